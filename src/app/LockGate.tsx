// While the app lock holds, the app stays mounted (its place and state kept for the return) but
// is neither drawn nor read out; the lock screen stands in its place.
import { Suspense, lazy, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthProvider } from '@/api/auth';
import { colors } from '@/ui/theme';

import { useAppLock } from './AppLockProvider';

// Loaded when the lock first shows (with the lazy screens' chunk); until then the cover stands in.
const LockScreen = lazy(() => import('./lazyScreens').then((m) => ({ default: m.LockScreen })));

export function LockGate({ children }: { children: ReactNode }) {
  const { locked, covered } = useAppLock();
  const hidden = locked || covered;
  return (
    <>
      <View
        style={[styles.fill, hidden && styles.hidden]}
        accessibilityElementsHidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {locked ? (
        <Suspense fallback={<View style={styles.cover} />}>
          <LockScreen />
        </Suspense>
      ) : covered ? (
        <View style={styles.cover} />
      ) : null}
    </>
  );
}

/** The sign-in owner, holding back the saved token until the lock is first passed. */
export function AuthAfterLock({ children }: { children: ReactNode }) {
  const { locked } = useAppLock();
  return <AuthProvider hold={locked}>{children}</AuthProvider>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.bg.body },
});
