// The wallets in which the signed-in user may record loans: those of the groups where the user
// is a manager or admin (every group for a site administrator).
import { useCallback, useMemo } from 'react';

import { useAuth } from '@/api/auth';
import {
  groups as groupsApi,
  networks as networksApi,
  wallets as walletsApi,
} from '@/api/catalogue';
import { readGroupRole } from '@/api/groupRole';
import type { Group } from '@/api/records';
import { useLoad } from '@/api/useLoad';
import { canWrite } from '@/domain/roles';
import { walletOptions, type WalletOption } from '@/ui/format';

export type { WalletOption };

/** Anything a picker can offer: wallets, counterparties. */
export interface PickerItem {
  id: number | string;
  label: string;
}

export interface LoanWallets {
  wallets: WalletOption[];
  /** All groups, unfiltered. */
  groups: Group[];
  loading: boolean;
  error: boolean;
}

export function useLoanWallets(): LoanWallets {
  const { user } = useAuth();
  const userId = user?.id;
  const isAdmin = user?.is_admin === true;

  const task = useCallback(async () => {
    const [summary, nets, groupList] = await Promise.all([
      walletsApi.summary(),
      networksApi.list(),
      groupsApi.list(),
    ]);
    const allGroups = groupList.data;
    // A member list that cannot be read gives no rights in that group.
    const roles = await Promise.all(
      allGroups.map((g) => readGroupRole(g.id, { id: userId, isSiteAdmin: isAdmin }, 'viewer')),
    );
    const writable = new Set(allGroups.filter((_g, i) => canWrite(roles[i])).map((g) => g.id));
    const options = walletOptions(summary.data, nets.data, allGroups).filter((w) =>
      writable.has(w.groupId),
    );
    return { wallets: options, groups: allGroups };
  }, [userId, isAdmin]);
  const { data, loading, failed } = useLoad(task);

  return useMemo(
    () => ({
      wallets: data?.wallets ?? [],
      groups: data?.groups ?? [],
      loading,
      error: failed,
    }),
    [data, loading, failed],
  );
}

/** Every white-space-separated piece of the search occurs in the label, case ignored, in any order. */
export function matches(item: PickerItem, search: string): boolean {
  const label = item.label.toLowerCase();
  return search
    .toLowerCase()
    .split(/\s+/)
    .filter((piece) => piece !== '')
    .every((piece) => label.includes(piece));
}
