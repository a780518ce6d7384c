/*
 * Renders the admin groups screen on mocked catalogue calls and checks what a press sends, asks or
 * alerts. `serve` decides what the lists answer, and the changing calls answer ok unless a test
 * replaces them. Where the screen asks first, the mocked `confirm` gives the answer. Several tests
 * wait for a second `groups.list` call: the first belongs to opening the screen, the second is the
 * reload after an action.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { groups, users } from '@/api/catalogue';
import type { Group, GroupMember, User } from '@/api/records';
import { confirm } from '@/platform/dialog';
import { alerts, button, refused, renderAdmin } from '@/test/admin';
import { ok } from '@/test/kit';

import { AdminGroupsScreen } from './AdminGroupsScreen';

const chip = (name: string | RegExp) => screen.getByRole('radio', { name });

jest.mock('@/api/catalogue');
// The signed-in administrator is root (id 1).
jest.mock('@/api/auth', () => ({ useAuth: () => ({ user: { id: 1, username: 'root' } }) }));
jest.mock('@/platform/dialog');

const group = (id: number, name: string, description?: string): Group => ({
  id,
  name,
  description,
  is_hidden: false,
});
/**
 * The membership id differs from the user id (ann is member 102 but user 2), so a call that sent
 * the wrong one would fail its expectation.
 */
const member = (user_id: number, username: string, role: string): GroupMember => ({
  id: 100 + user_id,
  user_id,
  username,
  role,
});
const person = (id: number, username: string): User => ({
  id,
  username,
  is_admin: false,
  is_active: true,
});
const USERS = [person(1, 'root'), person(2, 'ann'), person(3, 'bob')];

/**
 * `members` is keyed by group id. An Error there makes that group's member call reject, and a
 * group left out answers with an empty list.
 */
function serve(
  groupList: Group[],
  members: Record<number, GroupMember[] | Error>,
  userList = USERS,
) {
  jest.mocked(groups.list).mockImplementation(() => ok(groupList));
  jest.mocked(users.list).mockImplementation(() => ok(userList));
  jest.mocked(groups.listMembers).mockImplementation((id: number) => {
    const found = members[id];
    return found instanceof Error ? Promise.reject(found) : ok(found ?? []);
  });
}

const show = () => renderAdmin(AdminGroupsScreen, 'AdminGroups', 'Groups');
const formTitle = () => screen.queryByRole('header', { name: 'Create Group' });

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets the recorded calls but keeps the implementations, so a refusal set by
  // one test would still answer in the next. Setting these again gives each test calls that
  // succeed.
  for (const fn of [
    groups.create,
    groups.addMember,
    groups.updateMember,
    groups.removeMember,
    groups.delete,
  ]) {
    jest.mocked(fn).mockImplementation(() => ok(null));
  }
});

