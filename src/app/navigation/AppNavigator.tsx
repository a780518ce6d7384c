// The signed-in tab bar: five visible tabs with a raised Dashboard button, and a hidden Wallets tab.
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions, useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Bitcoin from 'lucide-react-native/icons/bitcoin';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import List from 'lucide-react-native/icons/list';
import Settings from 'lucide-react-native/icons/settings';
import Users from 'lucide-react-native/icons/users';

import { colors, shadows } from '@/ui/theme';
import {
  AdminStack,
  BtcStack,
  DashboardStack,
  GroupStack,
  LedgerStack,
  WalletStack,
} from './stacks';
import type { AppTabParamList } from './types';

const Tab = createBottomTabNavigator<AppTabParamList>();

/**
 * The Wallets tab drops its whole stack while it is not shown, so the next opening from a
 * group starts a fresh stack whose first screen is the one that was named.
 */
function WalletsTabScreen() {
  const focused = useIsFocused();
  return focused ? <WalletStack /> : null;
}

function DashboardButton({ focused }: { focused: boolean }) {
  return (
    <View style={[styles.raisedRing, focused && styles.raisedRingFocused]}>
      <View style={styles.raised}>
        <LayoutGrid size={24} color={colors.text.onHeroPrimary} />
      </View>
    </View>
  );
}

export function AppNavigator() {
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="DashboardTab"
      // Landmarks for the web build: the shown screen is the main content, the bar is navigation.
      screenLayout={({ children }) => (
        <View role="main" style={styles.main}>
          {children}
        </View>
      )}
      tabBar={(props) => (
        <View role="navigation">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.text.meta,
        tabBarLabelStyle: styles.label,
        tabBarStyle: [styles.bar, { height: 64 + insets.bottom, paddingBottom: insets.bottom }],
      }}
    >
      <Tab.Screen
        name="LedgerTab"
        component={LedgerStack}
        options={{ title: 'Ledger', tabBarIcon: ({ color }) => <List size={20} color={color} /> }}
      />
      <Tab.Screen
        name="BtcTab"
        component={BtcStack}
        options={{
          title: 'BTC Tracker',
          tabBarIcon: ({ color }) => <Bitcoin size={20} color={color} />,
        }}
      />
      <Tab.Screen
        name="DashboardTab"
        component={DashboardStack}
        options={{
          title: 'Dashboard',
          tabBarIcon: ({ focused }) => <DashboardButton focused={focused} />,
        }}
      />
      <Tab.Screen
        name="WalletsTab"
        component={WalletsTabScreen}
        listeners={({ navigation, route }) => ({
          // Unmounting the stack alone is not enough: the tab keeps the stack's last state on its
          // route and hands it to the next stack that mounts. Drop it, so the next opening starts
          // afresh with the screen it names.
          blur: () => {
            const state = navigation.getState();
            navigation.dispatch(
              CommonActions.reset({
                ...state,
                routes: state.routes.map((tab) =>
                  tab.key === route.key
                    ? { key: tab.key, name: tab.name, params: tab.params }
                    : tab,
                ),
              }),
            );
          },
        })}
        options={{
          title: 'Wallets',
          tabBarButton: () => null,
          tabBarItemStyle: styles.hidden,
        }}
      />
      <Tab.Screen
        name="GroupsTab"
        component={GroupStack}
        options={{ title: 'Groups', tabBarIcon: ({ color }) => <Users size={20} color={color} /> }}
      />
      <Tab.Screen
        name="SettingsTab"
        component={AdminStack}
        options={{
          title: 'Settings',
          tabBarIcon: ({ color }) => <Settings size={20} color={color} />,
        }}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.bg.card,
    borderTopWidth: 1,
    borderTopColor: colors.border.card,
    paddingTop: 6,
  },
  label: { fontSize: 10, fontWeight: '600' },
  hidden: { display: 'none' },
  main: { flex: 1 },
  raisedRing: {
    marginTop: -18 - 16,
    width: 56 + 6,
    height: 56 + 6,
    borderRadius: 31,
    borderWidth: 3,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  raisedRingFocused: { borderColor: colors.accentLight },
  raised: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.raisedAccent,
  },
});
