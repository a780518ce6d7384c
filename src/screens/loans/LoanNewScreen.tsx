// Records a new loan or borrowing with its first disbursement: wallet and currency, amount and
// date, who it is with (an existing counterparty or one made on the spot), the terms, and
// optionally the transactions that made up the disbursement.
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useAction } from '@/api/useAction';
import { useLoad } from '@/api/useLoad';
import { counterparties as counterpartiesApi, loans } from '@/api/catalogue';
import type { Counterparty } from '@/api/records';
import type { DashboardScreenProps } from '@/app/navigation/types';
import { useDiscardGuard } from '@/app/navigation/useDiscardGuard';
import { showAlert } from '@/platform/dialog';
import { FilterChips } from '@/ui/FilterChips';
import { FormCard } from '@/ui/FormCard';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { Hero } from '@/ui/Hero';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { todayLocalIso } from '@/domain/dates';
import { useMoney } from '@/ui/money';
import { colors, spacing, typography } from '@/ui/theme';

import { CounterpartyField } from './CounterpartyField';
import { partsIssue, partsPayload, partsTotal, type LinePart } from './lineParts';
import { PartsPicker } from './PartsPicker';
import {
  amountFromTotal,
  amountTarget,
  counterpartyCreateBody,
  currencyDecimals,
  loanCurrency,
  NEW_COUNTERPARTY,
  newLoanBody,
  newLoanFilled,
  newLoanIssue,
  totalDiffersFromAmount,
  type NewLoanForm,
} from './loanForm';
import { useLoanWallets } from './loanWallets';
import { formStyles, TermsFields } from './TermsFields';
import { WalletPicker } from './WalletPicker';

/**
 * A function and not a constant, so that today's date is read when the screen mounts. The empty
 * `walletId` marks that no wallet has been chosen yet, and `recordInLedger` starts on because its
 * switch is offered only for a cash wallet.
 */
function initialForm(): NewLoanForm {
  return {
    walletId: '',
    currency: '',
    amount: '',
    startDate: todayLocalIso(),
    counterparty: '',
    newName: '',
    newKind: 'company',
    newGroup: '',
    address: '',
    annualRate: '0',
    method: 'simple_act365',
    maturity: '',
    reference: '',
    notes: '',
    recordInLedger: true,
  };
}

/**
 * A single shared array, so the fallback keeps the same identity from one render to the next.
 */
const NO_COUNTERPARTIES: Counterparty[] = [];
/**
 * Unwraps the response to the plain list. It sits outside the component so that `useLoad` is
 * handed the same function on every render.
 */
const fetchCounterparties = async () => (await counterpartiesApi.list()).data;

/**
 * Holds the whole form in one state object and the picked transactions in another, and derives
 * currency, decimals, target and total from them on each render. Every hook has to stay above the
 * early returns for loading and for no wallets, since React needs the same hooks in the same order
 * on each render. Creating runs through `handleCreate`: validate, create the counterparty if it is
 * new, create the loan, then replace this screen with the loan's own.
 */
