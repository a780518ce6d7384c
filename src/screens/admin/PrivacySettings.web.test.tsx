// Under the web preset the platform files are the browser's, as in the web build; the screens
// render through react-native-web into the page, so the page's text is what a user sees.
import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { AppLockProvider } from '@/app/AppLockProvider';
import { LoanRemindersProvider } from '@/app/LoanRemindersProvider';
import { LockGate } from '@/app/LockGate';
import type { AdminScreenProps } from '@/app/navigation/types';
import { PrivacyProvider } from '@/app/PrivacyProvider';
import * as localAuth from '@/platform/localAuth';
import type * as nativeLocalAuth from '@/platform/localAuth';
import * as secureWindow from '@/platform/secureWindow';
import type * as nativeSecureWindow from '@/platform/secureWindow';
import * as notifications from '@/platform/notifications';
import type * as nativeNotifications from '@/platform/notifications';
import * as preferences from '@/platform/preferences';
import type * as nativePreferences from '@/platform/preferences';
import { signInAs } from '@/test/kit';

import { AdminIndexScreen } from './AdminIndexScreen';

jest.mock('@/api/auth', () => ({ useAuth: jest.fn() }));

// The browser's layers stand in for the device's, so they must offer the same calls.
const sameShapes: [
  typeof nativeLocalAuth,
  typeof nativeSecureWindow,
  typeof nativePreferences,
  typeof nativeNotifications,
] = [localAuth, secureWindow, preferences, notifications];
void sameShapes;

const props = {
  navigation: { navigate: jest.fn() },
} as unknown as AdminScreenProps<'SettingsIndex'>;

// The project has no react-dom type package; this is the part the test uses.
interface Root {
  render: (node: ReactNode) => void;
  unmount: () => void;
}
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);

// React's act() warns unless the runner says it is a test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
async function renderPage(node: ReactNode): Promise<string> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  await act(async () => {
    root = createRoot(container);
    root.render(node);
  });
  return container.textContent ?? '';
}

afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = '';
  globalThis.localStorage.clear();
});

beforeEach(() => {
  signInAs({ id: 1, username: 'viewer', is_admin: false, is_active: true });
});

describe('the web build', () => {
  it('offers no app lock, no screen protection and no reminders under Settings', async () => {
    globalThis.localStorage.setItem('preferences', JSON.stringify({ loanReminders: true }));
    const text = await renderPage(
      <PrivacyProvider>
        <AppLockProvider>
          <LoanRemindersProvider>
            <AdminIndexScreen {...props} />
          </LoanRemindersProvider>
        </AppLockProvider>
      </PrivacyProvider>,
    );
    expect(text).toContain('Sign out');
    expect(text).not.toMatch(/App lock|Protect screen|Privacy|Lock when away/);
    // Shown as unavailable even with reminders saved as on: the page cannot notify once closed.
    expect(text).toContain('Not available in the browser: reminders need the Android app.');
    expect(text).not.toMatch(/Remind me|Scheduled/);
  });

  it('never locks, even with a lock saved in the page', async () => {
    globalThis.localStorage.setItem('preferences', JSON.stringify({ appLock: true }));
    const text = await renderPage(
      <PrivacyProvider>
        <AppLockProvider>
          <LockGate>
            <Text>Portfolio</Text>
          </LockGate>
        </AppLockProvider>
      </PrivacyProvider>,
    );
    expect(text).toBe('Portfolio');
  });

  it('remembers hidden amounts in the page', () => {
    preferences.writePreferences({ amountsHidden: true });
    expect(preferences.readPreferences()).toEqual({ amountsHidden: true });
    globalThis.localStorage.setItem('preferences', '{not json');
    expect(preferences.readPreferences()).toEqual({});
  });
});
