/*
 * Refreshes what the database holds for one wallet and stamps the time of the sync. The network
 * type decides the path: a manual wallet has its cash balance recomputed from the database side,
 * while others take a snapshot whose balances replace the old ones and whose transactions are
 * merged in.
 */
import { familyOf, readChain } from './chain';
import { nowIso, type DB } from './db';
import { recomputeCashBalance } from './store';

/** Reads the simulated chain for one wallet and stores its balances and transactions. */
export function applyChainState(db: DB, walletId: number, at: string = nowIso()): void {
  const w = db
    .prepare(
      'SELECT w.id, w.address, n.type, n.native_symbol FROM wallets w JOIN networks n ON n.id = w.network_id WHERE w.id = ?',
    )
    .get(walletId) as
    { id: number; address: string; type: string; native_symbol: string } | undefined;
  if (!w) return;
  const family = familyOf(w.type);
  // One transaction for all steps: if reading or inserting throws, the old balances and sync time
  // stay.
  db.transaction(() => {
    if (family === 'MANUAL') {
      recomputeCashBalance(db, walletId);
    } else {
      const snap = readChain(family, w.native_symbol, w.address);
      // Clearing first drops tokens that are no longer in the snapshot.
      db.prepare('DELETE FROM token_balances WHERE wallet_id = ?').run(walletId);
      const insB = db.prepare(
        'INSERT INTO token_balances (wallet_id, token_symbol, token_name, token_contract, balance, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      );
      for (const b of snap.balances)
        insB.run(walletId, b.token_symbol, b.token_name, b.token_contract, b.balance, at);
      // A known hash only has its status and spam flag refreshed; rows missing from the snapshot
      // are kept.
      const insT = db.prepare(
        `INSERT INTO chain_transactions (wallet_id, tx_hash, timestamp, direction, amount, token_symbol, counterparty_address, status, is_spam)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (wallet_id, tx_hash) DO UPDATE SET status = excluded.status, is_spam = excluded.is_spam`,
      );
      for (const t of snap.transactions) {
        insT.run(
          walletId,
          t.tx_hash,
          t.timestamp,
          t.direction,
          t.amount,
          t.token_symbol,
          t.counterparty_address,
          t.status,
          t.is_spam ? 1 : 0,
        );
      }
    }
    db.prepare('UPDATE wallets SET last_synced_at = ? WHERE id = ?').run(at, walletId);
  })();
}
