// The six stacks behind the tabs. No screen shows a system header except "LedgerNew".
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAuth } from '@/api/auth';
import { AdminGroupsScreen } from '@/screens/admin/AdminGroupsScreen';
import { AdminIndexScreen } from '@/screens/admin/AdminIndexScreen';
import { AdminWalletsScreen } from '@/screens/admin/AdminWalletsScreen';
import { CategoriesScreen } from '@/screens/admin/CategoriesScreen';
import { NetworksScreen } from '@/screens/admin/NetworksScreen';
import { UsersScreen } from '@/screens/admin/UsersScreen';
import { BtcTrackerScreen } from '@/screens/btc/BtcTrackerScreen';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { GroupDetailScreen } from '@/screens/groups/GroupDetailScreen';
import { GroupListScreen } from '@/screens/groups/GroupListScreen';
import { LoanDetailScreen } from '@/screens/loans/LoanDetailScreen';
import { LoanEditScreen } from '@/screens/loans/LoanEditScreen';
import { LoanLineEditScreen } from '@/screens/loans/LoanLineEditScreen';
import { LoanListScreen } from '@/screens/loans/LoanListScreen';
import { LoanNewScreen } from '@/screens/loans/LoanNewScreen';
import { BalancesScreen } from '@/screens/wallets/BalancesScreen';
import { BlockchainScreen } from '@/screens/wallets/BlockchainScreen';
import { GlobalLedgerScreen } from '@/screens/wallets/GlobalLedgerScreen';
import { LedgerListScreen } from '@/screens/wallets/LedgerListScreen';
import { LedgerNewScreen } from '@/screens/wallets/LedgerNewScreen';
import { WalletDetailScreen } from '@/screens/wallets/WalletDetailScreen';
import { colors } from '@/ui/theme';
import type {
  AdminStackParamList,
  BtcStackParamList,
  DashboardStackParamList,
  GroupStackParamList,
  LedgerStackParamList,
  WalletStackParamList,
} from './types';

const noHeader = { headerShown: false } as const;

const Dashboard = createNativeStackNavigator<DashboardStackParamList>();
export function DashboardStack() {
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
    </Dashboard.Navigator>
  );
}

const Ledger = createNativeStackNavigator<LedgerStackParamList>();
export function LedgerStack() {
  return (
    <Ledger.Navigator screenOptions={noHeader}>
      <Ledger.Screen name="GlobalLedger" component={GlobalLedgerScreen} />
    </Ledger.Navigator>
  );
}

const Wallet = createNativeStackNavigator<WalletStackParamList>();
export function WalletStack() {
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
export function BtcStack() {
  return (
    <Btc.Navigator screenOptions={noHeader}>
      <Btc.Screen name="BtcHome" component={BtcTrackerScreen} />
    </Btc.Navigator>
  );
}

const Group = createNativeStackNavigator<GroupStackParamList>();
export function GroupStack() {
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
  const { user } = useAuth();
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
