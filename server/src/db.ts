import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from './migrations';

/**
 * The default import is the constructor; the type of an open connection sits in its namespace
 * under the same name.
 */
export type DB = Database.Database;

/** Tables in an order that lets them be emptied without breaking foreign keys. */
export const DATA_TABLES = [
  'audit_log',
  'idempotency_keys',
  'loan_lines',
  'loans',
  'counterparties',
  'price_history',
  'sync_items',
  'sync_runs',
  'chain_transactions',
  'ledger_entries',
  'token_balances',
  'wallets',
  'group_members',
  'groups',
  'sessions',
  'users',
  'networks',
  'categories',
  'prices',
];

export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  keepStatements(db);
  migrate(db);
  return db;
}

const KEPT_STATEMENTS = 1000;

/**
 * Each statement text is compiled once and reused: compiling costs more than running most of our
 * queries. A kept statement is handed out in its default mode (callers switch on pluck or raw for
 * their own use), and outlives a schema change, as SQLite compiles it again. Texts built with values
 * in them would fill the map, so it starts over past a bound.
 */
function keepStatements(db: DB): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (!statement) {
      if (kept.size >= KEPT_STATEMENTS) kept.clear();
      statement = compile(sql);
      kept.set(sql, statement);
    } else if (statement.reader) {
      statement.pluck(false).raw(false).expand(false);
    }
    return statement;
  }) as DB['prepare'];
}

/**
 * Running this again on a current database applies nothing, since recorded versions are skipped. A
 * new migration goes at the end of MIGRATIONS with a number above all earlier ones; editing one
 * that a database has already recorded has no effect there, so a schema change needs a new entry.
 */
export function migrate(db: DB): void {
  // Kept outside MIGRATIONS because the version has to be readable before the first migration
  // runs.
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as {
    v: number | null;
  };
  // MAX over an empty table still gives one row, with null, and 0 then lets every migration run.
  // With 3 recorded, 1 to 3 are skipped and 4 and 5 run. Only the highest number counts: a
  // migration added later with a lower number would be passed over.
  const current = row.v ?? 0;
  for (const m of MIGRATIONS) {
    if (m.version <= current) continue;
    // Schema changes are transactional in SQLite, so the tables and their version record are
    // committed together. If a statement fails, this migration is undone and the error ends the
    // loop; earlier ones stay applied, and the next run resumes at the failed one.
    db.transaction(() => {
      // exec accepts several statements in one string, whereas prepare takes only one.
      db.exec(m.sql);
      db.prepare('INSERT INTO schema_version (version, applied_at) VALUES (?, ?)').run(
        m.version,
        new Date().toISOString(),
      );
    })();
  }
}

export function wipe(db: DB): void {
  db.transaction(() => {
    for (const t of DATA_TABLES) db.prepare(`DELETE FROM ${t}`).run();
    // The change log runs on: readers remember how far they have replayed it.
    db.prepare("DELETE FROM sqlite_sequence WHERE name != 'change_log'").run();
  })();
}

/**
 * UTC with milliseconds at a fixed width, so comparing two such texts compares the times; the
 * created_at cut-off in idempotency.ts relies on this.
 */
export const nowIso = (): string => new Date().toISOString();

// What a refused write means to the client, by the constraint SQLite names in its message.
const UNIQUE_TEXTS: [RegExp, string][] = [
  [/users\.username/, 'Username already exists'],
  [/groups\.name|groups_name/, 'A group with this name already exists'],
  [/networks\.name/, 'A network with this name already exists'],
  [/categories\.name/, 'A category with this name already exists'],
  [/counterparties\.name|counterparties_name/, 'A counterparty with this name already exists'],
  [/wallets\.|wallets_address/, 'A wallet with this address already exists on this network'],
  [/group_members\./, 'User is already a member of this group'],
];

/**
 * The refusal a constraint failure stands for: a record that another request created first (unique) or
 * that refers to one another request just removed (foreign key). Null for any other error.
 */
export function constraintConflict(error: unknown): string | null {
  // An HttpError or a programming error ends here as null, which lets the caller tell it from a
  // constraint failure.
  if (!(error instanceof Database.SqliteError)) return null;
  // SQLite reports a clash on a primary key under a code of its own, so both are checked. The
  // message lists table and column: 'UNIQUE constraint failed: users.username' matches the first
  // pattern and gives 'Username already exists'. The first match wins; a clash on idempotency_keys
  // matches none and gets the general text.
  if (error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
    return (
      UNIQUE_TEXTS.find(([re]) => re.test(error.message))?.[1] ??
      'This already exists: another request has just created it'
    );
  // SQLite's message for this failure names neither table nor column, so one text has to serve for
  // all references.
  if (error.code === 'SQLITE_CONSTRAINT_FOREIGNKEY')
    return 'Something this refers to has just been removed by another request';
  return null;
}
