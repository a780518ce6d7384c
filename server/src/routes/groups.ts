import type { FastifyInstance } from 'fastify';

import { requireSiteAdmin, requireUser, type Ctx } from '../context';
import { nowIso } from '../db';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { canManage, getGroup, groupJson, roleIn, ROLES, type GroupRow } from '../store';
import { body, pathId, query } from '../validate';

export function groupRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const nameTaken = (name: string, exceptId = 0) =>
    !!db
      .prepare('SELECT 1 FROM groups WHERE name = ? COLLATE NOCASE AND id <> ?')
      .get(name, exceptId);

  app.get('/groups', async (req) => {
    const user = requireUser(ctx, req);
    const q = query(req.query);
    const includeHidden = q.optBool('include_hidden') ?? false;
    q.done();
    const where: string[] = [];
    const params: unknown[] = [];
    if (!includeHidden) where.push('is_hidden = 0');
    if (!user.is_admin) {
      where.push('id IN (SELECT group_id FROM group_members WHERE user_id = ?)');
      params.push(user.id);
    }
    const rows = db
      .prepare(
        `SELECT * FROM groups ${where.length ? 'WHERE ' + where.join(' AND ') : ''} ORDER BY name COLLATE NOCASE, id`,
      )
      .all(...params) as GroupRow[];
    return rows.map(groupJson);
  });

  app.get('/groups/:id', async (req) => {
    const user = requireUser(ctx, req);
    return groupJson(getGroup(db, user, pathId(req.params, 'id')));
  });

  app.post('/groups', async (req, reply) => {
    requireSiteAdmin(ctx, req, 'Only site administrators can create groups');
    const b = body(req.body);
    const name = b.text('name', { max: 100 });
    const description = b.optText('description', { max: 1000 });
    b.done();
    if (nameTaken(name)) throw conflict('A group with this name already exists');
    const id = Number(
      db
        .prepare(
          'INSERT INTO groups (name, description, is_hidden, created_at) VALUES (?, ?, 0, ?)',
        )
        .run(name, description || null, nowIso()).lastInsertRowid,
    );
    reply.code(201);
    return groupJson(db.prepare('SELECT * FROM groups WHERE id = ?').get(id) as GroupRow);
  });

  app.patch('/groups/:id', async (req) => {
    const user = requireUser(ctx, req);
    const id = pathId(req.params, 'id');
    const g = getGroup(db, user, id);
    if (!canManage(roleIn(db, user, id)))
      throw forbidden("You don't have permission to change this group");
    const b = body(req.body);
    const name = b.has('name') ? b.text('name', { max: 100 }) : undefined;
    const description = b.optText('description', { max: 1000 });
    const hidden = b.optBool('is_hidden');
    b.done();
    if (name !== undefined && nameTaken(name, id))
      throw conflict('A group with this name already exists');
    db.prepare('UPDATE groups SET name = ?, description = ?, is_hidden = ? WHERE id = ?').run(
      name ?? g.name,
      description === undefined ? g.description : description || null,
      hidden === undefined ? g.is_hidden : hidden ? 1 : 0,
      id,
    );
    return groupJson(db.prepare('SELECT * FROM groups WHERE id = ?').get(id) as GroupRow);
  });

  app.delete('/groups/:id', async (req, reply) => {
    const user = requireUser(ctx, req);
    const id = pathId(req.params, 'id');
    const q = query(req.query);
    const confirm = q.text('confirm_name', { trim: false, allowEmpty: true });
    q.done();
    const g = getGroup(db, user, id);
    if (!user.is_admin) throw forbidden('Only site administrators can delete groups');
    if (confirm !== g.name) throw badRequest('Confirmation name does not match the group name');
    // Wallets, their balances, chain transactions, ledger entries and memberships go with the group.
    db.transaction(() => {
      db.prepare('DELETE FROM ledger_entries WHERE group_id = ?').run(id);
      db.prepare('DELETE FROM groups WHERE id = ?').run(id);
    })();
    reply.code(204).send();
  });

  // ---- members ----

  interface MemberRow {
    id: number;
    group_id: number;
    user_id: number;
    username: string;
    role: string;
  }
  const members = (groupId: number) =>
    db
      .prepare(
        `SELECT m.id, m.group_id, m.user_id, u.username, m.role FROM group_members m JOIN users u ON u.id = m.user_id
         WHERE m.group_id = ? ORDER BY u.username COLLATE NOCASE`,
      )
      .all(groupId) as MemberRow[];

  const requireManager = (req: Parameters<typeof requireUser>[1], groupId: number) => {
    const user = requireUser(ctx, req);
    getGroup(db, user, groupId);
    if (!canManage(roleIn(db, user, groupId)))
      throw forbidden("You don't have permission to manage this group's members");
    return user;
  };

  app.get('/groups/:id/members', async (req) => {
    const user = requireUser(ctx, req);
    const id = pathId(req.params, 'id');
    getGroup(db, user, id);
    return members(id);
  });

  app.post('/groups/:id/members', async (req, reply) => {
    const id = pathId(req.params, 'id');
    const b = body(req.body);
    const userId = b.int('user_id');
    const role = b.choice('role', ROLES);
    requireManager(req, id);
    b.done();
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) throw notFound('User');
    if (
      db.prepare('SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?').get(id, userId)
    ) {
      throw conflict('User is already a member of this group');
    }
    db.prepare('INSERT INTO group_members (group_id, user_id, role) VALUES (?, ?, ?)').run(
      id,
      userId,
      role,
    );
    reply.code(201);
    return members(id).find((m) => m.user_id === userId);
  });

  app.patch('/groups/:id/members/:userId', async (req) => {
    const id = pathId(req.params, 'id');
    const userId = pathId(req.params, 'userId');
    const b = body(req.body);
    const role = b.choice('role', ROLES);
    requireManager(req, id);
    b.done();
    const r = db
      .prepare('UPDATE group_members SET role = ? WHERE group_id = ? AND user_id = ?')
      .run(role, id, userId);
    if (!r.changes) throw notFound('Member');
    return members(id).find((m) => m.user_id === userId);
  });

  app.delete('/groups/:id/members/:userId', async (req, reply) => {
    const id = pathId(req.params, 'id');
    const userId = pathId(req.params, 'userId');
    requireManager(req, id);
    const r = db
      .prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?')
      .run(id, userId);
    if (!r.changes) throw notFound('Member');
    reply.code(204).send();
  });
}
