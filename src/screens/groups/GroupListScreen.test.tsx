/*
 * Checks the group list from the outside: totals and wallet counts, the fold for hidden groups,
 * the texts for empty lists, creating a group and recovering from a failed load. A test calls
 * setup with a user, groups and wallet summaries, then renderScreen, which waits until loading is
 * over. Tests of refusals replace one mock between those two steps. Navigation is a bare mock, so
 * opening a group is checked by the recorded call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { groups, networks, wallets } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import type { Group, User, WalletSummary } from '@/api/records';
import type { GroupScreenProps } from '@/app/navigation/types';
import { showAlert } from '@/platform/dialog';
import { ok, signInAs } from '@/test/kit';

import { GroupListScreen } from './GroupListScreen';

jest.mock('@/api/catalogue');
jest.mock('@/api/auth');
jest.mock('@/platform/dialog');

const ADMIN: User = { id: 1, username: 'root', is_admin: true, is_active: true };
const PLAIN: User = { id: 2, username: 'ann', is_admin: false, is_active: true };
const group = (id: number, name: string, is_hidden = false): Group => ({ id, name, is_hidden });
/**
 * Only the three values that decide grouping and totals vary; the wallet is never burned and the
 * rest is filler.
 */
const summary = (id: number, group_id: number, total_usd: number): WalletSummary => ({
  id,
  label: `W${id}`,
  address: '0x0',
  network_id: 1,
  group_id,
  burned: false,
  total_usd,
});

/**
 * Shared by all tests in the file, so the clearing in beforeEach is what keeps one test's
 * navigation out of the next.
 */
const navigation = { navigate: jest.fn() };

/**
 * Has to run before rendering, since the screen loads as soon as it mounts. A test that needs a
 * failure replaces one of these mocks afterwards.
 */
function setup(me: User, groupList: Group[], summaryList: WalletSummary[] = []) {
  signInAs(me);
  jest.mocked(groups.list).mockImplementation(() => ok(groupList));
  jest.mocked(groups.create).mockImplementation(() => ok(null));
  jest.mocked(wallets.summary).mockImplementation(() => ok(summaryList));
  jest.mocked(networks.list).mockImplementation(() => ok([]));
}

/**
 * The cast hides that only navigate is supplied, so a screen that used another navigation method
 * would fail here. The title is drawn only after loading ends, for a failed load as well, so
 * waiting for it serves both outcomes.
 */
