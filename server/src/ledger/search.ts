import { watchWrites, type Watch } from '../changes';
import type { DB } from '../db';

/**
 * Text search over the global ledger, answered from a narrow in-memory copy of the entries.
 *
 * The copy holds every entry in (date, id) order, oldest first (so a new entry of today is added
 * at the end), with the columns the filters look at and its searchable text (purpose, remarks,
 * hash) folded to lower case once. A search is one walk over it, newest first, that checks the
 * filters, then the text, and gives the exact total and the page together; a date range narrows
 * the walk by binary search. At 100,000 entries this takes a few milliseconds for any search,
 * where the trigram index alone needs 10-20 ms to list the matches of a common word, and a
 * two-letter LIKE over the table 60-180 ms.
 *
 * Matching is what the SQL had: a search of three characters or more ignores case the way the
 * trigram index does (per character, also beyond ASCII); a shorter one the way LIKE does (ASCII
 * letters only).
 *
 * Written entries are noted (see changes.ts); the next read patches the copy for those entries (or
 * rebuilds it after a mass change). Remembered totals are patched with them: each knows which
 * entries it counts, so a written entry moves it by what it counted before and counts now.
 */

interface Snapshot {
  ids: number[];
  dates: string[];
  groups: number[];
  wallets: number[];
  /** -1 for none */
  categories: number[];
  directions: string[];
  /** purpose, remarks and hash folded as LIKE does, NUL-separated (a search never holds a NUL) */
  short: string[];
  /** the same folded per character as the trigram index does; the same string when ASCII */
  long: string[];
  /** Each entry's date, to find its place again. */
  dateOf: Map<number, string>;
}

/** What a query looks at in one entry. */
export interface EntryFields {
  date: string;
  group: number;
  wallet: number;
  /** -1 for none */
  category: number;
  direction: string;
  short: string;
  long: string;
}

interface Remembered {
  total: number;
  /** Whether the query counts this entry. */
  counts: (e: EntryFields) => boolean;
}

interface State {
  snapshot: Snapshot | null;
  /** Entries written since the copy was last brought up to date. */
  dirty: Set<number>;
  /**
   * Totals of queries already answered, by query key, for their follow-up pages. While there is a
   * copy they are patched along with it; without one they are forgotten at any write.
   */
  totals: Map<string, Remembered>;
}

const MAX_REMEMBERED_TOTALS = 1000;
/** Beyond this many written entries a rebuild is cheaper than patching one by one. */
const MAX_PATCHED = 2000;
const states = new WeakMap<DB, State>();

/** Every write to an entry, with the ids it had before and after. */
export const LEDGER_WATCH: Watch = {
  fn: 'ledger_entry_written',
  triggers: [
    { name: 'insert', on: 'INSERT ON main.ledger_entries', args: 'NULL, NEW.id' },
    { name: 'update', on: 'UPDATE ON main.ledger_entries', args: 'OLD.id, NEW.id' },
    { name: 'delete', on: 'DELETE ON main.ledger_entries', args: 'OLD.id, NULL' },
  ],
};

/** The per-connection state; the first call starts watching writes. */
function stateOf(db: DB): State {
  const known = states.get(db);
  if (known) return known;
  const state: State = { snapshot: null, dirty: new Set(), totals: new Map() };
  watchWrites(db, LEDGER_WATCH, {
    changed: (...ids) => {
      if (!state.snapshot) {
        state.totals.clear();
        return;
      }
      for (const id of ids)
        if (typeof id === 'number' || typeof id === 'bigint') state.dirty.add(Number(id));
      if (state.dirty.size > MAX_PATCHED) {
        state.snapshot = null;
        state.dirty.clear();
        state.totals.clear();
      }
    },
    reset: () => {
      state.totals.clear();
      state.snapshot = null;
      state.dirty.clear();
    },
  });
  states.set(db, state);
  return state;
}

/** What LIKE treats as equal: ASCII letters regardless of case, everything else as is. */
export function likeFold(s: string): string {
  return /[A-Z]/.test(s)
    ? s.replace(/[A-Z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 32))
    : s;
}

/** What the trigram index treats as equal: each character lower-cased where that keeps it one character. */
export function trigramFold(s: string): string {
  const ascii = likeFold(s);
  if (!/[^\u0000-\u007f]/.test(ascii)) return ascii;
  return Array.from(ascii, (c) => {
    const lower = c.toLowerCase();
    return [...lower].length === 1 ? lower : c;
  }).join('');
}

