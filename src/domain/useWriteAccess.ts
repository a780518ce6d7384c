// Whether the signed-in user may change things in a group, asked of the server's member list each
// time (the wallet screens ask for the wallet's group once they know it).
import { useCallback } from 'react';

import { useAuth } from '@/api/auth';
import { groups as groupsApi } from '@/api/catalogue';

import { canWrite, roleFromMembers } from './roles';

/** Stable while the user is the same; the function rejects when the member list can't be read. */
export function useWriteAccess(): (groupId: number) => Promise<boolean> {
  const { user } = useAuth();
  const userId = user?.id;
  const isSiteAdmin = user?.is_admin === true;
  return useCallback(
    async (groupId: number) => {
      const { data } = await groupsApi.listMembers(groupId);
      return canWrite(roleFromMembers(data, userId, isSiteAdmin));
    },
    [userId, isSiteAdmin],
  );
}
