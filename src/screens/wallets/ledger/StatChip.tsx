// A small value-and-label tile, used for a token's in, out and net totals (hidden with the other
// money figures).
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { useMoney } from '@/ui/money';
import { colors, radii, shadows, spacing } from '@/ui/theme';

export function StatChip({ value: shown, label }: { value: string; label: string }) {
  const value = useMoney().figure(shown);

  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label} ${value}`}>
      <AppText variant="statValue" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
        {value}
      </AppText>
      <AppText variant="statLabel" tone="secondary" style={styles.label}>
        {label}
      </AppText>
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
  label: { marginTop: 2 },
});