export function LoanNewScreen({ route, navigation }: DashboardScreenProps<'LoanNew'>) {
  // Opened from an address without a direction: the loan book's own default.
  const direction = route.params?.direction ?? 'lent';
  // Only chooses the wording; the helpers, the picker and the request body take `direction`
  // itself.
  const lent = direction === 'lent';
  const { wallets, groups, loading } = useLoanWallets();

  const money = useMoney();
  // The untouched starting form, kept without a setter as the baseline for the discard check.
  // Calling `initialForm` again on a later render could give another date after midnight and make
  // an untouched form look edited.
  const [start] = useState<NewLoanForm>(initialForm);
  const [form, setForm] = useState<NewLoanForm>(start);
  // Whether this is empty matters in several places: with parts their total is checked and the
  // cash ledger switch disappears, without them the amount stands alone.
  const [parts, setParts] = useState<LinePart[]>([]);
  const saving = useAction();
  const busy = saving.busy;
  // A part's amount typed into the picker but not yet added counts as typed work too.
  const [partTyped, setPartTyped] = useState(false);
  // Leaving is guarded while the form differs from its start, parts are picked or a part amount is
  // half typed. The returned `allowLeave` lifts the guard for the one exit that loses nothing,
  // after a successful create.
  const allowLeave = useDiscardGuard(
    navigation,
    newLoanFilled(form, start, parts.length) || partTyped,
  );

  // Without the list the picker still offers a new counterparty; that needs no message.
  const { data: counterpartyList = NO_COUNTERPARTIES, setData: setCounterpartyList } =
    useLoad(fetchCounterparties);

  // Builds the change handler for one field, so `set('amount')` accepts only an amount and
  // `set('method')` only a method. Updating from `prev` lets several changes in one batch build on
  // each other; spreading `form` instead would let the last one undo the others.
  const set =
    <K extends keyof NewLoanForm>(key: K) =>
    (value: NewLoanForm[K]) =>
      setForm((prev) => ({ ...prev, [key]: value }));

  // Currency and the ledger switch belong to the wallet, so both are reset with it, while amount,
  // dates and counterparty stay. A wallet with no currencies gives '', which makes the form show
  // the typed currency field. Ids are compared as strings because the form stores the picker's
  // string value.
  const pickWallet = (id: string) => {
    const wallet = wallets.find((w) => String(w.id) === id);
    setForm((prev) => ({
      ...prev,
      walletId: id,
      currency: wallet?.currencies[0] ?? '',
      recordInLedger: true,
    }));
  };

  // The first wallet is chosen for the user once the list arrives.
  const firstWallet = wallets[0];
  // The check on `prev.walletId` keeps a wallet the user has already picked if the list is loaded
  // again and `firstWallet` becomes a new object. Returning `prev` unchanged leaves the state as
  // it is. `start` is not updated here, so the baseline keeps an empty wallet and currency even
  // after this default is filled in.
  useEffect(() => {
    if (!firstWallet) return;
    setForm((prev) =>
      prev.walletId !== ''
        ? prev
        : {
            ...prev,
            walletId: String(firstWallet.id),
            currency: firstWallet.currencies[0] ?? '',
            recordInLedger: true,
          },
    );
  }, [firstWallet]);

  const title = lent ? 'New loan' : 'New borrowing';
  // Loading has to be tested before the empty list, or the manager-role notice would show while
  // the wallets are still on their way.
  if (loading) return <LoadingScreen />;
  if (wallets.length === 0) {
    return (
      <View style={styles.screen}>
        <Hero title={title} onBack={() => navigation.goBack()} />
        <Text style={styles.notice}>
          You need the manager role in a wallet&apos;s group to record loans.
        </Text>
      </View>
    );
  }

  // Undefined until the effect above has filled in the first wallet, so the first render after
  // loading has none. That is why the code below checks for it before use.
  const chosenWallet = wallets.find((w) => String(w.id) === form.walletId);
  // The normalised code, for example ' btc ' becomes BTC, while `form.currency` keeps what was
  // typed. The decimals, the parts helpers and the parts picker work from this value, so they
  // agree on one currency.
  const currency = loanCurrency(form.currency);
  const decimals = currencyDecimals(currency);
  // The typed amount in the form the parts are compared with. It can be undefined, which the parts
  // picker receives as null.
  const target = amountTarget(form.amount);
  const total = parts.length > 0 ? partsTotal(parts, currency, decimals).total : '0';
  // The link is offered only when pressing it would change something: there are parts, and their
  // total is not already the amount.
  const showTotalLink = parts.length > 0 && totalDiffersFromAmount(total, form.amount);
  // Only active counterparties are offered; one made here stays shown even if the server
  // reports it otherwise.
  const offered = counterpartyList.filter((c) => c.is_active || String(c.id) === form.counterparty);

  // Works on the form and parts of the render in which the button was pressed. The parts are
  // checked only if there are some, and their message is handed to `newLoanIssue`, which returns
  // the one message to show, or '' when the form can be sent.
  const handleCreate = async () => {
    const partsMessage = parts.length > 0 ? partsIssue(parts, currency, decimals, target) : '';
    const issue = newLoanIssue(form, direction, chosenWallet, partsMessage);
    // Testing the wallet here also narrows its type, so `send` can pass it on without another
    // check.
    if (issue !== '' || !chosenWallet) {
      showAlert('Error', issue);
      return;
    }
    // Two requests in a fixed order, because the loan body needs the id of the counterparty made
    // by the first. `stillThere` is asked between them; once the loan request has gone out,
    // leaving no longer stops it.
    const send = async (stillThere: () => boolean) => {
      // Holds for a counterparty picked from the list, whose value is its id as a string. For a
      // new one the field holds the `NEW_COUNTERPARTY` marker instead, and this number is replaced
      // below.
      let counterpartyId = Number(form.counterparty);
      if (form.counterparty === NEW_COUNTERPARTY) {
        const created = (await counterpartiesApi.create(counterpartyCreateBody(form))).data;
        // The user left: the loan is not sent.
        if (!stillThere()) return null;
        // Chosen from now on, so that a retry after a failed loan does not create it again.
        setCounterpartyList((prev) => [...(prev ?? []), created]);
        // If the server gave id 41, the form now holds '41', so the next press skips the creation
        // and goes straight to the loan. The list has to gain the record as well, or the field
        // would hold an id that is not among its options.
        setForm((prev) => ({ ...prev, counterparty: String(created.id) }));
        // `setForm` does not change the `form` this function already captured, so the new id
        // travels to the loan body in a local variable.
        counterpartyId = created.id;
      }
      return loans.create(
        newLoanBody(form, direction, chosenWallet, counterpartyId, partsPayload(parts)),
      );
    };
    // A second press before the busy title shows must not create a second loan.
    await saving.run(send, {
      exclusive: true,
      fallback: 'Failed to create',
      onSuccess: (res) => {
        // A null result means the user left after the counterparty was created; no loan exists, so
        // there is nothing to open.
        if (!res) return;
        // Must come before the navigation: the form is still filled in, and the guard would
        // otherwise treat the move as discarding it.
        allowLeave();
        // Replacing, not pushing, means that going back from the new loan does not return to the
        // filled form, where it could be created twice.
        navigation.replace('LoanDetail', { loanId: res.data.id });
      },
    });
  };

  // Shown beside the switch and also used as its accessibility label, so the two stay the same.
  // With 250 typed it begins "Record 250 USD in"; with a blank amount it begins "Record the
  // amount".
  const recordText = `Record ${form.amount.trim() === '' ? 'the amount' : form.amount} ${form.currency} in ${
    chosenWallet?.label ?? ''
  }'s cash ledger (adds the entry and updates its balance)`;
  // The two decimals apply to this text only; pressing the link sets the amount from `total`
  // itself, through `amountFromTotal`.
  const totalLinkText = `Use the selected total as the amount (${money.amount(total, 2)} ${currency})`;

  // The chosen wallet shapes the form. Its currencies appear as chips, or a text field when it has
  // none, and a cash wallet hides the address. The parts card needs a currency, because parts are
  // compared in the loan's currency and decimals. The start date is both the default and the
  // earliest date for parts, and the picker can move it through `onMoveStart`. The ledger switch
  // shows only for a cash wallet without parts.
  return (
    <View style={styles.screen}>
      <Hero title={title} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormCard title={lent ? 'Money lent' : 'Money borrowed'}>
          <WalletPicker
            label={lent ? 'Lent from wallet' : 'Received into wallet'}
            items={wallets}
            value={form.walletId}
            onChange={pickWallet}
          />
          <FormField
            label={lent ? 'Amount lent' : 'Amount borrowed'}
            value={form.amount}
            onChangeText={set('amount')}
            placeholder="0.00"
            keyboardType="decimal-pad"
            autoCorrect={false}
          />
          {chosenWallet && chosenWallet.currencies.length > 0 ? (
            <>
              <Text style={formStyles.caption}>Currency</Text>
              <View style={formStyles.chips}>
                <FilterChips
                  options={chosenWallet.currencies.map((c) => ({ key: c, label: c }))}
                  value={form.currency}
                  onChange={set('currency')}
                />
              </View>
            </>
          ) : (
            <FormField
              label="Currency code"
              value={form.currency}
              onChangeText={set('currency')}
              autoCapitalize="characters"
              autoCorrect={false}
            />
          )}
          <FormField
            label={lent ? 'Date lent (YYYY-MM-DD)' : 'Date borrowed (YYYY-MM-DD)'}
            value={form.startDate}
            onChangeText={set('startDate')}
            autoCapitalize="none"
            autoCorrect={false}
          />
        </FormCard>

        <CounterpartyField
          lent={lent}
          counterparties={offered}
          value={form.counterparty}
          onChange={set('counterparty')}
          newCounterparty={{
            name: form.newName,
            onName: set('newName'),
            kind: form.newKind,
            onKind: set('newKind'),
            group: form.newGroup,
            onGroup: set('newGroup'),
            groups,
          }}
          showAddress={!chosenWallet?.isCash}
          address={form.address}
          onAddress={set('address')}
        />

        <TermsFields
          annualRate={form.annualRate}
          onAnnualRate={set('annualRate')}
          method={form.method}
          onMethod={set('method')}
          maturity={form.maturity}
          onMaturity={set('maturity')}
          reference={form.reference}
          onReference={set('reference')}
          notes={form.notes}
          onNotes={set('notes')}
        />

        {chosenWallet && form.currency.trim() !== '' ? (
          <FormCard>
            <PartsPicker
              loanCurrency={currency}
              decimals={decimals}
              direction={direction}
              kind="disbursement"
              wallets={wallets}
              defaultWalletId={chosenWallet.id}
              date={form.startDate}
              minDate={form.startDate}
              onMoveStart={set('startDate')}
              counterpartyAddress={chosenWallet.isCash ? null : form.address}
              target={target ?? null}
              parts={parts}
              onChange={setParts}
              onDraftChange={setPartTyped}
            />
            {showTotalLink ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={totalLinkText}
                onPress={() => set('amount')(amountFromTotal(total))}
                style={styles.link}
              >
                <Text style={styles.linkText}>{totalLinkText}</Text>
              </Pressable>
            ) : null}
            {parts.length === 0 && chosenWallet.isCash ? (
              <View style={styles.switchRow}>
                <Switch
                  accessibilityLabel={recordText}
                  value={form.recordInLedger}
                  onValueChange={set('recordInLedger')}
                  trackColor={{ true: colors.accent, false: colors.border.input }}
                />
                <Text style={styles.switchText}>{recordText}</Text>
              </View>
            ) : null}
          </FormCard>
        ) : null}

        <GradientButton
          title={busy ? 'Creating…' : lent ? 'Create Loan' : 'Create Borrowing'}
          onPress={() => void handleCreate()}
          disabled={busy}
        />
      </ScrollView>
    </View>
  );
}

/**
 * `switchText` takes the remaining width so that the long ledger sentence wraps beside the switch
 * and does not push past the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg.body },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  notice: {
    ...typography.meta,
    color: colors.text.secondary,
    padding: spacing.lg,
    textAlign: 'center',
  },
  link: { marginTop: spacing.md },
  linkText: { ...typography.meta, color: colors.accent, textDecorationLine: 'underline' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.md },
  switchText: { ...typography.meta, flex: 1, color: colors.text.primary },
});