async function renderScreen() {
  const props = { route: { name: 'GroupList' }, navigation };
  render(<GroupListScreen {...(props as unknown as GroupScreenProps<'GroupList'>)} />);
  await screen.findByText('Groups');
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

beforeEach(() => {
  jest.clearAllMocks();
});

describe('GroupListScreen', () => {
  it('lists visible groups with totals, asks for hidden groups, and opens a group', async () => {
    setup(
      PLAIN,
      [group(1, 'Treasury'), group(2, 'Old', true), group(3, 'Ops')],
      [summary(1, 1, 100), summary(2, 1, 20.5), summary(3, 3, 5)],
    );
    await renderScreen();
    // The true asks the server for hidden groups too; without them the screen could not offer the
    // fold.
    expect(groups.list).toHaveBeenCalledWith(true);
    expect(wallets.summary).toHaveBeenCalledWith();
    expect(screen.getByText('Total across 2 groups')).toBeOnTheScreen();
    // 100 + 20.5 + 5 = 125.50 over three wallets; Treasury alone has 100 + 20.5 = 120.50 in two,
    // and Ops one.
    expect(screen.getByText('$125.50')).toBeOnTheScreen();
    expect(screen.getByText('3 wallets')).toBeOnTheScreen();
    expect(screen.getByText('2 wallets')).toBeOnTheScreen();
    expect(screen.getByText('1 wallet')).toBeOnTheScreen();
    expect(screen.getByText('$120.50')).toBeOnTheScreen();
    expect(screen.queryByText('Old')).toBeNull();
    fireEvent.press(screen.getByText('Treasury'));
    // getByRole throws when several buttons match, so after the press on Treasury exactly one card
    // may show this button.
    fireEvent.press(button('View group ›'));
    expect(navigation.navigate).toHaveBeenCalledWith('GroupDetail', { groupId: 1 });
  });

  // Both cases load an empty list; only the is_admin flag differs.
  it.each([
    ['an administrator', ADMIN, 'No groups yet.'],
    ['anyone else', PLAIN, "You're not in any group yet. Ask an administrator to add you."],
  ])('with no group at all, %s reads the right text', async (_who, user, text) => {
    setup(user, []);
    await renderScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('with only hidden groups shows no total, "No groups yet." and the fold that opens them', async () => {
    setup(PLAIN, [group(2, 'Old', true), group(3, 'Older', true)]);
    await renderScreen();
    expect(screen.queryByText(/^Total across/)).toBeNull();
    // A plain user reads the short text here, because having hidden groups means the advice to ask
    // an administrator would be untrue.
    expect(screen.getByText('No groups yet.')).toBeOnTheScreen();
    // The hidden cards are mounted only while the fold is open, so it must be opened before one
    // can be pressed.
    fireEvent.press(screen.getByText('▸ Hidden groups (2)'));
    expect(screen.getByText('▾ Hidden groups (2)')).toBeOnTheScreen();
    fireEvent.press(button('Open hidden group Older'));
    expect(navigation.navigate).toHaveBeenCalledWith('GroupDetail', { groupId: 3 });
  });

  it('offers "+ Add" to site administrators only', async () => {
    setup(PLAIN, [group(1, 'Treasury')]);
    await renderScreen();
    expect(screen.queryByRole('button', { name: '+ Add' })).toBeNull();
  });

  it('refuses a blank name, then creates with trimmed texts, an empty description left out', async () => {
    setup(ADMIN, [group(1, 'Treasury')]);
    await renderScreen();
    fireEvent.press(button('+ Add'));
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    fireEvent.press(button('Create Group'));
    expect(showAlert).toHaveBeenCalledWith('Error', 'Name is required');
    expect(groups.create).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Name'), '  Ops  ');
    fireEvent.changeText(screen.getByLabelText('Description (optional)'), '   ');
    // The async act lets the create, the closing of the sheet and the reload finish before the
    // checks.
    await act(async () => fireEvent.press(button('Create Group')));
    // An empty string under description would fail this match, but a key set to undefined would
    // pass, since Jest's comparison ignores undefined properties.
    expect(groups.create).toHaveBeenCalledWith({ name: 'Ops' });
    // The opening load plus the reload after the create.
    expect(groups.list).toHaveBeenCalledTimes(2);
  });

  it('a refused create keeps the sheet and its texts', async () => {
    setup(ADMIN, []);
    jest
      .mocked(groups.create)
      .mockImplementation(() => Promise.reject(new ApiError('no', 400, 'Name taken')));
    await renderScreen();
    fireEvent.press(button('+ Add'));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ops');
    fireEvent.changeText(screen.getByLabelText('Description (optional)'), ' Cash ');
    await act(async () => fireEvent.press(button('Create Group')));
    expect(groups.create).toHaveBeenCalledWith({ name: 'Ops', description: 'Cash' });
    expect(showAlert).toHaveBeenCalledWith('Error', 'Name taken');
    // The texts are cleared only after success, so the user can correct the name and try again.
    expect(screen.getByLabelText('Name').props.value).toBe('Ops');
  });

  it('a failed load shows the retry state under the header', async () => {
    setup(ADMIN, [group(1, 'Treasury')]);
    // Fails the first call only; Retry then falls back to the answer from setup. One failing list
    // out of three is enough to fail the whole load.
    jest
      .mocked(networks.list)
      .mockImplementationOnce(() => Promise.reject(new ApiError('down', 500)));
    await renderScreen();
    // The header lies outside the part that the retry state replaces, so adding stays possible.
    expect(button('+ Add')).toBeOnTheScreen();
    await act(async () => fireEvent.press(button('Retry')));
    expect(screen.getByText('Total across 1 group')).toBeOnTheScreen();
  });
});
