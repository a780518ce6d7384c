import { colors } from '@/ui/theme';

import { getRoleBadgeColors, roleStepQuestion } from './memberRoles';

describe('role badges', () => {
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
    ['someone from viewer to manager', 3, 'viewer', null],
    ['someone from admin down to viewer', 3, 'admin', null],
    ['myself from viewer up to manager', ME, 'viewer', null],
    ['myself from admin down to viewer', ME, 'admin', 'Lower Your Role'],
    ['myself from an unknown role to viewer', ME, 'owner', null],
  ])('%s', (_, userId, role, title) => {
    const question = roleStepQuestion({ user_id: userId, username: 'bob', role }, ME);
    expect(question?.title ?? null).toBe(title);
  });

  it('says the consequence in one line', () => {
    expect(roleStepQuestion({ user_id: 3, username: 'bob', role: 'manager' }, 7)?.message).toBe(
      "bob will be able to manage this group's members and settings.",
    );
    expect(roleStepQuestion({ user_id: 7, username: 'me', role: 'admin' }, 7)).toMatchObject({
      message: "As Viewer you can no longer manage this group's members and settings.",
      confirmText: 'Become Viewer',
    });
  });
});
