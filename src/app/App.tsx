import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/platform/dialog';
import { AppLockProvider } from './AppLockProvider';
import { AppShell } from './AppShell';
import { ErrorBoundary, reloadApp } from './ErrorBoundary';
import { AuthAfterLock, LockGate } from './LockGate';
import { PrivacyProvider } from './PrivacyProvider';
import { UpdateModal } from './UpdateModal';
import { UpdateProvider } from './UpdateProvider';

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
              <UpdateModal />
            </UpdateProvider>
          </AppLockProvider>
        </PrivacyProvider>
        <DialogHost />
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}
