// The six stacks behind the tabs. No screen shows a system header except "LedgerNew".
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { useAuth } from '@/api/auth';
import { DashboardScreen as DashboardContent } from '@/screens/dashboard/DashboardScreen';
import { colors } from '@/ui/theme';
import { useWideLayout, WIDE_CONTENT_MAX_WIDTH } from '@/ui/wideLayout';

import type {
  AdminStackParamList,
  BtcStackParamList,
  DashboardStackParamList,
  GroupStackParamList,
  LedgerStackParamList,
  WalletStackParamList,
} from './types';
import { guardedScreen, lazyScreen } from './lazyScreen';

/**
 * The dashboard's code is imported directly, so it appears without a loading screen; the wrapper
 * adds just the error boundary.
 */
const DashboardScreen = guardedScreen(DashboardContent);

/**
 * These wrappers are made once, at module level. Calling lazyScreen while a stack renders would
 * give a new component type each time, so React would remount the screen and lose its state. They
 * import one shared module, yet each wrapper records its own loaded component, so a screen's first
 * opening still passes through the loading state even when another screen has already brought the
 * module in.
 */
const AdminGroupsScreen = lazyScreen(() =>
  import('@/app/lazyScreens').then((m) => m.AdminGroupsScreen),
);
const AdminIndexScreen = lazyScreen(() =>
  import('@/app/lazyScreens').then((m) => m.AdminIndexScreen),
);
const AdminWalletsScreen = lazyScreen(() =>
  import('@/app/lazyScreens').then((m) => m.AdminWalletsScreen),
);
const CategoriesScreen = lazyScreen(() =>
  import('@/app/lazyScreens').then((m) => m.CategoriesScreen),
);
const AllocationScreen = lazyScreen(() =>
  import('@/app/lazyScreens').then((m) => m.AllocationScreen),
);
const AttentionScreen = lazyScreen(() =>
  import('@/app/lazyScreens').then((m) => m.AttentionScreen),
);
const NetworksScreen = lazyScreen(() => import('@/app/lazyScreens').then((m) => m.NetworksScreen));
const UsersScreen = lazyScreen(() => import('@/app/lazyScreens').then((m) => m.UsersScreen));
/**
 * Used by two stacks, as "BtcTracker" and as "BtcHome"; both share this wrapper, so code loaded
 * through one is ready for the other.
 */
const BtcTrackerScreen = lazyScreen(() =>
  import('@/app/lazyScreens').then((m) => m.BtcTrackerScreen),
);
/**
 * Also shared, by the dashboard and group stacks.
 */
const GroupDetailScreen = lazyScreen(() =>
  import('@/app/lazyScreens').then((m) => m.GroupDetailScreen),
);
const GroupListScreen = lazyScreen(() =>
  import('@/app/lazyScreens').then((m) => m.GroupListScreen),
);
const LoanDetailScreen = lazyScreen(() =>
  import('@/app/lazyScreens').then((m) => m.LoanDetailScreen),
);
const LoanEditScreen = lazyScreen(() => import('@/app/lazyScreens').then((m) => m.LoanEditScreen));
const LoanLineEditScreen = lazyScreen(() =>
  import('@/app/lazyScreens').then((m) => m.LoanLineEditScreen),
);
const LoanListScreen = lazyScreen(() => import('@/app/lazyScreens').then((m) => m.LoanListScreen));
const LoanNewScreen = lazyScreen(() => import('@/app/lazyScreens').then((m) => m.LoanNewScreen));
const BalancesScreen = lazyScreen(() => import('@/app/lazyScreens').then((m) => m.BalancesScreen));
const BlockchainScreen = lazyScreen(() =>
  import('@/app/lazyScreens').then((m) => m.BlockchainScreen),
);
const GlobalLedgerScreen = lazyScreen(() =>
  import('@/app/lazyScreens').then((m) => m.GlobalLedgerScreen),
);
const LedgerListScreen = lazyScreen(() =>
  import('@/app/lazyScreens').then((m) => m.LedgerListScreen),
);
const LedgerNewScreen = lazyScreen(() =>
  import('@/app/lazyScreens').then((m) => m.LedgerNewScreen),
);
const WalletDetailScreen = lazyScreen(() =>
  import('@/app/lazyScreens').then((m) => m.WalletDetailScreen),
);

/** On a tablet or desktop window the screens keep a reading width, centred. */
const CONTENT_MAX_WIDTH = 720;

/** The list screens, which lay their cards out in columns on a wide window and take its width. */
const WIDE_LISTS: ReadonlySet<string> = new Set([
  'GroupList',
  'GroupDetail',
  'Loans',
  'Users',
  'Networks',
  'Categories',
  'AdminWallets',
  'AdminGroups',
]);

/**
 * Below the maximum the column fills its space; above it, the rest is split evenly. A 1,000 px
 * area leaves 140 px on each side of a 720 px column.
 */
const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  wideContent: { width: '100%', maxWidth: WIDE_CONTENT_MAX_WIDTH, alignSelf: 'center' },
});

/**
 * Both option sets are fixed objects, so choosing between them creates nothing new on a render.
 */
const narrowOptions = { headerShown: false, contentStyle: styles.content } as const;
const wideOptions = { headerShown: false, contentStyle: styles.wideContent } as const;

