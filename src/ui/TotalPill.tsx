/*
 * Draws one labelled money total, either on a gradient card with an optional caption or on a plain
 * stacked card. Both looks take the total from the money hook, so hiding figures covers both, and
 * both hand it to FitText.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { useMoney } from './money';
import { FitText } from './FitText';
import { colors, radii, shadows, spacing, typography } from './theme';
import { HeroGradient } from './HeroGradient';

export type TotalPillProps = {
  label: string;
  /** A money total; hidden with the other figures. */
  value: string;
  /**
   * Drawn in the row layout alone, since the stacked branch returns before reaching it. An empty
   * string counts as no caption.
   */
  caption?: string;
  layout?: 'row' | 'stacked';
};

export function TotalPill({ label, value: shown, caption, layout = 'row' }: TotalPillProps) {
  // The hook runs ahead of the layout branch, so a pill that switches layout keeps its hook order.
  // The raw prop is renamed so that `value` below is the text to draw.
  const value = useMoney().figure(shown);

  if (layout === 'stacked') {
    return (
      <View style={styles.stacked}>
        <AppText variant="meta" tone="secondary" style={styles.medium}>
          {label}
        </AppText>
        <FitText text={value} style={styles.stackedValue} />
      </View>
    );
  }
  return (
    <HeroGradient style={styles.row}>
      <AppText variant="meta" style={styles.rowLabel}>
        {label}
      </AppText>
      <FitText text={value} style={styles.rowValue} />
      {caption ? (
        <AppText variant="meta" style={styles.caption}>
          {caption}
        </AppText>
      ) : null}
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
  rowLabel: { fontWeight: '500', color: colors.text.onHeroMuted },
  rowValue: { ...typography.display, color: colors.text.onHeroPrimary },
  caption: { color: colors.text.onHeroFaint },
  stacked: {
    backgroundColor: colors.bg.card,
    borderRadius: radii.card,
    padding: 14,
    gap: spacing.xs,
    ...shadows.card,
  },
  medium: { fontWeight: '500' },
  stackedValue: { ...typography.balance, color: colors.text.primary },
});
