/*
 * Tables for the role rules: how a member list and the site administrator flag resolve to a role,
 * what that role permits, and how its badge steps and reads. Roles outside the known set run
 * through each group, since the server's text is kept as sent.
 */
import type { GroupMember } from '@/api/records';

import { canManageGroup, canWrite, nextRole, roleFromMembers, roleLabel } from './roles';

/**
 * The record id differs from the user id, so a lookup by the wrong field would not find the
 * expected member.
 */
const member = (user_id: number, role: string): GroupMember => ({
  id: user_id * 10,
  user_id,
  username: `u${user_id}`,
  role,
});

/**
 * User 2 is listed twice on purpose: the first entry, manager, must win over the later viewer.
 */
const members = [member(1, 'admin'), member(2, 'manager'), member(3, 'owner'), member(2, 'viewer')];

describe('roleFromMembers', () => {
  it.each([
    ['site admin who is not a member', [], 99, true, 'site_admin'],
    ['site admin who is a viewer member', [member(5, 'viewer')], 5, true, 'site_admin'],
    ['matching admin member', members, 1, false, 'admin'],
    ['first match wins', members, 2, false, 'manager'],
    ['unknown role kept as sent', members, 3, false, 'owner'],
    ['id that matches nobody', members, 42, false, 'viewer'],
    ['empty member list', [], 1, false, 'viewer'],
    ['absent user id', members, undefined, false, 'viewer'],
    ['null user id', members, null, false, 'viewer'],
  ])('%s', (_name, list, userId, isAdmin, expected) => {
    expect(roleFromMembers(list, userId, isAdmin)).toBe(expected);
  });
});

describe('permissions', () => {
  // Matching is exact, so "Admin" with a capital gets no rights.
  it.each([
    ['site_admin', true, true],
    ['admin', true, true],
    ['manager', true, false],
    ['viewer', false, false],
    ['owner', false, false],
    ['Admin', false, false],
    ['', false, false],
  ])('%s: canWrite %s, canManageGroup %s', (role, write, manage) => {
    expect(canWrite(role)).toBe(write);
    expect(canManageGroup(role)).toBe(manage);
  });
});

describe('badges', () => {
  // Stepping wraps round: admin is at index 2, and (2 + 1) % 3 = 0 is viewer.
  it.each([
    ['viewer', 'manager'],
    ['manager', 'admin'],
    ['admin', 'viewer'],
    ['owner', 'viewer'],
    ['site_admin', 'viewer'],
  ])('a tap steps %s to %s', (from, to) => {
    expect(nextRole(from)).toBe(to);
  });

  it.each([
    ['manager', 'Manager'],
    ['admin', 'Admin'],
    ['', ''],
  ])('label of %j is %j', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });
});
