/*
 * Checks who may write in a group, from the hook down to the functions that read the member list.
 * The sign-in and the group requests are mocked, while the role rules from the domain module run
 * for real. The cases also settle what an unreadable list means: a rejection, or a role assumed by
 * the caller.
 */
import { renderHook } from '@testing-library/react-native';

import { useAuth } from '@/api/auth';
import { groups } from '@/api/catalogue';
import type { GroupMember } from '@/api/records';

import { readGroupMembers, readGroupRole, readWritesSomewhere, useWriteAccess } from './groupRole';

jest.mock('@/api/auth', () => ({ useAuth: jest.fn() }));
jest.mock('@/api/catalogue', () => ({ groups: { list: jest.fn(), listMembers: jest.fn() } }));

const auth = useAuth as jest.Mock;
const listMembers = groups.listMembers as jest.Mock;
const listGroups = groups.list as jest.Mock;

/**
 * The cast lets a test member carry just the two fields that matter here.
 */
const member = (user_id: number, role: GroupMember['role']) => ({ user_id, role }) as GroupMember;
const MEMBERS = [member(1, 'viewer'), member(2, 'manager'), member(3, 'admin')];

/**
 * Renders the hook for one user and returns its callback, so a test reads as
 * access(user)(groupId). The mock is set before rendering because the hook reads the user while it
 * renders.
 */
function access(user: { id: number; is_admin: boolean } | null) {
  auth.mockReturnValue({ user });
  return renderHook(() => useWriteAccess()).result.current;
}

// mockReset removes set answers as well as recorded calls, so a rejection from one test can't
// reach the next and the checks for no request start from zero.
beforeEach(() => {
  listMembers.mockReset();
  listGroups.mockReset();
});

describe('useWriteAccess', () => {
  it.each([
    ['a viewer', { id: 1, is_admin: false }, false],
    ['a manager', { id: 2, is_admin: false }, true],
    ['a group admin', { id: 3, is_admin: false }, true],
    ['someone not in the group', { id: 9, is_admin: false }, false],
  ])('%s', async (_name, user, expected) => {
    listMembers.mockResolvedValue({ data: MEMBERS });
    await expect(access(user)(5)).resolves.toBe(expected);
    expect(listMembers).toHaveBeenCalledWith(5);
  });

  it('a site administrator may write in any group without asking for its members', async () => {
    await expect(access({ id: 9, is_admin: true })(5)).resolves.toBe(true);
    expect(listMembers).not.toHaveBeenCalled();
  });

  it('rejects when the member list cannot be read, so the screen shows its load as failed', async () => {
    listMembers.mockRejectedValue(new Error('down'));
    // The hook passes no role to assume, so the failure goes through to the caller instead of
    // turning into false.
    await expect(access({ id: 2, is_admin: false })(5)).rejects.toThrow('down');
  });
});

describe('readGroupRole and readGroupMembers', () => {
  const manager = { id: 2, isSiteAdmin: false };

  it('gives the list with the role read from it', async () => {
    listMembers.mockResolvedValue({ data: MEMBERS });
    await expect(readGroupMembers(5, manager)).resolves.toEqual({
      members: MEMBERS,
      role: 'manager',
    });
    // User 9 is not in MEMBERS: the site administrator's role comes from the viewer's flag, and
    // the list is still returned with it.
    await expect(readGroupMembers(5, { id: 9, isSiteAdmin: true })).resolves.toMatchObject({
      role: 'site_admin',
    });
  });

  it('assumes the role it is told when the list cannot be read, and rejects otherwise', async () => {
    listMembers.mockRejectedValue(new Error('down'));
    // The third argument is the role to assume on failure; without it, the same failure rejects.
    await expect(readGroupRole(5, manager, 'viewer')).resolves.toBe('viewer');
    await expect(readGroupRole(5, manager)).rejects.toThrow('down');
    await expect(readGroupMembers(5, manager)).rejects.toThrow('down');
  });
});

describe('readWritesSomewhere', () => {
  // Group 5: user 2 manages it; group 6: user 2 only views it; group 7: its members can't be read.
  const lists: Record<number, GroupMember[] | null> = {
    5: [member(2, 'manager'), member(1, 'viewer')],
    6: [member(2, 'viewer'), member(3, 'admin')],
    7: null,
  };
  // Runs after the file's outer beforeEach, so the reset there doesn't wipe this implementation.
  beforeEach(() =>
    listMembers.mockImplementation((id: number) =>
      lists[id] ? Promise.resolve({ data: lists[id] }) : Promise.reject(new Error('down')),
    ),
  );
  const inGroups = (...ids: number[]) =>
    listGroups.mockResolvedValue({ data: ids.map((id) => ({ id, name: `G${id}` })) });

  it.each([
    ['in no group', 2, [], false],
    ['a viewer in every group', 1, [5], false],
    ['a viewer here and a manager there', 2, [6, 5], true],
    ['an admin of a group', 3, [6], true],
    ['where only an unreadable group is left', 2, [6, 7], false],
  ])('someone %s', async (_name, id, groupIds, expected) => {
    inGroups(...groupIds);
    // For user 2, groups 6 and 5 give viewer and manager, and one writing role is enough. Groups 6
    // and 7 give viewer twice, because the unreadable group is counted as viewer instead of
    // failing the whole answer.
    await expect(readWritesSomewhere({ id, isSiteAdmin: false })).resolves.toBe(expected);
  });

  it('a site administrator writes everywhere without a request; an unreadable group list rejects', async () => {
    await expect(readWritesSomewhere({ id: 9, isSiteAdmin: true })).resolves.toBe(true);
    // The administrator is answered before the group list is asked for, which is why the rejection
    // set next matters to the second viewer alone.
    expect(listGroups).not.toHaveBeenCalled();
    listGroups.mockRejectedValue(new Error('down'));
    await expect(readWritesSomewhere({ id: 2, isSiteAdmin: false })).rejects.toThrow('down');
  });
});
