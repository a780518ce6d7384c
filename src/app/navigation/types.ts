// Every route of the app with its parameters, in one place; screen props derive from these.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type LoanDirection = 'lent' | 'borrowed';
export type LoanLineKind = 'disbursement' | 'repayment' | 'write_off';

/**
 * These lists must stay type aliases: React Navigation constrains a param list to a type with an
 * index signature, which an alias satisfies implicitly and an interface does not.
 */
export type DashboardStackParamList = {
  Dashboard: undefined;
  GroupDetail: { groupId: number };
  /**
   * Because the whole object may be undefined, `navigate('Loans')` compiles with no second
   * argument. The screen therefore has to cope with missing params as well as a missing
   * `direction`.
   */
  Loans: { direction?: LoanDirection } | undefined;
  LoanDetail: { loanId: number };
  LoanNew: { direction?: LoanDirection } | undefined;
  LoanEdit: { loanId: number };
  /**
   * Both shapes carry `loanId`, but only the first names an existing line, so test for `lineId`
   * before reading it or `walk`. `kind` belongs to the shape without a line.
   */
  LoanLineEdit:
    | {
        loanId: number;
        lineId: number;
        /** Part of the walk through unmatched lines. */ walk?: boolean;
      }
    | { loanId: number; kind?: LoanLineKind };
  BtcTracker: undefined;
  Attention: undefined;
  Allocation: undefined;
};

export type LedgerStackParamList = {
  GlobalLedger: undefined;
};

export type WalletStackParamList = {
  WalletDetail: { walletId: number };
  Balances: { walletId: number };
  LedgerList: { walletId: number };
  LedgerNew: { walletId: number };
  Blockchain: { walletId: number };
};

export type BtcStackParamList = {
  BtcHome: undefined;
};

export type GroupStackParamList = {
  GroupList: undefined;
  /**
   * Keep these parameters equal to those of the Dashboard stack's `GroupDetail`, since one props
   * type below serves both routes.
   */
  GroupDetail: { groupId: number };
};

export type AdminStackParamList = {
  SettingsIndex: undefined;
  Users: undefined;
  Networks: undefined;
  Categories: undefined;
  AdminWallets: undefined;
  AdminGroups: undefined;
};

/**
 * Each tab accepts a nested target, such as `navigate('DashboardTab', { screen: 'LoanDetail',
 * params: { loanId: 5 } })`, or nothing at all to open the tab as it stands.
 */
export type AppTabParamList = {
  LedgerTab: NavigatorScreenParams<LedgerStackParamList> | undefined;
  BtcTab: NavigatorScreenParams<BtcStackParamList> | undefined;
  DashboardTab: NavigatorScreenParams<DashboardStackParamList> | undefined;
  WalletsTab: NavigatorScreenParams<WalletStackParamList> | undefined;
  GroupsTab: NavigatorScreenParams<GroupStackParamList> | undefined;
  SettingsTab: NavigatorScreenParams<AdminStackParamList> | undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<AppTabParamList> | undefined;
  Login: undefined;
  /** Any address that names no screen this user may see. */
  NotFound: undefined;
};

export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

type TabProps<Tab extends keyof AppTabParamList> = BottomTabScreenProps<AppTabParamList, Tab>;

/**
 * The first part types `route` and the stack's own navigation, and the second adds the tabs, so a
 * screen here can go to `LoanDetail` or to `WalletsTab`. The tab named must be the one that holds
 * this stack in `AppTabParamList`; the five types below follow the same pairing.
 */
export type DashboardScreenProps<T extends keyof DashboardStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<DashboardStackParamList, T>,
  TabProps<'DashboardTab'>
>;
export type LedgerScreenProps<T extends keyof LedgerStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<LedgerStackParamList, T>,
  TabProps<'LedgerTab'>
>;
export type WalletScreenProps<T extends keyof WalletStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<WalletStackParamList, T>,
  TabProps<'WalletsTab'>
>;
export type BtcScreenProps<T extends keyof BtcStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<BtcStackParamList, T>,
  TabProps<'BtcTab'>
>;
export type GroupScreenProps<T extends keyof GroupStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<GroupStackParamList, T>,
  TabProps<'GroupsTab'>
>;
export type AdminScreenProps<T extends keyof AdminStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AdminStackParamList, T>,
  TabProps<'SettingsTab'>
>;

/**
 * GroupDetail lives in two stacks with the same parameters, and only goes back or opens the
 * Wallets tab; the Groups-stack typing serves both openings.
 */
export type GroupDetailScreenProps = GroupScreenProps<'GroupDetail'>;
/** The BTC tracker is both a Dashboard route and the BTC tab's first screen. */
export type BtcTrackerScreenProps = DashboardScreenProps<'BtcTracker'> | BtcScreenProps<'BtcHome'>;

/**
 * Merging into React Navigation's global interface gives its untyped entry points, such as
 * `useNavigation()` with no type argument, the root routes to check against.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
