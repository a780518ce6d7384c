// The signed-in tab bar: five visible tabs with a raised Dashboard button, and a hidden Wallets tab.
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { CommonActions, useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Bitcoin from 'lucide-react-native/icons/bitcoin';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import List from 'lucide-react-native/icons/list';
import Settings from 'lucide-react-native/icons/settings';
import Users from 'lucide-react-native/icons/users';

import { colors, shadows, tabBarOverhang, typography } from '@/ui/theme';
import { useWideLayout } from '@/ui/wideLayout';

import {
  AdminStack,
  BtcStack,
  DashboardStack,
  GroupStack,
  LedgerStack,
  WalletStack,
} from './stacks';
import type { AppTabParamList } from './types';
import { holdTabPress } from './useDiscardGuard';

const Tab = createBottomTabNavigator<AppTabParamList>();

/**
 * The Wallets tab drops its whole stack while it is not shown, so the next opening from a
 * group starts a fresh stack whose first screen is the one that was named.
 */
function WalletsTabScreen() {
  const focused = useIsFocused();
  return focused ? <WalletStack /> : null;
}

/** A tab's icon, hidden from screen readers: the tab already reads its title. */
function TabIcon({ children }: { children: ReactNode }) {
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      {children}
    </View>
  );
}

const RAIL_WIDTH = 176;

function DashboardButton({ focused }: { focused: boolean }) {
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.raisedRing, focused && styles.raisedRingFocused]}
      testID="dashboard-raised-button"
    >
      <View style={styles.raised}>
        <LayoutGrid size={24} color={colors.text.onHeroPrimary} />
      </View>
    </View>
  );
}

type TabState = BottomTabBarProps['state'];

/**
 * The tab a screen of the hidden Wallets tab was opened from: the last other tab in the
 * navigator's history, else the Dashboard. Any other tab stands for itself.
 */
export function shownTabIndex(state: TabState): number {
  const current = state.routes[state.index];
  if (current?.name !== 'WalletsTab') return state.index;
  for (let i = state.history.length - 1; i >= 0; i -= 1) {
    const index = state.routes.findIndex((route) => route.key === state.history[i]?.key);
    if (index >= 0 && index !== state.index) return index;
  }
  return state.routes.findIndex((route) => route.name === 'DashboardTab');
}

/** While a wallet screen shows, the bar marks the tab it was opened from. */
function AppTabBar(props: BottomTabBarProps) {
  const { state } = props;
  const shown = shownTabIndex(state);
  return (
    <BottomTabBar {...props} state={shown === state.index ? state : { ...state, index: shown }} />
  );
}

export function AppNavigator() {
  const insets = useSafeAreaInsets();
  // On a wide window the tab bar is a rail down the window's left side.
  const inRail = useWideLayout().wide;
  return (
    <Tab.Navigator
      initialRouteName="DashboardTab"
      // Back returns to the tab the user came from, e.g. from a wallet to its group.
      backBehavior="history"
      // Landmarks for the web build: the shown screen is the main content, the bar is navigation.
      screenLayout={({ children }) => (
        <View role="main" style={styles.main}>
          {children}
        </View>
      )}
      tabBar={(props) => (
        <View role="navigation" style={inRail ? styles.railHolder : styles.barHolder}>
          <AppTabBar {...props} />
        </View>
      )}
      screenListeners={({ navigation, route }) => ({
        // The tab marked while a wallet screen shows is not the focused one, so the bar would
        // ignore a press on it: go there.
        tabPress: (event) => {
          const state = navigation.getState() as TabState;
          // Another tab while a form holds typed input: ask first. (The shown tab pressed again
          // goes back to its first screen, which the form's own guard asks about.)
          const another = state.routes[state.index]?.key !== route.key;
          if (another && holdTabPress(event, () => navigation.navigate(route.name))) return;
          if (state.routes[state.index]?.name !== 'WalletsTab' || route.name === 'WalletsTab')
            return;
          event.preventDefault();
          navigation.navigate(route.name);
        },
      })}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.text.meta,
        tabBarLabelStyle: styles.label,
        // Beside-icon labels (the default on wide windows) would sit under the raised button.
        // (The rail takes its labels beside the icons: below them is for a bar along an edge.)
        tabBarLabelPosition: inRail ? 'beside-icon' : 'below-icon',
        tabBarPosition: inRail ? 'left' : 'bottom',
        tabBarActiveBackgroundColor: inRail ? colors.accentLight : undefined,
        tabBarStyle: inRail
          ? [styles.rail, { paddingTop: insets.top, paddingBottom: insets.bottom }]
          : [styles.bar, { height: 64 + insets.bottom, paddingBottom: insets.bottom }],
      }}
    >
      <Tab.Screen
        name="LedgerTab"
        component={LedgerStack}
        options={{
          title: 'Ledger',
          tabBarIcon: ({ color }) => (
            <TabIcon>
              <List size={20} color={color} />
            </TabIcon>
          ),
        }}
      />
      <Tab.Screen
        name="BtcTab"
        component={BtcStack}
        options={{
          title: 'BTC Tracker',
          tabBarIcon: ({ color }) => (
            <TabIcon>
              <Bitcoin size={20} color={color} />
            </TabIcon>
          ),
        }}
      />
      <Tab.Screen
        name="DashboardTab"
        component={DashboardStack}
        options={{
          title: 'Dashboard',
          // In the rail the Dashboard is a tab like the others: raised, it would cover its
          // neighbours.
          tabBarIcon: ({ focused, color }) =>
            inRail ? (
              <TabIcon>
                <LayoutGrid size={22} color={color} />
              </TabIcon>
            ) : (
              <DashboardButton focused={focused} />
            ),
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
        options={{
          title: 'Groups',
          tabBarIcon: ({ color }) => (
            <TabIcon>
              <Users size={20} color={color} />
            </TabIcon>
          ),
        }}
      />
      <Tab.Screen
        name="SettingsTab"
        component={AdminStack}
        options={{
          title: 'Settings',
          tabBarIcon: ({ color }) => (
            <TabIcon>
              <Settings size={20} color={color} />
            </TabIcon>
          ),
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
  rail: {
    backgroundColor: colors.bg.card,
    borderRightWidth: 1,
    borderRightColor: colors.border.card,
    // The library's own minimum for a rail with labels beside the icons is a share of the window
    // (about 360 px at 1,280): ours is set outright, so the content keeps the width.
    width: RAIL_WIDTH,
    minWidth: RAIL_WIDTH,
  },
  railHolder: { height: '100%', backgroundColor: colors.bg.card },
  // The screens end where the raised button begins, so it lies over none of their controls at
  // any scroll position; beside it the band shows the page's own colour.
  barHolder: { paddingTop: tabBarOverhang, backgroundColor: colors.bg.body },
  label: { fontSize: typography.badge.fontSize, fontWeight: '600' },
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
