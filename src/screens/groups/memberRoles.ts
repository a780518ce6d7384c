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

/** The rights a role adds, said after "They will be able to". */
const GRANTS: Record<'manager' | 'admin', string> = {
  manager: "change the group's wallets, ledgers and loans",
  admin: "manage the group's members and settings",
};

/**
 * The question to ask before stepping a member's role, or undefined when one tap is enough:
 * every step up grants rights, so it names the user, the group and the new role first; lowering
 * one's own role can take away the right to undo it. Lowering someone else's is one tap.
 */
export function roleStepQuestion(
  member: RoleStepTarget,
  myUserId: number | null | undefined,
  groupName: string,
): ConfirmOptions | undefined {
  const next = nextRole(member.role);
  if (next === 'manager' || next === 'admin') {
    const label = roleLabel(next);
    return {
      title: `Make ${label}`,
      message: `Make ${member.username} ${label} of ${groupName}? They will be able to ${GRANTS[next]}.`,
      confirmText: `Make ${next}`,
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