/** No system header; on a wide window a list screen's column widens to hold two columns. */
function useNoHeader() {
  const { wide } = useWideLayout();
  // The navigator calls this for each route, so one stack can mix widths: on a wide window "Loans"
  // gets the wide column and "LoanDetail" the narrow one. The route name decides, not the
  // component, so a renamed list screen must be renamed in WIDE_LISTS too. The callback changes
  // only when the window crosses between narrow and wide.
  return useCallback(
    ({ route }: { route: { name: string } }) =>
      wide && WIDE_LISTS.has(route.name) ? wideOptions : narrowOptions,
    [wide],
  );
}

const Dashboard = createNativeStackNavigator<DashboardStackParamList>();
/**
 * The route names here must match those under DashboardTab in the linking config, or an address
 * would lead to a screen the stack does not have. Group detail is registered here as well as in
 * the group stack, so a group opened from the dashboard goes Back to the dashboard.
 */
export function DashboardStack() {
  const noHeader = useNoHeader();
  return (
    <Dashboard.Navigator initialRouteName="Dashboard" screenOptions={noHeader}>
      <Dashboard.Screen name="Dashboard" component={DashboardScreen} />
      <Dashboard.Screen name="GroupDetail" component={GroupDetailScreen} />
      <Dashboard.Screen name="Loans" component={LoanListScreen} />
      <Dashboard.Screen name="LoanDetail" component={LoanDetailScreen} />
      <Dashboard.Screen name="LoanNew" component={LoanNewScreen} />
      <Dashboard.Screen name="LoanEdit" component={LoanEditScreen} />
      <Dashboard.Screen name="LoanLineEdit" component={LoanLineEditScreen} />
      <Dashboard.Screen name="BtcTracker" component={BtcTrackerScreen} />
      <Dashboard.Screen name="Attention" component={AttentionScreen} />
      <Dashboard.Screen name="Allocation" component={AllocationScreen} />
    </Dashboard.Navigator>
  );
}

const Ledger = createNativeStackNavigator<LedgerStackParamList>();
/**
 * "GlobalLedger" is not among the wide lists, so it keeps the reading width on any window.
 */
export function LedgerStack() {
  const noHeader = useNoHeader();
  return (
    <Ledger.Navigator screenOptions={noHeader}>
      <Ledger.Screen name="GlobalLedger" component={GlobalLedgerScreen} />
    </Ledger.Navigator>
  );
}

const Wallet = createNativeStackNavigator<WalletStackParamList>();
/**
 * With no initial route named, "WalletDetail" opens first by its place in the list, unless the
 * caller names another screen. The Wallets tab mounts this stack only while focused, so screen
 * state held here does not outlast leaving the tab.
 */
export function WalletStack() {
  const noHeader = useNoHeader();
  // A screen's own options are merged over the shared ones: "LedgerNew" turns its header on but
  // still keeps the narrow content style.
  return (
    <Wallet.Navigator screenOptions={noHeader}>
      <Wallet.Screen name="WalletDetail" component={WalletDetailScreen} />
      <Wallet.Screen name="Balances" component={BalancesScreen} />
      <Wallet.Screen name="LedgerList" component={LedgerListScreen} />
      <Wallet.Screen
        name="LedgerNew"
        component={LedgerNewScreen}
        options={{
          headerShown: true,
          title: 'New Entry',
          headerStyle: { backgroundColor: colors.bg.card },
          headerTintColor: colors.text.primary,
          headerTitleStyle: { color: colors.text.primary },
        }}
      />
      <Wallet.Screen name="Blockchain" component={BlockchainScreen} />
    </Wallet.Navigator>
  );
}

const Btc = createNativeStackNavigator<BtcStackParamList>();
/**
 * Shows the same tracker as the dashboard stack under another route name, which gives the tab its
 * own address, "btc" rather than "dashboard/btc".
 */
export function BtcStack() {
  const noHeader = useNoHeader();
  return (
    <Btc.Navigator screenOptions={noHeader}>
      <Btc.Screen name="BtcHome" component={BtcTrackerScreen} />
    </Btc.Navigator>
  );
}

const Group = createNativeStackNavigator<GroupStackParamList>();
/**
 * "GroupList" must stay first, since no initial route is named here; the linking config also names
 * it as the screen placed beneath a group opened from an address.
 */
export function GroupStack() {
  const noHeader = useNoHeader();
  return (
    <Group.Navigator screenOptions={noHeader}>
      <Group.Screen name="GroupList" component={GroupListScreen} options={{ title: 'Groups' }} />
      <Group.Screen name="GroupDetail" component={GroupDetailScreen} />
    </Group.Navigator>
  );
}

const Admin = createNativeStackNavigator<AdminStackParamList>();
/** Administration routes exist only for a site administrator; others cannot reach them at all. */
export function AdminStack() {
  const noHeader = useNoHeader();
  // Read on each render, so when the user's rights change the set of screens changes with it. With
  // no user the check is false and the settings index alone remains.
  const { user } = useAuth();
  // The conditional screens are the same five that linkingFor adds for an administrator. A screen
  // added on one side needs its counterpart on the other, so that its address and its route exist
  // together.
  return (
    <Admin.Navigator screenOptions={noHeader}>
      <Admin.Screen name="SettingsIndex" component={AdminIndexScreen} />
      {user?.is_admin ? (
        <>
          <Admin.Screen name="Users" component={UsersScreen} />
          <Admin.Screen name="Networks" component={NetworksScreen} />
          <Admin.Screen name="Categories" component={CategoriesScreen} />
          <Admin.Screen name="AdminWallets" component={AdminWalletsScreen} />
          <Admin.Screen name="AdminGroups" component={AdminGroupsScreen} />
        </>
      ) : null}
    </Admin.Navigator>
  );
}
