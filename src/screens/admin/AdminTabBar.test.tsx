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
      'Cats',
    ]);
    expect(screen.getByRole('tab', { name: 'Groups' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Users' })).not.toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'Cats' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Wallets' }));
    expect(navigation.navigate.mock.calls).toEqual([['Categories'], ['AdminWallets']]);
  });

  it('labels the categories tab "Cats" while the settings index card says "Categories"', () => {
    const tab = ADMIN_TABS.find((entry) => entry.route === 'Categories');
    const card = ADMIN_ENTRIES.find((entry) => entry.route === 'Categories');
    expect([tab?.label, card?.label]).toEqual(['Cats', 'Categories']);
    // Every tab leads to a route the settings index also offers.
    expect(ADMIN_TABS.map((entry) => entry.route).sort()).toEqual(
      ADMIN_ENTRIES.map((entry) => entry.route).sort(),
    );
  });
});
