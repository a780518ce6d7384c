// The browser address of every screen. A path that names no screen the signed-in user may see
// (the administration screens for anyone but a site administrator, an id that is not a number,
// anything unknown) matches "NotFound".
import {
  getStateFromPath as parsePath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { AdminStackParamList, LoanDirection, RootStackParamList } from './types';

/** Ids in a path are whole numbers; anything else falls through to the not-found view. */
const ID = '(\\d+)';
const toId = (value: string) => Number(value);
/** A direction the address does not name correctly opens the loan book's default, "lent". */
const toDirection = (value: string): LoanDirection => (value === 'borrowed' ? 'borrowed' : 'lent');

const adminScreens: PathConfigMap<AdminStackParamList> = {
  Users: 'settings/users',
  Networks: 'settings/networks',
  Categories: 'settings/categories',
  AdminWallets: 'settings/wallets',
  AdminGroups: 'settings/groups',
};

type ParsedState = ReturnType<typeof parsePath>;

/**
 * A wallet's balances, ledger or on-chain screen opened from an address has no group beneath it:
 * put the wallet's detail there, so Back shows the wallet rather than leaving it.
 */
export function withWalletDetailBelow(state: ParsedState): ParsedState {
  const main = state?.routes[0];
  const tabs = main?.name === 'Main' ? main.state : undefined;
  const walletsTab = tabs?.routes.find((route) => route.name === 'WalletsTab');
  const stack = walletsTab?.state;
  const only = stack?.routes.length === 1 ? stack.routes[0] : undefined;
  const walletId = (only?.params as { walletId?: unknown } | undefined)?.walletId;
  if (!state || !main || !tabs || !walletsTab || !stack || !only || only.name === 'WalletDetail')
    return state;
  if (typeof walletId !== 'number') return state;
  const walletStack = {
    ...stack,
    index: 1,
    routes: [{ name: 'WalletDetail', params: { walletId } }, only],
  };
  const tabRoutes = tabs.routes.map((route) =>
    route === walletsTab ? { ...walletsTab, state: walletStack } : route,
  );
  return { ...state, routes: [{ ...main, state: { ...tabs, routes: tabRoutes } }] };
}

/**
 * What the start address "/" names, as parsing it gives, a new state each time: the Dashboard.
 * Parsing builds the patterns of every route first, some 10 ms of a start on a slow CPU, for
 * the address nearly every start opens at.
 */
function homeState(): ParsedState {
  const dashboard = { name: 'Dashboard', path: '' };
  return {
    routes: [
      {
        name: 'Main',
        state: { routes: [{ name: 'DashboardTab', state: { routes: [dashboard] } }] },
      },
    ],
  };
}

export function linkingFor(isAdmin: boolean): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    getStateFromPath: (path, options) =>
      path === '/' || path === '' ? homeState() : withWalletDetailBelow(parsePath(path, options)),
    config: {
      screens: {
        Main: {
          path: '',
          screens: {
            DashboardTab: {
              initialRouteName: 'Dashboard',
              screens: {
                Dashboard: '',
                GroupDetail: { path: `dashboard/groups/:groupId${ID}`, parse: { groupId: toId } },
                Loans: { path: 'loans', parse: { direction: toDirection } },
                LoanNew: { path: 'loans/new', parse: { direction: toDirection } },
                LoanDetail: { path: `loans/:loanId${ID}`, parse: { loanId: toId } },
                LoanEdit: { path: `loans/:loanId${ID}/edit`, parse: { loanId: toId } },
                LoanLineEdit: {
                  path: `loans/:loanId${ID}/line`,
                  parse: { loanId: toId, lineId: toId, walk: (value: string) => value === 'true' },
                },
                BtcTracker: 'dashboard/btc',
                Attention: 'dashboard/attention',
                Allocation: 'dashboard/allocation',
              },
            },
            LedgerTab: { screens: { GlobalLedger: 'ledger' } },
            WalletsTab: {
              screens: {
                WalletDetail: { path: `wallets/:walletId${ID}`, parse: { walletId: toId } },
                Balances: { path: `wallets/:walletId${ID}/balances`, parse: { walletId: toId } },
                LedgerList: { path: `wallets/:walletId${ID}/ledger`, parse: { walletId: toId } },
                LedgerNew: { path: `wallets/:walletId${ID}/ledger/new`, parse: { walletId: toId } },
                Blockchain: {
                  path: `wallets/:walletId${ID}/blockchain`,
                  parse: { walletId: toId },
                },
              },
            },
            BtcTab: { screens: { BtcHome: 'btc' } },
            GroupsTab: {
              initialRouteName: 'GroupList',
              screens: {
                GroupList: 'groups',
                GroupDetail: { path: `groups/:groupId${ID}`, parse: { groupId: toId } },
              },
            },
            SettingsTab: {
              initialRouteName: 'SettingsIndex',
              screens: { SettingsIndex: 'settings', ...(isAdmin ? adminScreens : {}) },
            },
          },
        },
        NotFound: '*',
      },
    },
  };
}
