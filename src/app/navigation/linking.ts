// The browser address of every screen. A path that names no screen the signed-in user may see
// (the administration screens for anyone but a site administrator, an id that is not a number,
// anything unknown) matches "NotFound".
import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';

import type { AdminStackParamList, RootStackParamList } from './types';

/** Ids in a path are whole numbers; anything else falls through to the not-found view. */
const ID = '(\\d+)';
const toId = (value: string) => Number(value);

const adminScreens: PathConfigMap<AdminStackParamList> = {
  Users: 'settings/users',
  Networks: 'settings/networks',
  Categories: 'settings/categories',
  AdminWallets: 'settings/wallets',
  AdminGroups: 'settings/groups',
};

export function linkingFor(isAdmin: boolean): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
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
                Loans: 'loans',
                LoanNew: 'loans/new',
                LoanDetail: { path: `loans/:loanId${ID}`, parse: { loanId: toId } },
                LoanEdit: { path: `loans/:loanId${ID}/edit`, parse: { loanId: toId } },
                LoanLineEdit: {
                  path: `loans/:loanId${ID}/line`,
                  parse: { loanId: toId, lineId: toId },
                },
                BtcTracker: 'dashboard/btc',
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
