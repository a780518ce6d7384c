// "Export CSV" of the ledger of all wallets under the screen's filters: every matching entry, not
// only the pages the list has loaded, read from the server one page after another.
import { useCallback } from 'react';

import { globalLedger } from '@/api/catalogue';
import { collectPages } from '@/api/collectPages';
import type { GlobalLedgerFilter } from '@/api/types';
import type { Category, Group, Wallet } from '@/api/records';
import { globalLedgerFileName, ledgerCsv } from '@/domain/ledgerCsv';
import { ExportCsvButton, type MakeCsv } from '@/ui/ExportCsvButton';

/** Larger than the list's pages: fewer requests for a long export, within what the server allows. */
export const EXPORT_PAGE_SIZE = 200;

export interface GlobalLedgerExportProps {
  /** The list's own query; its `skip` and `limit` are replaced page by page. */
  query: GlobalLedgerFilter;
  groups: readonly Group[];
  wallets: readonly Wallet[];
  categories: readonly Category[];
}

function nameOf<T extends { id: number }>(
  list: readonly T[],
  id: number | null | undefined,
  name: (item: T) => string,
): string | undefined {
  if (id == null) return undefined;
  const item = list.find((x) => x.id === id);
  return item ? name(item) : String(id);
}

export function GlobalLedgerExport({
  query,
  groups,
  wallets,
  categories,
}: GlobalLedgerExportProps) {
  const { group_id, wallet_id, category_id, date_from, date_to, search } = query;
  const makeCsv = useCallback<MakeCsv>(
    async (progress, isCurrent) => {
      const filter = { group_id, wallet_id, category_id, date_from, date_to, search };
      const result = await collectPages(
        async (skip) => {
          const { data } = await globalLedger.list({ ...filter, skip, limit: EXPORT_PAGE_SIZE });
          return { items: data.entries, total: data.total };
        },
        { onProgress: progress, isCurrent },
      );
      return 'rows' in result ? ledgerCsv(result.rows, { categories }) : null;
    },
    [group_id, wallet_id, category_id, date_from, date_to, search, categories],
  );
  const fileName = globalLedgerFileName({
    group: nameOf(groups, group_id, (g) => g.name),
    wallet: nameOf(wallets, wallet_id, (w) => w.label),
    category: nameOf(categories, category_id, (c) => c.name),
    dateFrom: date_from ?? undefined,
    dateTo: date_to ?? undefined,
    search: search ?? undefined,
  });
  return <ExportCsvButton fileName={fileName} makeCsv={makeCsv} />;
}
