// What a signed-in user may do in a group. The server enforces the same
// rights; these rules only decide which controls a screen shows.
import type { GroupMember, GroupRole } from '@/api/types';
import type { ConfirmOptions } from '@/platform/dialog';
import { colors } from '@/ui/theme';

/** A member role, "site_admin" (derived, never stored), or an unknown text kept as sent. */
export type Role = GroupRole | 'site_admin' | (string & {});

/** Order of the role chips and of stepping a role badge. */
export const ROLE_ORDER: readonly GroupRole[] = ['viewer', 'manager', 'admin'];

export function roleFromMembers(
  members: readonly GroupMember[],
  userId: number | null | undefined,
  isSiteAdmin: boolean,
): Role {
  if (isSiteAdmin) return 'site_admin';
  if (userId == null) return 'viewer';
  const member = members.find((m) => m.user_id === userId);
  return member ? member.role : 'viewer';
}

export function canWrite(role: Role): boolean {
  return role === 'site_admin' || role === 'admin' || role === 'manager';
}

export function canManageGroup(role: Role): boolean {
  return role === 'site_admin' || role === 'admin';
}

/** The role a tap on a badge steps to; anything outside the three becomes "viewer". */
export function nextRole(role: Role): GroupRole {
  const i = ROLE_ORDER.indexOf(role as GroupRole);
  return i < 0 ? 'viewer' : ROLE_ORDER[(i + 1) % ROLE_ORDER.length];
}

export interface RoleBadgeColors {
  bg: string;
  text: string;
}

export function getRoleBadgeColors(role: Role): RoleBadgeColors {
  if (role === 'admin') return { bg: colors.role.adminBg, text: colors.role.adminText };
  if (role === 'manager') return { bg: colors.role.managerBg, text: colors.role.managerText };
  return { bg: colors.role.memberBg, text: colors.role.memberText };
}

/** The badge's text: the role with its first letter capitalised. */
export function roleLabel(role: Role): string {
  return role.length === 0 ? role : role[0].toUpperCase() + role.slice(1);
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
