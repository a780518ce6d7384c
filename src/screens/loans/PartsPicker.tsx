// The transactions of a new disbursement or repayment: picked from the wallet's ledger and
// on-chain candidates, typed in as not matched yet, or typed in as a new cash entry.
import X from 'lucide-react-native/icons/x';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MatchCandidateFilter } from '@/api/types';
import type { LoanDirection, MatchCandidate } from '@/api/records';
import { FilterChips, type ChipOption } from '@/ui/FilterChips';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { type WalletOption } from '@/ui/format';
import { fmtDate } from '@/domain/dates';
import { candidateGap, gapText, rankCandidates } from '@/domain/matchRanking';
import { hitBox, hitOutset } from '@/ui/hitArea';
import { useMoney } from '@/ui/money';
import { colors, radii, spacing, typography } from '@/ui/theme';

import {
  MISSING_RATE_MESSAGE,
  PART_SOURCES,
  convertAmount,
  isDatePattern,
  isPositive,
  keptCurrency,
  offeredCurrencies,
  partConverted,
  partsTotal,
  reciprocalRate,
  targetGap,
  towardWord,
  typedPartKey,
  type LinePart,
} from './lineParts';
import { CandidateRow } from './CandidateRow';
import { Pill } from './pills';
import { RateField } from './RateField';
import { useCandidateSearch } from './useCandidateSearch';
import { WalletPicker } from './WalletPicker';

export type PanelMode = 'find' | 'cash' | 'manual';

const WIDER: Record<number, number> = { 30: 90, 90: 365 };

export interface PartsPickerProps {
  loanCurrency: string;
  decimals: number;
  direction: LoanDirection;
  kind: 'disbursement' | 'repayment';
  wallets: readonly WalletOption[];
  defaultWalletId?: number | string | null;
  /** The date around which candidates are searched, and the default date of typed parts. */
  date: string;
  minDate?: string | null;
  onMoveStart?: (date: string) => void;
  counterpartyAddress?: string | null;
  /** What the parts should add up to, in the loan currency. */
  target?: string | number | null;
  parts: readonly LinePart[];
  onChange: (parts: LinePart[]) => void;
  /** Told whether an amount is typed into the panel but not yet added as a part. */
  onDraftChange?: (typed: boolean) => void;
}

function startWallet(
  defaultWalletId: PartsPickerProps['defaultWalletId'],
  wallets: readonly WalletOption[],
): string {
  if (defaultWalletId != null && defaultWalletId !== '') return String(defaultWalletId);
  return wallets.length > 0 ? String(wallets[0].id) : '';
}

