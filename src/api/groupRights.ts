// Per group, whether the signed-in user may change things there, for what is drawn on the first
// screen (the dashboard's Needs attention card) as well as on the screen it opens. It asks the
// groups' operations directly, not through the catalogue's index, so the start-up file stays
// without the operations only later screens call; the role rules are the same as everywhere.
import { useCallback, useMemo } from 'react';

import { canWrite, roleFromMembers, type GroupRights } from '@/domain/roles';

import { useAuth } from './auth';
import { groups } from './catalogue/groups';
import { useLoad } from './useLoad';

/**
 * The user's rights in the groups given, read once per set of groups; a site administrator's
 * need no request. A member list that can't be read gives no rights in its group.
 */
export function useGroupRights(groupIds: readonly number[]): GroupRights {
  const { user } = useAuth();
  const userId = user?.id;
  const siteAdmin = user?.is_admin === true;
  // One string per set of groups, so a new array with the same groups reads nothing again.
  const key = siteAdmin ? '' : [...new Set(groupIds)].sort((a, b) => a - b).join(',');
  const read = useCallback(async (): Promise<ReadonlyMap<number, boolean>> => {
    const ids = key === '' ? [] : key.split(',').map(Number);
    const rights = await Promise.all(
      ids.map((id) =>
        groups.listMembers(id).then(
          ({ data }) => canWrite(roleFromMembers(data, userId, false)),
          () => false,
        ),
      ),
    );
    return new Map(ids.map((id, i) => [id, rights[i]]));
  }, [key, userId]);
  const { data } = useLoad(read);
  return useMemo(() => ({ siteAdmin, writable: data }), [siteAdmin, data]);
}
