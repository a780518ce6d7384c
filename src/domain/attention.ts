// What needs someone's attention, derived from answers the app already has: the sync failures kept,
// the wallet summaries, the open loan books, the BTC summary and, once checked, the wallets'
// on-chain transactions. Pure, so the rules are tested as a table of answers and items.
import type { ChainTransaction, LoanBook, LoanBookRow, WalletSummary } from '@/api/records';

import { STALE_PRICE_MS } from './dates';
import type { SyncFailures } from './syncFailures';

export const STALE_SYNC_MS = 24 * 60 * 60 * 1000;
/** A loan maturing this many days from today, or fewer, is listed. */
export const MATURING_DAYS = 7;

export type AttentionItem =
  | { kind: 'syncFailed'; key: string; walletId: number; title: string; detail: string }
  | { kind: 'stale'; key: string; walletId: number; title: string; detail: string }
  | { kind: 'unimported'; key: string; walletId: number; title: string; detail: string }
  | { kind: 'unmatched'; key: string; loanId: number; title: string; detail: string }
  | { kind: 'overdue'; key: string; loanId: number; title: string; detail: string }
  | { kind: 'maturing'; key: string; loanId: number; title: string; detail: string }
  | { kind: 'btcPrice'; key: string; title: string; detail: string };

export interface AttentionInputs {
  /** Each wallet's last sync failure not yet mended. */
  failures: SyncFailures;
  wallets: readonly WalletSummary[];
  /** Networks whose wallets never sync (cash); their wallets are never listed as not synced. */
  cashNetworks?: ReadonlySet<number>;
  /** The open loans' books (lent and borrowed); a book not loaded is null. */
  books: readonly (LoanBook | null)[];
  /** The BTC summary's price time and trade count; null while not loaded. */
  btc: { priceAsOf: string | null; tradeCount: number } | null;
  /** Per wallet id, how many of its on-chain transactions are not in the ledger (once checked). */
  unimported?: ReadonlyMap<number, number>;
  /** Now, in milliseconds. */
  now: number;
  /** Today's local calendar date, "YYYY-MM-DD". */
  today: string;
}

export interface FailedSync {
  walletId: number;
  label: string;
  /** The server's reason, when its record carries one. */
  reason: string | null;
}

/**
 * The failing wallets in the order their failures were first seen, each named by its current
 * label when `labels` knows it, else by the label its run gave.
 */
export function failedSyncs(
  failures: SyncFailures,
  labels?: ReadonlyMap<number, string>,
): FailedSync[] {
  return [...failures.values()].map((f) => ({
    walletId: f.walletId,
    label: labels?.get(f.walletId)?.trim() || f.label || `Wallet ${f.walletId}`,
    reason: f.reason,
  }));
}

