// Switches between the signed-out and the signed-in app. The two forms differ in their tree, so
// signing in or out throws away the navigation state and the sync state with it.
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, type ReactNode } from 'react';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/api/auth';
import { RootNavigator } from './navigation/RootNavigator';
import { navigationRef } from './navigationRef';
import { SyncBanner, useSyncBannerShown } from './SyncBanner';
import { SyncProvider } from './SyncProvider';
import { useUpdateContext } from './UpdateProvider';

/**
 * While the banner shows it sits under the status bar, so the screens below it start at the top.
 * The provider is always there: changing the tree's shape would remount every screen.
 */
function BelowBanner({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const shown = useSyncBannerShown();
  const value = useMemo(() => (shown ? { ...insets, top: 0 } : insets), [insets, shown]);
  return <SafeAreaInsetsContext.Provider value={value}>{children}</SafeAreaInsetsContext.Provider>;
}

export function AppShell() {
  const { user } = useAuth();
  const { checkForUpdate } = useUpdateContext();
  const userId = user?.id;

  useEffect(() => {
    // Every sign-in, and a restore with a valid token, checks for a newer build at once.
    if (userId !== undefined) void checkForUpdate(true);
  }, [userId, checkForUpdate]);

  if (user) {
    return (
      <SyncProvider key={`user-${user.id}`}>
        <NavigationContainer ref={navigationRef} key="signed-in">
          <StatusBar style="dark" />
          <SyncBanner />
          <BelowBanner>
            <RootNavigator />
          </BelowBanner>
        </NavigationContainer>
      </SyncProvider>
    );
  }
  return (
    <NavigationContainer ref={navigationRef} key="signed-out">
      <StatusBar style="dark" />
      <RootNavigator />
    </NavigationContainer>
  );
}
