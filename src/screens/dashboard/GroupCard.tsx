// One group's card in the dashboard's list, and the list's items: groups with their wallets,
// largest total first.
import { memo, useCallback, useMemo } from 'react';

import type { Group, Network, WalletSummary } from '@/api/records';
import { buildAssets, otherHoldings, sumTotalUsd } from '@/domain/assets';
import { fmtUsd } from '@/domain/numbers';

import { GroupAssetCard, type GroupLines } from './GroupAssetCard';

export interface GroupItem {
  group: Group;
  totalUsd: number;
  wallets: WalletSummary[];
}

export function groupItems(
  wallets: readonly WalletSummary[],
  groups: readonly Group[],
): GroupItem[] {
  const byGroup = new Map<number, WalletSummary[]>();
  for (const w of wallets) {
    const list = byGroup.get(w.group_id);
    if (list) list.push(w);
    else byGroup.set(w.group_id, [w]);
  }
  const items = groups.map((group) => {
    const own = byGroup.get(group.id) ?? [];
    return { group, totalUsd: sumTotalUsd(own), wallets: own };
  });
  // Array sort is stable, so equal totals keep the server's order.
  return items.sort((a, b) => b.totalUsd - a.totalUsd);
}

export interface GroupCardProps {
  item: GroupItem;
  networks: readonly Network[];
  onOpen: (groupId: number) => void;
}

/**
 * Its asset lines are worked out when the list first draws it, so the first screen pays only
 * for the cards it shows, and once per answer, not on every redraw.
 */
export const GroupCard = memo(function GroupCard({ item, networks, onOpen }: GroupCardProps) {
  // Group cards never show per-wallet lists, so they are not built; the lines are worked out
  // when the card is first opened, once per answer.
  const lines = useMemo(() => {
    let built: GroupLines | null = null;
    return () =>
      (built ??= {
        assets: buildAssets(item.wallets, networks, true, { walletLists: false }),
        other: otherHoldings(item.wallets, networks),
      });
  }, [item.wallets, networks]);
  const groupId = item.group.id;
  const open = useCallback(() => onOpen(groupId), [onOpen, groupId]);
  return (
    <GroupAssetCard
      name={item.group.name}
      walletCount={item.wallets.length}
      totalUsd={fmtUsd(item.totalUsd)}
      lines={lines}
      onViewGroup={open}
    />
  );
});