export function PartsPicker({
  loanCurrency,
  decimals,
  direction,
  kind,
  wallets,
  defaultWalletId,
  date,
  minDate,
  onMoveStart,
  counterpartyAddress,
  target,
  parts,
  onChange,
  onDraftChange,
}: PartsPickerProps) {
  const money = useMoney();
  const [panelOpen, setPanelOpen] = useState(parts.length === 0);
  const [chosenMode, setMode] = useState<PanelMode>('find');
  const [walletId, setWalletId] = useState(() => startWallet(defaultWalletId, wallets));
  const [chosenCurrency, setCurrency] = useState<string | null>(null);
  const [windowDays, setWindowDays] = useState(30);
  const [typedAmount, setTypedAmount] = useState('');
  const [typedDate, setTypedDate] = useState(date);
  const [rate, setRate] = useState('');
  const [inverted, setInverted] = useState(false);
  const [error, setError] = useState('');

  const typed = panelOpen && typedAmount.trim() !== '';
  useEffect(() => {
    onDraftChange?.(typed);
  }, [typed, onDraftChange]);
  // Gone from the screen, the picker holds nothing typed.
  useEffect(() => () => onDraftChange?.(false), [onDraftChange]);

  useEffect(() => {
    if (defaultWalletId != null && defaultWalletId !== '') setWalletId(String(defaultWalletId));
  }, [defaultWalletId]);

  // Wallets that load after the picker appeared: start on the first one when none is chosen.
  const firstWallet = wallets.length > 0 ? String(wallets[0].id) : '';
  useEffect(() => {
    if (firstWallet !== '') setWalletId((current) => (current === '' ? firstWallet : current));
  }, [firstWallet]);

  const wallet = wallets.find((w) => String(w.id) === walletId);
  const offered = offeredCurrencies(wallet, loanCurrency);
  // The currency follows the wallet: one it no longer offers gives way to the loan's or its first.
  const currency = keptCurrency(chosenCurrency ?? loanCurrency, offered, loanCurrency);
  const mode: PanelMode = chosenMode === 'cash' && !wallet?.isCash ? 'find' : chosenMode;
  const foreign = currency !== loanCurrency;
  const toward = towardWord(direction, kind);

  const query: MatchCandidateFilter | null =
    panelOpen && mode === 'find' && walletId !== '' && currency !== '' && isDatePattern(date)
      ? {
          wallet_id: Number(walletId),
          direction,
          kind,
          currency,
          date,
          counterparty_address: counterpartyAddress ?? null,
          window_days: windowDays,
        }
      : null;
  const { candidates: found, searching, clear } = useCandidateSearch(query);
  // Against the line's amount when it is known and in the same currency; by date otherwise.
  const wanted = target != null && !foreign ? String(target) : null;
  const candidates = useMemo(
    () => (found === undefined ? undefined : rankCandidates(found, wanted, date)),
    [found, wanted, date],
  );

  const pickWallet = (id: string) => {
    setWalletId(id);
    clear();
  };
  const pickCurrency = (code: string) => {
    setCurrency(code);
    clear();
  };

  const toggleCandidate = (candidate: MatchCandidate) => {
    if (parts.some((p) => p.key === candidate.key)) {
      onChange(parts.filter((p) => p.key !== candidate.key));
      return;
    }
    const part: LinePart = {
      key: candidate.key,
      walletId: Number(walletId),
      walletLabel: wallet?.label ?? 'Wallet',
      source: candidate.source,
      txId: candidate.blockchain_tx_id ?? null,
      entryId: candidate.ledger_entry_id ?? null,
      date: candidate.date,
      // A ledger entry may be partly used by other lines already; an on-chain transaction counts whole.
      amount: String(
        candidate.source === 'ledger' ? candidate.remaining_unlinked : candidate.amount,
      ),
      currency: candidate.token_symbol,
      fxRate: '',
      fxInverted: false,
    };
    onChange([...parts, part]);
  };

  const addManual = () => {
    setError('');
    if (!wallet) return setError('Choose the wallet');
    if (!isPositive(typedAmount)) return setError('Enter the amount');
    if (!isDatePattern(typedDate.trim())) return setError('Date must be YYYY-MM-DD');
    if (foreign && !isPositive(rate)) return setError('Enter the exchange rate');
    const part: LinePart = {
      key: typedPartKey(mode === 'cash' ? 'cash' : 'manual', parts),
      walletId: wallet.id,
      walletLabel: wallet.label,
      source: mode === 'cash' ? 'record' : 'manual',
      txId: null,
      entryId: null,
      date: typedDate.trim(),
      amount: typedAmount.trim(),
      currency,
      fxRate: foreign ? rate.trim() : '',
      fxInverted: foreign ? inverted : false,
    };
    onChange([...parts, part]);
    setTypedAmount('');
    setRate('');
    setPanelOpen(false);
  };

  const update = (key: string, changes: Partial<Pick<LinePart, 'fxRate' | 'fxInverted'>>) =>
    onChange(parts.map((p) => (p.key === key ? { ...p, ...changes } : p)));
  const remove = (key: string) => onChange(parts.filter((p) => p.key !== key));

  const sorted = [...parts].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const earliest = sorted.length > 0 ? sorted[0].date : undefined;
  const beforeStart = !!minDate && earliest !== undefined && earliest < minDate;
  const { total, missingRate } = partsTotal(parts, loanCurrency, decimals);
  const gap = targetGap(total, target, decimals);
  const typedConverted =
    isPositive(typedAmount) && (!foreign || isPositive(rate))
      ? foreign
        ? convertAmount(typedAmount, rate, inverted)
        : typedAmount.trim()
      : undefined;

  const modeOptions: ChipOption<PanelMode>[] = [
    { key: 'find', label: 'Find transactions' },
    ...(wallet?.isCash ? [{ key: 'cash' as const, label: 'New cash entry' }] : []),
    { key: 'manual', label: 'Not matched yet' },
  ];

  return (
    <View>
      <Text style={styles.caption}>
        {parts.length > 0 ? `Transactions (${parts.length})` : 'Transactions'}
      </Text>
      <Text style={styles.hint}>
        {`Add each transaction that is part of this ${kind === 'disbursement' ? 'amount' : 'payment'}: a small test first, then the rest, from any wallet or currency. Each one is matched to the ledger on its own date.`}
      </Text>

      {sorted.map((part) => (
        <View key={part.key} style={styles.partRow}>
          <View style={styles.partTop}>
            <View style={styles.partMain}>
              <Pill label={PART_SOURCES[part.source].label} tone={PART_SOURCES[part.source].tone} />
              <Text
                style={styles.meta}
                numberOfLines={1}
              >{`${fmtDate(part.date)} · ${part.walletLabel}`}</Text>
            </View>
            <Text style={styles.amount}>
              {money.inCurrency(money.quantity(part.amount), part.currency)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Remove transaction"
              onPress={() => remove(part.key)}
              hitSlop={8}
            >
              <X size={16} color={colors.text.meta} />
            </Pressable>
          </View>
          {part.currency !== loanCurrency ? (
            <RateField
              loanCurrency={loanCurrency}
              currency={part.currency}
              rate={part.fxRate}
              inverted={part.fxInverted}
              onRate={(fxRate) => update(part.key, { fxRate })}
              onInverted={(fxInverted) => update(part.key, { fxInverted })}
              onSwitch={() =>
                update(part.key, {
                  fxRate: isPositive(part.fxRate)
                    ? (reciprocalRate(part.fxRate) ?? part.fxRate)
                    : part.fxRate,
                  fxInverted: !part.fxInverted,
                })
              }
              converted={partConverted(part, loanCurrency)}
              decimals={decimals}
            />
          ) : null}
        </View>
      ))}

      {beforeStart && earliest && minDate ? (
        <View style={[styles.note, styles.noteError]}>
          <Text
            style={styles.noteErrorText}
          >{`A transaction is dated ${fmtDate(earliest)}, before the start date (${fmtDate(minDate)}).`}</Text>
          {onMoveStart ? (
            <Pressable accessibilityRole="link" onPress={() => onMoveStart(earliest)}>
              <Text
                style={[styles.noteErrorText, styles.underline]}
              >{`Move the start date to ${fmtDate(earliest)}`}</Text>
            </Pressable>
          ) : (
            <Text style={styles.noteErrorText}>{"Move the loan's start date back first."}</Text>
          )}
        </View>
      ) : null}

      {parts.length > 0 ? (
        <TotalNote
          total={total}
          gap={gap}
          target={target}
          loanCurrency={loanCurrency}
          decimals={decimals}
        />
      ) : null}
      {parts.length > 0 && missingRate ? (
        <Text style={styles.errorText}>{`${MISSING_RATE_MESSAGE}.`}</Text>
      ) : null}

      {!panelOpen ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setTypedDate(date);
            setPanelOpen(true);
          }}
          style={styles.addButton}
        >
          <Text style={styles.link}>
            {parts.length > 0 ? '+ Add another transaction' : '+ Add a transaction'}
          </Text>
        </Pressable>
      ) : (
        <View style={styles.panel}>
          <WalletPicker label="Wallet" items={wallets} value={walletId} onChange={pickWallet} />
          <FilterChips options={modeOptions} value={mode} onChange={setMode} />
          {offered.length > 1 ? (
            <View style={styles.block}>
              <Text style={styles.caption}>Currency</Text>
              <FilterChips
                options={offered.map((c) => ({ key: c, label: c }))}
                value={currency}
                onChange={pickCurrency}
              />
            </View>
          ) : null}

          {mode === 'find' ? (
            <View style={styles.block}>
              {searching && candidates === undefined ? (
                <ActivityIndicator color={colors.accent} accessibilityLabel="Searching" />
              ) : candidates && candidates.length > 0 ? (
                candidates.map((candidate) => (
                  <CandidateRow
                    key={candidate.key}
                    candidate={candidate}
                    checked={parts.some((p) => p.key === candidate.key)}
                    showRemaining
                    on="panel"
                    difference={gapText(candidateGap(candidate, wanted))}
                    onPress={() => toggleCandidate(candidate)}
                  />
                ))
              ) : (
                <Text style={styles.empty}>
                  {`No ${currency} transactions ${toward} this wallet within ${windowDays} days of ${date}.${wallet && !wallet.isCash ? ' Sync the wallet if it happened recently, or look wider.' : ''}`}
                </Text>
              )}
              <Text
                style={styles.hint}
              >{`Tap to add or remove. Showing ${windowDays} days either side of ${date}.`}</Text>
              {windowDays < 365 ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => setWindowDays(WIDER[windowDays] ?? 365)}
                  style={styles.linkHit}
                >
                  <Text style={styles.link}>Look wider</Text>
                </Pressable>
              ) : null}
            </View>
          ) : (
            <View style={styles.block}>
              <FormField
                label={`Amount (${currency})`}
                value={typedAmount}
                onChangeText={setTypedAmount}
                placeholder="0.00"
                keyboardType="decimal-pad"
              />
              <FormField
                label="Date (YYYY-MM-DD)"
                value={typedDate}
                onChangeText={setTypedDate}
                autoCapitalize="none"
                autoCorrect={false}
              />
              {foreign ? (
                <RateField
                  loanCurrency={loanCurrency}
                  currency={currency}
                  rate={rate}
                  inverted={inverted}
                  onRate={setRate}
                  onInverted={setInverted}
                  converted={typedConverted}
                  decimals={decimals}
                />
              ) : null}
              <Text style={styles.hint}>
                {mode === 'manual'
                  ? 'Not matched to a transaction yet: it counts towards the loan and you can match it later.'
                  : `A ${currency} entry is added to this cash wallet's ledger and its balance updated.`}
              </Text>
              {error ? <Text style={styles.errorText}>{error}</Text> : null}
              <GradientButton
                title="Add"
                onPress={addManual}
                variant="ghost"
                style={styles.addManual}
              />
            </View>
          )}

          <Pressable
            accessibilityRole="button"
            onPress={() => setPanelOpen(false)}
            style={styles.done}
          >
            <Text style={styles.link}>{parts.length > 0 ? 'Done' : 'Close'}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

