// Ledger entries as a CSV file, for the ledger of all wallets and for one wallet's: one record per
// entry in the server's order, its amount as the server's exact text, and its file name naming
// the filters it was made under.
import type { Category, LedgerEntry } from '@/api/records';

import { csvFileName, csvText, type CsvColumn } from './csv';

export interface LedgerCsvContext {
  /** For entries without a `category_name` (one wallet's ledger does not send it). */
  categories?: readonly Category[];
  /** For entries without a `wallet_label` (one wallet's ledger does not send it). */
  walletLabel?: string;
}

/** The header of the column of the server's dollar value per entry. */
export const USD_HEADER = 'USD value (as the server values it)';

function hasValue(text: string | null | undefined): boolean {
  return text != null && text.trim() !== '';
}

function ledgerColumns(
  { categories = [], walletLabel }: LedgerCsvContext,
  withUsd: boolean,
): CsvColumn<LedgerEntry>[] {
  const categoryNames = new Map(categories.map((c) => [c.id, c.name]));
  const columns: (CsvColumn<LedgerEntry> | null)[] = [
    { header: 'Date', kind: 'text', value: (e) => e.date },
    { header: 'Wallet', kind: 'text', value: (e) => e.wallet_label ?? walletLabel },
    { header: 'Group', kind: 'text', value: (e) => e.group_name },
    { header: 'Token', kind: 'text', value: (e) => e.token_symbol },
    { header: 'Direction', kind: 'text', value: (e) => e.direction },
    { header: 'Amount', kind: 'amount', value: (e) => e.amount },
    // Only the server knows an entry's dollar value; without one for any entry the column would
    // be empty throughout, so it is left out.
    withUsd ? { header: USD_HEADER, kind: 'amount', value: (e) => e.usd_value } : null,
    {
      header: 'Category',
      kind: 'text',
      value: (e) =>
        e.category_name ?? (e.category_id != null ? categoryNames.get(e.category_id) : undefined),
    },
    { header: 'Purpose', kind: 'text', value: (e) => e.purpose },
    { header: 'Remarks', kind: 'text', value: (e) => e.remarks },
    { header: 'Source', kind: 'text', value: (e) => e.source },
    { header: 'Counterpart wallet', kind: 'text', value: (e) => e.counterpart_wallet_label },
    { header: 'Tx hash', kind: 'text', value: (e) => e.tx_hash },
    { header: 'Entry ID', kind: 'text', value: (e) => e.id },
    { header: 'Wallet ID', kind: 'text', value: (e) => e.wallet_id },
  ];
  return columns.filter((c): c is CsvColumn<LedgerEntry> => c !== null);
}

export function ledgerCsv(entries: readonly LedgerEntry[], context: LedgerCsvContext = {}): string {
  const withUsd = entries.some((e) => hasValue(e.usd_value));
  return csvText(ledgerColumns(context, withUsd), entries);
}

/** The filters of the ledger of all wallets, by name where they are chosen from a list. */
export interface LedgerFileFilters {
  group?: string;
  wallet?: string;
  category?: string;
  dateFrom?: string;
  dateTo?: string;
  search?: string;
}

/** "ledger_group-Treasury_2026-01-01_2026-03-31.csv"; a single bound says which one it is. */
export function globalLedgerFileName(f: LedgerFileFilters): string {
  const from = f.dateFrom?.trim() ?? '';
  const to = f.dateTo?.trim() ?? '';
  const dates: (string | [string, string])[] =
    from && to ? [from, to] : from ? [['from', from]] : to ? [['to', to]] : [];
  return csvFileName([
    'ledger',
    f.group ? ['group', f.group] : null,
    f.wallet ? ['wallet', f.wallet] : null,
    f.category ? ['category', f.category] : null,
    ...dates,
    f.search?.trim() ? ['search', f.search] : null,
  ]);
}

/** "ledger_wallet-Hot-1_token-USDT.csv": the wallet, and the token when one is chosen. */
export function walletLedgerFileName(walletLabel: string, token: string | null): string {
  return csvFileName(['ledger', ['wallet', walletLabel], token ? ['token', token] : null]);
}
