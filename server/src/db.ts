import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type DB = Database.Database;

/** Numbered migrations, applied in order; each runs once, recorded in schema_version. */
const MIGRATIONS: { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        username TEXT NOT NULL COLLATE NOCASE UNIQUE,
        password_hash TEXT NOT NULL,
        is_admin INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);

      CREATE TABLE groups (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        description TEXT,
        is_hidden INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX groups_name ON groups(name COLLATE NOCASE);
      CREATE TABLE group_members (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        group_id INTEGER NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        role TEXT NOT NULL,
        UNIQUE (group_id, user_id)
      );
      CREATE INDEX group_members_user ON group_members(user_id);

      CREATE TABLE networks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        type TEXT NOT NULL,
        native_symbol TEXT NOT NULL,
        explorer_api_url TEXT NOT NULL DEFAULT '',
        api_key TEXT,
        is_active INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE categories (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL COLLATE NOCASE UNIQUE,
        description TEXT
      );

      CREATE TABLE wallets (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        label TEXT NOT NULL,
        address TEXT NOT NULL,
        network_id INTEGER NOT NULL REFERENCES networks(id),
        group_id INTEGER NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
        burned INTEGER NOT NULL DEFAULT 0,
        description TEXT,
        currency TEXT,
        opening_balance TEXT,
        last_synced_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX wallets_group ON wallets(group_id);
      CREATE UNIQUE INDEX wallets_address ON wallets(network_id, address) WHERE address <> '';

      CREATE TABLE token_balances (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        wallet_id INTEGER NOT NULL REFERENCES wallets(id) ON DELETE CASCADE,
        token_symbol TEXT NOT NULL,
        token_name TEXT NOT NULL,
        token_contract TEXT NOT NULL DEFAULT '',
        balance TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        UNIQUE (wallet_id, token_symbol, token_contract)
      );

      CREATE TABLE ledger_entries (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        wallet_id INTEGER NOT NULL REFERENCES wallets(id) ON DELETE CASCADE,
        group_id INTEGER NOT NULL,
        date TEXT NOT NULL,
        token_symbol TEXT NOT NULL,
        amount TEXT NOT NULL,
        direction TEXT NOT NULL,
        purpose TEXT NOT NULL,
        remarks TEXT,
        category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
        source TEXT NOT NULL,
        counterpart_wallet_id INTEGER REFERENCES wallets(id) ON DELETE SET NULL,
        tx_hash TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      -- The global ledger pages by (date DESC, id DESC) under each of these filters.
      CREATE INDEX ledger_wallet ON ledger_entries(wallet_id, date, id);
      CREATE INDEX ledger_group ON ledger_entries(group_id, date, id);
      CREATE INDEX ledger_category ON ledger_entries(category_id, date, id);
      CREATE INDEX ledger_date ON ledger_entries(date, id);
      CREATE INDEX ledger_counterpart ON ledger_entries(counterpart_wallet_id) WHERE counterpart_wallet_id IS NOT NULL;

      CREATE TABLE chain_transactions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        wallet_id INTEGER NOT NULL REFERENCES wallets(id) ON DELETE CASCADE,
        tx_hash TEXT NOT NULL,
        timestamp TEXT NOT NULL,
        direction TEXT NOT NULL,
        amount TEXT NOT NULL,
        token_symbol TEXT NOT NULL,
        counterparty_address TEXT,
        status TEXT NOT NULL,
        is_spam INTEGER NOT NULL DEFAULT 0,
        ledger_entry_id INTEGER REFERENCES ledger_entries(id) ON DELETE SET NULL,
        UNIQUE (wallet_id, tx_hash)
      );
      CREATE INDEX chain_ledger ON chain_transactions(ledger_entry_id) WHERE ledger_entry_id IS NOT NULL;

      CREATE TABLE prices (
        symbol TEXT PRIMARY KEY,
        usd_rate TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      CREATE TABLE sync_runs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL,
        started_by INTEGER,
        started_at TEXT NOT NULL,
        finished_at TEXT,
        total_wallets INTEGER NOT NULL
      );
      CREATE TABLE sync_items (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        run_id INTEGER NOT NULL REFERENCES sync_runs(id) ON DELETE CASCADE,
        wallet_id INTEGER NOT NULL REFERENCES wallets(id) ON DELETE CASCADE,
        status TEXT NOT NULL,
        progress REAL NOT NULL DEFAULT 0,
        error_message TEXT,
        started_at TEXT,
        finished_at TEXT
      );
      CREATE INDEX sync_items_run ON sync_items(run_id);
      CREATE INDEX sync_items_wallet ON sync_items(wallet_id, id);
    `,
  },
  {
    version: 2,
    sql: `
      -- group_id rides along in the ordered indexes, so the visibility check needs no table lookups.
      DROP INDEX ledger_date;
      CREATE INDEX ledger_date ON ledger_entries(date, id, group_id);
      DROP INDEX ledger_category;
      CREATE INDEX ledger_category ON ledger_entries(category_id, date, id, group_id);

      -- Substring search over purpose, remarks and hash without scanning every entry.
      CREATE VIRTUAL TABLE ledger_fts USING fts5(
        purpose, remarks, tx_hash, content = 'ledger_entries', content_rowid = 'id', tokenize = 'trigram'
      );
      INSERT INTO ledger_fts(ledger_fts) VALUES ('rebuild');
      CREATE TRIGGER ledger_fts_insert AFTER INSERT ON ledger_entries BEGIN
        INSERT INTO ledger_fts(rowid, purpose, remarks, tx_hash) VALUES (new.id, new.purpose, new.remarks, new.tx_hash);
      END;
      CREATE TRIGGER ledger_fts_delete AFTER DELETE ON ledger_entries BEGIN
        INSERT INTO ledger_fts(ledger_fts, rowid, purpose, remarks, tx_hash) VALUES ('delete', old.id, old.purpose, old.remarks, old.tx_hash);
      END;
      CREATE TRIGGER ledger_fts_update AFTER UPDATE OF purpose, remarks, tx_hash ON ledger_entries BEGIN
        INSERT INTO ledger_fts(ledger_fts, rowid, purpose, remarks, tx_hash) VALUES ('delete', old.id, old.purpose, old.remarks, old.tx_hash);
        INSERT INTO ledger_fts(rowid, purpose, remarks, tx_hash) VALUES (new.id, new.purpose, new.remarks, new.tx_hash);
      END;
    `,
  },
  {
    version: 3,
    sql: `
      CREATE TABLE counterparties (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        kind TEXT NOT NULL,
        group_id INTEGER REFERENCES groups(id) ON DELETE SET NULL,
        is_active INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX counterparties_name ON counterparties(name COLLATE NOCASE);

      -- A loan lives and dies with its wallet (and so with the wallet's group).
      CREATE TABLE loans (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        direction TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'active',
        closed_date TEXT,
        closed_with_write_off INTEGER NOT NULL DEFAULT 0,
        wallet_id INTEGER NOT NULL REFERENCES wallets(id) ON DELETE CASCADE,
        counterparty_id INTEGER NOT NULL REFERENCES counterparties(id),
        counterparty_address TEXT,
        reference TEXT,
        description TEXT,
        notes TEXT,
        currency TEXT NOT NULL,
        decimals INTEGER NOT NULL,
        annual_rate TEXT NOT NULL,
        interest_method TEXT NOT NULL,
        start_date TEXT NOT NULL,
        maturity_date TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX loans_wallet ON loans(wallet_id);

      -- amount: the money moved, converted into the loan currency and rounded to its decimals.
      CREATE TABLE loan_lines (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        loan_id INTEGER NOT NULL REFERENCES loans(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        date TEXT NOT NULL,
        wallet_id INTEGER REFERENCES wallets(id) ON DELETE SET NULL,
        original_amount TEXT,
        original_currency TEXT,
        fx_rate TEXT,
        fx_inverted INTEGER NOT NULL DEFAULT 0,
        amount TEXT,
        split_mode TEXT NOT NULL DEFAULT 'amounts',
        principal_percent TEXT,
        principal_amount TEXT,
        interest_amount TEXT,
        remarks TEXT,
        ledger_entry_id INTEGER REFERENCES ledger_entries(id) ON DELETE SET NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX loan_lines_loan ON loan_lines(loan_id, date, id);
      CREATE INDEX loan_lines_entry ON loan_lines(ledger_entry_id) WHERE ledger_entry_id IS NOT NULL;

      -- Daily closing prices, for valuing past days of a position.
      CREATE TABLE price_history (
        symbol TEXT NOT NULL,
        date TEXT NOT NULL,
        usd_rate TEXT NOT NULL,
        PRIMARY KEY (symbol, date)
      );
    `,
  },
  {
    version: 4,
    sql: `
      -- Raised by every password change: a sign-in checked against the old password stores no session.
      ALTER TABLE users ADD COLUMN credential_version INTEGER NOT NULL DEFAULT 0;

      -- Who changed what, and failed sign-ins. Names are copied so a record outlives its user.
      CREATE TABLE audit_log (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        at TEXT NOT NULL,
        actor_id INTEGER,
        actor_name TEXT,
        action TEXT NOT NULL,
        target_type TEXT,
        target_id INTEGER,
        detail TEXT,
        client_address TEXT
      );
    `,
  },
  {
    version: 5,
    sql: `
      -- The first answer to a creating request, kept a day so that a retry with the same key gets it again.
      CREATE TABLE idempotency_keys (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        key TEXT NOT NULL,
        method TEXT NOT NULL,
        path TEXT NOT NULL,
        status INTEGER,
        body TEXT,
        created_at TEXT NOT NULL,
        PRIMARY KEY (user_id, key)
      );
      CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);

    `,
  },
  {
    version: 6,
    sql: `
      -- Keys are now written with their answer in the change's own transaction: no key is ever pending.
      -- The request's hash tells a retry from another request sent with the same key.
      DELETE FROM idempotency_keys WHERE status IS NULL;
      ALTER TABLE idempotency_keys ADD COLUMN request_hash TEXT;
    `,
  },
  {
    version: 7,
    sql: `
      -- Raised by any change to what the BTC summary reads (trades, their wallets, categories and groups,
      -- memberships, prices), whoever writes it: the summary is computed again only after such a change.
      CREATE TABLE IF NOT EXISTS change_counters (name TEXT PRIMARY KEY, n INTEGER NOT NULL);
      INSERT OR IGNORE INTO change_counters (name, n) VALUES ('btc_inputs', 0);
      CREATE TRIGGER IF NOT EXISTS btc_inputs_ledger_entries_insert AFTER INSERT ON ledger_entries BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_ledger_entries_update AFTER UPDATE ON ledger_entries BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_ledger_entries_delete AFTER DELETE ON ledger_entries BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_categories_insert AFTER INSERT ON categories BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_categories_update AFTER UPDATE ON categories BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_categories_delete AFTER DELETE ON categories BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_wallets_insert AFTER INSERT ON wallets BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_wallets_update AFTER UPDATE ON wallets BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_wallets_delete AFTER DELETE ON wallets BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_groups_insert AFTER INSERT ON groups BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_groups_update AFTER UPDATE ON groups BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_groups_delete AFTER DELETE ON groups BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_group_members_insert AFTER INSERT ON group_members BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_group_members_update AFTER UPDATE ON group_members BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_group_members_delete AFTER DELETE ON group_members BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_prices_insert AFTER INSERT ON prices BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_prices_update AFTER UPDATE ON prices BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_prices_delete AFTER DELETE ON prices BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_price_history_insert AFTER INSERT ON price_history BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_price_history_update AFTER UPDATE ON price_history BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_price_history_delete AFTER DELETE ON price_history BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
    `,
  },
  {
    version: 8,
    sql: `
      -- Only changes that can move the BTC summary raise its counter: BTC entries, the labels, names,
      -- visibility and memberships it shows or filters by, and BTC prices. A cash entry in SGD does not.
      DROP TRIGGER IF EXISTS btc_inputs_ledger_entries_insert;
      DROP TRIGGER IF EXISTS btc_inputs_ledger_entries_update;
      DROP TRIGGER IF EXISTS btc_inputs_ledger_entries_delete;
      DROP TRIGGER IF EXISTS btc_inputs_categories_insert;
      DROP TRIGGER IF EXISTS btc_inputs_categories_update;
      DROP TRIGGER IF EXISTS btc_inputs_categories_delete;
      DROP TRIGGER IF EXISTS btc_inputs_wallets_insert;
      DROP TRIGGER IF EXISTS btc_inputs_wallets_update;
      DROP TRIGGER IF EXISTS btc_inputs_wallets_delete;
      DROP TRIGGER IF EXISTS btc_inputs_groups_insert;
      DROP TRIGGER IF EXISTS btc_inputs_groups_update;
      DROP TRIGGER IF EXISTS btc_inputs_groups_delete;
      DROP TRIGGER IF EXISTS btc_inputs_group_members_insert;
      DROP TRIGGER IF EXISTS btc_inputs_group_members_update;
      DROP TRIGGER IF EXISTS btc_inputs_group_members_delete;
      DROP TRIGGER IF EXISTS btc_inputs_prices_insert;
      DROP TRIGGER IF EXISTS btc_inputs_prices_update;
      DROP TRIGGER IF EXISTS btc_inputs_prices_delete;
      DROP TRIGGER IF EXISTS btc_inputs_price_history_insert;
      DROP TRIGGER IF EXISTS btc_inputs_price_history_update;
      DROP TRIGGER IF EXISTS btc_inputs_price_history_delete;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_entry_insert AFTER INSERT ON ledger_entries WHEN upper(new.token_symbol) = 'BTC' BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_entry_update AFTER UPDATE ON ledger_entries WHEN upper(new.token_symbol) = 'BTC' OR upper(old.token_symbol) = 'BTC' BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_entry_delete AFTER DELETE ON ledger_entries WHEN upper(old.token_symbol) = 'BTC' BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_wallet_label AFTER UPDATE OF label ON wallets BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_category_name AFTER UPDATE OF name ON categories BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_category_delete AFTER DELETE ON categories BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_group_hidden AFTER UPDATE OF is_hidden ON groups BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_group_delete AFTER DELETE ON groups BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_member_insert AFTER INSERT ON group_members BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_member_update AFTER UPDATE ON group_members BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_member_delete AFTER DELETE ON group_members BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_price_insert AFTER INSERT ON prices WHEN new.symbol = 'BTC' BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_history_insert AFTER INSERT ON price_history WHEN new.symbol = 'BTC' BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_price_update AFTER UPDATE ON prices WHEN new.symbol = 'BTC' BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_history_update AFTER UPDATE ON price_history WHEN new.symbol = 'BTC' BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_price_delete AFTER DELETE ON prices WHEN old.symbol = 'BTC' BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
      CREATE TRIGGER IF NOT EXISTS btc_inputs_history_delete AFTER DELETE ON price_history WHEN old.symbol = 'BTC' BEGIN
        UPDATE change_counters SET n = n + 1 WHERE name = 'btc_inputs';
      END;
    `,
  },
];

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

export function migrate(db: DB): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as {
    v: number | null;
  };
  const current = row.v ?? 0;
  for (const m of MIGRATIONS) {
    if (m.version <= current) continue;
    db.transaction(() => {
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
    db.prepare('DELETE FROM sqlite_sequence').run();
  })();
}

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
  if (!(error instanceof Database.SqliteError)) return null;
  if (error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
    return (
      UNIQUE_TEXTS.find(([re]) => re.test(error.message))?.[1] ??
      'This already exists: another request has just created it'
    );
  if (error.code === 'SQLITE_CONSTRAINT_FOREIGNKEY')
    return 'Something this refers to has just been removed by another request';
  return null;
}
