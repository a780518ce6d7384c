/*
 * Checks the address table in both directions: a path is parsed into nested navigation state and
 * compared by its route names and parameters, and a state is written back into a path. Most cases
 * hand the config straight to the library's parser, which shows what the patterns alone produce.
 * The cases about "/" and about wallet screens call the linking object's own getStateFromPath,
 * because that is where the start-address shortcut and the added wallet detail live.
 */
import { findFocusedRoute, getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linkingFor } from './linking';

function config(isAdmin: boolean) {
  // The config is optional in the library's type, so a missing one fails here with a clear
  // message.
  const options = linkingFor(isAdmin).config;
  if (!options) throw new Error('no linking config');
  return options;
}

/** The route names from the root to the focused screen, with that screen's parameters. */
function open(path: string, isAdmin = true) {
  const state = getStateFromPath(path, config(isAdmin));
  const names: string[] = [];
  let level: typeof state = state;
  while (level) {
    // A parsed state may carry no index; its last route is then the focused one, as with a detail
    // screen placed above its list.
    const route = level.routes[level.index ?? level.routes.length - 1];
    names.push(route.name);
    level = route.state;
  }
  return { names, params: state ? findFocusedRoute(state)?.params : undefined };
}

describe('addresses', () => {
  it.each([true, false])('reads "/" as parsing it would (administrator: %s)', (isAdmin) => {
    const { getStateFromPath: read } = linkingFor(isAdmin);
    // Both spellings take the shortcut that skips parsing, so its handwritten state must stay
    // equal to what the parser gives, for either kind of user.
    for (const path of ['/', '']) {
      expect(read?.(path, config(isAdmin))).toEqual(getStateFromPath(path, config(isAdmin)));
    }
  });

  // Query values arrive as strings and pass through the parse functions, which run for values that
  // are present. So "/loans/new" has no parameters at all, while "direction=up" becomes "lent" and
  // "lineId=9" becomes the number 9.
  it.each([
    ['/', ['Main', 'DashboardTab', 'Dashboard'], undefined],
    ['/wallets/3/ledger', ['Main', 'WalletsTab', 'LedgerList'], { walletId: 3 }],
    ['/groups/12', ['Main', 'GroupsTab', 'GroupDetail'], { groupId: 12 }],
    ['/dashboard/groups/12', ['Main', 'DashboardTab', 'GroupDetail'], { groupId: 12 }],
    [
      '/loans/new?direction=borrowed',
      ['Main', 'DashboardTab', 'LoanNew'],
      { direction: 'borrowed' },
    ],
    ['/loans/4/line?lineId=9', ['Main', 'DashboardTab', 'LoanLineEdit'], { loanId: 4, lineId: 9 }],
    ['/settings/categories', ['Main', 'SettingsTab', 'Categories'], undefined],
    ['/dashboard/attention', ['Main', 'DashboardTab', 'Attention'], undefined],
    ['/dashboard/allocation', ['Main', 'DashboardTab', 'Allocation'], undefined],
    ['/loans/new', ['Main', 'DashboardTab', 'LoanNew'], undefined],
    ['/loans/new?direction=up', ['Main', 'DashboardTab', 'LoanNew'], { direction: 'lent' }],
    ['/loans?direction=bogus', ['Main', 'DashboardTab', 'Loans'], { direction: 'lent' }],
    ['/loans?direction=borrowed', ['Main', 'DashboardTab', 'Loans'], { direction: 'borrowed' }],
  ])('%s opens %j with %j', (path, names, params) => {
    expect(open(path)).toEqual({ names, params });
  });

  it.each([
    ['an unknown path', '/nowhere/at/all', true],
    ['an id that is not a number', '/wallets/abc/ledger', true],
    ['an administration screen for a non-administrator', '/settings/users', false],
    ['another one', '/settings/groups', false],
  ])('%s (%s) shows the not-found view', (_case, path, isAdmin) => {
    expect(open(path, isAdmin).names).toEqual(['NotFound']);
  });

  it('gives a non-administrator the settings index itself', () => {
    expect(open('/settings', false).names).toEqual(['Main', 'SettingsTab', 'SettingsIndex']);
  });

  it.each([
    '/',
    '/ledger',
    '/btc',
    '/groups',
    '/groups/2',
    '/dashboard/btc',
    '/dashboard/attention',
    '/loans?direction=lent',
    '/loans/7/edit',
    '/wallets/5',
    '/wallets/5/balances',
    '/wallets/5/ledger/new',
    '/wallets/5/blockchain',
    '/settings',
    '/settings/wallets',
  ])('%s is written back as the same address', (path) => {
    const state = getStateFromPath(path, config(true));
    // The administrator's config is used because "/settings/wallets" has a pattern only there.
    expect(state && getPathFromState(state, config(true))).toBe(path);
  });

  it.each([
    ['/wallets/3/ledger', ['WalletDetail', 'LedgerList']],
    ['/wallets/3/blockchain', ['WalletDetail', 'Blockchain']],
    ['/wallets/3', ['WalletDetail']],
  ])('opens %s above the wallet detail, so Back shows the wallet', (path, names) => {
    const linking = linkingFor(false);
    const state = linking.getStateFromPath?.(path, config(false));
    const tabs = state?.routes[0]?.state;
    const stack = tabs?.routes.find((route) => route.name === 'WalletsTab')?.state;
    // The added detail must carry the same numeric wallet id as the screen above it, or Back would
    // show another wallet.
    expect(stack?.routes.map((route) => [route.name, route.params])).toEqual(
      names.map((name) => [name, { walletId: 3 }]),
    );
    // "/wallets/3" already is the detail, so its state is returned unchanged and may have no
    // index, which counts as 0; the other two get index 1 over two routes.
    expect(stack?.index ?? 0).toBe(names.length - 1);
  });

  it('puts the first screen of a tab under a shared deeper one, so Back stays in the app', () => {
    const state = getStateFromPath('/groups/2', config(true));
    // With no index given, the first route at each level is the only one: Main, then GroupsTab.
    const groups = state?.routes[0]?.state?.routes[0]?.state;
    expect(groups?.routes.map((route) => route.name)).toEqual(['GroupList', 'GroupDetail']);
  });
});
