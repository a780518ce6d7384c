import { watchWrites, type Watch } from './changes';
import type { DB } from './db';
import { dec, loadPrices, text, usdValue } from './money';
import { isCash, listWallets, walletJson, type AuthUser, type WalletRow } from './store';

/**
 * The wallet list with each wallet's USD total, USDT and native balance.
 *
 * The figures of a wallet are worked out once and kept until one of its balances or any price
 * changes, so a long list costs decimal arithmetic only for the wallets whose figures moved. The
 * whole answer is kept per viewer until any wallet, group, membership, network, balance or price
 * is written. Temporary triggers (this connection only, no schema change) note the writes.
 */

interface Figures {
  nativeSymbol: string;
  cash: boolean;
  usdt_balance: string | null;
  native_balance: string;
  total_usd: number;
}

interface BalanceRow {
  wallet_id: number;
  token_symbol: string;
  token_contract: string;
  balance: string;
}

interface Caches {
  figures: Map<number, Figures>;
  /** Each wallet's record as JSON text. */
  records: Map<number, string>;
  /** The wallets a viewer sees, in order, by viewer and hidden-groups choice. */
  rows: Map<string, WalletRow[]>;
  /** Whole answers as JSON text, by the same key. */
  lists: Map<string, string>;
}

// walletId: that wallet's balances changed; null: a price; -1: a wallet, group, membership or
// network (names, order and who sees what).
const figureTriggers: Watch['triggers'] = [
  { name: 'balance_insert', on: 'INSERT ON main.token_balances', args: 'NEW.wallet_id' },
  { name: 'balance_update_old', on: 'UPDATE ON main.token_balances', args: 'OLD.wallet_id' },
  { name: 'balance_update_new', on: 'UPDATE ON main.token_balances', args: 'NEW.wallet_id' },
  { name: 'balance_delete', on: 'DELETE ON main.token_balances', args: 'OLD.wallet_id' },
  { name: 'price_insert', on: 'INSERT ON main.prices', args: 'NULL' },
  { name: 'price_update', on: 'UPDATE ON main.prices', args: 'NULL' },
  { name: 'price_delete', on: 'DELETE ON main.prices', args: 'NULL' },
];
for (const table of ['wallets', 'groups', 'group_members', 'networks'])
  for (const event of ['INSERT', 'UPDATE', 'DELETE'])
    figureTriggers.push({
      name: `${table}_${event.toLowerCase()}`,
      on: `${event} ON main.${table}`,
      args: '-1',
    });

/** Writes that move a wallet's figures or the list's names, order and visibility. */
export const WALLET_FIGURES_WATCH: Watch = {
  fn: 'wallet_figures_changed',
  triggers: figureTriggers,
};

const caches = new WeakMap<DB, Caches>();

function cacheOf(db: DB): Caches {
  const known = caches.get(db);
  if (known) return known;
  const cache: Caches = {
    figures: new Map(),
    records: new Map(),
    rows: new Map(),
    lists: new Map(),
  };
  const clear = () => {
    cache.lists.clear();
    cache.rows.clear();
    cache.records.clear();
    cache.figures.clear();
  };
  watchWrites(db, WALLET_FIGURES_WATCH, {
    changed: (walletId) => {
      cache.lists.clear();
      const id =
        typeof walletId === 'number' || typeof walletId === 'bigint' ? Number(walletId) : null;
      if (id === -1) {
        cache.rows.clear();
        cache.records.clear();
      } else if (id === null) {
        cache.figures.clear();
        cache.records.clear();
      } else {
        cache.figures.delete(id);
        cache.records.delete(id);
      }
    },
    reset: clear,
  });
  caches.set(db, cache);
  return cache;
}

/**
 * GET /wallets/summary as JSON text: the wallets the user may see, with their figures. Kept as
 * text, a repeated answer costs neither building nor serialising 1,000 records, and a changed
 * balance only the record of its wallet.
 */
export function walletSummaryJson(db: DB, user: AuthUser, includeHidden: boolean): string {
  const { lists, rows, records } = cacheOf(db);
  const key = `${user.is_admin ? 'admin' : `user ${user.id}`} ${includeHidden}`;
  const known = lists.get(key);
  if (known !== undefined) return known;
  let wallets = rows.get(key);
  if (!wallets) {
    wallets = listWallets(db, user, includeHidden);
    rows.set(key, wallets);
  }
  const missing = wallets.filter((w) => !records.has(w.id));
  if (missing.length)
    for (const record of walletSummaries(db, missing))
      records.set(record.id, JSON.stringify(record));
  const json = `[${wallets.map((w) => records.get(w.id) as string).join(',')}]`;
  lists.set(key, json);
  return json;
}

function walletSummaries(db: DB, wallets: WalletRow[]) {
  const cache = cacheOf(db).figures;
  const nativeOf = (w: WalletRow) =>
    isCash(w) ? (w.currency ?? w.native_symbol) : w.native_symbol;
  const stale = wallets.filter((w) => {
    const f = cache.get(w.id);
    return !f || f.nativeSymbol !== nativeOf(w) || f.cash !== isCash(w);
  });
  if (stale.length) {
    const prices = loadPrices(db);
    const byWallet = new Map<number, BalanceRow[]>(stale.map((w) => [w.id, []]));
    const rows = (
      stale.length > 50
        ? // One pass over all balance rows beats a query per wallet for long lists.
          db.prepare('SELECT wallet_id, token_symbol, token_contract, balance FROM token_balances')
        : db.prepare(
            `SELECT wallet_id, token_symbol, token_contract, balance FROM token_balances
             WHERE wallet_id IN (${stale.map(() => '?').join(',')})`,
          )
    ).all(...(stale.length > 50 ? [] : stale.map((w) => w.id))) as BalanceRow[];
    for (const r of rows) byWallet.get(r.wallet_id)?.push(r);
    for (const w of stale) {
      const nativeSymbol = nativeOf(w);
      let total = dec('0');
      let usdt = dec('0');
      let hasUsdt = false;
      let native = dec('0');
      for (const r of byWallet.get(w.id) ?? []) {
        total = total.plus(usdValue(prices, r.token_symbol, r.balance) ?? 0);
        if (r.token_symbol === 'USDT') {
          usdt = usdt.plus(dec(r.balance));
          hasUsdt = true;
        }
        if (r.token_symbol === nativeSymbol && (isCash(w) || r.token_contract === ''))
          native = native.plus(dec(r.balance));
      }
      cache.set(w.id, {
        nativeSymbol,
        cash: isCash(w),
        usdt_balance: hasUsdt ? text(usdt) : null,
        native_balance: text(native),
        total_usd: total.toDecimalPlaces(2).toNumber(),
      });
    }
  }
  return wallets.map((w) => {
    const f = cache.get(w.id) as Figures;
    return {
      ...walletJson(w),
      usdt_balance: f.usdt_balance,
      native_symbol: f.nativeSymbol,
      native_balance: f.native_balance,
      total_usd: f.total_usd,
    };
  });
}