type EntryRow = [
  number,
  string,
  number,
  number,
  number | null,
  string,
  string | null,
  string | null,
  string,
];

const ENTRY_COLUMNS =
  'id, date, group_id, wallet_id, category_id, purpose, remarks, tx_hash, direction';

function textsOf(row: EntryRow): [string, string] {
  const raw = `${row[5]}\u0000${row[6] ?? ''}\u0000${row[7] ?? ''}`;
  const short = likeFold(raw);
  return [short, /[^\u0000-\u007f]/.test(short) ? trigramFold(raw) : short];
}

function build(db: DB): Snapshot {
  const rows = db
    .prepare(`SELECT ${ENTRY_COLUMNS} FROM ledger_entries ORDER BY date, id`)
    .raw()
    .all() as EntryRow[];
  const snap: Snapshot = {
    ids: [],
    dates: [],
    groups: [],
    wallets: [],
    categories: [],
    directions: [],
    short: [],
    long: [],
    dateOf: new Map(),
  };
  for (const row of rows) {
    const [short, long] = textsOf(row);
    snap.ids.push(row[0]);
    snap.dates.push(row[1]);
    snap.groups.push(row[2]);
    snap.wallets.push(row[3]);
    snap.categories.push(row[4] ?? -1);
    snap.directions.push(row[8]);
    snap.short.push(short);
    snap.long.push(long);
    snap.dateOf.set(row[0], row[1]);
  }
  return snap;
}

function fieldsAt(snap: Snapshot, i: number): EntryFields {
  return {
    date: snap.dates[i],
    group: snap.groups[i],
    wallet: snap.wallets[i],
    category: snap.categories[i],
    direction: snap.directions[i],
    short: snap.short[i],
    long: snap.long[i],
  };
}

/**
 * Takes the written entries out of the copy and puts back, in order, those that still exist; each
 * remembered total loses what it counted of the old entries and gains what it counts of the new.
 */
function patch(db: DB, state: State, snap: Snapshot, written: number[]): void {
  const columns = [
    snap.ids,
    snap.dates,
    snap.groups,
    snap.wallets,
    snap.categories,
    snap.directions,
    snap.short,
    snap.long,
  ] as unknown[][];
  const before: EntryFields[] = [];
  for (const id of written) {
    const date = snap.dateOf.get(id);
    if (date === undefined) continue;
    const i = placeOf(snap, date, id);
    if (snap.ids[i] !== id) continue;
    before.push(fieldsAt(snap, i));
    for (const column of columns) column.splice(i, 1);
    snap.dateOf.delete(id);
  }
  const rows = db
    .prepare(
      `SELECT ${ENTRY_COLUMNS} FROM ledger_entries WHERE id IN (${written.map(() => '?').join(',')})`,
    )
    .raw()
    .all(...written) as EntryRow[];
  const after: EntryFields[] = [];
  for (const row of rows) {
    const [id, date] = row;
    const at = placeOf(snap, date, id);
    const [short, long] = textsOf(row);
    const values = [id, date, row[2], row[3], row[4] ?? -1, row[8], short, long];
    for (const [k, column] of columns.entries()) column.splice(at, 0, values[k]);
    snap.dateOf.set(id, date);
    after.push(fieldsAt(snap, at));
  }
  for (const r of state.totals.values()) {
    for (const e of before) if (r.counts(e)) r.total--;
    for (const e of after) if (r.counts(e)) r.total++;
  }
}

