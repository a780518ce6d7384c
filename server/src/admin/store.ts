/*
 * Holds the SQL for networks and categories in plain functions that each take the database handle.
 * Looking up one row by id throws the not-found error instead of returning undefined. The insert
 * and update functions end with such a lookup, so callers get back the row as stored. The name
 * checks and usage counts only report: no insert or delete here consults them, so a caller that
 * wants to refuse has to ask first.
 */
import type { DB } from '../db';
import { notFound } from '../errors';
import type { NetworkRow } from '../store';

/** Categories other features read by name: the BTC tracker and the loans' ledger entries. */
export const BTC_TRADE_CATEGORY = 'BTC Trade';
export const LOAN_CATEGORY = 'Loan';
export const SYSTEM_CATEGORIES = [BTC_TRADE_CATEGORY, LOAN_CATEGORY] as const;

// ---- networks ----

export function listNetworks(db: DB): NetworkRow[] {
  return db.prepare('SELECT * FROM networks ORDER BY id').all() as NetworkRow[];
}

export function findNetwork(db: DB, id: number): NetworkRow {
  const n = db.prepare('SELECT * FROM networks WHERE id = ?').get(id) as NetworkRow | undefined;
  if (!n) throw notFound('Network');
  return n;
}

/**
 * Letter case is ignored, so "Main" clashes with "main". exceptId leaves out the network being
 * edited, which would otherwise clash with its own name; a new network has no id yet and uses the
 * default.
 */
export function networkNameTaken(db: DB, name: string, exceptId = 0): boolean {
  return !!db
    .prepare('SELECT 1 FROM networks WHERE name = ? COLLATE NOCASE AND id <> ?')
    .get(name, exceptId);
}

export function insertNetwork(db: DB, n: Omit<NetworkRow, 'id'>): NetworkRow {
  // The driver types the row id as number or bigint, hence the conversion before it serves as an
  // id.
  const id = Number(
    db
      .prepare(
        'INSERT INTO networks (name, type, native_symbol, explorer_api_url, api_key, is_active) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(n.name, n.type, n.native_symbol, n.explorer_api_url, n.api_key, n.is_active)
      .lastInsertRowid,
  );
  return findNetwork(db, id);
}

/**
 * Type and native symbol are not among the accepted fields, so this update leaves them as they
 * are. An unknown id changes no row and then throws in findNetwork.
 */
export function updateNetwork(
  db: DB,
  id: number,
  n: Pick<NetworkRow, 'name' | 'explorer_api_url' | 'api_key' | 'is_active'>,
): NetworkRow {
  db.prepare(
    'UPDATE networks SET name = ?, explorer_api_url = ?, api_key = ?, is_active = ? WHERE id = ?',
  ).run(n.name, n.explorer_api_url, n.api_key, n.is_active, id);
  return findNetwork(db, id);
}

export function walletsOnNetwork(db: DB, id: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM wallets WHERE network_id = ?').get(id) as { n: number }
  ).n;
}

export function deleteNetwork(db: DB, id: number): void {
  db.prepare('DELETE FROM networks WHERE id = ?').run(id);
}

// ---- categories ----

export interface CategoryRow {
  id: number;
  name: string;
  description: string | null;
}

/**
 * The id settles the order of names that differ only in case.
 */
export function listCategories(db: DB): CategoryRow[] {
  return db
    .prepare('SELECT id, name, description FROM categories ORDER BY name COLLATE NOCASE, id')
    .all() as CategoryRow[];
}

export function findCategory(db: DB, id: number): CategoryRow {
  const c = db.prepare('SELECT id, name, description FROM categories WHERE id = ?').get(id) as
    CategoryRow | undefined;
  if (!c) throw notFound('Category');
  return c;
}

export function categoryNameTaken(db: DB, name: string): boolean {
  return !!db.prepare('SELECT 1 FROM categories WHERE name = ?').get(name);
}

export function insertCategory(db: DB, name: string, description: string | null): CategoryRow {
  const id = Number(
    db.prepare('INSERT INTO categories (name, description) VALUES (?, ?)').run(name, description)
      .lastInsertRowid,
  );
  return findCategory(db, id);
}

export function entriesInCategory(db: DB, id: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM ledger_entries WHERE category_id = ?').get(id) as {
      n: number;
    }
  ).n;
}

export function deleteCategory(db: DB, id: number): void {
  db.prepare('DELETE FROM categories WHERE id = ?').run(id);
}
