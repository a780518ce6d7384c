import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/api/auth';
import { DialogHost } from '@/platform/dialog';
import { AppShell } from './AppShell';
import { ErrorBoundary, reloadApp } from './ErrorBoundary';
import { PrivacyProvider } from './PrivacyProvider';
import { UpdateModal } from './UpdateModal';
import { UpdateProvider } from './UpdateProvider';

export default function App() {
  return (
    <SafeAreaProvider>
      <ErrorBoundary onReload={reloadApp}>
        <PrivacyProvider>
          <UpdateProvider>
            <AuthProvider>
              <AppShell />
            </AuthProvider>
            <UpdateModal />
          </UpdateProvider>
        </PrivacyProvider>

        <DialogHost />
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}