/** The first position that does not come before the entry in (date, id) order. */
function placeOf(snap: Snapshot, date: string, id: number): number {
  let lo = 0;
  let hi = snap.ids.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const d = snap.dates[mid];
    if (d < date || (d === date && snap.ids[mid] < id)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function snapshotOf(db: DB, state: State): Snapshot {
  if (!state.snapshot) {
    state.snapshot = build(db);
    state.dirty.clear();
    // Totals counted without a copy cannot be patched along with it.
    state.totals.clear();
  } else if (state.dirty.size) {
    const written = [...state.dirty];
    state.dirty.clear();
    patch(db, state, state.snapshot, written);
  }
  return state.snapshot;
}

/** First position whose date fails `keep` (dates run oldest first). */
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

/** The conditions on an entry's own columns. */
export interface EntryFilter {
  /** Groups whose entries may be shown; null for no restriction. */
  groups: ReadonlySet<number> | null;
  groupId: number | null;
  walletId: number | null;
  categoryId: number | null;
  direction: string | null;
  dateFrom: string | null;
  dateTo: string | null;
}

function passes(f: EntryFilter, e: EntryFields): boolean {
  return (
    (!f.groups || f.groups.has(e.group)) &&
    (f.groupId === null || e.group === f.groupId) &&
    (f.walletId === null || e.wallet === f.walletId) &&
    (f.categoryId === null || e.category === f.categoryId) &&
    (f.direction === null || e.direction === f.direction) &&
    (f.dateFrom === null || e.date >= f.dateFrom) &&
    (f.dateTo === null || e.date <= f.dateTo)
  );
}

export interface SearchQuery extends EntryFilter {
  /** Trimmed, non-empty. */
  search: string;
  /** Wallets whose label holds the search: all their entries match. */
  labelWallets: ReadonlySet<number>;
  skip: number;
  limit: number;
}

/**
 * Walks the copy newest first over the entries the filter passes (and `text`, when given, accepts),
 * counting them and collecting the ids from `skip` up to `end`; with `stopAtEnd` it stops there.
 */
function walk(
  snap: Snapshot,
  f: EntryFilter,
  text: ((i: number) => boolean) | null,
  skip: number,
  end: number,
  stopAtEnd: boolean,
): { total: number; ids: number[] } {
  const { dates, ids, groups, wallets, categories, directions } = snap;
  const { dateTo, dateFrom, groups: allowed } = f;
  // Positions [first, last) hold the dates in range.
  const first = dateFrom === null ? 0 : boundary(dates, (d) => d < dateFrom);
  const last = dateTo === null ? dates.length : boundary(dates, (d) => d <= dateTo);
  const page: number[] = [];
  let total = 0;
  for (let i = last - 1; i >= first; i--) {
    if (allowed && !allowed.has(groups[i])) continue;
    if (f.groupId !== null && groups[i] !== f.groupId) continue;
    if (f.walletId !== null && wallets[i] !== f.walletId) continue;
    if (f.categoryId !== null && categories[i] !== f.categoryId) continue;
    if (f.direction !== null && directions[i] !== f.direction) continue;
    if (text && !text(i)) continue;
    if (total >= skip && total < end) page.push(ids[i]);
    total++;
    if (stopAtEnd && total >= end) break;
  }
  return { total, ids: page };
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
    q.direction,
    q.dateFrom,
    q.dateTo,
    q.search,
    [...q.labelWallets].sort((a, b) => a - b),
  ]);
  const known = state.totals.get(key);

  const long = [...q.search].length >= 3;
  const texts = long ? snap.long : snap.short;
  const needle = long ? trigramFold(q.search) : likeFold(q.search);
  const labels = q.labelWallets.size ? q.labelWallets : null;
  const { wallets } = snap;
  const end = q.skip + q.limit;
  // With the total already known, the walk ends with the page.
  const found = walk(
    snap,
    q,
    (i) => !!labels?.has(wallets[i]) || texts[i].includes(needle),
    q.skip,
    end,
    known !== undefined,
  );
  if (known !== undefined) return { total: known.total, ids: found.ids };
  remember(state, key, found.total, (e) => {
    if (!passes(q, e)) return false;
    return !!labels?.has(e.wallet) || (long ? e.long : e.short).includes(needle);
  });
  return found;
}

function remember(
  state: State,
  key: string,
  total: number,
  counts: (e: EntryFields) => boolean,
): void {
  if (state.totals.size >= MAX_REMEMBERED_TOTALS) state.totals.clear();
  state.totals.set(key, { total, counts });
}

/**
 * The total of a query without text, remembered by the caller's key. Counted over the copy when
 * there is one (so that patches keep it), else by `count` (then forgotten at the next write).
 */
export function rememberedTotal(db: DB, key: string, f: EntryFilter, count: () => number): number {
  const state = stateOf(db);
  const snap = state.snapshot ? snapshotOf(db, state) : null;
  const known = state.totals.get(key);
  if (known !== undefined) return known.total;
  const total = snap ? walk(snap, f, null, 0, 0, false).total : count();
  remember(state, key, total, (e) => passes(f, e));
  return total;
}
