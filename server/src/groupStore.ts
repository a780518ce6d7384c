import type { DB } from './db';
import { nowIso } from './db';
import type { AuthUser, GroupRow, Role } from './store';

/** Groups and their members. */

export function groupNameTaken(db: DB, name: string, exceptId = 0): boolean {
  // The default 0 excludes nothing, as ids start at 1. A rename can pass its own id: group 7 may
  // then go from 'Ops' to 'OPS' without clashing with itself.
  return !!db
    .prepare('SELECT 1 FROM groups WHERE name = ? COLLATE NOCASE AND id <> ?')
    .get(name, exceptId);
}

/** Groups a user may list: all for a site administrator, else their own. */
export function listGroups(db: DB, user: AuthUser, includeHidden: boolean): GroupRow[] {
  const where: string[] = [];
  const params: unknown[] = [];
  if (!includeHidden) where.push('is_hidden = 0');
  if (!user.is_admin) {
    // The condition and its parameter are added together, so placeholders and values stay in step.
    where.push('id IN (SELECT group_id FROM group_members WHERE user_id = ?)');
    params.push(user.id);
  }
  return db
    .prepare(
      `SELECT * FROM groups ${where.length ? 'WHERE ' + where.join(' AND ') : ''} ORDER BY name COLLATE NOCASE, id`,
    )
    .all(...params) as GroupRow[];
}

export function fetchGroup(db: DB, id: number): GroupRow | undefined {
  return db.prepare('SELECT * FROM groups WHERE id = ?').get(id) as GroupRow | undefined;
}

export function insertGroup(db: DB, name: string, description: string | null): number {
  return Number(
    db
      .prepare('INSERT INTO groups (name, description, is_hidden, created_at) VALUES (?, ?, 0, ?)')
      .run(name, description, nowIso()).lastInsertRowid,
  );
}

export function updateGroup(
  db: DB,
  g: GroupRow,
  c: { name?: string; description?: string | null; hidden?: boolean },
): void {
  // All three columns are written, so g must be freshly read or older values go back in. An
  // undefined field keeps g's value, while a null or empty description is stored as NULL.
  db.prepare('UPDATE groups SET name = ?, description = ?, is_hidden = ? WHERE id = ?').run(
    c.name ?? g.name,
    c.description === undefined ? g.description : c.description || null,
    c.hidden === undefined ? g.is_hidden : c.hidden ? 1 : 0,
    g.id,
  );
}

/**
 * What would be lost with the group beyond its own records: the loans of its wallets (with their lines),
 * and lines of other groups' loans that pass through its wallets or are matched to their ledger entries.
 */
export function groupDeleteBlockers(db: DB, id: number): { loans: number; lines: number } {
  const loans = (
    db
      .prepare(
        'SELECT COUNT(*) AS n FROM loans WHERE wallet_id IN (SELECT id FROM wallets WHERE group_id = ?)',
      )
      .get(id) as { n: number }
  ).n;
  const lines = (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM loan_lines ll JOIN loans l ON l.id = ll.loan_id JOIN wallets lw ON lw.id = l.wallet_id
         WHERE lw.group_id <> ? AND (ll.wallet_id IN (SELECT id FROM wallets WHERE group_id = ?)
           OR ll.ledger_entry_id IN (SELECT id FROM ledger_entries WHERE group_id = ?))`,
      )
      .get(id, id, id) as { n: number }
  ).n;
  return { loans, lines };
}

/** Wallets, their balances, chain transactions, ledger entries and memberships go with the group. */
export function deleteGroup(db: DB, id: number): void {
  db.transaction(() => {
    // group_id here has no foreign key, so no cascade follows it from groups; the wallets' cascade
    // reaches only entries of this group's own wallets.
    db.prepare('DELETE FROM ledger_entries WHERE group_id = ?').run(id);
    db.prepare('DELETE FROM groups WHERE id = ?').run(id);
  })();
}

export interface MemberRow {
  id: number;
  group_id: number;
  user_id: number;
  username: string;
  role: string;
}

const MEMBER_SELECT = `SELECT m.id, m.group_id, m.user_id, u.username, m.role FROM group_members m JOIN users u ON u.id = m.user_id`;

export function listMembers(db: DB, groupId: number): MemberRow[] {
  return db
    .prepare(`${MEMBER_SELECT} WHERE m.group_id = ? ORDER BY u.username COLLATE NOCASE`)
    .all(groupId) as MemberRow[];
}

export function getMember(db: DB, groupId: number, userId: number): MemberRow | undefined {
  return db
    .prepare(`${MEMBER_SELECT} WHERE m.group_id = ? AND m.user_id = ?`)
    .get(groupId, userId) as MemberRow | undefined;
}

export function insertMember(db: DB, groupId: number, userId: number, role: Role): void {
  db.prepare('INSERT INTO group_members (group_id, user_id, role) VALUES (?, ?, ?)').run(
    groupId,
    userId,
    role,
  );
}

/** False when the user is not a member. */
export function setMemberRole(db: DB, groupId: number, userId: number, role: Role): boolean {
  // changes counts matched rows, so setting the role a member already has still gives true.
  return (
    db
      .prepare('UPDATE group_members SET role = ? WHERE group_id = ? AND user_id = ?')
      .run(role, groupId, userId).changes > 0
  );
}

/** False when the user is not a member. */
export function removeMember(db: DB, groupId: number, userId: number): boolean {
  return (
    db.prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?').run(groupId, userId)
      .changes > 0
  );
}
