import { applyChainState } from '../chainState';
import type { DB } from '../db';
import { nowIso } from '../db';
import { notFound } from '../errors';
import { dec, text } from '../money';
import { recomputeCashBalance, type NetworkRow, type WalletRow } from '../store';

export function getNetwork(db: DB, id: number): NetworkRow {
  const n = db.prepare('SELECT * FROM networks WHERE id = ?').get(id) as NetworkRow | undefined;
  if (!n) throw notFound('Network');
  return n;
}

/**
 * Whether a wallet of the network already has this address. EVM addresses are hex, their letter case only a
 * checksum, so 0xAb… and 0xab… are one account; other families' addresses are case-sensitive.
 */
export function addressTaken(
  db: DB,
  networkId: number,
  address: string,
  ignoreCase = false,
): boolean {
  return !!db
    .prepare(
      ignoreCase
        ? 'SELECT 1 FROM wallets WHERE network_id = ? AND lower(address) = lower(?)'
        : 'SELECT 1 FROM wallets WHERE network_id = ? AND address = ?',
    )
    .get(networkId, address);
}

/**
 * currency decides the kind: null means a chain wallet, and any other value makes insertWallet
 * work out a cash balance.
 */
export interface NewWallet {
  label: string;
  address: string;
  networkId: number;
  groupId: number;
  description: string | null;
  /** Cash wallets only. */
  currency: string | null;
  opening: string | null;
}

export function insertWallet(db: DB, w: NewWallet): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO wallets (label, address, network_id, group_id, burned, description, currency, opening_balance, created_at)
           VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?)`,
        )
        .run(
          w.label,
          w.address,
          w.networkId,
          w.groupId,
          w.description,
          w.currency,
          w.opening === null ? null : text(dec(w.opening)),
          nowIso(),
        ).lastInsertRowid,
    );
    // Inside the same transaction, so a cash wallet is never stored without its balance having
    // been worked out.
    if (w.currency !== null) recomputeCashBalance(db, id);
    return id;
  })();
}

/** Wallets for the funded addresses of an extended key, with their chain state as of now. */
export function insertXpubWallets(
  db: DB,
  found: { address: string; label: string }[],
  networkId: number,
  groupId: number,
  description: string,
): number[] {
  // One time for the whole batch, used for created_at and, through applyChainState, for
  // last_synced_at and the balances.
  const now = nowIso();
  return db.transaction(() =>
    found.map((a) => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO wallets (label, address, network_id, group_id, burned, description, created_at)
             VALUES (?, ?, ?, ?, 0, ?, ?)`,
          )
          .run(a.label, a.address, networkId, groupId, description, now).lastInsertRowid,
      );
      // An error here leaves the outer transaction too: if the third address fails, the first two
      // wallets are not kept either.
      applyChainState(db, id, now);
      return id;
    }),
  )();
}

export function updateWallet(
  db: DB,
  id: number,
  w: { label: string; description: string | null; burned: number },
): void {
  // Address, network, group and currency are left alone. An unknown id changes nothing and raises
  // no error.
  db.prepare('UPDATE wallets SET label = ?, description = ?, burned = ? WHERE id = ?').run(
    w.label,
    w.description,
    w.burned,
    id,
  );
}

export function setOpeningBalance(db: DB, id: number, opening: string): void {
  db.transaction(() => {
    db.prepare('UPDATE wallets SET opening_balance = ? WHERE id = ?').run(text(dec(opening)), id);
    // Gets only the wallet id, not the new amount, so the update has to come first.
    recomputeCashBalance(db, id);
  })();
}

/**
 * What would be lost with the wallet beyond its own records: its loans (with their lines), and lines of
 * other wallets' loans that pass through it or are matched to its ledger entries.
 */
