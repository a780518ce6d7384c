import type { DB } from './db';
import { dec, loadPrices, text, usdValue } from './money';
import { isCash, walletJson, type WalletRow } from './store';

/**
 * The wallet list with each wallet's USD total, USDT and native balance.
 *
 * The figures of a wallet are worked out once and kept until one of its balances or any price
 * changes (temporary triggers drop them), so a long list costs decimal arithmetic only for the
 * wallets whose figures moved.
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

const caches = new WeakMap<DB, Map<number, Figures>>();

function cacheOf(db: DB): Map<number, Figures> {
  const known = caches.get(db);
  if (known) return known;
  const cache = new Map<number, Figures>();
  db.function('wallet_figures_changed', { deterministic: false }, (walletId: unknown) => {
    if (typeof walletId === 'number' || typeof walletId === 'bigint')
      cache.delete(Number(walletId));
    else cache.clear();
    return null;
  });
  const triggers: [string, string, string][] = [
    ['balance_insert', 'INSERT ON main.token_balances', 'NEW.wallet_id'],
    ['balance_update_old', 'UPDATE ON main.token_balances', 'OLD.wallet_id'],
    ['balance_update_new', 'UPDATE ON main.token_balances', 'NEW.wallet_id'],
    ['balance_delete', 'DELETE ON main.token_balances', 'OLD.wallet_id'],
    ['price_insert', 'INSERT ON main.prices', 'NULL'],
    ['price_update', 'UPDATE ON main.prices', 'NULL'],
    ['price_delete', 'DELETE ON main.prices', 'NULL'],
  ];
  for (const [name, event, arg] of triggers)
    db.exec(
      `CREATE TEMP TRIGGER IF NOT EXISTS wallet_figures_${name} AFTER ${event}
       BEGIN SELECT wallet_figures_changed(${arg}); END`,
    );
  caches.set(db, cache);
  return cache;
}

export function walletSummaries(db: DB, wallets: WalletRow[]) {
  const cache = cacheOf(db);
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
