/** The schema as first released: accounts, groups, wallets, the ledger, chain data, loans, prices. */
export interface Migration {
  /**
   * The number a step is recorded under once it has run. Steps already applied to a database are
   * not run again, so a number must not be reused or moved to other SQL, and editing an old step
   * does not reach databases that have it. The lists run on from each other, 1 to 3 here and 4 to
   * 9 in the later one; a schema change therefore goes into a new step with the next number, at
   * the end of the later list.
   */
  version: number;
  /**
   * A script of several SQLite statements, to be run as a whole. It cannot be cut at semicolons,
   * since trigger bodies between BEGIN and END hold semicolons of their own. Steps may rely on
   * whatever lower versions created: version 2 drops and rebuilds indexes made in version 1, and
   * the loan tables of version 3 refer to its wallets and ledger entries.
   */
  sql: string;
}

/**
 * Amounts and rates are TEXT, because REAL would round decimals. Deleting a group removes its
 * wallets, and with them their entries, loans and loan lines; deleting only an entry clears the
 * links to it. SQLite enforces this only on connections with foreign keys switched on. A
 * counterparty still used by a loan cannot be deleted. `ledger_fts` keeps no copy of the text, so
 * its triggers must hand back the exact old values to remove an entry's terms; 'rebuild' indexes
 * entries that were there before. Trigram matching needs at least three characters.
 */
export const FIRST_MIGRATIONS: Migration[] = [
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
];
