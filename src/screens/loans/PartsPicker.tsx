// The transactions of a new disbursement or repayment: picked from the wallet's ledger and
// on-chain candidates, typed in as not matched yet, or typed in as a new cash entry.
import { useEffect, useMemo, useReducer } from 'react';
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
import { colors, radii, spacing, typography } from '@/ui/theme';

import {
  MISSING_RATE_MESSAGE,
  convertAmount,
  isDatePattern,
  isPositive,
  keptCurrency,
  offeredCurrencies,
  partsTotal,
  targetGap,
  towardWord,
  type LinePart,
} from './lineParts';
import { CandidateRow } from './CandidateRow';
import { PartRow, TotalNote } from './PartRows';
import {
  WIDEST_WINDOW,
  panelReducer,
  startPanel,
  typedPart,
  type PanelMode,
  type PanelTextField,
} from './partsPanel';
import { RateField } from './RateField';
import { useCandidateSearch } from './useCandidateSearch';
import { WalletPicker } from './WalletPicker';

/**
 * The caller owns the parts. The picker only proposes a complete new list through onChange and
 * shows whatever comes back in parts.
 */
export interface PartsPickerProps {
  loanCurrency: string;
  decimals: number;
  direction: LoanDirection;
  kind: 'disbursement' | 'repayment';
  wallets: readonly WalletOption[];
  /**
   * Accepted as number or string, because the panel compares wallet ids as strings.
   */
  defaultWalletId?: number | string | null;
  /** The date around which candidates are searched, and the default date of typed parts. */
  date: string;
  /**
   * Compared with part dates as text, so it has to be in YYYY-MM-DD form. Null or empty turns the
   * check off.
   */
  minDate?: string | null;
  /**
   * When left out, the early-date warning tells the user to move the start date first instead of
   * offering a link that does it.
   */
  onMoveStart?: (date: string) => void;
  counterpartyAddress?: string | null;
  /** What the parts should add up to, in the loan currency. */
  target?: string | number | null;
  parts: readonly LinePart[];
  onChange: (parts: LinePart[]) => void;
  /** Told whether an amount is typed into the panel but not yet added as a part. */
  onDraftChange?: (typed: boolean) => void;
}

