import { StyleSheet, Text, View } from 'react-native';

import { useMoney } from './money';
import { FitText } from './FitText';
import { colors, radii, shadows, spacing, typography } from './theme';
import { HeroGradient } from './HeroGradient';

export type TotalPillProps = {
  label: string;
  /** A money total; hidden with the other figures. */
  value: string;
  caption?: string;
  layout?: 'row' | 'stacked';
};

export function TotalPill({ label, value: shown, caption, layout = 'row' }: TotalPillProps) {
  const value = useMoney().figure(shown);

  if (layout === 'stacked') {
    return (
      <View style={styles.stacked}>
        <Text style={styles.stackedLabel}>{label}</Text>
        <FitText text={value} style={styles.stackedValue} />
      </View>
    );
  }
  return (
    <HeroGradient style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <FitText text={value} style={styles.rowValue} />
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
    </HeroGradient>
  );
}

const styles = StyleSheet.create({
  row: {
    borderRadius: radii.hero,
    marginBottom: spacing.md,
    paddingVertical: 18,
    paddingHorizontal: spacing.lg + 4,
    gap: spacing.xs,
  },
  rowLabel: {
    fontSize: typography.meta.fontSize,
    fontWeight: '500',
    color: colors.text.onHeroMuted,
  },
  rowValue: { ...typography.display, color: colors.text.onHeroPrimary },
  caption: { fontSize: typography.meta.fontSize, color: colors.text.onHeroFaint },
  stacked: {
    backgroundColor: colors.bg.card,
    borderRadius: radii.card,
    padding: 14,
    gap: spacing.xs,
    ...shadows.card,
  },
  stackedLabel: {
    fontSize: typography.meta.fontSize,
    fontWeight: '500',
    color: colors.text.secondary,
  },
  stackedValue: { ...typography.balance, color: colors.text.primary },
});
