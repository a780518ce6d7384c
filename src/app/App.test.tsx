/*
 * Renders the whole App over in-memory storage and faked API groups, and checks the shell around
 * the screens: the form shown for a session, the tabs and settings routes a user gets, and what
 * becomes of the navigation state. Most tests enter through startSignedIn, which plays a restored
 * session; the route helpers then read the live tree through navigationRef. Storage, the fakes and
 * the mount counter are shared by the tests, so beforeEach empties the stored values, recorded
 * calls and count first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { auth } from '@/api/catalogue/auth';
import { sync } from '@/api/catalogue/sync';
import type { User } from '@/api/records';
import * as secureStorage from '@/platform/secureStorage';
import type { createMemoryStorage } from '@/test/memoryStorage';

import App from './App';
import { navigationRef } from './navigationRef';

// Jest hoists these calls above the imports, so a factory fetches its helper with requireActual;
// an imported name would not be ready yet.
jest.mock('@/platform/secureStorage', () =>
  jest.requireActual('@/test/memoryStorage').createMemoryStorage(),
);
// Every operation but sign-in stays pending: this test is about the shell, not the screens.
// The start-up modules import their groups directly, the lazy screens through the catalogue.
jest.mock('@/api/catalogue', () => jest.requireActual('@/test/pendingApi').pendingCatalogue());
// logout resolves because the sign-out test goes through it; me and login return undefined until a
// test gives them an answer.
jest.mock('@/api/catalogue/auth', () => ({
  auth: { me: jest.fn(), login: jest.fn(), logout: jest.fn(async () => ({ data: undefined })) },
}));
jest.mock('@/api/catalogue/startup', () => ({
  startup: jest.requireActual('@/test/pendingApi').pendingGroup(),
}));
jest.mock('@/api/catalogue/sync', () => ({
  sync: jest.requireActual('@/test/pendingApi').pendingGroup(),
}));
jest.mock('@/api/catalogue/balances', () => ({
  balances: jest.requireActual('@/test/pendingApi').pendingGroup(),
}));
jest.mock('@/api/catalogue/appVersion', () => ({
  appVersion: jest.requireActual('@/test/pendingApi').pendingGroup(),
}));
/**
 * The "mock" prefix is what lets a hoisted factory refer to a variable outside itself. It is an
 * object so that the stub and the tests share one counter.
 */
const mockMounts = { dashboard: 0 };
jest.mock('@/screens/dashboard/DashboardScreen', () => {
  const { Text } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  return {
    DashboardScreen: () => {
      // The empty dependency list makes this count mounts, not renders: a mere re-render leaves
      // the number alone, a remount adds one.
      useEffect(() => {
        mockMounts.dashboard += 1;
      }, []);
      return <Text>Dashboard screen</Text>;
    },
  };
});

/**
 * The import is the mocked module, so the cast only reveals the values map behind it.
 */
const storage = secureStorage as unknown as ReturnType<typeof createMemoryStorage>;
const me = auth.me as jest.Mock;
const login = auth.login as jest.Mock;
const viewer = { id: 3, username: 'viewer', is_admin: false, is_active: true } as User;
const admin = { id: 1, username: 'admin', is_admin: true, is_active: true } as User;

/**
 * Gives the names the settings stack defines, whether or not they have been opened. A nested
 * navigator has no state before it mounts, so the tab must be opened first; until then the result
 * is an empty list.
 */
function settingsRoutes(): string[] {
  const tabs = navigationRef.getRootState()?.routes?.[0]?.state;
  const settings = tabs?.routes?.find((route) => route.name === 'SettingsTab');
  return settings?.state?.routeNames ?? [];
}

/**
 * Gives what lies on the Wallets stack now, bottom first, unlike settingsRoutes, which reads the
 * defined names. It is undefined while that tab has no state.
 */
function walletStackRoutes(): string[] | undefined {
  const tabs = navigationRef.getRootState()?.routes?.[0]?.state;
  const wallets = tabs?.routes?.find((route) => route.name === 'WalletsTab');
  return wallets?.state?.routes?.map((route) => route.name);
}

/**
 * The token and the answer to me must be in place before render, because the restore starts with
 * it. Waiting for the Dashboard text covers both the restore and the loading of the screen.
 */
async function startSignedIn(user: User) {
  storage.values.set('access_token', 'tok');
  me.mockResolvedValue({ data: user });
  render(<App />);
  await screen.findByText('Dashboard screen');
}