function TotalNote({
  total,
  gap,
  target,
  loanCurrency,
  decimals,
}: {
  total: string;
  gap: ReturnType<typeof targetGap>;
  target: PartsPickerProps['target'];
  loanCurrency: string;
  decimals: number;
}) {
  const money = useMoney();
  const amount = (value: string | number | null | undefined) =>
    money.money(value, loanCurrency, decimals);
  if (!gap) {
    return (
      <View style={[styles.note, styles.noteAccent]}>
        <Text style={styles.noteText}>{`Total ${amount(total)}`}</Text>
      </View>
    );
  }
  const head = `Matched ${amount(total)} of ${amount(target)}`;
  if (gap.state === 'short') {
    return (
      <View style={[styles.note, styles.noteAccent]}>
        <Text
          style={styles.noteText}
        >{`${head} · ${amount(gap.remaining)} not matched yet (saved as a not-matched line)`}</Text>
      </View>
    );
  }
  if (gap.state === 'over') {
    return (
      <View style={[styles.note, styles.noteError]}>
        <Text style={styles.noteErrorText}>{`${head} · ${amount(gap.excess)} too much`}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.note, styles.noteSuccess]}>
      <Text style={styles.noteSuccessText}>{`${head} · fully matched`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { ...typography.formLabel, color: colors.text.primary, marginBottom: spacing.xs },
  hint: { ...typography.meta, color: colors.text.secondary, marginBottom: spacing.sm },
  meta: { ...typography.meta, color: colors.text.secondary, marginTop: 2 },
  amount: { ...typography.balanceSmall, color: colors.text.primary },
  block: { marginTop: spacing.md },
  partRow: {
    borderWidth: 1,
    borderColor: colors.border.card,
    borderRadius: radii.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  partTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  partMain: { flex: 1, alignItems: 'flex-start' },
  note: { borderRadius: radii.md, padding: spacing.md, marginBottom: spacing.sm, gap: spacing.xs },
  noteAccent: { backgroundColor: colors.accentLight },
  noteError: { backgroundColor: colors.errorBg },
  noteSuccess: { backgroundColor: colors.successBg },
  noteText: { ...typography.meta, color: colors.accent },
  noteErrorText: { ...typography.meta, color: colors.errorText },
  noteSuccessText: { ...typography.meta, color: colors.successText },
  underline: { textDecorationLine: 'underline' },
  errorText: { ...typography.meta, color: colors.errorText, marginBottom: spacing.sm },
  link: { fontSize: typography.cardTitleSmall.fontSize, fontWeight: '600', color: colors.accent },
  addButton: { paddingVertical: spacing.sm },
  panel: {
    marginTop: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.bg.secondary,
  },
  empty: { ...typography.meta, color: colors.text.secondary, marginBottom: spacing.sm },
  addManual: { marginTop: spacing.xs },
  done: { marginTop: spacing.md, alignSelf: 'flex-start', ...hitBox(35, 15) },
  // The link lines are 15 px high: padding makes a 44 px target without moving them.
  linkHit: hitOutset(14.5),
});