/**
 * Panel state (wallet, mode, window, typed text) lives in a reducer here, while the parts live
 * with the caller. From the panel state each render derives the wallet, currency and mode that
 * really apply, and from those the search query. Ticked candidates and typed entries both become a
 * LinePart and leave through onChange; the rows, total and warnings are then computed from the
 * parts prop.
 */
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
  // The starting state is built once, on mount. Later changes to the default wallet or the wallet
  // list reach the panel only through the effects below.
  const [panel, dispatch] = useReducer(panelReducer, undefined, () =>
    startPanel(parts.length, defaultWalletId, wallets, date),
  );
  const { open: panelOpen, mode: chosenMode, walletId, windowDays, typedAmount } = panel;
  const { typedDate, rate, inverted, error } = panel;
  // Returns a change handler for one text field, shared by the amount, date and rate inputs.
  const setText = (field: PanelTextField) => (value: string) =>
    dispatch({ type: 'text', field, value });

  // Spaces alone do not count as typed, and a closed panel counts as having no draft whatever its
  // state still holds.
  const typed = panelOpen && typedAmount.trim() !== '';
  // Also runs on mount and whenever the callback changes. A new callback makes the cleanup below
  // tell the old one false before the new one gets the current value, so callers do best to pass a
  // stable function.
  useEffect(() => {
    onDraftChange?.(typed);
  }, [typed, onDraftChange]);
  // Gone from the screen, the picker holds nothing typed.
  useEffect(() => () => onDraftChange?.(false), [onDraftChange]);

  // A changed default moves the panel to that wallet even after the user picked another one. It
  // stands before the first-wallet effect, so on mount the default is dispatched first.
  useEffect(() => {
    if (defaultWalletId != null) dispatch({ type: 'wallet', walletId: String(defaultWalletId) });
  }, [defaultWalletId]);

  // Wallets that load after the picker appeared: start on the first one when none is chosen.
  const firstWallet = wallets.length > 0 ? String(wallets[0].id) : '';
  // Depends on the id text rather than the array, so a reloaded list with the same first wallet
  // dispatches nothing.
  useEffect(() => {
    dispatch({ type: 'firstWallet', walletId: firstWallet });
  }, [firstWallet]);

  // Ids are compared as strings since the options may carry numbers. The result is undefined until
  // the list holds the chosen wallet, which is why later uses guard against that.
  const wallet = wallets.find((w) => String(w.id) === walletId);
  const offered = offeredCurrencies(wallet, loanCurrency);
  // The currency follows the wallet: one it no longer offers gives way to the loan's or its first.
  const currency = keptCurrency(panel.currency ?? loanCurrency, offered, loanCurrency);
  // A cash entry needs a cash wallet, so moving to another kind of wallet falls back to searching.
  // Use this value below, not chosenMode, which may still say cash.
  const mode: PanelMode = chosenMode === 'cash' && !wallet?.isCash ? 'find' : chosenMode;
  // Decides whether a typed part needs a rate and whether candidates can be measured against the
  // target.
  const foreign = currency !== loanCurrency;
  const toward = towardWord(direction, kind);

  // Null stands for "nothing to search": the panel is closed, an entry is being typed, or the
  // wallet, currency or date is not usable yet. The object is new on each render, so its identity
  // does not tell whether the search has changed.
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
  // Undefined means no result is held and stays distinct from an empty list, because the spinner
  // shows only in the first case. The memo avoids ranking again on each keystroke in the panel.
  const candidates = useMemo(
    () => (found === undefined ? undefined : rankCandidates(found, wanted, date)),
    [found, wanted, date],
  );

  // The old candidates must go along with the wallet: toggleCandidate stamps the current wallet id
  // and label on whatever is ticked, so a leftover row would be recorded under the wrong wallet.
  const pickWallet = (id: string) => {
    dispatch({ type: 'wallet', walletId: id });
    clear();
  };
  // Cleared for a similar reason: a part takes its currency from the candidate, so a leftover row
  // would be added in the previous currency.
  const pickCurrency = (code: string) => {
    dispatch({ type: 'currency', currency: code });
    clear();
  };

  // Ticking and unticking share this one path, with the candidate key as the identity of the part.
  // Unticking discards the part along with any rate entered for it, so ticking it again starts
  // with an empty rate.
  const toggleCandidate = (candidate: MatchCandidate) => {
    if (parts.some((p) => p.key === candidate.key)) {
      onChange(parts.filter((p) => p.key !== candidate.key));
      return;
    }
    // For an entry of 500 with 200 left, a ledger candidate gives 200 and an on-chain one gives
    // 500. The rate starts empty, so a part in another currency is reported as missing its rate
    // until its row is filled in.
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
    // Added at the end, so the caller's list keeps the order of picking; sorting by date happens
    // only for display.
    onChange([...parts, part]);
  };

  // Hands over the derived mode and currency, because those stored in the panel may not fit the
  // chosen wallet.
  const addManual = () => {
    const typed = typedPart(panel, { wallet, mode, currency, foreign, parts });
    // A refused entry only sets the message: the parts stay as they are and the user can correct
    // the text and press Add again.
    if ('error' in typed) return dispatch({ type: 'error', error: typed.error });
    onChange([...parts, typed.part]);
    // Sent only once the part has been handed over, so a refused entry never counts as added.
    dispatch({ type: 'added' });
  };

  // Copies the one part with this key and reuses the others. It starts from the parts of this
  // render, so changes that belong together must come in a single call.
  const update = (key: string, changes: Partial<Pick<LinePart, 'fxRate' | 'fxInverted'>>) =>
    onChange(parts.map((p) => (p.key === key ? { ...p, ...changes } : p)));
  const remove = (key: string) => onChange(parts.filter((p) => p.key !== key));

  // Copied first because sort works in place and the array belongs to the caller. Comparing as
  // text gives calendar order for YYYY-MM-DD, and parts of the same date keep the order in which
  // they were added.
  const sorted = [...parts].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const earliest = sorted.length > 0 ? sorted[0].date : undefined;
  // A part dated on the start date itself is accepted; only an earlier one, such as 2024-01-15
  // against 2024-02-01, triggers the warning.
  const beforeStart = !!minDate && earliest !== undefined && earliest < minDate;
  // The sum is in the loan currency, so 100 EUR at 0.5 adds 50. The missingRate flag drives the
  // message asking for rates under the total.
  const { total, missingRate } = partsTotal(parts, loanCurrency, decimals);
  // Measured from the same total and target that TotalNote prints, which keeps its figures
  // consistent.
  const gap = targetGap(total, target, decimals);
  // The preview beside the typed rate. It stays undefined until the amount is positive and, for
  // another currency, the rate is too: 100 at 1.1 shows 110.
  const typedConverted =
    isPositive(typedAmount) && (!foreign || isPositive(rate))
      ? foreign
        ? convertAmount(typedAmount, rate, inverted)
        : typedAmount.trim()
      : undefined;

  // The cash option follows the same wallet test as mode above, so the selected mode has a chip in
  // every case.
  const modeOptions: ChipOption<PanelMode>[] = [
    { key: 'find', label: 'Find transactions' },
    ...(wallet?.isCash ? [{ key: 'cash' as const, label: 'New cash entry' }] : []),
    { key: 'manual', label: 'Not matched yet' },
  ];

  // Rows, warning and total stand outside the panel, so parts can still be edited or removed while
  // it is closed. Opening passes the current date along, as the one given at mount may have
  // changed since. Inside the panel, mode picks between the candidate list and the typed form, and
  // the currency chips appear only when the wallet offers more than one.
  return (
    <View>
      <Text style={styles.caption}>
        {parts.length > 0 ? `Transactions (${parts.length})` : 'Transactions'}
      </Text>
      <Text style={styles.hint}>
        {`Add each transaction that is part of this ${kind === 'disbursement' ? 'amount' : 'payment'}: a small test first, then the rest, from any wallet or currency. Each one is matched to the ledger on its own date.`}
      </Text>

      {sorted.map((part) => (
        <PartRow
          key={part.key}
          part={part}
          loanCurrency={loanCurrency}
          decimals={decimals}
          onUpdate={update}
          onRemove={remove}
        />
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
          onPress={() => dispatch({ type: 'open', date })}
          style={styles.addButton}
        >
          <Text style={styles.link}>
            {parts.length > 0 ? '+ Add another transaction' : '+ Add a transaction'}
          </Text>
        </Pressable>
      ) : (
        <View style={styles.panel}>
          <WalletPicker label="Wallet" items={wallets} value={walletId} onChange={pickWallet} />
          <FilterChips
            options={modeOptions}
            value={mode}
            onChange={(next) => dispatch({ type: 'mode', mode: next })}
          />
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
              {windowDays < WIDEST_WINDOW ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => dispatch({ type: 'widen' })}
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
                onChangeText={setText('typedAmount')}
                placeholder="0.00"
                keyboardType="decimal-pad"
              />
              <FormField
                label="Date (YYYY-MM-DD)"
                value={typedDate}
                onChangeText={setText('typedDate')}
                autoCapitalize="none"
                autoCorrect={false}
              />
              {foreign ? (
                <RateField
                  loanCurrency={loanCurrency}
                  currency={currency}
                  rate={rate}
                  inverted={inverted}
                  onRate={setText('rate')}
                  onInverted={(next) => dispatch({ type: 'inverted', inverted: next })}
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
            onPress={() => dispatch({ type: 'close' })}
            style={styles.done}
          >
            <Text style={styles.link}>{parts.length > 0 ? 'Done' : 'Close'}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * In done, hitBox is spread last, so its values win over the margin and alignment wherever they
 * set the same property. For linkHit, 14.5 above and below a 15 px line adds up to 44.
 */
const styles = StyleSheet.create({
  caption: { ...typography.formLabel, color: colors.text.primary, marginBottom: spacing.xs },
  hint: { ...typography.meta, color: colors.text.secondary, marginBottom: spacing.sm },
  block: { marginTop: spacing.md },
  note: { borderRadius: radii.md, padding: spacing.md, marginBottom: spacing.sm, gap: spacing.xs },
  noteError: { backgroundColor: colors.errorBg },
  noteErrorText: { ...typography.meta, color: colors.errorText },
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
