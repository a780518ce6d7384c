// A small value-and-label tile, used for a token's in, out and net totals (hidden with the other
// money figures).
import { StyleSheet, Text, View } from 'react-native';

import { useMoney } from '@/ui/money';
import { colors, radii, shadows, spacing, typography } from '@/ui/theme';

export function StatChip({ value: shown, label }: { value: string; label: string }) {
  const value = useMoney().figure(shown);

  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
        {value}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // As wide as its value needs, at least a third of the band: a long total takes a line of its
  // own rather than losing its end.
  tile: {
    flexGrow: 1,
    flexBasis: 'auto',
    minWidth: 90,
    backgroundColor: colors.bg.card,
    borderRadius: radii.lg,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    ...shadows.card,
  },
  value: { ...typography.statValue, color: colors.text.primary },
  label: { ...typography.statLabel, color: colors.text.secondary, marginTop: 2 },
});
