// Every administration list loads the same way: a list never loaded is a failure with Retry
// (never an empty list inviting a first item); one a reload could not replace stays, dated. And
// every create form asks before typed input is left behind.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import { categories, groups, networks, users, wallets } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import { formHeld } from '@/app/navigation/useDiscardGuard';
import { confirm } from '@/platform/dialog';
import { navigation, renderAdmin } from '@/test/admin';
import { ok } from '@/test/kit';

import { AdminGroupsScreen } from './AdminGroupsScreen';
import { AdminWalletsScreen } from './AdminWalletsScreen';
import { CategoriesScreen } from './CategoriesScreen';
import { NetworksScreen } from './NetworksScreen';
import { UsersScreen } from './UsersScreen';

// No factory is given, so Jest automocks the whole module: its functions become mocks that return
// undefined until beforeEach gives the five list calls an answer.
jest.mock('@/api/catalogue');
jest.mock('@/platform/dialog');
jest.mock('@/api/auth', () => ({ useAuth: () => ({ user: { id: 1, username: 'root' } }) }));

/**
 * Both build an ApiError and differ in the second argument: this one has no status, the other has
 * 500. The refresh test uses this one because it expects the notice to begin with "Offline".
 */
const offline = () => Promise.reject(new ApiError('Network request failed'));
const serverError = () => Promise.reject(new ApiError('Request failed', 500));

/**
 * Order of a row: test name, screen component, route, header title, the mocked list call, and the
 * start of the heading shown above a loaded list.
 */
type Case = [string, ComponentType<never>, string, string, jest.Mock, string];
const cases: Case[] = [
  ['Users', UsersScreen, 'Users', 'Users', jest.mocked(users.list), 'All Users'],
  ['Networks', NetworksScreen, 'Networks', 'Networks', jest.mocked(networks.list), 'Networks ('],
  [
    'Categories',
    CategoriesScreen,
    'Categories',
    'Categories',
    jest.mocked(categories.list),
    'Categories (',
  ],
  [
    'Groups',
    AdminGroupsScreen,
    'AdminGroups',
    'Groups',
    jest.mocked(groups.list),
    'Groups & Members',
  ],
  [
    'Wallets',
    AdminWalletsScreen,
    'AdminWallets',
    'Wallets',
    jest.mocked(wallets.list),
    'All Wallets',
  ],
];

// clearAllMocks forgets recorded calls but keeps implementations, so a rejection installed by one
// test would leak into the next. Setting each list back to an empty success prevents that.
beforeEach(() => {
  jest.clearAllMocks();
  for (const fn of [users.list, networks.list, categories.list, groups.list, wallets.list]) {
    jest.mocked(fn).mockImplementation(() => ok([]));
  }
});

describe.each(cases)('%s', (_name, Screen, route, title, list, heading) => {
  // Headings such as "Networks (" hold regex characters; unescaped, the open bracket would start a
  // group that never closes and the constructor would throw. That one becomes ^Networks \(,
  // matching any text that starts this way, whatever follows the bracket.
  const headingText = new RegExp(`^${heading.replace(/[()&]/g, '\\$&')}`);

  it('a failed first load shows the failure with Retry, never an empty list', async () => {
    // The rejection stays in force for every call, not just one, so a second load during rendering
    // could not succeed by chance. It lasts until the replacement before Retry is pressed.
    list.mockImplementation(serverError);
    await renderAdmin(Screen, route, title);
    expect(screen.getByText("Couldn't load data")).toBeOnTheScreen();
    expect(screen.queryByText(headingText)).toBeNull();
    expect(screen.queryByText(/Add your first/)).toBeNull();

    list.mockImplementation(() => ok([]));
    // The async act waits for the reload's promise and the state updates that follow it, so the
    // checks below see the settled screen.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.queryByText("Couldn't load data")).toBeNull();
    expect(screen.getByText(headingText)).toBeOnTheScreen();
  });

  it('a refresh that fails keeps the list and marks it until the next success', async () => {
    await renderAdmin(Screen, route, title);
    list.mockImplementation(offline);
    // The refresh handler is called straight from the control's props, as no pull gesture is
    // simulated. The first load has already succeeded here, which is what separates this case from
    // the one above.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The optional AM/PM part lets the pattern pass under both 12-hour and 24-hour locales, for
    // example 9:05 AM or 14:30.
    expect(screen.getByText(/^Offline · figures from \d{1,2}:\d\d( [AP]M)?$/)).toBeOnTheScreen();
    expect(screen.getByText(headingText)).toBeOnTheScreen();

    list.mockImplementation(() => ok([]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.queryByText(/figures from/)).toBeNull();
  });
});

describe.each<[string, ComponentType<never>, string, string, string]>([
  ['Users', UsersScreen, 'Users', 'Users', 'Username'],
  ['Networks', NetworksScreen, 'Networks', 'Networks', 'Name'],
  ['Categories', CategoriesScreen, 'Categories', 'Categories', 'Name'],
  ['Groups', AdminGroupsScreen, 'AdminGroups', 'Groups', 'Name'],
  ['Wallets', AdminWalletsScreen, 'AdminWallets', 'Wallets', 'Label'],
])('%s create form', (_name, Screen, route, title, field) => {
  it('asks "Discard changes?" on leaving once something is typed, and not before', async () => {
    // Answering false means the user declines to discard, so the form and its typed text remain
    // for the later steps of this test.
    jest.mocked(confirm).mockResolvedValue(false);
    // An empty list opens the form.
    await renderAdmin(Screen, route, title);
    expect(navigation.back()).toBe(false);
    expect(formHeld()).toBe(false);

    fireEvent.changeText(screen.getByLabelText(field), 'x');
    // Here back() returns true when the guard held the screen, and formHeld() agrees. Before
    // typing both were false, although the form was already open.
    expect(navigation.back()).toBe(true);
    expect(formHeld()).toBe(true);
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Discard changes?' }));
    // Clearing the field lets the user leave again: what counts is the present content, not
    // whether the field was ever touched.
    fireEvent.changeText(screen.getByLabelText(field), '');
    expect(navigation.back()).toBe(false);
  });
});
