// Adds a line to a loan or edits one. A new disbursement or repayment is entered as its
// transactions; an existing one as one amount in one wallet and currency, with its match.
import { useCallback, useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { loans } from '@/api/catalogue';
import { useLoad } from '@/api/useLoad';
import type { SplitMode } from '@/api/types';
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
import { type WalletOption } from '@/ui/format';
import { todayLocalIso } from '@/domain/dates';
import { KIND_LABELS } from '@/ui/labels';
import { useMoney } from '@/ui/money';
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
import {
  convertAmount,
  nonNegativeRounded,
  offeredCurrencies,
  partsPercentSplit,
  partsTotal,
} from './lineParts';
import { MatchPicker } from './MatchPicker';
import { useLoanWallets } from './loanWallets';
import { PartsPicker } from './PartsPicker';
import { RateField } from './RateField';
import { nextUnmatchedLine } from './unmatchedWalk';
import { WalletPicker } from './WalletPicker';

const SPLIT_MODES: readonly ChipOption<SplitMode>[] = [
  { key: 'percent', label: 'Percentage' },
  { key: 'interest_first', label: 'Interest first' },
  { key: 'amounts', label: 'Amounts' },
];

const PERCENT_PRESETS = [
  { key: '100', label: '100% principal' },
  { key: '0', label: '100% interest' },
  { key: '50', label: '50 / 50' },
];

/** A wallet the user may no longer pick from (say, a group where the manager role was lost). */
function standIn(
  id: number,
  label: string | null | undefined,
  isCash: boolean,
  loan: Loan,
): WalletOption {
  return {
    id,
    label: label || 'Wallet',
    isCash,
    currencies: [loan.currency],
    groupId: loan.group_id ?? 0,
  };
}

/** The loan wallets, with the loan's wallet and then the line's put at the front when missing. */
function walletListFor(
  options: readonly WalletOption[],
  loan: Loan | null,
  line: LoanLine | null,
): WalletOption[] {
  const list = [...options];
  if (!loan) return list;
  const has = (id: number) => list.some((w) => w.id === id);
  if (!has(loan.wallet_id))
    list.unshift(standIn(loan.wallet_id, loan.wallet_label, loan.wallet_is_cash, loan));
  if (line?.wallet_id != null && !has(line.wallet_id)) {
    list.unshift(standIn(line.wallet_id, line.wallet_label, line.wallet_is_cash === true, loan));
  }
  return list;
}

export function LoanLineEditScreen({ route, navigation }: DashboardScreenProps<'LoanLineEdit'>) {
  const params = route.params;
  const loanId = params.loanId;
  const lineId = 'lineId' in params ? params.lineId : undefined;
  const routeKind: LoanLineKind = ('kind' in params ? params.kind : undefined) ?? 'repayment';
  const editing = lineId != null;
  const walking = editing && 'walk' in params && params.walk === true;

  const { wallets: loanWallets, loading: walletsLoading } = useLoanWallets();
  const money = useMoney();
  const [loan, setLoan] = useState<Loan | null>(null);
  const [line, setLine] = useState<LoanLine | null>(null);
  // The form as loaded: leaving with anything else asks first.
  const [start, setStart] = useState<LineForm | null>(null);
  const [form, dispatch] = useReducer(lineFormReducer, undefined, (): LineForm =>
    blankLineForm(routeKind, editing, todayLocalIso()),
  );
  const saving = useAction();
  const deleting = useAction();
  const walk = useAction();
  const busy = saving.busy;
  // A part's amount typed into the picker but not yet added counts as typed work too.
  const [partTyped, setPartTyped] = useState(false);
  const allowLeave = useDiscardGuard(
    navigation,
    start !== null && (lineFormChanged(form, start) || partTyped),
  );

  const task = useCallback(async () => (await loans.get(loanId, todayLocalIso())).data, [loanId]);
  const { data: answer, failed } = useLoad(task);

  useEffect(() => {
    if (!failed) return;
    showAlert('Error', "Couldn't load the loan");
    navigation.goBack();
  }, [failed, navigation]);

  // The form starts from the loan and the line as they arrived.
  useEffect(() => {
    if (!answer) return;
    const loaded = lineFormFromAnswer(
      blankLineForm(routeKind, editing, todayLocalIso()),
      answer,
      lineId,
    );
    setLoan(answer);
    setLine(loaded.line);
    setStart(loaded.form);
    dispatch({ type: 'loaded', form: loaded.form });
  }, [answer, lineId, routeKind, editing]);

  if (!loan || walletsLoading) return <LoadingScreen />;

  const { kind, date, walletId, currency, amount, rate, inverted, splitMode, percent } = form;
  const { principal, interest, remarks, match, parts } = form;
  const setText = (field: LineTextField) => (value: string) =>
    dispatch({ type: 'text', field, value });

  const lent = loan.direction === 'lent';
  const decimals = loan.decimals;
  const disbursement = kind === 'disbursement';
  const moneyLine = kind === 'disbursement' || kind === 'repayment';
  const partsShown = usesParts(kind, editing);
  const walletList = walletListFor(loanWallets, loan, line);
  const chosenWallet = walletList.find((w) => String(w.id) === walletId);
  const offered = offeredCurrencies(chosenWallet, loan.currency);
  const foreign = currency !== loan.currency;

  const amountValue = parseDec(amount);
  const converted = !amountValue
    ? undefined
    : foreign
      ? convertAmount(amount, rate, inverted)
      : decText(amountValue);
  const totals = partsTotal(parts, loan.currency, decimals);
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

  const kindOptions: ChipOption<LoanLineKind>[] = [
    { key: 'repayment', label: lent ? 'Repayment in' : 'Repayment out' },
    { key: 'write_off', label: 'Write-off' },
    { key: 'interest_adjustment', label: 'Interest adj.' },
  ];

  const pickWallet = (id: string) =>
    dispatch({
      type: 'wallet',
      walletId: id,
      wallet: walletList.find((w) => String(w.id) === id),
      loanCurrency: loan.currency,
    });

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
        if (saved) allowLeave();
        if (next) navigation.replace('LoanLineEdit', { ...next, walk: true });
        else {
          showAlert('Needs attention', 'No more lines wait for a match.');
          if (saved) navigation.goBack();
        }
      },
    });

  const handleSave = async () => {
    const request = lineRequest(form, { loan, editing, chosenWallet });
    if ('error' in request) {
      showAlert('Error', request.error);
      return;
    }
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
    if (lineId == null) return;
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

  const owedToday = () =>
    dispatch({
      type: 'owed',
      principal: nonNegativeRounded(loan.position.principal_outstanding, decimals),
      interest: nonNegativeRounded(loan.position.interest_balance, decimals),
    });

  const cur = loan.currency;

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
            <View>
              <WalletPicker
                label={
                  (lent && !disbursement) || (!lent && disbursement)
                    ? 'Received into wallet'
                    : 'Paid out of wallet'
                }
                items={walletList}
                value={walletId}
                onChange={pickWallet}
              />
              <FormField
                label={disbursement ? 'Amount' : 'Amount paid'}
                value={amount}
                onChangeText={setText('amount')}
                keyboardType="decimal-pad"
                placeholder="0.00"
              />
              {offered.length > 1 ? (
                <View style={styles.block}>
                  <Text style={styles.caption}>Currency</Text>
                  <FilterChips
                    options={offered.map((c) => ({ key: c, label: c }))}
                    value={currency}
                    onChange={(next) => dispatch({ type: 'currency', currency: next })}
                  />
                </View>
              ) : null}
              {foreign ? (
                <View style={styles.block}>
                  <Text style={styles.caption}>Exchange rate</Text>
                  <RateField
                    loanCurrency={cur}
                    currency={currency}
                    rate={rate}
                    inverted={inverted}
                    onRate={setText('rate')}
                    onInverted={(next) => dispatch({ type: 'inverted', inverted: next })}
                    onSwitch={() => dispatch({ type: 'switchRate' })}
                    converted={converted}
                    decimals={decimals}
                  />
                </View>
              ) : null}
            </View>
          ) : null}

          {kind === 'repayment' ? (
            <View style={styles.block}>
              <Text style={styles.caption}>Split between principal and interest</Text>
              <FilterChips
                options={SPLIT_MODES}
                value={splitMode}
                onChange={(next) => dispatch({ type: 'splitMode', splitMode: next })}
              />
              <View style={styles.block}>
                {splitMode === 'percent' ? (
                  <>
                    <FilterChips
                      options={PERCENT_PRESETS}
                      value={percent}
                      onChange={setText('percent')}
                    />
                    <View style={styles.block}>
                      <FormField
                        label="% to principal (rest to interest)"
                        value={percent}
                        onChangeText={setText('percent')}
                        keyboardType="decimal-pad"
                      />
                    </View>
                  </>
                ) : null}
                {splitMode === 'interest_first' ? (
                  <Text style={styles.hint}>
                    Clears the interest owed on this date first; the rest reduces principal.
                  </Text>
                ) : null}
                {splitMode === 'amounts' ? (
                  <>
                    <FormField
                      label={`Principal (${cur})`}
                      value={principal}
                      onChangeText={setText('principal')}
                      keyboardType="decimal-pad"
                    />
                    <FormField
                      label={`Interest (${cur})`}
                      value={interest}
                      onChangeText={setText('interest')}
                      keyboardType="decimal-pad"
                    />
                  </>
                ) : null}
                {split ? (
                  <Text style={styles.preview}>
                    {`Principal ${money.money(decText(split.principal), cur, decimals)} · Interest ${money.money(decText(split.interest), cur, decimals)}`}
                  </Text>
                ) : null}
              </View>
            </View>
          ) : null}

          {kind === 'write_off' ? (
            <View style={styles.block}>
              <FormField
                label={`Principal written off (${cur})`}
                value={principal}
                onChangeText={setText('principal')}
                keyboardType="decimal-pad"
              />
              <FormField
                label={`Interest written off (${cur})`}
                value={interest}
                onChangeText={setText('interest')}
                keyboardType="decimal-pad"
              />
              <Pressable accessibilityRole="button" onPress={owedToday}>
                <Text
                  style={styles.link}
                >{`Everything still owed today (${money.money(loan.position.total_outstanding, cur, decimals)})`}</Text>
              </Pressable>
              <Text style={styles.hint}>No money moves.</Text>
            </View>
          ) : null}

          {kind === 'interest_adjustment' ? (
            <View style={styles.block}>
              <FormField
                label={`Interest (${cur})`}
                value={interest}
                onChangeText={setText('interest')}
                keyboardType="numeric"
              />
              <Text style={styles.hint}>
                Positive adds interest owed (a fee or penalty); negative waives interest.
              </Text>
            </View>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg.body },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  block: { marginBottom: spacing.md },
  caption: { ...typography.formLabel, color: colors.text.primary, marginBottom: spacing.xs },
  hint: { ...typography.meta, color: colors.text.secondary, marginBottom: spacing.md },
  preview: { ...typography.meta, color: colors.text.primary, marginTop: spacing.xs },
  link: {
    fontSize: typography.cardTitleSmall.fontSize,
    fontWeight: '600',
    color: colors.accent,
    marginBottom: spacing.sm,
  },
  delete: { marginTop: spacing.md },
});
