// Adds a line to a loan or edits one. A new disbursement or repayment is entered as its
// transactions; an existing one as one amount in one wallet and currency, with its match.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAlive } from '@/api/useAlive';
import { loans } from '@/api/catalogue';
import type { Loan, LoanLine, LoanLineBody, LoanLineKind, SplitMode } from '@/api/types';
import type { DashboardScreenProps } from '@/app/navigation/types';
import { confirm, showAlert } from '@/platform/dialog';
import { FilterChips } from '@/ui/FilterChips';
import { FormCard } from '@/ui/FormCard';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { Hero } from '@/ui/Hero';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { errorDetail, fmtDate, isIsoDate, todayLocalIso, type WalletOption } from '@/ui/format';
import { KIND_LABELS } from '@/ui/labels';
import { useMoney } from '@/ui/money';
import { colors, spacing, typography } from '@/ui/theme';
import { decText, parseDec, roundDec, signDec, splitByPercent } from '@/domain/decimal';
import {
  convertAmount,
  nonNegativeRounded,
  offeredCurrencies,
  partsIssue,
  partsPayload,
  partsTotal,
  reciprocalRate,
  type LinePart,
} from './lineParts';
import { PartsPicker, RateField } from './LinePartsEditor';
import { matchPayload, MatchPicker, type MatchChoice } from './MatchPicker';
import { useLoanWallets } from './loanWallets';
import { WalletPicker } from './WalletPicker';

const SPLIT_MODES = [
  { key: 'percent', label: 'Percentage' },
  { key: 'interest_first', label: 'Interest first' },
  { key: 'amounts', label: 'Amounts' },
];

const PERCENT_PRESETS = [
  { key: '100', label: '100% principal' },
  { key: '0', label: '100% interest' },
  { key: '50', label: '50 / 50' },
];

