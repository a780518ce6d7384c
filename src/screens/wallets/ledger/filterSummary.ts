// The one line that says which of the ledger's filters are on while their panel is closed.
import type { Category, Group, Wallet } from '@/api/records';

import { ALL, DIRECTION_CHIPS, sentDate, type LedgerFilterValues } from './LedgerFilters';

export interface FilterNames {
  groups: readonly Pick<Group, 'id' | 'name'>[];
  wallets: readonly Pick<Wallet, 'id' | 'label'>[];
  categories: readonly Pick<Category, 'id' | 'name'>[];
}

function nameOf<T extends { id: number }>(list: readonly T[], key: string, name: (t: T) => string) {
  if (key === ALL) return null;
  const item = list.find((x) => String(x.id) === key);
  return item ? name(item) : `#${key}`;
}

/**
 * "Treasury · Desk BSC · Fees · Out · 2025-01-01 to 2025-03-31 · “gas”", in the order of the
 * panel; only what filters (a date being typed does not); null when nothing does.
 */
export function filterSummary(f: LedgerFilterValues, names: FilterNames): string | null {
  const from = sentDate(f.dateFrom);
  const to = sentDate(f.dateTo);
  const search = f.search.trim();
  const parts = [
    nameOf(names.groups, f.group, (g) => g.name),
    nameOf(names.wallets, f.wallet, (w) => w.label),
    nameOf(names.categories, f.category, (c) => c.name),
    f.direction === ALL
      ? null
      : (DIRECTION_CHIPS.find((c) => c.key === f.direction)?.label ?? null),
    from && to ? `${from} to ${to}` : from ? `from ${from}` : to ? `until ${to}` : null,
    search ? `“${search}”` : null,
  ].filter((part): part is string => part !== null);
  return parts.length > 0 ? parts.join(' · ') : null;
}
