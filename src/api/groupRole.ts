// The signed-in user's role in a group, read from the group's member list, for every screen but
// the first: the dashboard's attention card reads rights through `useGroupRights`, which applies the
// same rule without the catalogue's index. The server enforces the same rights; the role only
// decides which controls show.
import { useCallback } from 'react';

import { canWrite, roleFromMembers, type Role } from '@/domain/roles';

import { useAuth } from './auth';
import { groups } from './catalogue';
import type { GroupMember } from './records';

/** Who is asking: the signed-in user's id and whether they administer the site. */
export interface Viewer {
  id: number | null | undefined;
  isSiteAdmin: boolean;
}

export interface GroupMembership {
  members: GroupMember[];
  role: Role;
}

/** A group's members and the viewer's role among them; rejects when the list can't be read. */
export async function readGroupMembers(groupId: number, viewer: Viewer): Promise<GroupMembership> {
  const { data } = await groups.listMembers(groupId);
  return { members: data, role: roleFromMembers(data, viewer.id, viewer.isSiteAdmin) };
}

/**
 * The viewer's role in a group; a site administrator's needs no request. Rejects when the member
 * list can't be read, unless `unreadable` names the role to assume then.
 */
export async function readGroupRole(
  groupId: number,
  viewer: Viewer,
  unreadable?: Role,
): Promise<Role> {
  if (viewer.isSiteAdmin) return 'site_admin';
  try {
    return (await readGroupMembers(groupId, viewer)).role;
  } catch (error) {
    if (unreadable === undefined) throw error;
    return unreadable;
  }
}

/**
 * Whether the viewer may change things in any group they see: a site administrator always; anyone
 * else where some group's member list names them manager or admin. A member list that can't be
 * read gives no rights in its group; a group list that can't be read rejects.
 */
export async function readWritesSomewhere(viewer: Viewer): Promise<boolean> {
  if (viewer.isSiteAdmin) return true;
  const { data } = await groups.list();
  const roles = await Promise.all(data.map((g) => readGroupRole(g.id, viewer, 'viewer')));
  return roles.some(canWrite);
}

/** Whether the signed-in user may change things in a group; stable while the user is the same. */
export function useWriteAccess(): (groupId: number) => Promise<boolean> {
  const { user } = useAuth();
  const id = user?.id;
  const isSiteAdmin = user?.is_admin === true;
  return useCallback(
    async (groupId: number) => canWrite(await readGroupRole(groupId, { id, isSiteAdmin })),
    [id, isSiteAdmin],
  );
}