/** Trimmed text, or null when nothing is left. */
function clean(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** "On-chain · Jan 5, 2024 · 100 USDT" for the ledger entry a line is matched to. */
function entryChoice(line: LoanLine): MatchChoice {
  const entry = line.ledger_entry;
  if (!entry) return { type: 'none' };
  const source = entry.tx_hash ? 'On-chain' : 'Ledger';
  return {
    type: 'ledger',
    id: entry.id,
    label: `${source} · ${fmtDate(entry.date)} · ${entry.amount} ${entry.token_symbol}`,
  };
}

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

  const { wallets: loanWallets, loading: walletsLoading } = useLoanWallets();
  const money = useMoney();
  const [loan, setLoan] = useState<Loan | null>(null);
  const [line, setLine] = useState<LoanLine | null>(null);
  const [busy, setBusy] = useState(false);
  const [kind, setKind] = useState<LoanLineKind>(routeKind);
  const [date, setDate] = useState(todayLocalIso);
  const [walletId, setWalletId] = useState('');
  const [currency, setCurrency] = useState('');
  const [amount, setAmount] = useState('');
  const [rate, setRate] = useState('');
  const [inverted, setInverted] = useState(false);
  const [splitMode, setSplitMode] = useState<SplitMode>(editing ? 'amounts' : 'percent');
  const [percent, setPercent] = useState('100');
  const [principal, setPrincipal] = useState('');
  const [interest, setInterest] = useState('');
  const [remarks, setRemarks] = useState('');
  const [match, setMatch] = useState<MatchChoice>({ type: 'none' });
  const [parts, setParts] = useState<LinePart[]>([]);
  const saving = useRef(false);
  // A save or delete answered after the user left must not go back a second time.
  const alive = useAlive();

  useEffect(() => {
    let closed = false;
    void (async () => {
      let answer: Loan;
      try {
        answer = (await loans.get(loanId, todayLocalIso())).data;
      } catch {
        if (closed) return;
        showAlert('Error', "Couldn't load the loan");
        navigation.goBack();
        return;
      }
      if (closed) return;
      setLoan(answer);
      setWalletId(String(answer.wallet_id));
      setCurrency(answer.currency);
      const found = lineId != null ? answer.lines.find((l) => l.id === lineId) : undefined;
      if (!found) {
        setLine(null);
        setMatch(answer.wallet_is_cash ? { type: 'record' } : { type: 'none' });
        return;
      }
      const original = found.original_currency;
      setLine(found);
      setKind(found.kind);
      setDate(found.date);
      if (found.wallet_id != null) setWalletId(String(found.wallet_id));
      setCurrency(original || answer.currency);
      setAmount(found.original_amount ?? '');
      setRate(original && original !== answer.currency ? (found.fx_rate ?? '') : '');
      setInverted(found.fx_inverted);
      const disbursement = found.kind === 'disbursement';
      setPrincipal(disbursement ? '' : (found.principal_amount ?? ''));
      setInterest(disbursement ? '' : (found.interest_amount ?? ''));
      setRemarks(found.remarks ?? '');
      setMatch(entryChoice(found));
    })();
    return () => {
      closed = true;
    };
  }, [loanId, lineId, navigation]);

  if (!loan || walletsLoading) return <LoadingScreen />;

  const lent = loan.direction === 'lent';
  const decimals = loan.decimals;
  const disbursement = kind === 'disbursement';
  const moneyLine = kind === 'disbursement' || kind === 'repayment';
  const usesParts = moneyLine && !editing;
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
  const base = usesParts
    ? parts.length > 0 && !totals.missingRate
      ? totals.total
      : undefined
    : converted;
  const baseValue = parseDec(base);
  const percentValue = parseDec(percent);
  // Split as the server books it: the amount rounded to the loan's places, then the principal.
  const split =
    kind === 'repayment' && splitMode === 'percent' && baseValue && percentValue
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

  const kindOptions = [
    { key: 'repayment', label: lent ? 'Repayment in' : 'Repayment out' },
    { key: 'write_off', label: 'Write-off' },
    { key: 'interest_adjustment', label: 'Interest adj.' },
  ];

  const pickWallet = (id: string) => {
    setWalletId(id);
    const next = walletList.find((w) => String(w.id) === id);
    const nextOffered = offeredCurrencies(next, loan.currency);
    if (!nextOffered.includes(currency)) setCurrency(nextOffered[0] ?? loan.currency);
    setMatch(next?.isCash ? { type: 'record' } : { type: 'none' });
  };

  const switchRate = () => {
    const value = parseDec(rate);
    if (value && signDec(value) !== 0) setRate(reciprocalRate(rate) ?? rate);
    setInverted(!inverted);
  };

  const fail = (message: string) => showAlert('Error', message);

  const buildBody = (): LoanLineBody | null => {
    const day = date.trim();
    const neutral = {
      wallet_id: null,
      original_amount: null,
      original_currency: null,
      fx_rate: null,
      fx_inverted: false,
      split_mode: 'amounts' as const,
      ledger_entry_id: null,
      blockchain_tx_id: null,
      record_in_ledger: false,
    };
    const split = {
      split_mode: kind === 'repayment' ? splitMode : ('amounts' as const),
      principal_percent: kind === 'repayment' && splitMode === 'percent' ? clean(percent) : null,
      principal_amount: kind === 'repayment' && splitMode === 'amounts' ? clean(principal) : null,
      interest_amount: kind === 'repayment' && splitMode === 'amounts' ? clean(interest) : null,
    };
    const remarksText = clean(remarks);
    if (kind === 'interest_adjustment') {
      return {
        date: day,
        kind,
        ...neutral,
        principal_amount: null,
        interest_amount: clean(interest),
        remarks: remarksText,
      };
    }
    if (kind === 'write_off') {
      return {
        date: day,
        kind,
        ...neutral,
        principal_amount: clean(principal),
        interest_amount: clean(interest),
        remarks: remarksText,
      };
    }
    if (usesParts) {
      if (parts.length === 0) {
        fail('Add at least one transaction');
        return null;
      }
      const issue = partsIssue(parts, loan.currency, decimals, null);
      if (issue) {
        fail(issue);
        return null;
      }
      return { date: day, kind, parts: partsPayload(parts), ...split, remarks: remarksText };
    }
    const amountText = clean(amount);
    if (amountText === null) {
      fail('Enter the amount');
      return null;
    }
    const rateText = clean(rate);
    if (foreign && rateText === null) {
      fail('Enter the exchange rate');
      return null;
    }
    return {
      date: day,
      kind,
      wallet_id: chosenWallet ? chosenWallet.id : null,
      original_amount: amountText,
      original_currency: currency,
      fx_rate: foreign ? rateText : null,
      fx_inverted: foreign ? inverted : false,
      ...split,
      ...matchPayload(match),
      remarks: remarksText,
    };
  };

  const handleSave = async () => {
    if (saving.current) return;
    if (!isIsoDate(date.trim())) {
      fail('Date must be YYYY-MM-DD');
      return;
    }
    const body = buildBody();
    if (!body) return;
    saving.current = true;
    setBusy(true);
    try {
      if (lineId != null) await loans.updateLine(loanId, lineId, body);
      else await loans.createLine(loanId, body);
      if (alive.current) navigation.goBack();
    } catch (error) {
      if (alive.current) fail(errorDetail(error, 'Failed to save'));
    } finally {
      saving.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const confirmDelete = async () => {
    if (lineId == null) return;
    const yes = await confirm({
      title: 'Delete Line',
      message: line?.ledger_entry
        ? 'This removes the line from the loan. The matched wallet ledger entry stays.'
        : 'This permanently removes the line from the loan.',
      confirmText: 'Delete',
    });
    if (!yes) return;
    try {
      await loans.deleteLine(loanId, lineId);
      if (alive.current) navigation.goBack();
    } catch (error) {
      if (alive.current) fail(errorDetail(error, 'Failed to delete'));
    }
  };

  const owedToday = () => {
    setPrincipal(nonNegativeRounded(loan.position.principal_outstanding, decimals));
    setInterest(nonNegativeRounded(loan.position.interest_balance, decimals));
  };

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
                onChange={(key) => setKind(key as LoanLineKind)}
              />
            </View>
          ) : null}

          <FormField
            label={usesParts ? 'Around date (YYYY-MM-DD)' : 'Date (YYYY-MM-DD)'}
            value={date}
            onChangeText={setDate}
            autoCapitalize="none"
            autoCorrect={false}
          />
          {usesParts ? (
            <Text style={styles.hint}>
              Used to find the transactions (30 days either side). Each transaction you add keeps
              its own date.
            </Text>
          ) : null}

          {usesParts && walletList.length > 0 ? (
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
                onChange={setParts}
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
                onChangeText={setAmount}
                keyboardType="decimal-pad"
                placeholder="0.00"
              />
              {offered.length > 1 ? (
                <View style={styles.block}>
                  <Text style={styles.caption}>Currency</Text>
                  <FilterChips
                    options={offered.map((c) => ({ key: c, label: c }))}
                    value={currency}
                    onChange={setCurrency}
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
                    onRate={setRate}
                    onInverted={setInverted}
                    onSwitch={switchRate}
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
                onChange={(key) => setSplitMode(key as SplitMode)}
              />
              <View style={styles.block}>
                {splitMode === 'percent' ? (
                  <>
                    <FilterChips options={PERCENT_PRESETS} value={percent} onChange={setPercent} />
                    <View style={styles.block}>
                      <FormField
                        label="% to principal (rest to interest)"
                        value={percent}
                        onChangeText={setPercent}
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
                      onChangeText={setPrincipal}
                      keyboardType="decimal-pad"
                    />
                    <FormField
                      label={`Interest (${cur})`}
                      value={interest}
                      onChangeText={setInterest}
                      keyboardType="decimal-pad"
                    />
                  </>
                ) : null}
                {split ? (
                  <Text style={styles.preview}>
                    {`Principal ${money.amount(decText(split.principal), decimals)} · Interest ${money.amount(decText(split.interest), decimals)} ${cur}`}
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
                onChangeText={setPrincipal}
                keyboardType="decimal-pad"
              />
              <FormField
                label={`Interest written off (${cur})`}
                value={interest}
                onChangeText={setInterest}
                keyboardType="decimal-pad"
              />
              <Pressable accessibilityRole="button" onPress={owedToday}>
                <Text
                  style={styles.link}
                >{`Everything still owed today (${money.amount(loan.position.total_outstanding, decimals)})`}</Text>
              </Pressable>
              <Text style={styles.hint}>No money moves.</Text>
            </View>
          ) : null}

          {kind === 'interest_adjustment' ? (
            <View style={styles.block}>
              <FormField
                label={`Interest (${cur})`}
                value={interest}
                onChangeText={setInterest}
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
              onChange={setMatch}
            />
          ) : null}

          <FormField
            label="Remarks (optional)"
            value={remarks}
            onChangeText={setRemarks}
            multiline
          />
        </FormCard>

        <GradientButton title={saveTitle} onPress={() => void handleSave()} disabled={busy} />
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
  link: { fontSize: 13, fontWeight: '600', color: colors.accent, marginBottom: spacing.sm },
  delete: { marginTop: spacing.md },
});
