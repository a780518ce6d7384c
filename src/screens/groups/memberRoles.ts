// How a member's role is shown in the member lists: the badge's colours, and the question asked
// before a tap steps the role.
import { nextRole, roleLabel, type Role } from '@/domain/roles';
import type { ConfirmOptions } from '@/platform/dialog';
import { colors } from '@/ui/theme';

export interface RoleBadgeColors {
  bg: string;
  text: string;
}

export function getRoleBadgeColors(role: Role): RoleBadgeColors {
  if (role === 'admin') return { bg: colors.role.adminBg, text: colors.role.adminText };
  if (role === 'manager') return { bg: colors.role.managerBg, text: colors.role.managerText };
  return { bg: colors.role.memberBg, text: colors.role.memberText };
}

/** What a question before a role step needs: the member's id, name and current role. */
export interface RoleStepTarget {
  user_id: number;
  username: string;
  role: Role;
}

/**
 * The question to ask before stepping a member's role, or undefined when one tap is enough:
 * making someone an admin grants the right to manage the group, and lowering one's own role can
 * take away the right to undo it.
 */
export function roleStepQuestion(
  member: RoleStepTarget,
  myUserId: number | null | undefined,
): ConfirmOptions | undefined {
  const next = nextRole(member.role);
  if (next === 'admin') {
    return {
      title: 'Make Admin',
      message: `${member.username} will be able to manage this group's members and settings.`,
      confirmText: 'Make admin',
      destructive: false,
    };
  }
  // Stepping wraps from admin to viewer: the only step that lowers a role.
  if (member.user_id !== myUserId || member.role !== 'admin') return undefined;
  return {
    title: 'Lower Your Role',
    message: `As ${roleLabel(next)} you can no longer manage this group's members and settings.`,
    confirmText: `Become ${roleLabel(next)}`,
  };
}
