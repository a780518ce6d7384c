// Adds a line to a loan or edits one. A new disbursement or repayment is entered as its
// transactions; an existing one as one amount in one wallet and currency, with its match.
import { useCallback, useEffect, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { loans } from '@/api/catalogue';
import { useLoad } from '@/api/useLoad';
import type { Loan, LoanLine, LoanLineKind } from '@/api/records';
import { useAction } from '@/api/useAction';
import type { DashboardScreenProps } from '@/app/navigation/types';
import { useDiscardGuard } from '@/app/navigation/useDiscardGuard';
import { showAlert } from '@/platform/dialog';
import { FilterChips, type ChipOption } from '@/ui/FilterChips';
import { FormCard } from '@/ui/FormCard';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { Hero } from '@/ui/Hero';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { todayLocalIso } from '@/domain/dates';
import { KIND_LABELS } from '@/ui/labels';
import { colors, spacing, typography } from '@/ui/theme';
import { decText, parseDec, roundDec, splitByPercent } from '@/domain/decimal';

import {
  blankLineForm,
  lineFormChanged,
  lineFormFromAnswer,
  lineFormReducer,
  lineRequest,
  usesParts,
  type LineForm,
  type LineTextField,
} from './lineForm';
import { convertAmount, offeredCurrencies, partsPercentSplit, partsTotal } from './lineParts';
import {
  EditedMoneyFields,
  InterestAdjustmentFields,
  SplitFields,
  WriteOffFields,
} from './LineFields';
import { MatchPicker } from './MatchPicker';
import { useLoanWallets } from './loanWallets';
import { PartsPicker } from './PartsPicker';
import { nextUnmatchedLine } from './unmatchedWalk';
import { walletListFor } from './lineWallets';

/**
 * The route params decide between adding and editing, and the loan's answer then fills the form
 * held by the reducer. Each render derives the wallet, the converted amount and the split from
 * that form and stores none of them. Saving turns the form into a request through lineRequest, and
 * leaving passes the discard guard unless allowLeave has been called.
 */
export function LoanLineEditScreen({ route, navigation }: DashboardScreenProps<'LoanLineEdit'>) {
  const params = route.params;
  const loanId = params.loanId;
  // The params are a union of shapes, so `in` is needed before a member can be read. No lineId
  // means a new line.
  const lineId = 'lineId' in params ? params.lineId : undefined;
  // Only a starting value: it applies to a route without a kind, and also when the loan does not
  // hold the requested line.
  const routeKind: LoanLineKind = ('kind' in params ? params.kind : undefined) ?? 'repayment';
  const editing = lineId != null;
  // The walk needs a current line to continue from, so the flag counts only while editing.
  const walking = editing && 'walk' in params && params.walk === true;

  const { wallets: loanWallets, loading: walletsLoading } = useLoanWallets();
  // Null until the answer has arrived, which also keeps the loading screen up.
  const [loan, setLoan] = useState<Loan | null>(null);
  // The line as the server holds it. It stays apart from the form, because the delete question and
  // the match picker need the saved state and not the user's edits.
  const [line, setLine] = useState<LoanLine | null>(null);
  // The form as loaded: leaving with anything else asks first.
  const [start, setStart] = useState<LineForm | null>(null);
  // The initialiser runs once, on the first render. It supplies a blank form so that the hooks
  // below have one to work with before the loan is there.
  const [form, dispatch] = useReducer(lineFormReducer, undefined, (): LineForm =>
    blankLineForm(routeKind, editing, todayLocalIso()),
  );
  // Three separate actions, each with its own busy state. The save button follows only the save,
  // while the walk button waits for both the save and the walk.
  const saving = useAction();
  const deleting = useAction();
  const walk = useAction();
  const busy = saving.busy;
  // A part's amount typed into the picker but not yet added counts as typed work too.
  const [partTyped, setPartTyped] = useState(false);
  // `start` is null until the loan has loaded, so going back from the loading screen or after a
  // failed load asks nothing. Once loaded, either a changed form or a half-typed part is enough to
  // ask.
  const allowLeave = useDiscardGuard(
    navigation,
    start !== null && (lineFormChanged(form, start) || partTyped),
  );

  // useCallback keeps the same function between renders until loanId changes, so useLoad is not
  // given a new task each time. Today's local date goes along with the request.
  const task = useCallback(async () => (await loans.get(loanId, todayLocalIso())).data, [loanId]);
  const { data: answer, failed } = useLoad(task);

  // Alerting and navigating are side effects, so they wait for an effect and do not happen during
  // render.
  useEffect(() => {
    if (!failed) return;
    showAlert('Error', "Couldn't load the loan");
    navigation.goBack();
  }, [failed, navigation]);

  // The form starts from the loan and the line as they arrived.
  useEffect(() => {
    if (!answer) return;
    // Built on a new blank form and not on the current one, so nothing from an earlier state can
    // leak into the loaded form.
    const loaded = lineFormFromAnswer(
      blankLineForm(routeKind, editing, todayLocalIso()),
      answer,
      lineId,
    );
    setLoan(answer);
    setLine(loaded.line);
    // `start` and the reducer get the same values. That makes the form count as unchanged right
    // after loading, and typing a value back to what it was makes it unchanged again.
    setStart(loaded.form);
    dispatch({ type: 'loaded', form: loaded.form });
  }, [answer, lineId, routeKind, editing]);

  // Every hook is called above this return, because React needs the same hooks in the same order
  // on each render. Below it the loan is known. The wallets are awaited too, since the chosen
  // wallet and its currencies are looked up in their list.
  if (!loan || walletsLoading) return <LoadingScreen />;

  const { kind, date, walletId, currency, amount, rate, inverted, splitMode, percent } = form;
  const { remarks, match, parts } = form;
  // Returns a change handler for one field, so that plain text fields share a single reducer
  // action.
  const setText = (field: LineTextField) => (value: string) =>
    dispatch({ type: 'text', field, value });

  const lent = loan.direction === 'lent';
  const decimals = loan.decimals;
  const disbursement = kind === 'disbursement';
  const moneyLine = kind === 'disbursement' || kind === 'repayment';
  // True for a new disbursement or repayment. It decides between the parts picker and the single
  // amount with its match, and also where the base amount below comes from.
  const partsShown = usesParts(kind, editing);
  // Besides the user's own wallets this list offers those of the line and the loan, even when the
  // user can no longer pick them. Without that, an old line would open with no wallet chosen.
  const walletList = walletListFor(loanWallets, loan, line);
  // The form keeps the wallet id as text, so the numeric ids are converted for the comparison. The
  // result is undefined when nothing matches, and the match picker then stays hidden.
  const chosenWallet = walletList.find((w) => String(w.id) === walletId);
  const offered = offeredCurrencies(chosenWallet, loan.currency);
  const foreign = currency !== loan.currency;

  const amountValue = parseDec(amount);
  // The amount in the loan's currency, or undefined while it cannot be read. In the loan's own
  // currency it is only normalised. Otherwise the rate applies: 100 USDT at 1.02 gives 102 USD,
  // and about the same at 0.98039216 when inverted.
  const converted = !amountValue
    ? undefined
    : foreign
      ? convertAmount(amount, rate, inverted)
      : decText(amountValue);
  const totals = partsTotal(parts, loan.currency, decimals);
  // With parts, the base is their total, but only if there is at least one part and none lacks a
  // rate. A partial sum would otherwise pass for the full amount.
  const base = partsShown
    ? parts.length > 0 && !totals.missingRate
      ? totals.total
      : undefined
    : converted;
  const baseValue = parseDec(base);
  const percentValue = parseDec(percent);
  // Split as the server books it: the amount rounded to the loan's places, then the principal.
  const split =
    kind !== 'repayment' || splitMode !== 'percent' || !percentValue
      ? undefined
      : partsShown
        ? partsPercentSplit(parts, loan.currency, decimals, percent)
        : baseValue
          ? splitByPercent(roundDec(baseValue, decimals), percentValue, decimals)
          : undefined;

  // Follows the form's current kind, so choosing another type while editing changes the title as
  // well. For a new line only a disbursement is worded by the loan's direction.
  const title = editing
    ? `Edit ${KIND_LABELS[kind].toLowerCase()}`
    : disbursement
      ? lent
        ? 'Lend more'
        : 'Borrow more'
      : 'Add line';
  const saveTitle = busy
    ? 'Saving…'
    : editing
      ? 'Save Changes'
      : disbursement
        ? lent
          ? 'Lend More'
          : 'Borrow More'
        : 'Add Line';

  // Disbursement is missing on purpose from the choices: the chips are hidden for one, so a line
  // cannot be switched to or from it here.
  const kindOptions: ChipOption<LoanLineKind>[] = [
    { key: 'repayment', label: lent ? 'Repayment in' : 'Repayment out' },
    { key: 'write_off', label: 'Write-off' },
    { key: 'interest_adjustment', label: 'Interest adj.' },
  ];

  // The reducer cannot see the wallet list, so the action brings the wallet itself and the loan's
  // currency. Changing wallet also resets the match: none for an address wallet, and recording in
  // the ledger for a cash one.
  const pickWallet = (id: string) =>
    dispatch({
      type: 'wallet',
      walletId: id,
      wallet: walletList.find((w) => String(w.id) === id),
      loanCurrency: loan.currency,
    });

  // allowLeave has to come first. The form still differs from `start` after a save or delete, so
  // goBack alone would bring up the discard question.
  const leave = () => {
    allowLeave();
    navigation.goBack();
  };

  // In the walk through unmatched lines, this line gives way to the next one; after the last,
  // back to where the walk started.
  const walkOn = (saved: boolean) =>
    walk.run(() => nextUnmatchedLine(lineId == null ? null : { loanId, lineId }), {
      exclusive: true,
      fallback: "Couldn't find the next line",
      onSuccess: (next) => {
        // The guard is lifted only after a save. On a plain skip the edits are still unsaved, so
        // it stays in force.
        if (saved) allowLeave();
        // replace puts the next line in this one's place, so going back leads out of the walk and
        // not through the lines already visited. `walk` is passed on to keep the chain going.
        if (next) navigation.replace('LoanLineEdit', { ...next, walk: true });
        else {
          // After the last line a save returns to the previous screen, but a skip leaves the user
          // on the current line.
          showAlert('Needs attention', 'No more lines wait for a match.');
          if (saved) navigation.goBack();
        }
      },
    });

  const handleSave = async () => {
    // The form is checked before anything is sent. The result holds either an error to show or a
    // body, and an error ends the save with the form untouched.
    const request = lineRequest(form, { loan, editing, chosenWallet });
    if ('error' in request) {
      showAlert('Error', request.error);
      return;
    }
    // The same body serves an update and a create, and the line id picks the call. On success a
    // walk moves on to the next line; otherwise the screen is left.
    const { body } = request;
    // A second press before the busy title shows must not add the line twice.
    await saving.run(
      () =>
        lineId != null ? loans.updateLine(loanId, lineId, body) : loans.createLine(loanId, body),
      {
        exclusive: true,
        fallback: 'Failed to save',
        onSuccess: walking ? () => void walkOn(true) : leave,
      },
    );
  };

  const confirmDelete = async () => {
    // Narrows the type for the call below. The button is shown only while editing, so a new line
    // does not get here.
    if (lineId == null) return;
    // The question comes before the request, and a refusal sends nothing. Its wording depends on
    // the saved line's entry, so picking or clearing a match in the form does not change it.
    // Success goes back even during a walk, without asking about unsaved edits.
    await deleting.run(() => loans.deleteLine(loanId, lineId), {
      ask: {
        title: 'Delete Line',
        message: line?.ledger_entry
          ? 'This removes the line from the loan. The matched wallet ledger entry stays.'
          : 'This permanently removes the line from the loan.',
        confirmText: 'Delete',
      },
      fallback: 'Failed to delete',
      onSuccess: leave,
    });
  };

  const cur = loan.currency;

  // The kind and the mode select the sections. New disbursements and repayments get the parts
  // picker if there is a wallet to search in; edited ones get the money fields, plus the match
  // picker once a wallet is chosen. `recorded` is true only for a manual entry in that same
  // wallet, which makes the picker speak of updating the entry and not of adding one.
  return (
    <View style={styles.screen}>
      <Hero title={title} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormCard title={`${loan.counterparty_name ?? 'Loan'} · ${cur}`}>
          {!disbursement ? (
            <View style={styles.block}>
              <Text style={styles.caption}>Type</Text>
              <FilterChips
                options={kindOptions}
                value={kind}
                onChange={(next) => dispatch({ type: 'kind', kind: next })}
              />
            </View>
          ) : null}

          <FormField
            label={partsShown ? 'Around date (YYYY-MM-DD)' : 'Date (YYYY-MM-DD)'}
            value={date}
            onChangeText={setText('date')}
            autoCapitalize="none"
            autoCorrect={false}
          />
          {partsShown ? (
            <Text style={styles.hint}>
              Used to find the transactions (30 days either side). Each transaction you add keeps
              its own date.
            </Text>
          ) : null}

          {partsShown && walletList.length > 0 ? (
            <View style={styles.block}>
              <PartsPicker
                loanCurrency={cur}
                decimals={decimals}
                direction={loan.direction}
                kind={disbursement ? 'disbursement' : 'repayment'}
                wallets={walletList}
                defaultWalletId={loan.wallet_id}
                date={date}
                minDate={loan.start_date}
                counterpartyAddress={loan.counterparty_address}
                parts={parts}
                onChange={(next) => dispatch({ type: 'parts', parts: next })}
                onDraftChange={setPartTyped}
              />
            </View>
          ) : null}

          {moneyLine && editing ? (
            <EditedMoneyFields
              form={form}
              dispatch={dispatch}
              lent={lent}
              walletList={walletList}
              onPickWallet={pickWallet}
              offered={offered}
              loanCurrency={cur}
              converted={converted}
              decimals={decimals}
            />
          ) : null}
          {kind === 'repayment' ? (
            <SplitFields
              form={form}
              dispatch={dispatch}
              split={split}
              loanCurrency={cur}
              decimals={decimals}
            />
          ) : null}

          {kind === 'write_off' ? (
            <WriteOffFields form={form} dispatch={dispatch} loan={loan} />
          ) : null}

          {kind === 'interest_adjustment' ? (
            <InterestAdjustmentFields form={form} dispatch={dispatch} loanCurrency={cur} />
          ) : null}

          {moneyLine && editing && chosenWallet ? (
            <MatchPicker
              walletId={chosenWallet.id}
              walletLabel={chosenWallet.label}
              isCash={chosenWallet.isCash}
              direction={loan.direction}
              kind={disbursement ? 'disbursement' : 'repayment'}
              currency={currency}
              date={date.trim()}
              amount={amount}
              counterpartyAddress={loan.counterparty_address}
              excludeLineId={lineId}
              value={match}
              onChange={(next) => dispatch({ type: 'match', match: next })}
              recorded={
                line?.ledger_entry?.source === 'manual' &&
                line.ledger_entry.wallet_id === chosenWallet.id
              }
            />
          ) : null}

          <FormField
            label="Remarks (optional)"
            value={remarks}
            onChangeText={setText('remarks')}
            multiline
          />
        </FormCard>

        <GradientButton title={saveTitle} onPress={() => void handleSave()} disabled={busy} />
        {walking ? (
          <GradientButton
            title="Next unmatched line"
            variant="ghost"
            onPress={() => void walkOn(false)}
            disabled={busy || walk.busy}
            style={styles.delete}
          />
        ) : null}
        {editing ? (
          <GradientButton
            title="Delete Line"
            variant="danger"
            onPress={() => void confirmDelete()}
            style={styles.delete}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * `delete` only adds space above a button, and the walk's "Next unmatched line" button uses it
 * too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg.body },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  block: { marginBottom: spacing.md },
  caption: { ...typography.formLabel, color: colors.text.primary, marginBottom: spacing.xs },
  hint: { ...typography.meta, color: colors.text.secondary, marginBottom: spacing.md },
  delete: { marginTop: spacing.md },
});
