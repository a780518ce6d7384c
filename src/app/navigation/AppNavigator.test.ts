/*
 * Checks which tab the bar marks by feeding hand-built tab states to shownTabIndex, without
 * rendering a navigator.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

import { shownTabIndex } from './AppNavigator';

/**
 * Routes are built in this order, so an index returned by shownTabIndex can be turned back into a
 * name here.
 */
const TABS = ['LedgerTab', 'BtcTab', 'DashboardTab', 'WalletsTab', 'GroupsTab', 'SettingsTab'];

/** A tab state focused on `current`, having visited `visited` in that order. */
function state(current: string, visited: string[]): BottomTabBarProps['state'] {
  // History entries must reuse the routes' keys, because shownTabIndex matches by key and skips an
  // entry that matches none.
  return {
    key: 'tabs',
    type: 'tab',
    stale: false,
    index: TABS.indexOf(current),
    routeNames: TABS,
    routes: TABS.map((name) => ({ key: `${name}-key`, name })),
    history: visited.map((name) => ({ type: 'route' as const, key: `${name}-key` })),
    preloadedRouteKeys: [],
  } as unknown as BottomTabBarProps['state'];
}

describe('the tab the bar marks', () => {
  // In the second case the backward walk skips WalletsTab (3), the current tab, and returns
  // GroupsTab (4).
  it.each([
    ['a visible tab stands for itself', 'LedgerTab', ['DashboardTab', 'LedgerTab'], 'LedgerTab'],
    [
      'a wallet opened from a group marks Groups',
      'WalletsTab',
      ['DashboardTab', 'GroupsTab', 'WalletsTab'],
      'GroupsTab',
    ],
    [
      'the last other tab, not the first',
      'WalletsTab',
      ['GroupsTab', 'DashboardTab', 'WalletsTab'],
      'DashboardTab',
    ],
    [
      'a wallet opened from its address marks the Dashboard',
      'WalletsTab',
      ['WalletsTab'],
      'DashboardTab',
    ],
  ])('%s', (_case, current, visited, marked) => {
    expect(TABS[shownTabIndex(state(current, visited))]).toBe(marked);
  });
});
