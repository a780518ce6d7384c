// The look shared by the dashboard's tappable summary cards (the loan books, the BTC position).
import { StyleSheet } from 'react-native';

import { colors, radii, spacing, typography } from '@/ui/theme';

/**
 * `cardMain` takes the free width of the row through `flex: 1`, which pushes the chevron to the
 * right edge. In `cardValue` the color and margin stand after the spread, so they win over the
 * same keys in `typography.balance`.
 */
export const cardStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.bg.card,
    borderWidth: 1,
    borderColor: colors.border.card,
    borderRadius: radii.card,
    padding: spacing.lg,
    marginBottom: 10,
  },
  cardMain: { flex: 1 },
  cardLabel: { fontSize: typography.meta.fontSize, color: colors.text.secondary },
  cardValue: { ...typography.balance, color: colors.text.primary, marginTop: 2 },
  cardUnit: { fontSize: typography.meta.fontSize, fontWeight: '400', color: colors.text.secondary },
  chevron: { fontSize: typography.glyph.fontSize, color: colors.text.meta, marginLeft: spacing.sm },
});
