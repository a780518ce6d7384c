// Switches between the signed-out and the signed-in app. The two forms differ in their tree, so
// signing in or out throws away the navigation state and the sync state with it.
import {
  DefaultTheme,
  NavigationContainer,
  type NavigationAction,
  type Theme,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/api/auth';
import { useOffline } from '@/api/connection';
import { dropPrefetched } from '@/api/prefetch';
import { colors } from '@/ui/theme';
import { cancelAllReminders } from '@/platform/notifications';
import { afterFirstScreen, markStartup } from '@/platform/startupMarks';

import { LoanRemindersProvider } from './LoanRemindersProvider';
import { lazyScreen } from './navigation/lazyScreen';
import { linkingFor } from './navigation/linking';
import { RootNavigator } from './navigation/RootNavigator';
import { navigationRef } from './navigationRef';
import { SyncBanner, useSyncBannerShown } from './SyncBanner';
import { ConnectionBanner } from './ConnectionBanner';
import { SyncProvider } from './SyncProvider';
import { useUpdateContext } from './UpdateProvider';

/**
 * While the banner shows it sits under the status bar, so the screens below it start at the top.
 * The provider is always there: changing the tree's shape would remount every screen.
 */
function BelowBanner({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const syncShown = useSyncBannerShown();
  const offline = useOffline();
  const shown = syncShown || offline;
  const value = useMemo(() => (shown ? { ...insets, top: 0 } : insets), [insets, shown]);
  return <SafeAreaInsetsContext.Provider value={value}>{children}</SafeAreaInsetsContext.Provider>;
}

function ConnectionBelowSync() {
  return <ConnectionBanner belowBanner={useSyncBannerShown()} />;
}

// Beside the centred column of a wide window the page shows the screens' own background.
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.bg.body, card: colors.bg.card },
};

/** A screen opened straight from an address may have nothing under it: Back then leads home. */
function goHomeOnStrandedBack(action: NavigationAction) {
  if (action.type !== 'GO_BACK' || !navigationRef.isReady()) return;
  navigationRef.navigate('Main', { screen: 'DashboardTab', params: { screen: 'Dashboard' } });
}

/**
 * Only the signed-in app follows and writes the address. Signed out, the address stays as it
 * was loaded, so that the screen it names opens once the user has signed in.
 */
function SignedInContainer({ isAdmin, children }: { isAdmin: boolean; children: ReactNode }) {
  const linking = useMemo(() => linkingFor(isAdmin), [isAdmin]);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={navigationTheme}
      onUnhandledAction={goHomeOnStrandedBack}
      // The reads held from the start were made for the first screen: a screen opened after
      // any move asks for its own moment.
      onStateChange={dropPrefetched}
    >
      {children}
    </NavigationContainer>
  );
}

// Loaded when shown, like the login screen: a start that restores runs none of it.
const RestoreFailed = lazyScreen(() =>
  import('@/app/lazyScreens').then((m) => m.RestoreFailedScreen),
);

export function AppShell() {
  const { user, loading, restoreFailure } = useAuth();
  const { checkForUpdate } = useUpdateContext();
  const userId = user?.id;
  const signedInBefore = useRef(false);

  useEffect(() => {
    // Signing out (or a 401) starts the next sign-in on the Dashboard, not where this one ended.
    if (userId === undefined && signedInBefore.current && Platform.OS === 'web')
      window.history.replaceState(null, '', '/');
    signedInBefore.current = userId !== undefined;
  }, [userId]);

  useEffect(() => {
    // Signed out, the device holds no reminder of anyone's loans, even from an earlier run.
    if (!loading && userId === undefined && restoreFailure === null) void cancelAllReminders();
  }, [loading, userId, restoreFailure]);

  useEffect(() => {
    // Every sign-in, and a restore with a valid token, checks for a newer build: at once, or
    // at start once the first screen is drawn.
    if (userId === undefined) return undefined;
    return afterFirstScreen(() => void checkForUpdate(true));
  }, [userId, checkForUpdate]);

  useEffect(() => {
    // Signed out, the sign-in form (or the failed restore's screen) is the first screen.
    if (!loading && userId === undefined) markStartup('startup:first-screen');
  }, [loading, userId]);

  // While the stored session is restored there is nothing to navigate: a spinner, and the
  // navigation is built once, for the form the restore decides.
  if (loading) {
    return (
      <View style={styles.loading} accessibilityLabel="Loading">
        <StatusBar style="dark" />
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }
  if (!user && restoreFailure) {
    return (
      <>
        <StatusBar style="dark" />
        <RestoreFailed />
      </>
    );
  }
  if (user) {
    return (
      <SyncProvider key={`user-${user.id}`}>
        <LoanRemindersProvider>
          <SignedInContainer isAdmin={user.is_admin} key="signed-in">
            <StatusBar style="dark" />
            <SyncBanner />
            <ConnectionBelowSync />
            <BelowBanner>
              <RootNavigator />
            </BelowBanner>
          </SignedInContainer>
        </LoanRemindersProvider>
      </SyncProvider>
    );
  }
  return (
    <NavigationContainer ref={navigationRef} key="signed-out" theme={navigationTheme}>
      <StatusBar style="dark" />
      <RootNavigator />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    backgroundColor: colors.bg.body,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
