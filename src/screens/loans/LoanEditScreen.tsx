// Changes a loan's details. The amount is not edited here: it is the disbursement line, edited
// in the line editor. Every save sends the whole field set, so what the server keeps is what
// the form shows.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAction } from '@/api/useAction';
import { counterparties as counterpartiesApi, loans } from '@/api/catalogue';
import { useLoad } from '@/api/useLoad';
import type { Counterparty, Loan } from '@/api/records';
import type { DashboardScreenProps } from '@/app/navigation/types';
import { useDiscardGuard } from '@/app/navigation/useDiscardGuard';
import { showAlert } from '@/platform/dialog';
import { FilterChips } from '@/ui/FilterChips';
import { FormCard } from '@/ui/FormCard';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { Hero } from '@/ui/Hero';
import { LoadingScreen } from '@/ui/LoadingScreen';
import type { WalletOption } from '@/ui/format';
import { NotFoundView } from '@/ui/NotFoundView';
import { colors, spacing } from '@/ui/theme';

import { CounterpartyField } from './CounterpartyField';
import {
  editFormFromLoan,
  loanEditChanged,
  loanEditIssue,
  loanUpdateBody,
  type LoanEditForm,
} from './loanForm';
import { useLoanWallets } from './loanWallets';
import { formStyles, TermsFields } from './TermsFields';
import { WalletPicker } from './WalletPicker';

/** The loan's own wallet, for when the user may no longer record loans in its group. */
function ownWallet(loan: Loan): WalletOption {
  // Only the loan's own currency is known for this wallet, so it is the single one listed. For a
  // USDT loan on wallet 99 labelled "Legacy", the option is 99, "Legacy", with USDT alone, and no
  // currency choice appears. A missing label or group gets a fallback, since the option type is
  // filled in completely.
  return {
    id: loan.wallet_id,
    label: loan.wallet_label ?? 'Current wallet',
    isCash: loan.wallet_is_cash,
    currencies: [loan.currency],
    groupId: loan.group_id ?? 0,
  };
}

const NO_COUNTERPARTIES: Counterparty[] = [];

/**
 * Loads the loan, copies it into editable form state and compares the two to decide whether
 * leaving needs a question. Saving checks the form, builds the body from loan, form and chosen
 * wallet, and goes back on success. The hooks stand above the early returns, because React needs
 * them to run in the same order on every render.
 */