describe('AdminGroupsScreen', () => {
  it('opens the form without groups and creates one, leaving out a blank description', async () => {
    serve([], {});
    await show();
    expect(formTitle()).toBeOnTheScreen();
    expect(groups.list).toHaveBeenCalledWith();
    // The name is still empty, so this press ends at the screen's own check, before any request.
    fireEvent.press(button('Create Group'));
    expect(alerts()).toEqual([['Error', 'Name is required']]);
    expect(groups.create).not.toHaveBeenCalled();

    // ' Ops ' is sent as 'Ops'. The three spaces below trim to nothing, so the body has no
    // description key at all, not an empty one.
    fireEvent.changeText(screen.getByLabelText('Name'), ' Ops ');
    fireEvent.changeText(screen.getByLabelText('Description (optional)'), '   ');
    fireEvent.press(button('Create Group'));
    await waitFor(() => expect(groups.list).toHaveBeenCalledTimes(2));
    expect(groups.create).toHaveBeenCalledWith({ name: 'Ops' });
  });

  it('shows members per group; a failed member list leaves its group without a table', async () => {
    serve([group(1, 'Treasury', 'Main funds'), group(2, 'Ops')], {
      1: [member(2, 'ann', 'manager'), member(3, 'bob', 'owner')],
      2: new Error('members failed'),
    });
    await show();
    expect(screen.getByText('Groups & Members (2)')).toBeOnTheScreen();
    expect(screen.getByText('Main funds')).toBeOnTheScreen();
    // The table heading is drawn only for a group with members: one match means Treasury has its
    // table and Ops has none.
    expect(screen.getAllByText('User')).toHaveLength(1);
    expect(screen.getByText('Manager')).toBeOnTheScreen();
    // The role badge's name ends with the role it shows.
    expect(button('Change role of ann in Treasury, now Manager')).toBeOnTheScreen();
    expect(screen.getByText('Owner')).toBeOnTheScreen();
    expect(button('Delete group Ops')).toBeOnTheScreen();
    expect(button('Add member to Ops')).toBeOnTheScreen();
    expect(alerts()).toEqual([]);
  });

  // Both rows step somebody else down to viewer, which needs no question.
  it.each([
    ['admin', 'viewer'],
    ['owner', 'viewer'],
  ])('a tap on a %s badge steps the member to %s at once', async (role, next) => {
    serve([group(1, 'Treasury')], { 1: [member(2, 'ann', role)] });
    await show();
    // The pattern stops before the role, as that part of the label differs from row to row.
    fireEvent.press(button(/^Change role of ann in Treasury, now /));
    await waitFor(() => expect(groups.list).toHaveBeenCalledTimes(2));
    expect(groups.updateMember).toHaveBeenCalledWith(1, 2, { role: next });
    expect(confirm).not.toHaveBeenCalled();
  });

  // The last row uses user 1, the signed-in root, which makes it a change of one's own role. The
  // first two raise ann, so they are asked about for the role she would get.
  it.each([
    ['a step to admin', 2, 'manager', 'Make Admin', 'admin'],
    ['a step to manager', 2, 'viewer', 'Make Manager', 'manager'],
    ['lowering my own role', 1, 'admin', 'Lower Your Role', 'viewer'],
  ])(
    '%s asks first; "Cancel" sends nothing, confirming sends',
    async (_, userId, role, title, next) => {
      serve([group(1, 'Treasury')], { 1: [member(userId, userId === 1 ? 'root' : 'ann', role)] });
      await show();
      const badge = button(
        new RegExp(`^Change role of ${userId === 1 ? 'root' : 'ann'} in Treasury, now `),
      );
      // The answers are queued one at a time: the first press is declined, the second accepted.
      // Nothing was sent in between, so the same badge still offers the same step.
      jest.mocked(confirm).mockResolvedValueOnce(false);
      fireEvent.press(badge);
      await waitFor(() => expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title })));
      expect(groups.updateMember).not.toHaveBeenCalled();
      jest.mocked(confirm).mockResolvedValueOnce(true);
      fireEvent.press(badge);
      await waitFor(() =>
        expect(groups.updateMember).toHaveBeenCalledWith(1, userId, { role: next }),
      );
    },
  );

  it('offers only users who are not yet members, and adds the chosen one with the chosen role', async () => {
    // ann's badge reads "Admin", apart from the sheet's "Viewer" and "Manager" chips.
    serve([group(1, 'Treasury')], { 1: [member(2, 'ann', 'admin')] });
    await show();
    fireEvent.press(button('Add member to Treasury'));
    expect(screen.getByText('Adding to: Treasury')).toBeOnTheScreen();
    // ann (user 2) is in the group already, so of the three users only root and bob are left to
    // choose from.
    expect(screen.queryByRole('radio', { name: 'ann' })).toBeNull();
    expect(chip('Viewer')).toBeChecked();
    fireEvent.press(button('Add Member'));
    expect(alerts()).toEqual([['Error', 'Select a user']]);

    fireEvent.press(chip('bob'));
    fireEvent.press(chip('Manager'));
    fireEvent.press(button('Add Member'));
    await waitFor(() => expect(groups.list).toHaveBeenCalledTimes(2));
    // The body carries bob's user id, 3, with the role picked in the sheet instead of the preset
    // Viewer.
    expect(groups.addMember).toHaveBeenCalledWith(1, { user_id: 3, role: 'manager' });
    expect(screen.queryByRole('header', { name: 'Add Member' })).toBeNull();

    // The next opening starts afresh.
    fireEvent.press(button('Add member to Treasury'));
    // The mocked lists are the same after the add, so bob is offered again and his chip can show
    // that the earlier choice is gone.
    expect(chip('Viewer')).toBeChecked();
    expect(chip('bob')).not.toBeChecked();
  });

  it('says when every user is a member already, and then asks for a user', async () => {
    serve([group(1, 'Treasury')], { 1: USERS.map((u) => member(u.id, u.username, 'viewer')) });
    await show();
    fireEvent.press(button('Add member to Treasury'));
    expect(screen.getByText('All users are already members.')).toBeOnTheScreen();
    fireEvent.press(button('Add Member'));
    expect(alerts()).toEqual([['Error', 'Select a user']]);
    expect(groups.addMember).not.toHaveBeenCalled();
  });

  it('keeps the sheet open when the server refuses the member', async () => {
    // Group 1 has no entry in the member map, so its list is empty and ann can be chosen.
    serve([group(1, 'Treasury')], {});
    jest.mocked(groups.addMember).mockImplementation(() => refused('Already a member', 409));
    await show();
    fireEvent.press(button('Add member to Treasury'));
    fireEvent.press(chip('ann'));
    fireEvent.press(button('Add Member'));
    await waitFor(() => expect(alerts()).toEqual([['Error', 'Already a member']]));
    // Without a cancel, the sheet closes only through the callback the screen hands to
    // `flows.addMember`; a sheet still open shows that a refusal does not call it.
    expect(screen.getByRole('header', { name: 'Add Member' })).toBeOnTheScreen();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'asks before deleting a group; confirmed %s sends %i deletes with its own name',
    async (answer, deletes) => {
      // The quotes in the name show that it goes into the question and into the request exactly as
      // loaded, with nothing escaped or cut.
      serve([group(5, 'Old "desk"')], {});
      jest.mocked(confirm).mockResolvedValue(answer);
      await show();
      fireEvent.press(button('Delete group Old "desk"'));
      expect(confirm).toHaveBeenCalledWith({
        title: 'Delete Group',
        message:
          'Permanently delete "Old "desk"" with all its wallets, transactions and ledger entries? This cannot be undone.',
        confirmText: 'Delete forever',
      });
      // Lets the answered question and what follows it run before counting. Waiting for zero
      // deletes would pass at once and prove nothing.
      await act(async () => {});
      expect(groups.delete).toHaveBeenCalledTimes(deletes);
      if (deletes) expect(groups.delete).toHaveBeenCalledWith(5, 'Old "desk"');
    },
  );

  it('asks before removing a member, by user id', async () => {
    serve([group(1, 'Treasury')], { 1: [member(2, 'ann', 'viewer')] });
    jest.mocked(confirm).mockResolvedValue(true);
    await show();
    fireEvent.press(button('Remove ann from Treasury'));
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Remove Member',
        message: 'Remove ann?',
        confirmText: 'Remove',
      }),
    );
    // Group id first, then the user id 2, not the membership id 102.
    await waitFor(() => expect(groups.removeMember).toHaveBeenCalledWith(1, 2));
  });
});
