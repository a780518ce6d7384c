/*
 * Checks that migrate upgrades a populated database in place: an in-memory database is wound back
 * to an older schema, given one account, migrated again and inspected.
 */
import { migrate, openDatabase } from '../src/db';

it('adds the credential version, the audit table and the idempotency keys to a database that already holds users', () => {
  const db = openDatabase(':memory:');
  // Back to the schema before them, with an account in it.
  db.exec(`DROP TABLE audit_log; DROP TABLE idempotency_keys;
           ALTER TABLE users DROP COLUMN credential_version;
           DELETE FROM schema_version WHERE version >= 4;`);
  db.prepare(
    "INSERT INTO users (username, password_hash, created_at) VALUES ('old', 'scrypt$x', '2025-01-01')",
  ).run();
  // Without the schema_version rows from 4 up, the dropped parts count as not yet applied.
  migrate(db);
  expect(db.prepare("SELECT credential_version FROM users WHERE username = 'old'").get()).toEqual({
    credential_version: 0,
  });
  expect(db.prepare('SELECT COUNT(*) AS n FROM audit_log').get()).toEqual({ n: 0 });
  expect(db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get()).toEqual({ n: 0 });
  db.close();
});
