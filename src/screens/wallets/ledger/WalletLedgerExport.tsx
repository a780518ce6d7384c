// "Export CSV" of one wallet's ledger under the chosen token. The server sends a wallet's whole
// ledger in one answer, fetched afresh so the file holds what the server has now.
import { useCallback } from 'react';

import { ledger } from '@/api/catalogue';
import type { Category } from '@/api/records';
import { ledgerCsv, walletLedgerFileName } from '@/domain/ledgerCsv';
import { ExportCsvButton, type MakeCsv } from '@/ui/ExportCsvButton';

export interface WalletLedgerExportProps {
  walletId: number;
  walletLabel: string;
  /** The chosen token, or null for every token. */
  token: string | null;
  categories: readonly Category[];
}

export function WalletLedgerExport({
  walletId,
  walletLabel,
  token,
  categories,
}: WalletLedgerExportProps) {
  const makeCsv = useCallback<MakeCsv>(
    async (progress, isCurrent) => {
      const { data } = await ledger.list(walletId);
      if (!isCurrent()) return null;
      const entries = token == null ? data : data.filter((e) => e.token_symbol === token);
      progress(entries.length, entries.length);
      return ledgerCsv(entries, { categories, walletLabel });
    },
    [walletId, walletLabel, token, categories],
  );
  return <ExportCsvButton fileName={walletLedgerFileName(walletLabel, token)} makeCsv={makeCsv} />;
}
