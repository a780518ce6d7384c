/*
 * Checks that the tab bar marks the active tab, passes the pressed tab's route to the navigator,
 * and agrees with the settings index on routes and labels. The first case renders the bar with a
 * bare mock navigator; the second compares the two tables without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ADMIN_ENTRIES } from './AdminIndexScreen';
import { ADMIN_TABS, AdminTabBar } from './AdminTabBar';

jest.mock('@/api/auth');

describe('AdminTabBar', () => {
  it('highlights the active tab and navigates to the route of the one tapped', () => {
    const navigation = { navigate: jest.fn() };
    render(<AdminTabBar active="groups" navigation={navigation} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Users',
      'Networks',
      'Groups',
      'Wallets',
      'Categories',
    ]);
    expect(screen.getByRole('tab', { name: 'Groups' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Users' })).not.toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'Categories' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Wallets' }));
    // Label and route may differ: the tab labelled Wallets must send AdminWallets.
    expect(navigation.navigate.mock.calls).toEqual([['Categories'], ['AdminWallets']]);
  });

  it('names every tab as the settings index card of its route', () => {
    for (const tab of ADMIN_TABS) {
      const card = ADMIN_ENTRIES.find((entry) => entry.route === tab.route);
      // Pairing the route with the label makes a failure name the tab at fault.
      expect([tab.route, tab.label]).toEqual([tab.route, card?.label]);
    }
    // Every tab leads to a route the settings index also offers.
    expect(ADMIN_TABS.map((entry) => entry.route).sort()).toEqual(
      ADMIN_ENTRIES.map((entry) => entry.route).sort(),
    );
  });
});
