// What the global ledger's filters ask the server for.
import { useMemo } from 'react';

import type { GlobalLedgerFilter } from '@/api/types';

import { ALL, sentDate, sentDirection, type LedgerFilterValues } from './LedgerFilters';

function idOf(key: string): number | undefined {
  return key === ALL ? undefined : Number(key);
}

export type LedgerQuery = Omit<GlobalLedgerFilter, 'skip' | 'limit'>;

/** What the filters ask the server for; a date is left out until it is a complete day. */
export function useLedgerQuery(f: LedgerFilterValues): LedgerQuery {
  const dateFrom = sentDate(f.dateFrom);
  const dateTo = sentDate(f.dateTo);
  const search = f.search.trim() || undefined;
  // Rebuilt only when what is sent changes, so a keystroke that changes nothing sent fetches
  // nothing.
  return useMemo(
    () => ({
      group_id: idOf(f.group),
      wallet_id: idOf(f.wallet),
      category_id: idOf(f.category),
      direction: sentDirection(f.direction),
      date_from: dateFrom,
      date_to: dateTo,
      search,
    }),
    [f.group, f.wallet, f.category, f.direction, dateFrom, dateTo, search],
  );
}