beforeEach(() => {
  storage.values.clear();
  // This forgets recorded calls but keeps implementations, so logout goes on resolving from test
  // to test.
  jest.clearAllMocks();
  mockMounts.dashboard = 0;
});

describe('App shell', () => {
  it('shows the login screen when no token is stored', async () => {
    render(<App />);
    expect(await screen.findByText('Sign In')).toBeTruthy();
    expect(me).not.toHaveBeenCalled();
  });

  it('opens on the Dashboard tab with five tabs (role tab on Android) and no Wallets tab', async () => {
    await startSignedIn(viewer);
    for (const title of ['Ledger', 'BTC Tracker', 'Dashboard', 'Groups', 'Settings']) {
      expect(screen.getByRole('tab', { name: new RegExp(title) })).toBeTruthy();
    }
    // WalletsTab is still a route that can be navigated to, as the last test does; it only has no
    // button in the bar.
    expect(screen.queryByRole('tab', { name: /Wallets/ })).toBeNull();
  });

  // The same app yields one route for the viewer and six for the admin; %# puts the case's index
  // in the title.
  it.each([
    [viewer, ['SettingsIndex']],
    [admin, ['SettingsIndex', 'Users', 'Networks', 'Categories', 'AdminWallets', 'AdminGroups']],
  ])('builds the settings stack from is_admin (%#)', async (user, routes) => {
    await startSignedIn(user);
    fireEvent.press(screen.getByRole('tab', { name: /Settings/ }));
    // The press mounts the settings stack, so its state can be read only after its first screen
    // has appeared.
    await screen.findByText('Sign out');
    expect(settingsRoutes()).toEqual(routes);
    expect(screen.queryByText('Users') !== null).toBe(user.is_admin);
  });

  it('signing out and in again opens the Dashboard tab afresh', async () => {
    await startSignedIn(viewer);
    fireEvent.press(screen.getByRole('tab', { name: /Settings/ }));
    fireEvent.press(await screen.findByText('Sign out'));
    await screen.findByText('Sign In');
    expect(storage.values.has('access_token')).toBe(false);

    login.mockResolvedValue({ data: { access_token: 'again', user: viewer } });
    fireEvent.changeText(screen.getByPlaceholderText('Enter username'), 'viewer');
    fireEvent.changeText(screen.getByPlaceholderText('Enter password'), 'pw');
    // The async act lets the login promise and the state changes after it settle before the next
    // query.
    await act(async () => fireEvent.press(screen.getByText('Sign In')));
    await screen.findByText('Dashboard screen');
    // The earlier session ended on Settings, so a navigation state that survived the sign-out
    // would show up here.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Dashboard'));
  });

  it('keeps the screens mounted when the sync banner appears', async () => {
    // Only one of the three wallets has an error in recent, which gives the "1 wallet" in the
    // banner's text.
    (sync.getActiveSyncs as jest.Mock).mockResolvedValue({
      data: {
        active: [],
        recent: [{ status: 'error', wallet_id: 1 }],
        total_wallets: 3,
        is_syncing: false,
      },
    });
    await startSignedIn(viewer);
    await screen.findByText('1 wallet failed to sync');
    expect(screen.getByText('Dashboard screen')).toBeTruthy();
    // A banner that changed the shape of the tree would remount the screen and make this 2.
    expect(mockMounts.dashboard).toBe(1);
  });

  it('opens the hidden Wallets tab on the named screen each time, never on the stack left before', async () => {
    await startSignedIn(viewer);
    // The parameter named screen hides the testing library's screen inside this helper.
    const openWallet = (screen: 'Balances' | 'LedgerList', walletId: number) =>
      act(() =>
        navigationRef.navigate('Main', {
          screen: 'WalletsTab',
          params: { screen, params: { walletId } },
        }),
      );

    openWallet('Balances', 5);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Balances'));
    act(() =>
      navigationRef.navigate('Main', {
        screen: 'WalletsTab',
        params: { screen: 'LedgerNew', params: { walletId: 5 } },
      }),
    );
    await waitFor(() => expect(walletStackRoutes()).toEqual(['Balances', 'LedgerNew']));

    act(() => navigationRef.navigate('Main', { screen: 'GroupsTab' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('GroupList'));

    openWallet('LedgerList', 7);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('LedgerList'));
    // Had the old stack been kept, this would read Balances, LedgerNew, LedgerList.
    expect(walletStackRoutes()).toEqual(['LedgerList']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ walletId: 7 });
  });
});
