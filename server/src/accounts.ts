import type { DB } from './db';
import { nowIso } from './db';
import type { AuthUser, UserRow } from './store';

/** Users, their passwords and their sessions. */

export interface AccountRow extends UserRow {
  credential_version: number;
}

export function findAccount(db: DB, username: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as
    AccountRow | undefined;
}

export function getAccount(db: DB, id: number): AccountRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as AccountRow | undefined;
}

export function listAccounts(db: DB): AccountRow[] {
  return db.prepare('SELECT * FROM users ORDER BY username COLLATE NOCASE').all() as AccountRow[];
}

export function usernameTaken(db: DB, username: string): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE username = ?').get(username);
}

/** An account that may be added to a group: it exists and is active. */
export function isActiveAccount(db: DB, id: number): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE id = ? AND is_active = 1').get(id);
}

export function insertAccount(db: DB, username: string, hash: string, isAdmin: boolean): number {
  return Number(
    db
      .prepare(
        'INSERT INTO users (username, password_hash, is_admin, is_active, created_at) VALUES (?, ?, ?, 1, ?)',
      )
      .run(username, hash, isAdmin ? 1 : 0, nowIso()).lastInsertRowid,
  );
}

export interface AccountChange {
  passwordHash?: string;
  isActive?: boolean;
  isAdmin?: boolean;
  /** The session to keep when the account changes its own password. */
  keepTokenHash?: string | null;
}

/** False when the account is gone (deleted while its new password was being hashed). */
export function updateAccount(db: DB, id: number, c: AccountChange): boolean {
  return db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) return false;
    if (c.passwordHash !== undefined) {
      // The version makes sign-ins that checked the old password before this change store no session.
      db.prepare(
        'UPDATE users SET password_hash = ?, credential_version = credential_version + 1 WHERE id = ?',
      ).run(c.passwordHash, id);
      db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(
        id,
        c.keepTokenHash ?? null,
      );
    }
    if (c.isActive !== undefined) {
      db.prepare('UPDATE users SET is_active = ? WHERE id = ?').run(c.isActive ? 1 : 0, id);
      if (!c.isActive) db.prepare('DELETE FROM sessions WHERE user_id = ?').run(id);
    }
    if (c.isAdmin !== undefined)
      db.prepare('UPDATE users SET is_admin = ? WHERE id = ?').run(c.isAdmin ? 1 : 0, id);
    return true;
  })();
}

export function deleteAccount(db: DB, id: number): void {
  db.prepare('DELETE FROM users WHERE id = ?').run(id);
}

/** Replaces a hash made with weaker parameters; a password changed meanwhile is left alone. */
export function upgradeHash(db: DB, id: number, oldHash: string, newHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
    newHash,
    id,
    oldHash,
  );
}

/**
 * Stores a session for an account whose password was checked at `credentialVersion`; none when
 * the password changed or the account was disabled since (the check and the insert are one step).
 */
export function createSession(
  db: DB,
  userId: number,
  credentialVersion: number,
  tokenHash: string,
  ttlHours: number,
): string | null {
  return db.transaction(() => {
    const row = db
      .prepare('SELECT credential_version, is_active FROM users WHERE id = ?')
      .get(userId) as { credential_version: number; is_active: number } | undefined;
    if (!row || !row.is_active || row.credential_version !== credentialVersion) return null;
    const now = new Date();
    const expires = new Date(now.getTime() + ttlHours * 3600_000).toISOString();
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now.toISOString());
    db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(tokenHash, userId, now.toISOString(), expires);
    return expires;
  })();
}

export function deleteSession(db: DB, tokenHash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/** The active account holding an unexpired session with this token hash. */
export function sessionUser(db: DB, tokenHash: string): AuthUser | null {
  const row = db
    .prepare(
      `SELECT u.id, u.username, u.is_admin, u.is_active, s.expires_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ?`,
    )
    .get(tokenHash) as
    | { id: number; username: string; is_admin: number; is_active: number; expires_at: string }
    | undefined;
  if (!row || !row.is_active || Date.parse(row.expires_at) <= Date.now()) return null;
  return {
    id: row.id,
    username: row.username,
    is_admin: !!row.is_admin,
    is_active: !!row.is_active,
  };
}
