import type { DB } from './db';

/**
 * Kept answers (the ledger copy, wallet figures) learn of writes from temporary triggers on the
 * connection that writes. When several processes serve one database, the writing process also logs
 * those writes to `change_log`, and every reading process replays the log into its own kept answers
 * before it answers a request, so it never answers from data older than the last acknowledged write.
 */

export interface Watch {
  /** The SQL function the triggers call, and the name the log records. */
  fn: string;
  /** Trigger name suffix, event (`INSERT ON main.t`) and the arguments passed (`OLD.id, NEW.id`). */
  triggers: { name: string; on: string; args: string }[];
}

interface Listener {
  changed: (...args: unknown[]) => void;
  /** Forget everything kept: the log no longer holds every change since the last replay. */
  reset: () => void;
}

const listeners = new WeakMap<DB, Map<string, Listener[]>>();
/** Connections that never write: they learn of writes from the log alone. */
const followers = new WeakSet<DB>();

/**
 * Calls `changed` for every write the watch describes, on this connection or (when following)
 * logged by another. Several listeners may share a watch.
 */
export function watchWrites(db: DB, watch: Watch, listener: Listener): void {
  let mine = listeners.get(db);
  if (!mine) {
    mine = new Map<string, Listener[]>();
    listeners.set(db, mine);
  }
  const known = mine.get(watch.fn);
  if (known) {
    known.push(listener);
    return;
  }
  const all = [listener];
  mine.set(watch.fn, all);
  if (followers.has(db)) return;
  db.function(watch.fn, { deterministic: false, varargs: true }, (...args: unknown[]) => {
    for (const l of all) l.changed(...args);
    return null;
  });
  // Temporary triggers live with this connection only: no schema change, and cascades fire them too.
  for (const t of watch.triggers)
    db.exec(
      `CREATE TEMP TRIGGER IF NOT EXISTS ${watch.fn}_${t.name} AFTER ${t.on}
       BEGIN SELECT ${watch.fn}(${t.args}); END`,
    );
}

/** How many logged changes are kept for processes that have not replayed them yet. */
const KEPT_CHANGES = 50_000;

/**
 * Makes this connection log every write the watches describe, for the processes that follow it.
 * Returns a function that drops old entries (call it now and then).
 */
export function logWrites(db: DB, watches: Watch[]): () => void {
  for (const w of watches)
    for (const t of w.triggers)
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS log_${w.fn}_${t.name} AFTER ${t.on}
         BEGIN INSERT INTO main.change_log (fn, args) VALUES ('${w.fn}', json_array(${t.args})); END`,
      );
  return () => {
    db.prepare('DELETE FROM change_log WHERE seq <= (SELECT MAX(seq) FROM change_log) - ?').run(
      KEPT_CHANGES,
    );
  };
}

/**
 * Marks a connection as one that only reads, and returns what to call before each request: it
 * replays the writes logged since the last call into this connection's listeners.
 */
export function followWrites(db: DB): () => void {
  followers.add(db);
  // Statements are kept and shared by text (see openDatabase), so the mode is set at each use.
  const version = () => Number(db.prepare('PRAGMA data_version').pluck().get());
  let seen = version();
  let last = Number(
    db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'change_log'").pluck().get() ?? 0,
  );
  return () => {
    // Changes only when another connection has committed since: the usual case costs one pragma.
    const v = version();
    if (v === seen) return;
    seen = v;
    const rows = db
      .prepare('SELECT seq, fn, args FROM change_log WHERE seq > ? ORDER BY seq')
      .raw()
      .all(last) as [number, string, string][];
    if (!rows.length) return;
    const mine = listeners.get(db);
    if (rows[0][0] !== last + 1) {
      // Entries were dropped before this process read them: start over from the database.
      for (const list of mine?.values() ?? []) for (const l of list) l.reset();
    } else {
      for (const [, fn, args] of rows)
        for (const l of mine?.get(fn) ?? []) l.changed(...(JSON.parse(args) as unknown[]));
    }
    last = rows[rows.length - 1][0];
  };
}
