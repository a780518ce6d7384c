// The box of the one-line notices above every screen (no connection, sync progress and
// failures); each banner adds its own background.
import { StyleSheet } from 'react-native';

import { radii, spacing } from '@/ui/theme';

export const { bannerBox } = StyleSheet.create({
  bannerBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.md,
    marginBottom: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
  },
});
