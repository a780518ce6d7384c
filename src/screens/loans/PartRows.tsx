// The rows of the parts picker: one listed transaction with its rate, and the note that adds
// the parts up against what they should come to.
import X from 'lucide-react-native/icons/x';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fmtDate } from '@/domain/dates';
import { useMoney } from '@/ui/money';
import { colors, radii, spacing, typography } from '@/ui/theme';

import {
  PART_SOURCES,
  isPositive,
  partConverted,
  reciprocalRate,
  targetGap,
  type LinePart,
} from './lineParts';
import { Pill } from './pills';
import { RateField } from './RateField';

/**
 * The row keeps no state of its own. Each edit goes out under the key of the part, and the new
 * values come back through the part prop.
 */
export interface PartRowProps {
  part: LinePart;
  loanCurrency: string;
  decimals: number;
  /**
   * Limited to the two rate fields, so a row cannot change the amount, date or currency of its
   * part.
   */
  onUpdate: (key: string, changes: Partial<Pick<LinePart, 'fxRate' | 'fxInverted'>>) => void;
  onRemove: (key: string) => void;
}

/**
 * Shows a rate field only when the part is in another currency than the loan. Switching direction
 * sends the reciprocal rate and the flipped flag in one onUpdate: PartsPicker rebuilds its list
 * from the parts of the current render, so the second of two separate calls would drop the change
 * of the first. For 100 EUR, a rate of 0.5 gives 50; after the switch the rate is 2, inverted, and
 * 100 / 2 is still 50. A rate that is empty or not positive keeps its text and only the flag
 * flips.
 */
export function PartRow({ part, loanCurrency, decimals, onUpdate, onRemove }: PartRowProps) {
  const money = useMoney();
  return (
    <View style={styles.partRow}>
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
          onPress={() => onRemove(part.key)}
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
          onRate={(fxRate) => onUpdate(part.key, { fxRate })}
          onInverted={(fxInverted) => onUpdate(part.key, { fxInverted })}
          onSwitch={() =>
            onUpdate(part.key, {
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
  );
}

/**
 * Chooses one of four notes from the gap. The gap is worked out by the caller, so target here only
 * supplies the figure after "of" and must be the one the gap was measured against.
 */
export function TotalNote({
  total,
  gap,
  target,
  loanCurrency,
  decimals,
}: {
  total: string;
  gap: ReturnType<typeof targetGap>;
  target?: string | number | null;
  loanCurrency: string;
  decimals: number;
}) {
  const money = useMoney();
  const amount = (value: string | number | null | undefined) =>
    money.money(value, loanCurrency, decimals);
  // Without a gap there is nothing to compare with, so only the sum is shown.
  if (!gap) {
    return (
      <View style={[styles.note, styles.noteAccent]}>
        <Text style={styles.noteText}>{`Total ${amount(total)}`}</Text>
      </View>
    );
  }
  const head = `Matched ${amount(total)} of ${amount(target)}`;
  // With 700 matched of 1000, the remaining 300 is named here.
  if (gap.state === 'short') {
    return (
      <View style={[styles.note, styles.noteAccent]}>
        <Text
          style={styles.noteText}
        >{`${head} · ${amount(gap.remaining)} not matched yet (saved as a not-matched line)`}</Text>
      </View>
    );
  }
  // With 2 decimals, 1000.006 against 1000 reads as 1,000.01 matched and 0.01 too much.
  if (gap.state === 'over') {
    return (
      <View style={[styles.note, styles.noteError]}>
        <Text style={styles.noteErrorText}>{`${head} · ${amount(gap.excess)} too much`}</Text>
      </View>
    );
  }
  // Whatever is neither short nor over ends here, so a further gap state needs its own branch
  // above or it would read as fully matched.
  return (
    <View style={[styles.note, styles.noteSuccess]}>
      <Text style={styles.noteSuccessText}>{`${head} · fully matched`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  meta: { ...typography.meta, color: colors.text.secondary, marginTop: 2 },
  amount: { ...typography.balanceSmall, color: colors.text.primary },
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
});
