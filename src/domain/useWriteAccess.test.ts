/*
 * Runs the hook with a mocked user and member list, while the role rules stay real, so each row
 * covers the path from the list to the yes or no answer.
 */
import { renderHook } from '@testing-library/react-native';

import { useAuth } from '@/api/auth';
import { groups } from '@/api/catalogue';
import type { GroupMember } from '@/api/types';

import { useWriteAccess } from './useWriteAccess';

// Jest hoists these mocks above the imports, so the hook picks up the fakes when it loads.
jest.mock('@/api/auth', () => ({ useAuth: jest.fn() }));
jest.mock('@/api/catalogue', () => ({ groups: { listMembers: jest.fn() } }));

const auth = useAuth as jest.Mock;
const listMembers = groups.listMembers as jest.Mock;

/**
 * The cast allows a partial member: the role lookup reads only these two fields.
 */
const member = (user_id: number, role: GroupMember['role']) => ({ user_id, role }) as GroupMember;
const MEMBERS = [member(1, 'viewer'), member(2, 'manager'), member(3, 'admin')];

/**
 * The user must be set before rendering, because the hook reads it during render and its returned
 * function keeps that id and admin flag.
 */
function access(user: { id: number; is_admin: boolean } | null) {
  auth.mockReturnValue({ user });
  return renderHook(() => useWriteAccess()).result.current;
}

describe('useWriteAccess', () => {
  it.each([
    ['a viewer', { id: 1, is_admin: false }, MEMBERS, false],
    ['a manager', { id: 2, is_admin: false }, MEMBERS, true],
    ['a group admin', { id: 3, is_admin: false }, MEMBERS, true],
    ['someone not in the group', { id: 9, is_admin: false }, MEMBERS, false],
    ['a site administrator outside the group', { id: 9, is_admin: true }, MEMBERS, true],
  ])('%s', async (_name, user, data, expected) => {
    listMembers.mockResolvedValue({ data });
    await expect(access(user)(5)).resolves.toBe(expected);
    expect(listMembers).toHaveBeenCalledWith(5);
  });

  it('rejects when the member list cannot be read, so the screen shows its load as failed', async () => {
    listMembers.mockRejectedValue(new Error('down'));
    await expect(access({ id: 2, is_admin: false })(5)).rejects.toThrow('down');
  });
});
