// One match candidate in the loan line pickers: its source and hints as pills, date and
// counterparty, and its amount. A checkbox where several are gathered, a button where one is picked.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import type { MatchCandidate } from '@/api/records';
import { fmtDate } from '@/domain/dates';
import { MIN_TARGET } from '@/ui/hitArea';
import { useMoney } from '@/ui/money';
import { colors, radii, spacing } from '@/ui/theme';

import { candidateCounterparty, candidateRowLabel } from './candidateLabels';
import { Pill } from './pills';

export interface CandidateRowProps {
  candidate: MatchCandidate;
  /** Given, the row is a checkbox in this state; left out, a button that picks the candidate. */
  checked?: boolean;
  /** Say how much of a partly used ledger entry is left. */
  showRemaining?: boolean;
  /** The surface under the row: it takes the other one, so it stands out. */
  on: 'card' | 'panel';
  /** How the amount compares to the line's ("exact", "0.36 less"); left out without one. */
  difference?: string | null;
  onPress: () => void;
}

export function CandidateRow({
  candidate,
  checked,
  showRemaining = false,
  on,
  onPress,
  difference = null,
}: CandidateRowProps) {
  const money = useMoney();
  const disabled = candidate.fully_linked;
  const checkbox = checked !== undefined;
  const partlyUsed =
    showRemaining && !disabled && String(candidate.remaining_unlinked) !== String(candidate.amount);
  return (
    <Pressable
      accessibilityRole={checkbox ? 'checkbox' : 'button'}
      accessibilityLabel={candidateRowLabel(candidate, difference, money.figure)}
      accessibilityState={checkbox ? { checked, disabled } : { disabled }}
      aria-checked={checkbox ? checked : undefined}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.row,
        on === 'card' ? styles.onCard : styles.onPanel,
        checked && styles.checked,
        disabled && styles.dimmed,
      ]}
    >
      {checkbox ? (
        <View style={[styles.box, checked && styles.boxChecked]}>
          {checked ? (
            <AppText variant="formLabel" tone="onHero" style={styles.tick}>
              ✓
            </AppText>
          ) : null}
        </View>
      ) : null}
      <View style={styles.main}>
        <View style={styles.pills}>
          <Pill
            label={candidate.source === 'chain' ? 'On-chain' : 'Ledger'}
            tone={candidate.source === 'chain' ? 'accent' : 'neutral'}
          />
          {candidate.counterparty_match ? <Pill label="Their address" tone="success" /> : null}
          {candidate.amount_match ? <Pill label="Exact amount" tone="success" /> : null}
          {candidate.fully_linked ? <Pill label="Already used" tone="neutral" /> : null}
        </View>
        {candidate.purpose ? (
          <AppText variant="cardTitleSmall" style={styles.line} numberOfLines={1}>
            {candidate.purpose}
          </AppText>
        ) : null}
        <AppText variant="meta" tone="secondary" style={styles.line} numberOfLines={1}>
          {`${candidate.wallet_label ? `${candidate.wallet_label} · ` : ''}${fmtDate(candidate.date)}${candidateCounterparty(candidate)}${partlyUsed ? ` · ${money.quantity(candidate.remaining_unlinked)} left` : ''}`}
        </AppText>
      </View>
      <View style={styles.figures}>
        <AppText variant="balanceSmall">
          {money.inCurrency(money.quantity(candidate.amount), candidate.token_symbol)}
        </AppText>
        {difference ? (
          <AppText variant="meta" tone={difference === 'exact' ? 'success' : 'secondary'}>
            {money.figure(difference)}
          </AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    minHeight: MIN_TARGET,
    borderRadius: radii.md,
    marginBottom: spacing.xs,
  },
  onCard: { backgroundColor: colors.bg.secondary },
  onPanel: { backgroundColor: colors.bg.card },
  checked: { backgroundColor: colors.successBg },
  dimmed: { opacity: 0.5 },
  box: {
    width: 20,
    height: 20,
    borderRadius: radii.sm,
    borderWidth: 1.5,
    borderColor: colors.border.input,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.success, borderColor: colors.success },
  tick: { fontWeight: '700' },
  main: { flex: 1, alignItems: 'flex-start' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  line: { marginTop: 2 },
  figures: { alignItems: 'flex-end' },
});
