// The signed-in user's role in each group of the ledger's entries, asked for as entries of new
// groups arrive (each group once while the screen lives, even when its request failed). A bulk
// change waits for the roles of what it is about to send.
import { useCallback, useRef, useState } from 'react';

import { readGroupRole, type Viewer } from '@/api/groupRole';
import type { LedgerEntry } from '@/api/records';
import type { Role } from '@/domain/roles';

export type RoleOf = (groupId: number | null | undefined) => Role;

export interface GroupRoles {
  /** The role known now: "viewer" while a group's lookup is out, or when it failed. */
  roleOf: RoleOf;
  /** Starts the lookups for the groups of `batch` not asked yet. */
  lookup: (batch: readonly LedgerEntry[]) => void;
  /** The roles for every group of `batch`, once their lookups have answered. */
  settled: (batch: readonly LedgerEntry[]) => Promise<RoleOf>;
}

const groupsOf = (batch: readonly LedgerEntry[]) => [
  ...new Set(batch.map((e) => e.group_id).filter((id): id is number => id != null)),
];

function roleFrom(isSiteAdmin: boolean, held: (groupId: number) => Role | undefined): RoleOf {
  return (groupId) => {
    if (isSiteAdmin) return 'site_admin';
    if (groupId == null) return 'viewer';
    return held(groupId) ?? 'viewer';
  };
}

export function useGroupRoles({ id: userId, isSiteAdmin }: Viewer): GroupRoles {
  const [rolesByGroup, setRolesByGroup] = useState<Record<number, Role>>({});
  const asked = useRef(new Map<number, Promise<Role>>());

  const lookup = useCallback(
    (batch: readonly LedgerEntry[]) => {
      if (isSiteAdmin) return;
      for (const groupId of groupsOf(batch)) {
        if (asked.current.has(groupId)) continue;
        // Held before it answers, so no group is requested twice. A list that cannot be read
        // gives no rights; after the screen is gone React ignores the update.
        const role = readGroupRole(groupId, { id: userId, isSiteAdmin: false }, 'viewer');
        asked.current.set(groupId, role);
        void role.then((r) => setRolesByGroup((prev) => ({ ...prev, [groupId]: r })));
      }
    },
    [isSiteAdmin, userId],
  );

  const roleOf = useCallback<RoleOf>(
    (groupId) => roleFrom(isSiteAdmin, (id) => rolesByGroup[id])(groupId),
    [isSiteAdmin, rolesByGroup],
  );

  const settled = useCallback(
    async (batch: readonly LedgerEntry[]) => {
      lookup(batch);
      const known = new Map<number, Role>();
      if (!isSiteAdmin)
        await Promise.all(
          groupsOf(batch).map(async (id) =>
            known.set(id, (await asked.current.get(id)) ?? 'viewer'),
          ),
        );
      return roleFrom(isSiteAdmin, (id) => known.get(id));
    },
    [isSiteAdmin, lookup],
  );

  return { roleOf, lookup, settled };
}