export function LoanEditScreen({ route, navigation }: DashboardScreenProps<'LoanEdit'>) {
  const { loanId } = route.params;
  const { wallets, loading: walletsLoading } = useLoanWallets();

  // Null until the loan has arrived. The loaded values stay apart in `start`, so edits here never
  // change what they are compared with.
  const [form, setForm] = useState<LoanEditForm | null>(null);
  const saving = useAction();
  const busy = saving.busy;

  // Keeps one identity per `loanId`, so re-rendering on each keystroke hands `useLoad` the same
  // function. Inactive counterparties are requested because the loan may still use one, and its
  // name could not be shown otherwise.
  const task = useCallback(async () => {
    const [loanRes, counterpartyRes] = await Promise.all([
      loans.get(loanId),
      counterpartiesApi.list({ include_inactive: true }),
    ]);
    return { loan: loanRes.data, counterpartyList: counterpartyRes.data };
  }, [loanId]);
  const { data, failed, notFound } = useLoad(task);
  const loan = data?.loan ?? null;
  const counterpartyList = data?.counterpartyList ?? NO_COUNTERPARTIES;

  // The form starts from the loan as it arrived.
  const start = useMemo(() => (loan ? editFormFromLoan(loan) : null), [loan]);
  // Setting state during render makes React render again at once with the filled form. The `!form`
  // test stops that from looping and keeps a later `start` from overwriting what the user typed.
  if (start && !form) setForm(start);
  // Compares against the loaded values, so a field typed back to its original no longer holds the
  // user. While either side is null there is nothing to lose and nothing is held.
  const allowLeave = useDiscardGuard(
    navigation,
    form !== null && start !== null && loanEditChanged(form, start),
  );

  // Done in an effect because alerting and navigating are side effects that must not happen while
  // rendering.
  useEffect(() => {
    // A loan that does not exist says so where it was asked for, instead of leaving silently.
    if (!failed || notFound) return;
    showAlert('Error', "Couldn't load the loan");
    navigation.goBack();
  }, [failed, notFound, navigation]);

  // Puts the loan's wallet first when the usable ones lack it: wallet 99 with 30, 31 and 32 gives
  // 99, 30, 31, 32. Without this no chosen wallet would be found for such a loan, and `handleSave`
  // would stop before sending.
  const walletList = useMemo(() => {
    if (!loan || wallets.some((w) => w.id === loan.wallet_id)) return wallets;
    return [ownWallet(loan), ...wallets];
  }, [loan, wallets]);

  // Must come before the loading check: with no loan to show, that check would keep the loading
  // screen up for good.
  if (notFound) return <NotFoundView onBack={() => navigation.goBack()} />;
  if (!loan || !form || walletsLoading) return <LoadingScreen />;

  const lent = loan.direction === 'lent';
  const hasLines = loan.lines.length > 0;
  // The form keeps ids as strings, so the numeric wallet id is converted before comparing.
  const chosenWallet = walletList.find((w) => String(w.id) === form.walletId);
  // The loan's currency comes first and stays on offer even if the chosen wallet lacks it; the set
  // removes repeats. A USDT loan gets USDT and ETH on wallet 30 but only USDT on wallet 32, and
  // chips are drawn only for more than one.
  const currencyOptions = [...new Set([loan.currency, ...(chosenWallet?.currencies ?? [])])];
  // An inactive counterparty stays on offer only to the loan that already uses it.
  const offered = counterpartyList.filter(
    (c) => c.is_active || String(c.id) === form.counterpartyId,
  );

  // Returns a change handler for one field, with the value's type tied to the key. It updates from
  // the previous state, so two changes before the next render are both kept.
  const set =
    <K extends keyof LoanEditForm>(key: K) =>
    (value: LoanEditForm[K]) =>
      setForm((prev) => (prev ? { ...prev, [key]: value } : prev));

  const handleSave = async () => {
    // An empty string means no issue was found. Testing `chosenWallet` as well lets the code below
    // treat it as present.
    const issue = loanEditIssue(form, chosenWallet);
    if (issue !== '' || !chosenWallet) {
      showAlert('Error', issue);
      return;
    }
    // Built before the request starts, so typing while the save is pending does not alter what is
    // sent.
    const body = loanUpdateBody(loan, form, chosenWallet);
    // A second press before the busy title shows must not send a second save.
    await saving.run(() => loans.update(loanId, body), {
      exclusive: true,
      fallback: 'Failed to save',
      onSuccess: () => {
        // Has to precede `goBack`: the form still differs from `start` after a save, and the guard
        // would otherwise ask about discarding changes that were just stored.
        allowLeave();
        navigation.goBack();
      },
    });
  };

  return (
    <View style={styles.screen}>
      <Hero title={lent ? 'Edit loan' : 'Edit borrowing'} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormCard title={lent ? 'Money lent' : 'Money borrowed'}>
          <WalletPicker
            label={lent ? 'Lent from wallet' : 'Received into wallet'}
            items={walletList}
            value={form.walletId}
            onChange={set('walletId')}
          />
          {hasLines ? (
            <Text
              style={formStyles.hint}
            >{`Currency ${loan.currency} is fixed once the loan has lines.`}</Text>
          ) : currencyOptions.length > 1 ? (
            <>
              <Text style={formStyles.caption}>Currency</Text>
              <View style={formStyles.chips}>
                <FilterChips
                  options={currencyOptions.map((c) => ({ key: c, label: c }))}
                  value={form.currency}
                  onChange={set('currency')}
                />
              </View>
            </>
          ) : null}
          <FormField
            label="Start date (YYYY-MM-DD)"
            value={form.startDate}
            onChangeText={set('startDate')}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Text style={formStyles.hint}>
            To change the amount, edit the disbursement in the statement.
          </Text>
        </FormCard>

        <CounterpartyField
          lent={lent}
          counterparties={offered}
          value={form.counterpartyId}
          onChange={set('counterpartyId')}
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
          description={form.description}
          onDescription={set('description')}
          notes={form.notes}
          onNotes={set('notes')}
        />

        <GradientButton
          title={busy ? 'Saving…' : 'Save Changes'}
          onPress={() => void handleSave()}
          disabled={busy}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg.body },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
});
