// The exchange rate row of a loan line in another currency: "1 X = [rate] Y", a switch of
// direction, and the amount converted into the loan currency.
import ArrowLeftRight from 'lucide-react-native/icons/arrow-left-right';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useMoney } from '@/ui/money';
import { colors, radii, spacing, typography } from '@/ui/theme';

import { isPositive, reciprocalRate } from './lineParts';

/**
 * The row is controlled: the parent holds the rate and the direction and must pass back what the
 * callbacks report, or the field keeps showing the old values.
 */
export interface RateFieldProps {
  loanCurrency: string;
  /** The amount's currency. */
  currency: string;
  /**
   * Raw text of the input, which may be empty or half typed.
   */
  rate: string;
  /**
   * For a USD loan and an EUR amount, false reads "1 EUR = rate USD" and true reads "1 USD = rate
   * EUR".
   */
  inverted: boolean;
  onRate: (rate: string) => void;
  onInverted: (inverted: boolean) => void;
  /** The amount in the loan currency, or undefined while it cannot be converted. */
  converted: string | undefined;
  decimals: number;
  /** Replaces the standard switch (reciprocal of a rate above 0, then flip). */
  onSwitch?: () => void;
}

/**
 * Does no conversion itself: the converted amount arrives ready made and is just formatted here,
 * with a dash while it is undefined.
 */
export function RateField({
  loanCurrency,
  currency,
  rate,
  inverted,
  onRate,
  onInverted,
  converted,
  decimals,
  onSwitch,
}: RateFieldProps) {
  const money = useMoney();
  // The two sides always swap together, so the typed number is the price of one unit of the left
  // currency.
  const from = inverted ? loanCurrency : currency;
  const to = inverted ? currency : loanCurrency;
  const switchRate = () => {
    // A given onSwitch takes over completely: neither onRate nor onInverted is called from here,
    // so the caller must change both values itself.
    if (onSwitch) {
      onSwitch();
      return;
    }
    // The number is turned over along with the direction so that it still means the same price: 4
    // becomes 0.25. An empty or zero rate is left as typed, and a null or undefined reciprocal
    // falls back to the current rate.
    if (isPositive(rate)) onRate(reciprocalRate(rate) ?? rate);
    // Flips whatever the rate is, so the direction can be chosen before a rate is typed.
    onInverted(!inverted);
  };
  return (
    <View style={styles.rateBlock}>
      <View style={styles.rateRow}>
        <Text style={styles.rateText}>{`1 ${from} =`}</Text>
        <TextInput
          accessibilityLabel="Exchange rate"
          value={rate}
          onChangeText={onRate}
          keyboardType="decimal-pad"
          placeholder="0.00"
          placeholderTextColor={colors.text.placeholder}
          style={styles.rateInput}
        />
        <Text style={styles.rateText}>{to}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Switch rate direction"
          onPress={switchRate}
          style={styles.switch}
          hitSlop={6}
        >
          <ArrowLeftRight size={14} color={colors.accent} />
          <Text style={styles.switchText}>Switch</Text>
        </Pressable>
      </View>
      <Text
        style={styles.hint}
      >{`= ${converted === undefined ? '—' : money.money(converted, loanCurrency, decimals)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { ...typography.meta, color: colors.text.secondary, marginBottom: spacing.sm },
  rateBlock: { marginTop: spacing.sm },
  rateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rateText: { fontSize: typography.cardTitleSmall.fontSize, color: colors.text.primary },
  rateInput: {
    flex: 1,
    minWidth: 60,
    backgroundColor: colors.bg.input,
    borderWidth: 1.5,
    borderColor: colors.border.input,
    borderRadius: radii.field,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: typography.body.fontSize,
    color: colors.text.primary,
  },
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
  },
  switchText: {
    fontSize: typography.cardTitleSmall.fontSize,
    fontWeight: '600',
    color: colors.accent,
  },
});
