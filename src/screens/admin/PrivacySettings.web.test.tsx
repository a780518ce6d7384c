// Under the web preset the platform files are the browser's, as in the web build; the screens
// render through react-native-web into the page, so the page's text is what a user sees.
import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { useAuth } from '@/api/auth';
import { AppLockProvider } from '@/app/AppLockProvider';
import { LockGate } from '@/app/LockGate';
import type { AdminScreenProps } from '@/app/navigation/types';
import { PrivacyProvider } from '@/app/PrivacyProvider';
import * as localAuth from '@/platform/localAuth';
import type * as nativeLocalAuth from '@/platform/localAuth';
import * as secureWindow from '@/platform/secureWindow';
import type * as nativeSecureWindow from '@/platform/secureWindow';
import * as preferences from '@/platform/preferences';
import type * as nativePreferences from '@/platform/preferences';

import { AdminIndexScreen } from './AdminIndexScreen';

jest.mock('@/api/auth', () => ({ useAuth: jest.fn() }));

// The browser's layers stand in for the device's, so they must offer the same calls.
const sameShapes: [typeof nativeLocalAuth, typeof nativeSecureWindow, typeof nativePreferences] = [
  localAuth,
  secureWindow,
  preferences,
];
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
  (useAuth as jest.Mock).mockReturnValue({
    user: { id: 1, username: 'viewer', is_admin: false, is_active: true },
    logout: jest.fn(),
  });
});

describe('the web build', () => {
  it('offers no app lock and no screen protection under Settings', async () => {
    const text = await renderPage(
      <PrivacyProvider>
        <AppLockProvider>
          <AdminIndexScreen {...props} />
        </AppLockProvider>
      </PrivacyProvider>,
    );
    expect(text).toContain('Sign out');
    expect(text).not.toMatch(/App lock|Protect screen|Privacy|Lock when away/);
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
