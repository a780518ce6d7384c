// The portfolio's allocation as the dashboard counts it, for a chart: by asset (its rows and
// "Other holdings") or by group. The slices and the line for what they leave out add up to the
// dashboard's total, to the cent as shown.
import type { Group, Network, WalletSummary } from '@/api/records';

import { buildAssets, otherHoldings, shareOfTotal, sumTotalUsd } from './assets';
import {
  ZERO,
  addDec,
  cmpDec,
  fixedText,
  parseDec,
  roundDec,
  signDec,
  subDec,
  type Dec,
} from './decimal';

export interface AllocationSlice {
  key: string;
  name: string;
  /** Dollars with 2 places, as decimal text. */
  usd: string;
  share: string | null;
}

export interface Allocation {
  /** Above 0, largest first. */
  slices: AllocationSlice[];
  /** What the slices leave out (values not known, figures that do not add up); null when none. */
  rest: AllocationSlice | null;
  /** Names of what has no dollar value, so no slice. */
  unvalued: string[];
  /** The dashboard's total, 2 places, as decimal text. */
  total: string;
}

export const REST_BY_ASSET = 'Not valued by asset';
export const REST_BY_GROUP = 'Wallets outside the groups shown';

const cents = (n: number | string) => roundDec(parseDec(n) ?? ZERO, 2);

function allocate(
  parts: readonly { key: string; name: string; usd: Dec }[],
  unvalued: string[],
  totalUsd: number,
  restName: string,
): Allocation {
  const total = cents(totalUsd);
  const share = (usd: Dec) => shareOfTotal(Number(fixedText(usd, 2)), totalUsd);
  const slices = parts
    .map((p) => ({ ...p, usd: roundDec(p.usd, 2) }))
    .filter((p) => signDec(p.usd) > 0)
    .map((p, index) => ({ p, index }))
    .sort((a, b) => cmpDec(b.p.usd, a.p.usd) || a.index - b.index)
    .map(({ p }) => p);
  const left = subDec(total, slices.map((s) => s.usd).reduce(addDec, ZERO));
  return {
    slices: slices.map((s) => ({
      key: s.key,
      name: s.name,
      usd: fixedText(s.usd, 2),
      share: share(s.usd),
    })),
    rest:
      signDec(left) === 0
        ? null
        : { key: 'rest', name: restName, usd: fixedText(left, 2), share: share(left) },
    unvalued,
    total: fixedText(total, 2),
  };
}

/** By the dashboard's asset rows, then "Other holdings". */
export function allocationByAsset(
  wallets: readonly WalletSummary[],
  networks: readonly Pick<Network, 'id' | 'name' | 'type'>[],
): Allocation {
  const rows = buildAssets(wallets, networks, true, { walletLists: false });
  const other = otherHoldings(wallets, networks);
  const parts = rows
    .filter((row) => row.usdValue !== null)
    .map((row) => ({ key: row.key, name: row.title, usd: cents(row.usdValue ?? 0) }));
  if (other) {
    const exact = other.parts.map((p) => parseDec(p.rest) ?? ZERO).reduce(addDec, ZERO);
    parts.push({ key: 'other', name: 'Other holdings', usd: exact });
  }
  const unvalued = rows.filter((row) => row.usdValue === null).map((row) => row.title);
  return allocate(parts, unvalued, sumTotalUsd(wallets), REST_BY_ASSET);
}

/** By group, each the sum of its wallets' totals as on its card. */
export function allocationByGroup(
  wallets: readonly WalletSummary[],
  groups: readonly Pick<Group, 'id' | 'name'>[],
): Allocation {
  const byGroup = new Map<number, WalletSummary[]>();
  for (const w of wallets) {
    const own = byGroup.get(w.group_id);
    if (own) own.push(w);
    else byGroup.set(w.group_id, [w]);
  }
  const parts = groups.map((g) => ({
    key: `group-${g.id}`,
    name: g.name,
    usd: cents(sumTotalUsd(byGroup.get(g.id) ?? [])),
  }));
  return allocate(parts, [], sumTotalUsd(wallets), REST_BY_GROUP);
}