/** The on-chain transactions that still wait to be booked: not imported and not spam. */
export function countUnimported(txs: readonly ChainTransaction[]): number {
  return txs.filter((tx) => tx.ledger_entry_id == null && tx.is_spam !== true).length;
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

function ageText(ms: number): string {
  const hours = Math.floor(ms / 3_600_000);
  if (hours < 48) return plural(hours, 'hour', 'hours');
  return plural(Math.floor(hours / 24), 'day', 'days');
}

/** Whole days from `from` to `to`, both "YYYY-MM-DD"; negative when `to` is earlier. */
export function daysBetween(from: string, to: string): number {
  const a = Date.parse(`${from}T00:00:00Z`);
  const b = Date.parse(`${to}T00:00:00Z`);
  return Math.round((b - a) / 86_400_000);
}

export function loanTitle(row: LoanBookRow): string {
  const name = row.counterparty_name?.trim() || row.reference?.trim() || `Loan ${row.id}`;
  return row.direction === 'borrowed' ? `Borrowed from ${name}` : `Loan to ${name}`;
}

function maturityText(days: number): string {
  if (days === 0) return 'Matures today';
  if (days === 1) return 'Matures tomorrow';
  return `Matures in ${days} days`;
}

/**
 * What each kind costs when left, most first: money overdue and wallets whose figures are wrong,
 * then loans about to fall due, then what keeps the books from reconciling, then what is merely
 * out of date.
 */
const COST: Record<AttentionItem['kind'], number> = {
  overdue: 0,
  syncFailed: 1,
  maturing: 2,
  unmatched: 3,
  unimported: 4,
  stale: 5,
  btcPrice: 6,
};

/** Every item, the costliest first; within a kind, in the order of its own rule. */
export function attentionItems(input: AttentionInputs): AttentionItem[] {
  // A stable sort keeps each kind's own order: the longest overdue first, the soonest due first.
  return collectItems(input).sort((a, b) => COST[a.kind] - COST[b.kind]);
}

function collectItems(input: AttentionInputs): AttentionItem[] {
  const items: AttentionItem[] = [];
  const labels = new Map(input.wallets.map((w) => [w.id, w.label]));
  const failed = failedSyncs(input.failures, labels);
  const failedIds = new Set(failed.map((f) => f.walletId));

  for (const f of failed) {
    items.push({
      kind: 'syncFailed',
      key: `syncFailed-${f.walletId}`,
      walletId: f.walletId,
      title: f.label,
      detail: f.reason ?? 'The last sync failed',
    });
  }

  // A wallet whose sync failed is listed once, with its failure. Cash and burned wallets have
  // nothing to sync, so their age says nothing.
  for (const w of input.wallets) {
    if (failedIds.has(w.id) || w.burned || input.cashNetworks?.has(w.network_id)) continue;
    const at = w.last_synced_at ? Date.parse(w.last_synced_at) : NaN;
    if (Number.isNaN(at)) {
      items.push({
        kind: 'stale',
        key: `stale-${w.id}`,
        walletId: w.id,
        title: w.label,
        detail: 'Never synced',
      });
    } else if (input.now - at > STALE_SYNC_MS) {
      items.push({
        kind: 'stale',
        key: `stale-${w.id}`,
        walletId: w.id,
        title: w.label,
        detail: `Not synced for ${ageText(input.now - at)}`,
      });
    }
  }

  if (input.unimported) {
    for (const w of input.wallets) {
      const n = input.unimported.get(w.id) ?? 0;
      if (n <= 0) continue;
      items.push({
        kind: 'unimported',
        key: `unimported-${w.id}`,
        walletId: w.id,
        title: w.label,
        detail: `${plural(n, 'on-chain transaction', 'on-chain transactions')} not in the ledger`,
      });
    }
  }

  const rows = input.books.flatMap((book) => (book ? book.rows : []));
  for (const row of rows) {
    const missing = row.line_count - row.matched_count;
    if (missing > 0) {
      items.push({
        kind: 'unmatched',
        key: `unmatched-${row.id}`,
        loanId: row.id,
        title: loanTitle(row),
        detail: `${plural(missing, 'line', 'lines')} not matched to the ledger`,
      });
    }
  }
  const overdueFirst = [...rows].sort(
    (a, b) => (b.position?.days_overdue ?? 0) - (a.position?.days_overdue ?? 0),
  );
  for (const row of overdueFirst) {
    if (row.state !== 'overdue') continue;
    const days = row.position?.days_overdue ?? 0;
    items.push({
      kind: 'overdue',
      key: `overdue-${row.id}`,
      loanId: row.id,
      title: loanTitle(row),
      detail: days > 0 ? `Overdue ${plural(days, 'day', 'days')}` : 'Overdue',
    });
  }
  const soonestFirst = [...rows].sort((a, b) =>
    (a.maturity_date ?? '') < (b.maturity_date ?? '')
      ? -1
      : a.maturity_date === b.maturity_date
        ? 0
        : 1,
  );
  for (const row of soonestFirst) {
    if (row.state !== 'active' || !row.maturity_date) continue;
    const days = daysBetween(input.today, row.maturity_date);
    if (days < 0 || days > MATURING_DAYS) continue;
    items.push({
      kind: 'maturing',
      key: `maturing-${row.id}`,
      loanId: row.id,
      title: loanTitle(row),
      detail: maturityText(days),
    });
  }

  const btc = input.btc;
  if (btc && btc.tradeCount > 0) {
    const at = btc.priceAsOf ? Date.parse(btc.priceAsOf) : NaN;
    if (Number.isNaN(at)) {
      items.push({ kind: 'btcPrice', key: 'btcPrice', title: 'BTC price', detail: 'No price yet' });
    } else if (input.now - at > STALE_PRICE_MS) {
      items.push({
        kind: 'btcPrice',
        key: 'btcPrice',
        title: 'BTC price',
        detail: `Last updated ${ageText(input.now - at)} ago`,
      });
    }
  }
  return items;
}

/** Alike rows at least this many are shown as one. */
export const FOLD_AT = 3;

export type AttentionRow =
  | { kind: 'item'; key: string; item: AttentionItem }
  | {
      kind: 'fold';
      key: string;
      foldOf: 'stale' | 'unimported';
      title: string;
      detail: string;
      items: AttentionItem[];
    };

function foldTitle(
  kind: 'stale' | 'unimported',
  items: readonly AttentionItem[],
): [string, string] {
  if (kind === 'unimported')
    return [
      `${items.length} wallets with on-chain transactions not in the ledger`,
      'Open the list',
    ];
  const never = items.every((i) => i.detail === 'Never synced');
  return [
    never
      ? `${items.length} wallets never synced`
      : `${items.length} wallets not synced for over a day`,
    'Open the list',
  ];
}

/** The items as the screen's rows: many wallets alike (not synced, transactions to import) as one. */
export function attentionRows(items: readonly AttentionItem[]): AttentionRow[] {
  const rows: AttentionRow[] = [];
  const byKind = new Map<string, AttentionItem[]>();
  for (const item of items) byKind.set(item.kind, [...(byKind.get(item.kind) ?? []), item]);
  const placed = new Set<string>();
  for (const item of items) {
    if (placed.has(item.kind)) continue;
    const alike = byKind.get(item.kind) ?? [];
    if ((item.kind === 'stale' || item.kind === 'unimported') && alike.length >= FOLD_AT) {
      placed.add(item.kind);
      const [title, detail] = foldTitle(item.kind, alike);
      rows.push({
        kind: 'fold',
        key: `fold-${item.kind}`,
        foldOf: item.kind,
        title,
        detail,
        items: alike,
      });
    } else rows.push({ kind: 'item', key: item.key, item });
  }
  return rows;
}

/** The group an item belongs to, where the right to resolve it is decided; null for the BTC price. */
export function itemGroup(
  item: AttentionItem,
  walletGroups: ReadonlyMap<number, number>,
  loanGroups: ReadonlyMap<number, number>,
): number | null | undefined {
  if ('walletId' in item) return walletGroups.get(item.walletId);
  if ('loanId' in item) return loanGroups.get(item.loanId);
  return null;
}
