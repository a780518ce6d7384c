import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/api/auth';
import { DialogHost } from '@/platform/dialog';
import { AppShell } from './AppShell';
import { UpdateModal } from './UpdateModal';
import { UpdateProvider } from './UpdateProvider';

export default function App() {
  return (
    <SafeAreaProvider>
      <UpdateProvider>
        <AuthProvider>
          <AppShell />
        </AuthProvider>
        <UpdateModal />
      </UpdateProvider>
      <DialogHost />
    </SafeAreaProvider>
  );
}
