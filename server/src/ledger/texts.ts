import { watchWrites, type Watch } from '../changes';
import type { DB } from '../db';
import { LEDGER_SELECT, ledgerJson, type LedgerRow } from '../store';
import { LEDGER_WATCH } from './search';

/**
 * Ledger entries as the JSON text of their records, kept per entry: a page of the global ledger is
 * then joined from kept texts, without reading its rows or serialising them again. An entry's text
 * is dropped when the entry is written, and every text when a wallet, group or category (whose
 * names the records carry) is.
 */

/** Writes to the records whose names entries show. */
export const LEDGER_NAMES_WATCH: Watch = {
  fn: 'ledger_names_written',
  triggers: ['wallets', 'groups', 'categories'].flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map((event) => ({
      name: `${table}_${event.toLowerCase()}`,
      on: `${event} ON main.${table}`,
      args: '',
    })),
  ),
};

/** Beyond this many kept texts the next page starts the store over. */
const MAX_KEPT = 50_000;

const stores = new WeakMap<DB, Map<number, string>>();

function storeOf(db: DB): Map<number, string> {
  const known = stores.get(db);
  if (known) return known;
  const texts = new Map<number, string>();
  watchWrites(db, LEDGER_WATCH, {
    changed: (...ids) => {
      for (const id of ids)
        if (typeof id === 'number' || typeof id === 'bigint') texts.delete(Number(id));
    },
    reset: () => texts.clear(),
  });
  watchWrites(db, LEDGER_NAMES_WATCH, { changed: () => texts.clear(), reset: () => texts.clear() });
  stores.set(db, texts);
  return texts;
}

/** The JSON texts of these entries, in the order given. */
export function entryTexts(db: DB, ids: number[]): string[] {
  const texts = storeOf(db);
  const missing = ids.filter((id) => !texts.has(id));
  if (missing.length) {
    if (texts.size + missing.length > MAX_KEPT) texts.clear();
    const rows = db
      .prepare(`${LEDGER_SELECT} WHERE e.id IN (${missing.map(() => '?').join(',')})`)
      .all(...missing) as LedgerRow[];
    for (const row of rows) texts.set(row.id, JSON.stringify(ledgerJson(row)));
  }
  return ids.map((id) => texts.get(id)).filter((t): t is string => t !== undefined);
}
