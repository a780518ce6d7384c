/** Later steps: sessions' credential version, audit, idempotency keys, the BTC summary's counter. */
import type { Migration } from './first';

/**
 * Order matters: version 8 drops every trigger of version 7 and creates narrower ones under new
 * names, keeping the `btc_inputs` row and its count. An entry update tests both old and new
 * symbol, so changing an entry from BTC to SGD still raises the counter, as it leaves the summary;
 * editing an SGD entry does not. Adding an empty wallet, group or category raises nothing.
 * Anything new the summary reads needs a trigger in a further step, or a cached result stays
 * stale. In version 9, AUTOINCREMENT keeps `seq` from being reused even after rows are deleted, so
 * a reader can remember the last one it replayed.
 */
export const LATER_MIGRATIONS: Migration[] = [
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
  {
    version: 9,
    sql: `
      -- Writes that processes reading the same database replay into what they keep in memory.
      CREATE TABLE IF NOT EXISTS change_log (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        fn TEXT NOT NULL,
        args TEXT NOT NULL
      );
    `,
  },
];