export function walletDeleteBlockers(db: DB, id: number): { loans: number; lines: number } {
  // These are only counts; whether they forbid the deletion is for the caller to decide.
  const loans = (
    db.prepare('SELECT COUNT(*) AS n FROM loans WHERE wallet_id = ?').get(id) as { n: number }
  ).n;
  // Lines of the wallet's own loans are left out, as they go with the loans counted above. A line
  // that both passes through the wallet and matches one of its entries counts once, since both
  // tests look at the same row.
  const lines = (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM loan_lines ll JOIN loans l ON l.id = ll.loan_id
         WHERE l.wallet_id <> ? AND (ll.wallet_id = ?
           OR ll.ledger_entry_id IN (SELECT id FROM ledger_entries WHERE wallet_id = ?))`,
      )
      .get(id, id, id) as { n: number }
  ).n;
  return { loans, lines };
}

/** Deletes the wallet with its ledger entries, balances and chain transactions. */
export function deleteWallet(db: DB, id: number): void {
  db.prepare('DELETE FROM wallets WHERE id = ?').run(id);
}

/**
 * ledger_entry_id is null until importChainTransaction links the row to an entry; is_spam is 0 or
 * 1 and becomes a boolean in txJson.
 */
export interface TxRow {
  id: number;
  wallet_id: number;
  tx_hash: string;
  timestamp: string;
  direction: string;
  amount: string;
  token_symbol: string;
  counterparty_address: string | null;
  status: string;
  is_spam: number;
  ledger_entry_id: number | null;
}

export const txJson = (t: TxRow) => ({ ...t, is_spam: !!t.is_spam });

/**
 * Newest first; the id settles the order of transactions with the same timestamp, so the list does
 * not shift between calls.
 */
export function listChainTransactions(db: DB, walletId: number): TxRow[] {
  return db
    .prepare(
      'SELECT * FROM chain_transactions WHERE wallet_id = ? ORDER BY timestamp DESC, id DESC',
    )
    .all(walletId) as TxRow[];
}

/**
 * The wallet id is part of the condition, so an id belonging to another wallet gives undefined
 * just like an unknown one.
 */
export function findChainTransaction(db: DB, walletId: number, txId: number): TxRow | undefined {
  return db
    .prepare('SELECT * FROM chain_transactions WHERE id = ? AND wallet_id = ?')
    .get(txId, walletId) as TxRow | undefined;
}

/**
 * Imports a chain transaction as a ledger entry of its wallet (call inside a transaction). A counterparty
 * that is one of our own wallets on the same network makes it one side of a transfer.
 */
export function importChainTransaction(
  db: DB,
  wallet: Pick<WalletRow, 'id' | 'group_id' | 'network_id'>,
  tx: TxRow,
  entry: { purpose: string; categoryId: number | null },
): number {
  // The wallet itself is excluded, so a transaction sent to its own address is not booked as a
  // transfer between two wallets.
  const counterpart = tx.counterparty_address
    ? (db
        .prepare('SELECT id FROM wallets WHERE network_id = ? AND address = ? AND id <> ?')
        .get(wallet.network_id, tx.counterparty_address, wallet.id) as { id: number } | undefined)
    : undefined;
  const now = nowIso();
  // The date is the first ten characters of the timestamp, so 2024-03-05T23:10:00Z is booked on
  // 2024-03-05 with no shift to a local time zone. A direction other than 'incoming' is booked as
  // 'out'.
  const id = Number(
    db
      .prepare(
        `INSERT INTO ledger_entries (wallet_id, group_id, date, token_symbol, amount, direction, purpose, remarks, category_id, source,
           counterpart_wallet_id, tx_hash, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, 'blockchain', ?, ?, ?, ?)`,
      )
      .run(
        wallet.id,
        wallet.group_id,
        tx.timestamp.slice(0, 10),
        tx.token_symbol.toUpperCase(),
        tx.amount,
        tx.direction === 'incoming' ? 'in' : 'out',
        entry.purpose,
        entry.categoryId,
        counterpart?.id ?? null,
        tx.tx_hash,
        now,
        now,
      ).lastInsertRowid,
  );
  // This link marks the transaction as imported. It must be saved together with the entry, or
  // importedEntryOf would still give null and a second import could book the amount twice.
  db.prepare('UPDATE chain_transactions SET ledger_entry_id = ? WHERE id = ?').run(id, tx.id);
  return id;
}

/** The transaction's current ledger entry, read again inside the importing transaction. */
export function importedEntryOf(db: DB, txId: number): number | null {
  // null means not imported yet. The row has to exist, because a missing one makes the property
  // access throw.
  return (
    db.prepare('SELECT ledger_entry_id FROM chain_transactions WHERE id = ?').get(txId) as {
      ledger_entry_id: number | null;
    }
  ).ledger_entry_id;
}
