// The "Sync" pill in a wallet screen's header: a spinner while the wallet syncs, when taps do nothing.
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { hitOutset } from '@/ui/hitArea';
import { colors, radii, spacing } from '@/ui/theme';

/**
 * Taps stop at the Pressable's own disabled flag, so no handler here has to check for a running
 * sync. The label is set by hand because the spinner replaces the word "Sync", which would leave a
 * screen reader no text to announce.
 */
export function HeroSyncButton({ syncing, onPress }: { syncing: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Sync"
      accessibilityState={{ disabled: syncing, busy: syncing }}
      disabled={syncing}
      onPress={onPress}
      style={styles.buttonHit}
    >
      <View style={[styles.button, syncing && styles.dimmed]}>
        {syncing ? (
          <ActivityIndicator size="small" color={colors.text.onHeroPrimary} />
        ) : (
          <>
            <RefreshCw size={14} color={colors.text.onHeroPrimary} />
            <AppText variant="cardTitleSmall" tone="onHero">
              Sync
            </AppText>
          </>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Dimming goes on the inner pill and not on the Pressable around it. The minimum width of 72 and
 * height of 32 stop the pill collapsing when the small spinner replaces the icon and word.
 */
const styles = StyleSheet.create({
  buttonHit: hitOutset(6),
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minWidth: 72,
    minHeight: 32,
    justifyContent: 'center',
    backgroundColor: colors.accent,
    borderRadius: radii.full,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  dimmed: { opacity: 0.5 },
});
