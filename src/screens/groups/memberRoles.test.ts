/*
 * Pins down how a member's role is coloured and when stepping it needs a question first. One table
 * runs through who is stepped and from which role, comparing titles alone; the last test then
 * checks the full wording. Both rest on the cycle viewer, manager, admin and back to viewer.
 */
import { colors } from '@/ui/theme';

import { getRoleBadgeColors, roleStepQuestion } from './memberRoles';

describe('role badges', () => {
  // A role outside the known ones, such as 'owner', falls through to the member colours, the same
  // as a viewer's.
  it.each([
    ['admin', colors.role.adminBg, colors.role.adminText],
    ['manager', colors.role.managerBg, colors.role.managerText],
    ['viewer', colors.role.memberBg, colors.role.memberText],
    ['owner', colors.role.memberBg, colors.role.memberText],
  ])('%s colours', (role, bg, text) => {
    expect(getRoleBadgeColors(role)).toEqual({ bg, text });
  });
});

describe('roleStepQuestion', () => {
  const ME = 7;
  // [case, member id, current role, expected title or null for one tap]
  it.each([
    ['someone stepped to admin', 3, 'manager', 'Make Admin'],
    ['myself stepped to admin', ME, 'manager', 'Make Admin'],
    ['someone from viewer to manager', 3, 'viewer', 'Make Manager'],
    ['myself from viewer up to manager', ME, 'viewer', 'Make Manager'],
    ['someone from admin down to viewer', 3, 'admin', null],
    ['myself from admin down to viewer', ME, 'admin', 'Lower Your Role'],
    ['myself from an unknown role to viewer', ME, 'owner', null],
  ])('%s', (_, userId, role, title) => {
    // Only a step down from admin counts as lowering oneself, so the 'owner' case gets no question
    // even for one's own id.
    const question = roleStepQuestion({ user_id: userId, username: 'bob', role }, ME, 'Desk');
    expect(question?.title ?? null).toBe(title);
  });

  it('names the user, the group and the new role before granting, and the cost of lowering oneself', () => {
    const step = (role: string, userId = 3) =>
      roleStepQuestion({ user_id: userId, username: 'bob', role }, ME, 'Treasury');
    // `toMatchObject` compares only the keys listed, so `title` and `destructive` are not checked
    // here.
    expect(step('viewer')).toMatchObject({
      message:
        "Make bob Manager of Treasury? They will be able to change the group's wallets, ledgers and loans.",
      confirmText: 'Make manager',
    });
    expect(step('manager')).toMatchObject({
      message:
        "Make bob Admin of Treasury? They will be able to manage the group's members and settings.",
      confirmText: 'Make admin',
    });
    expect(step('admin', ME)).toMatchObject({
      message: "As Viewer you can no longer manage this group's members and settings.",
      confirmText: 'Become Viewer',
    });
  });
});
