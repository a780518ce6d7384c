// One wallet of an asset's or "Other holdings"' wallet list: its label and its amount, read out
// together.
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '@/ui/theme';

export function WalletAmountRow({
  label,
  amount,
  spoken,
  divided,
}: {
  label: string;
  /** As shown (already through the privacy formatter). */
  amount: string;
  /** What a screen reader says after the label: the amount, with its unit where it has one. */
  spoken: string;
  divided: boolean;
}) {
  return (
    <View
      accessible
      accessibilityLabel={`${label}, ${spoken}`}
      role="group"
      style={[styles.row, divided && styles.divided]}
    >
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.amount} numberOfLines={1}>
        {amount}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: 10,
  },
  divided: { borderTopWidth: 1, borderTopColor: colors.border.divider },
  label: {
    flex: 1,
    fontSize: typography.body.fontSize,
    fontWeight: '500',
    color: colors.text.primary,
  },
  amount: {
    fontSize: typography.body.fontSize,
    fontWeight: '600',
    color: colors.text.primary,
    fontVariant: ['tabular-nums'],
  },
});
