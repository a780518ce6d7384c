// One wallet of an asset's or "Other holdings"' wallet list: its label and its amount, read out
// together.
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors, spacing } from '@/ui/theme';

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
      <AppText style={styles.label} numberOfLines={1}>
        {label}
      </AppText>
      <AppText style={styles.amount} numberOfLines={1}>
        {amount}
      </AppText>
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
  label: { flex: 1, fontWeight: '500' },
  amount: { fontWeight: '600', fontVariant: ['tabular-nums'] },
});
