import type { DB } from '../db';
import { nowIso } from '../db';
import { dec, text } from '../money';
import {
  getLedgerEntry,
  isCash,
  LEDGER_SELECT,
  recomputeCashBalance,
  type AuthUser,
  type LedgerRow,
  type WalletRow,
} from '../store';
import { rememberedTotal, searchLedger } from './search';
import { entryTexts } from './texts';

/** A wallet's whole ledger, newest first. */
export function walletLedger(db: DB, walletId: number): LedgerRow[] {
  return db
    .prepare(`${LEDGER_SELECT} WHERE e.wallet_id = ? ORDER BY e.date DESC, e.id DESC`)
    .all(walletId) as LedgerRow[];
}

export interface NewEntry {
  date: string;
  symbol: string;
  amount: string;
  direction: 'in' | 'out';
  purpose: string;
  remarks: string | null;
  categoryId: number | null;
  txHash: string | null;
}

/** Adds a manual entry; a cash wallet's balance follows its ledger. */
export function insertManualEntry(db: DB, w: WalletRow, e: NewEntry): LedgerRow {
  const now = nowIso();
  // The insert and the balance update commit together, so a failure in either leaves neither
  // behind.
  const id = db.transaction(() => {
    const newId = Number(
      db
        .prepare(
          `INSERT INTO ledger_entries (wallet_id, group_id, date, token_symbol, amount, direction, purpose, remarks, category_id, source,
             counterpart_wallet_id, tx_hash, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'manual', NULL, ?, ?, ?)`,
        )
        .run(
          w.id,
          w.group_id,
          e.date,
          e.symbol,
          text(dec(e.amount)),
          e.direction,
          e.purpose,
          e.remarks,
          e.categoryId,
          e.txHash,
          now,
          now,
        ).lastInsertRowid,
    );
    if (isCash(w)) recomputeCashBalance(db, w.id);
    return newId;
  })();
  return getLedgerEntry(db, w.id, id);
}

/**
 * Changes only the descriptive fields. Amount, direction and date stay as they are, so no cash
 * balance has to be recomputed here.
 */
export function updateEntryNotes(
  db: DB,
  entry: LedgerRow,
  change: { purpose: string; remarks: string | null; categoryId: number | null },
): LedgerRow {
  db.prepare(
    'UPDATE ledger_entries SET purpose = ?, remarks = ?, category_id = ?, updated_at = ? WHERE id = ?',
  ).run(change.purpose, change.remarks, change.categoryId, nowIso(), entry.id);
  return getLedgerEntry(db, entry.wallet_id, entry.id);
}

/**
 * The DELETE matches on the entry id alone and the balance is recomputed for `w`, so the caller
 * must pass the wallet that holds the entry.
 */
export function deleteEntry(db: DB, w: WalletRow, entryId: number): void {
  db.transaction(() => {
    // The chain transaction it came from becomes importable again (ON DELETE SET NULL).
    db.prepare('DELETE FROM ledger_entries WHERE id = ?').run(entryId);
    if (isCash(w)) recomputeCashBalance(db, w.id);
  })();
}

// ---- the ledger across all wallets ----

export interface LedgerQuery {
  skip: number;
  limit: number;
  groupId: number | null;
  walletId: number | null;
  categoryId: number | null;
  /** "in", "out" or "xfer"; null for every direction. */
  direction: string | null;
  dateFrom: string | null;
  dateTo: string | null;
  /** Trimmed; null for none. */
  search: string | null;
  includeHidden: boolean;
}

/**
 * One page of the entries the user may see, newest first, with the exact total over all pages, as
 * the JSON text of the answer. Hidden groups count only when asked for, or when the query names a
 * group or wallet.
 */
