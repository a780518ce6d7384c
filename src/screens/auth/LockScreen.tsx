// Shown instead of the app while the app lock is on: asks the device at once, again on "Unlock",
// and offers "Sign out" for someone who cannot pass it.
import Lock from 'lucide-react-native/icons/lock';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/api/auth';
import { useAppLock, type AppLockState } from '@/app/AppLockProvider';
import { AppText } from '@/ui/AppText';
import { GradientButton } from '@/ui/GradientButton';
import { colors, radii, spacing } from '@/ui/theme';

/**
 * Keyed by the non-null outcomes, so an outcome added to AppLockState fails type checking until it
 * has a sentence here. A null outcome has no entry; the JSX tests for it before the lookup.
 */
const OUTCOME_TEXT: Record<NonNullable<AppLockState['outcome']>, string> = {
  cancelled: 'Unlocking was cancelled.',
  failed: 'The device could not confirm it is you.',
  unavailable: 'This device has no screen lock or biometrics set up. Sign out to continue.',
};

export function LockScreen() {
  const insets = useSafeAreaInsets();
  const { logout } = useAuth();
  const { unlock, release, outcome } = useAppLock();

  // The prompt appears on mount without a tap. The effect depends on `unlock`, so a new function
  // identity from the provider would prompt again. The returned promise is dropped because the
  // result is read from `outcome`.
  useEffect(() => {
    void unlock();
  }, [unlock]);

  const signOut = async () => {
    // Signing out deletes the saved token; what is left behind the lock is the sign-in screen.
    await logout().catch(() => undefined);
    // Comes after the logout has settled. Released earlier, the lock would go while the account
    // was still signed in.
    release();
  };

  // The inset is added by hand because the root is a plain View, which does not keep clear of a
  // notch or status bar by itself.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + spacing.xxl }]}>
      <View style={styles.badge}>
        <Lock size={28} color={colors.accent} />
      </View>
      <AppText variant="heroTitle" style={styles.centred} accessibilityRole="header">
        Redeve Vividireza is locked
      </AppText>
      <AppText variant="meta" tone="secondary" style={styles.centred}>
        Unlock with your fingerprint, face or screen lock.
      </AppText>
      {outcome ? (
        <AppText
          variant="meta"
          tone="error"
          style={styles.centred}
          accessibilityLiveRegion="polite"
        >
          {OUTCOME_TEXT[outcome]}
        </AppText>
      ) : null}
      <View style={styles.actions}>
        <GradientButton title="Unlock" onPress={() => void unlock()} />
        <GradientButton title="Sign out" variant="ghost" onPress={() => void signOut()} />
      </View>
    </View>
  );
}

/**
 * `absoluteFill` makes the screen cover its whole parent. `alignItems: 'center'` would shrink the
 * button column to its content, so `actions` stretches itself back to the full width.
 */
const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.bg.body,
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    gap: spacing.md,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: radii.full,
    backgroundColor: colors.accentLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  actions: { alignSelf: 'stretch', gap: spacing.sm, marginTop: spacing.lg },
});
