/*
 * Stores and looks up the counterparties of loans, and answers whether a user may write in some
 * group. Rows come back as the database holds them; counterpartyJson gives the outward form, with
 * is_active as a boolean and created_at left out.
 */
import type { DB } from '../db';
import { nowIso } from '../db';
import { canWrite, type AuthUser } from '../store';

export interface CounterpartyRow {
  id: number;
  name: string;
  kind: string;
  group_id: number | null;
  is_active: number;
  created_at: string;
}

export const counterpartyJson = (c: CounterpartyRow) => ({
  id: c.id,
  name: c.name,
  kind: c.kind,
  group_id: c.group_id,
  is_active: !!c.is_active,
});

export function listCounterparties(db: DB, includeInactive: boolean): CounterpartyRow[] {
  return db
    .prepare(
      `SELECT * FROM counterparties ${includeInactive ? '' : 'WHERE is_active = 1'} ORDER BY name COLLATE NOCASE, id`,
    )
    .all() as CounterpartyRow[];
}

export function findCounterparty(db: DB, id: number): CounterpartyRow | undefined {
  return db.prepare('SELECT * FROM counterparties WHERE id = ?').get(id) as
    CounterpartyRow | undefined;
}

/**
 * Inactive counterparties block a name too. NOCASE folds ASCII letters only, so names differing in
 * the case of an accented letter count as different.
 */
export function counterpartyNameTaken(db: DB, name: string): boolean {
  return !!db.prepare('SELECT 1 FROM counterparties WHERE name = ? COLLATE NOCASE').get(name);
}

export function insertCounterparty(
  db: DB,
  c: { name: string; kind: string; groupId: number | null },
): CounterpartyRow {
  const id = Number(
    db
      .prepare(
        'INSERT INTO counterparties (name, kind, group_id, is_active, created_at) VALUES (?, ?, ?, 1, ?)',
      )
      .run(c.name, c.kind, c.groupId, nowIso()).lastInsertRowid,
  );
  return findCounterparty(db, id) as CounterpartyRow;
}

/** The user has write rights in at least one group. */
export function writesSomewhere(db: DB, user: AuthUser): boolean {
  // Only memberships count: without any the answer is false, and the administrator flag is not
  // consulted.
  return (
    db.prepare('SELECT role FROM group_members WHERE user_id = ?').all(user.id) as {
      role: string;
    }[]
  ).some((r) => canWrite(r.role));
}