export function ledgerPageJson(db: DB, user: AuthUser, q: LedgerQuery): string {
  const groupRows = db
    .prepare(
      user.is_admin
        ? 'SELECT id, is_hidden FROM groups'
        : 'SELECT g.id, g.is_hidden FROM groups g JOIN group_members m ON m.group_id = g.id WHERE m.user_id = ?',
    )
    .all(...(user.is_admin ? [] : [user.id])) as { id: number; is_hidden: number }[];
  const explicit = q.groupId !== null || q.walletId !== null;
  const allowed = groupRows
    .filter((g) => q.includeHidden || explicit || !g.is_hidden)
    .map((g) => g.id);
  // A site administrator seeing every group needs no group condition at all.
  const groups = user.is_admin && allowed.length === groupRows.length ? null : new Set(allowed);
  const groupId = q.groupId === null ? null : allowed.includes(q.groupId) ? q.groupId : -1;

  const page = q.search
    ? searchPage(db, q, q.search, groups, groupId)
    : plainPage(db, q, groups, groupId);
  // The same text JSON.stringify gives for { total, skip, limit, entries }.
  return `{"total":${page.total},"skip":${q.skip},"limit":${q.limit},"entries":[${entryTexts(db, page.ids).join(',')}]}`;
}

function searchPage(
  db: DB,
  q: LedgerQuery,
  search: string,
  groups: Set<number> | null,
  groupId: number | null,
) {
  const like = `%${search.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
  const labelWallets = new Set(
    db
      .prepare("SELECT id FROM wallets WHERE label LIKE ? ESCAPE '\\'")
      .pluck()
      .all(like) as number[],
  );
  return searchLedger(db, {
    groups,
    groupId,
    walletId: q.walletId,
    categoryId: q.categoryId,
    direction: q.direction,
    dateFrom: q.dateFrom,
    dateTo: q.dateTo,
    search,
    labelWallets,
    skip: q.skip,
    limit: q.limit,
  });
}

function plainPage(db: DB, q: LedgerQuery, groups: Set<number> | null, groupId: number | null) {
  const where: string[] = [];
  const params: unknown[] = [];
  if (groupId !== null) {
    where.push('e.group_id = ?');
    params.push(groupId);
  } else if (groups) {
    where.push(`e.group_id IN (${[...groups].map(() => '?').join(',') || 'NULL'})`);
    params.push(...groups);
  }
  if (q.walletId !== null) {
    where.push('e.wallet_id = ?');
    params.push(q.walletId);
  }
  if (q.categoryId !== null) {
    where.push('e.category_id = ?');
    params.push(q.categoryId);
  }
  if (q.direction !== null) {
    where.push('e.direction = ?');
    params.push(q.direction);
  }
  if (q.dateFrom) {
    where.push('e.date >= ?');
    params.push(q.dateFrom);
  }
  if (q.dateTo) {
    where.push('e.date <= ?');
    params.push(q.dateTo);
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const filter = {
    groups: groupId === null ? groups : null,
    groupId,
    walletId: q.walletId,
    categoryId: q.categoryId,
    direction: q.direction,
    dateFrom: q.dateFrom || null,
    dateTo: q.dateTo || null,
  };
  const total = rememberedTotal(db, JSON.stringify(['plain', clause, params]), filter, () =>
    Number(
      db
        .prepare(`SELECT COUNT(*) FROM ledger_entries e ${clause}`)
        .pluck()
        .get(...params),
    ),
  );
  // Walk the index that already holds the wanted order, take the page's ids, then read only those rows.
  const index =
    q.walletId !== null
      ? 'ledger_wallet'
      : groupId !== null
        ? 'ledger_group'
        : q.categoryId !== null
          ? 'ledger_category'
          : 'ledger_date';
  const ids = db
    .prepare(
      `SELECT e.id FROM ledger_entries e INDEXED BY ${index} ${clause}
       ORDER BY e.date DESC, e.id DESC LIMIT ? OFFSET ?`,
    )
    .pluck()
    .all(...params, q.limit, q.skip) as number[];
  return { total, ids };
}
