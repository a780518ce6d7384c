// What an edited disbursement or repayment is matched to in its wallet: nothing, a new cash
// ledger entry, an existing ledger entry or an on-chain transaction.
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MatchCandidateFilter } from '@/api/types';
import type { LoanDirection, MatchCandidate } from '@/api/records';
import { candidateGap, gapText, rankCandidates } from '@/domain/matchRanking';
import { FilterChips } from '@/ui/FilterChips';
import { colors, radii, spacing, typography } from '@/ui/theme';

import { isDatePattern, towardWord } from './lineParts';
import { candidateLabel } from './candidateLabels';
import { CandidateRow } from './CandidateRow';
import { useCandidateSearch } from './useCandidateSearch';

/**
 * The parent holds this value. A picked entry carries its label so that it can be shown from the
 * choice alone, without finding its row in the search results again.
 */
export type MatchChoice =
  { type: 'none' } | { type: 'record' } | { type: 'ledger' | 'chain'; id: number; label: string };

/**
 * At most one of the three is set: an entry id, a transaction id or the flag. With both ids null
 * and the flag false the line is saved as not matched.
 */
export interface MatchPayload {
  ledger_entry_id: number | null;
  blockchain_tx_id: number | null;
  record_in_ledger: boolean;
}

/**
 * A chain choice with id 9 gives `blockchain_tx_id` 9, a null `ledger_entry_id` and false for
 * recording. All three fields are written out each time, so a changed choice also clears the match
 * it replaces.
 */
export function matchPayload(choice: MatchChoice): MatchPayload {
  return {
    ledger_entry_id: choice.type === 'ledger' ? choice.id : null,
    blockchain_tx_id: choice.type === 'chain' ? choice.id : null,
    record_in_ledger: choice.type === 'record',
  };
}

/**
 * The picker is controlled: it reports choices through `onChange` and shows whatever `value` comes
 * back.
 */
export interface MatchPickerProps {
  /**
   * Null, undefined and '' all mean that no wallet is known yet, and no search is made then.
   */
  walletId: number | string | null | undefined;
  walletLabel: string;
  isCash: boolean;
  direction: LoanDirection;
  kind: 'disbursement' | 'repayment';
  currency: string;
  date: string;
  /** As typed. */
  amount: string;
  counterpartyAddress?: string | null;
  excludeLineId?: number | null;
  value: MatchChoice;
  onChange: (choice: MatchChoice) => void;
  /**
   * The edited line already has its own entry in this cash wallet's ledger: recording again
   * updates that entry rather than adding one.
   */
  recorded?: boolean;
}

/** What recording in the cash ledger will do, with "…" while no amount is typed. */
export function recordNote(amount: string, currency: string, recorded: boolean): string {
  // Uses `||` because a blank amount trims to '', which `??` would let through. ' 50 ' in USD
  // gives '50 USD', and a blank gives '… USD'.
  const figure = `${amount.trim() || '…'} ${currency}`;
  return recorded
    ? `This line's entry in this cash wallet's ledger will be updated to ${figure}, and its balance with it.`
    : `A ${figure} entry will be added to this cash wallet's ledger and its balance updated.`;
}

/**
 * 'pick' is a key of these chips only and not a type of `MatchChoice`; it covers 'none', 'ledger'
 * and 'chain' together.
 */
const CASH_CHOICES = [
  { key: 'record', label: 'Record in cash ledger' },
  { key: 'pick', label: 'Pick existing entry' },
];

/**
 * Turns the props into a search, ranks what it finds and reports the user's pick. Typing another
 * amount or date changes both the search and the ranking, but does not by itself drop a choice
 * already made; only presses call `onChange`.
 */
