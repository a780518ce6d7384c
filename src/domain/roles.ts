// What a signed-in user may do in a group. The server enforces the same
// rights; these rules only decide which controls a screen shows.
import type { GroupMember, GroupRole } from '@/api/records';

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

/** What a user may change, group by group: everything for a site administrator. */
export interface GroupRights {
  siteAdmin: boolean;
  /**
   * Per group id, whether the user may change things there; undefined until known. A group not
   * in it is not known either: what depends on it is not taken away on a guess.
   */
  writable: ReadonlyMap<number, boolean> | undefined;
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

/** The badge's text: the role with its first letter capitalised. */
export function roleLabel(role: Role): string {
  return role.length === 0 ? role : role[0].toUpperCase() + role.slice(1);
}
