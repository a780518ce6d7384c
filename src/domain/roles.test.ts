/*
 * Checks how a role is found and what follows from it. A role comes from the member list or the
 * site admin flag, and that one string then decides permissions, badge colours, the next step and
 * whether the step needs a question. Unknown roles run through the tables because they are kept as
 * sent, yet must grant nothing.
 */
import type { GroupMember } from '@/api/types';
import { colors } from '@/ui/theme';

import {
  canManageGroup,
  canWrite,
  getRoleBadgeColors,
  nextRole,
  roleFromMembers,
  roleLabel,
  roleStepQuestion,
} from './roles';

/**
 * The id differs from user_id on purpose: a lookup by the wrong field would miss these members.
 */
const member = (user_id: number, role: string): GroupMember => ({
  id: user_id * 10,
  user_id,
  username: `u${user_id}`,
  role,
});

/**
 * User 2 appears twice, so the result shows which entry wins: the earlier "manager", not the later
 * "viewer".
 */
const members = [member(1, 'admin'), member(2, 'manager'), member(3, 'owner'), member(2, 'viewer')];

// The site admin flag is tested before the list, so it outranks a viewer membership; a missing
// user id or no match falls back to "viewer".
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

// Roles are compared exactly, so "Admin" with a capital gets no rights, the same as an empty or
// unknown role.
describe('permissions', () => {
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
  it.each([
    ['admin', colors.role.adminBg, colors.role.adminText],
    ['manager', colors.role.managerBg, colors.role.managerText],
    ['viewer', colors.role.memberBg, colors.role.memberText],
    ['owner', colors.role.memberBg, colors.role.memberText],
  ])('%s colours', (role, bg, text) => {
    expect(getRoleBadgeColors(role)).toEqual({ bg, text });
  });

  // Steps wrap round: admin is index 2, and (2 + 1) % 3 is 0, which is viewer. Roles outside the
  // order, "site_admin" included, also land on viewer.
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

describe('roleStepQuestion', () => {
  // The signed-in user's id; rows with this member id step their own role, the others someone
  // else's.
  const ME = 7;
  // [case, member id, current role, expected title or null for one tap]
  it.each([
    ['someone stepped to admin', 3, 'manager', 'Make Admin'],
    ['myself stepped to admin', ME, 'manager', 'Make Admin'],
    ['someone from viewer to manager', 3, 'viewer', null],
    ['someone from admin down to viewer', 3, 'admin', null],
    ['myself from viewer up to manager', ME, 'viewer', null],
    ['myself from admin down to viewer', ME, 'admin', 'Lower Your Role'],
    ['myself from an unknown role to viewer', ME, 'owner', null],
  ])('%s', (_, userId, role, title) => {
    // No question is undefined, turned into null here so that a row can state it as its expected
    // title.
    const question = roleStepQuestion({ user_id: userId, username: 'bob', role }, ME);
    expect(question?.title ?? null).toBe(title);
  });

  it('says the consequence in one line', () => {
    expect(roleStepQuestion({ user_id: 3, username: 'bob', role: 'manager' }, 7)?.message).toBe(
      "bob will be able to manage this group's members and settings.",
    );
    // Only the listed fields are compared, so the title is left to the table above.
    expect(roleStepQuestion({ user_id: 7, username: 'me', role: 'admin' }, 7)).toMatchObject({
      message: "As Viewer you can no longer manage this group's members and settings.",
      confirmText: 'Become Viewer',
    });
  });
});
