import type { DB } from '../db';

/**
 * Text search over the global ledger, answered from an in-memory copy of the date order.
 *
 * The copy holds, for every entry in (date DESC, id DESC) order, the columns the filters look at
 * and, once a short search has asked for it, the searchable text lower-cased the way LIKE compares
 * (ASCII only). A search reads its match set once (the trigram index for three characters or more,
 * one pass over the text for fewer), then a single walk of the date order gives the exact total
 * and the page together. Any write to ledger_entries drops the copy and the remembered totals.
 */

interface Snapshot {
  ids: Int32Array;
  dates: string[];
  groups: Int32Array;
  wallets: Int32Array;
  /** -1 for none */
  categories: Int32Array;
  maxId: number;
  /** purpose, remarks and hash, each lower-cased, NUL-separated (a search never holds a NUL) */
  texts: string[] | null;
}

interface State {
  snapshot: Snapshot | null;
  /** Totals of queries already answered, by query key, for their follow-up pages. */
  totals: Map<string, number>;
}

const MAX_REMEMBERED_TOTALS = 1000;
const states = new WeakMap<DB, State>();

/** The per-connection state; the first call installs the triggers that drop it on every write. */
function stateOf(db: DB): State {
  let state = states.get(db);
  if (state) return state;
  const fresh: State = { snapshot: null, totals: new Map() };
  db.function('ledger_entries_changed', { deterministic: false }, () => {
    fresh.snapshot = null;
    fresh.totals.clear();
    return null;
  });
  // Temporary triggers live with this connection only: no schema change, and cascades fire them too.
  for (const event of ['INSERT', 'UPDATE', 'DELETE'])
    db.exec(
      `CREATE TEMP TRIGGER IF NOT EXISTS ledger_entries_changed_${event.toLowerCase()}
       AFTER ${event} ON main.ledger_entries BEGIN SELECT ledger_entries_changed(); END`,
    );
  states.set(db, fresh);
  state = fresh;
  return state;
}

/** What LIKE treats as equal: ASCII letters regardless of case, everything else as is. */
export function likeFold(s: string): string {
  return /[A-Z]/.test(s)
    ? s.replace(/[A-Z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 32))
    : s;
}

function snapshotOf(db: DB, state: State): Snapshot {
  if (state.snapshot) return state.snapshot;
  const rows = db
    .prepare(
      'SELECT id, date, group_id, wallet_id, category_id FROM ledger_entries ORDER BY date DESC, id DESC',
    )
    .raw()
    .all() as [number, string, number, number, number | null][];
  const n = rows.length;
  const snap: Snapshot = {
    ids: new Int32Array(n),
    dates: new Array<string>(n),
    groups: new Int32Array(n),
    wallets: new Int32Array(n),
    categories: new Int32Array(n),
    maxId: 0,
    texts: null,
  };
  for (let i = 0; i < n; i++) {
    const [id, date, group, wallet, category] = rows[i];
    snap.ids[i] = id;
    snap.dates[i] = date;
    snap.groups[i] = group;
    snap.wallets[i] = wallet;
    snap.categories[i] = category ?? -1;
    if (id > snap.maxId) snap.maxId = id;
  }
  state.snapshot = snap;
  return snap;
}

function textsOf(db: DB, snap: Snapshot): string[] {
  if (snap.texts) return snap.texts;
  const position = new Int32Array(snap.maxId + 1);
  for (let i = 0; i < snap.ids.length; i++) position[snap.ids[i]] = i;
  const texts = new Array<string>(snap.ids.length).fill('');
  const rows = db
    .prepare('SELECT id, purpose, remarks, tx_hash FROM ledger_entries')
    .raw()
    .all() as [number, string, string | null, string | null][];
  for (const [id, purpose, remarks, hash] of rows)
    texts[position[id]] = likeFold(`${purpose}\u0000${remarks ?? ''}\u0000${hash ?? ''}`);
  snap.texts = texts;
  return texts;
}

/** First position in [lo, hi) whose date fails `keep` (dates run newest first). */
function boundary(dates: string[], keep: (d: string) => boolean): number {
  let lo = 0;
  let hi = dates.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keep(dates[mid])) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export interface SearchQuery {
  /** Groups whose entries may be shown; null for no restriction. */
  groups: ReadonlySet<number> | null;
  groupId: number | null;
  walletId: number | null;
  categoryId: number | null;
  dateFrom: string | null;
  dateTo: string | null;
  /** Trimmed, non-empty. */
  search: string;
  /** Wallets whose label holds the search: all their entries match. */
  labelWallets: ReadonlySet<number>;
  skip: number;
  limit: number;
}

/** The exact total of a search and the ids of its page, newest first. */
export function searchLedger(db: DB, q: SearchQuery): { total: number; ids: number[] } {
  const state = stateOf(db);
  const snap = snapshotOf(db, state);
  const key = JSON.stringify([
    'search',
    q.groups ? [...q.groups].sort((a, b) => a - b) : null,
    q.groupId,
    q.walletId,
    q.categoryId,
    q.dateFrom,
    q.dateTo,
    q.search,
    [...q.labelWallets].sort((a, b) => a - b),
  ]);
  const known = state.totals.get(key);

  // The match set, read once: a bitmap by entry id from the trigram index, or the folded text.
  let hits: Uint8Array | null = null;
  let texts: string[] | null = null;
  const needle = likeFold(q.search);
  if ([...q.search].length >= 3) {
    hits = new Uint8Array(snap.maxId + 1);
    const ids = db
      .prepare('SELECT rowid FROM ledger_fts WHERE ledger_fts MATCH ?')
      .pluck()
      .all(`"${q.search.replace(/"/g, '""')}"`) as number[];
    for (const id of ids) if (id <= snap.maxId) hits[id] = 1;
  } else {
    texts = textsOf(db, snap);
  }

  const { dates, ids, groups, wallets, categories } = snap;
  const from = q.dateTo === null ? 0 : boundary(dates, (d) => d > (q.dateTo as string));
  const to =
    q.dateFrom === null ? dates.length : boundary(dates, (d) => d >= (q.dateFrom as string));
  const allowed = q.groups;
  const labels = q.labelWallets.size ? q.labelWallets : null;
  const end = q.skip + q.limit;
  const page: number[] = [];
  let total = 0;
  for (let i = from; i < to; i++) {
    if (allowed && !allowed.has(groups[i])) continue;
    if (q.groupId !== null && groups[i] !== q.groupId) continue;
    if (q.walletId !== null && wallets[i] !== q.walletId) continue;
    if (q.categoryId !== null && categories[i] !== q.categoryId) continue;
    const match =
      (labels !== null && labels.has(wallets[i])) ||
      (hits ? hits[ids[i]] === 1 : (texts as string[])[i].includes(needle));
    if (!match) continue;
    if (total >= q.skip && total < end) page.push(ids[i]);
    total++;
    // With the total already known, the walk ends with the page.
    if (known !== undefined && total >= end) break;
  }
  if (known !== undefined) return { total: known, ids: page };
  if (state.totals.size >= MAX_REMEMBERED_TOTALS) state.totals.clear();
  state.totals.set(key, total);
  return { total, ids: page };
}

/** The remembered total of a query keyed by the caller, or the one `count` gives (then remembered). */
export function rememberedTotal(db: DB, key: string, count: () => number): number {
  const state = stateOf(db);
  const known = state.totals.get(key);
  if (known !== undefined) return known;
  const total = count();
  if (state.totals.size >= MAX_REMEMBERED_TOTALS) state.totals.clear();
  state.totals.set(key, total);
  return total;
}
