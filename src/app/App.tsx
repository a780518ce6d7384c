/*
 * Nests the app-wide providers around AppShell, outermost first, and the order matters. AppShell
 * reads both the session and the update context, so it sits inside AuthAfterLock and
 * UpdateProvider, while the lock provider stands above the session because the saved sign-in must
 * wait for it. The update offer sits outside LockGate, and the dialog host outside all these
 * providers but still within the error boundary.
 */
import { lazy } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/ui/DialogHost';

import { AppLockProvider } from './AppLockProvider';
import { AppShell } from './AppShell';
import { ErrorBoundary, reloadApp } from './ErrorBoundary';
import { AuthAfterLock, LockGate } from './LockGate';
import { PrivacyProvider } from './PrivacyProvider';
import { OnDemand } from './OnDemand';
import { UpdateProvider, useUpdateContext } from './UpdateProvider';

/**
 * lazy expects a module with a default export, so the named one is wrapped as such.
 */
const UpdateModal = lazy(() => import('./UpdateModal').then((m) => ({ default: m.UpdateModal })));

/** The offer of a newer build, loaded when there is one to offer. */
function UpdateOffer() {
  const { updateAvailable, latestInfo } = useUpdateContext();
  return (
    <OnDemand open={updateAvailable && latestInfo !== null}>
      <UpdateModal />
    </OnDemand>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <ErrorBoundary onReload={reloadApp}>
        <PrivacyProvider>
          <AppLockProvider>
            <UpdateProvider>
              <AuthAfterLock>
                <LockGate>
                  <AppShell />
                </LockGate>
              </AuthAfterLock>
              <UpdateOffer />
            </UpdateProvider>
          </AppLockProvider>
        </PrivacyProvider>
        <DialogHost />
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}