export function MatchPicker({
  walletId,
  walletLabel,
  isCash,
  direction,
  kind,
  currency,
  date,
  amount,
  counterpartyAddress,
  excludeLineId,
  value,
  onChange,
  recorded = false,
}: MatchPickerProps) {
  // Still true once an entry is picked, so the query stays in place and the list can come back
  // when the pick is cleared.
  const browse = value.type !== 'record';
  const toward = towardWord(direction, kind);
  // Null means do not search: the wallet or currency is missing, the date is not a full pattern
  // yet, or the user is recording a new entry. A missing amount does not stop the search and is
  // sent as null, not as ''.
  const query: MatchCandidateFilter | null =
    walletId != null && walletId !== '' && currency !== '' && isDatePattern(date) && browse
      ? {
          wallet_id: Number(walletId),
          direction,
          kind,
          currency,
          date,
          amount: amount.trim() === '' ? null : amount.trim(),
          counterparty_address: counterpartyAddress ?? null,
          exclude_line_id: excludeLineId ?? null,
        }
      : null;
  const { candidates: found, searching } = useCandidateSearch(query);
  // The trimmed amount, or null when blank. Both the ranking and the difference shown on each row
  // use it, so the order and the texts agree.
  const wanted = amount.trim() === '' ? null : amount.trim();
  // An undefined result is kept apart from an empty list, because the first can show the spinner
  // and the second shows the "No … transactions" text. Rows are ranked again as soon as the amount
  // or date changes, even before a new answer arrives.
  const candidates = useMemo(
    () => (found === undefined ? undefined : rankCandidates(found, wanted, date)),
    [found, wanted, date],
  );

  const pickCashMode = (key: string) => {
    // Pressing the chip already chosen keeps a pick made under it.
    if (key === 'record' && value.type !== 'record') onChange({ type: 'record' });
    // Only leaving 'record' resets the choice. With ledger entry 4 picked, pressing this chip
    // again reports nothing and the entry stays.
    if (key === 'pick' && value.type === 'record') onChange({ type: 'none' });
  };
  // Chain and ledger ids come from separate fields, so the source decides which is read and which
  // type is stored with it. The label is fixed at this moment and does not follow later searches.
  const pickCandidate = (candidate: MatchCandidate) =>
    onChange(
      candidate.source === 'chain'
        ? { type: 'chain', id: candidate.blockchain_tx_id ?? 0, label: candidateLabel(candidate) }
        : { type: 'ledger', id: candidate.ledger_entry_id ?? 0, label: candidateLabel(candidate) },
    );

  // Below the cash chips one of three bodies shows, by the type of `value`: the recording note,
  // the picked entry with Clear, or the candidate list. The spinner appears only while there are
  // no results at all, so rows that are already there stay visible during another search.
  return (
    <View style={styles.root}>
      <Text style={styles.caption}>Match to the wallet</Text>
      <Text style={styles.hint}>
        {`Pick the ${currency || 'payment'} ${toward} ${walletLabel || 'the wallet'} so the book reconciles.`}
      </Text>
      {isCash ? (
        <View style={styles.chips}>
          <FilterChips
            options={CASH_CHOICES}
            value={value.type === 'record' ? 'record' : 'pick'}
            onChange={pickCashMode}
          />
        </View>
      ) : null}

      {value.type === 'record' ? (
        <Text style={styles.hint}>{recordNote(amount, currency, recorded)}</Text>
      ) : null}

      {value.type === 'ledger' || value.type === 'chain' ? (
        <View style={styles.picked}>
          <Text style={styles.pickedText} numberOfLines={2}>
            {value.label}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear"
            onPress={() => onChange({ type: 'none' })}
            hitSlop={8}
          >
            <Text style={styles.clear}>Clear</Text>
          </Pressable>
        </View>
      ) : null}

      {browse && value.type === 'none' ? (
        <View>
          {searching && candidates === undefined ? (
            <ActivityIndicator color={colors.accent} accessibilityLabel="Searching" />
          ) : candidates && candidates.length > 0 ? (
            candidates.map((candidate) => (
              <CandidateRow
                key={candidate.key}
                candidate={candidate}
                on="card"
                difference={gapText(candidateGap(candidate, wanted))}
                onPress={() => pickCandidate(candidate)}
              />
            ))
          ) : (
            <Text
              style={styles.empty}
            >{`No ${currency} transactions ${toward} this wallet within 30 days of this date.`}</Text>
          )}
          <Text style={styles.hint}>Nothing picked: the line is saved as not matched.</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `pickedText` takes the free width, which keeps Clear at the right edge however long the label
 * is.
 */
const styles = StyleSheet.create({
  root: { marginBottom: spacing.lg },
  caption: { ...typography.formLabel, color: colors.text.primary, marginBottom: spacing.xs },
  hint: { ...typography.meta, color: colors.text.secondary, marginBottom: spacing.sm },
  chips: { marginBottom: spacing.sm },
  picked: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.successBg,
    borderRadius: radii.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  pickedText: { flex: 1, ...typography.meta, color: colors.successText },
  clear: {
    ...typography.meta,
    color: colors.successText,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
  empty: { ...typography.meta, color: colors.text.secondary, marginBottom: spacing.sm },
});
