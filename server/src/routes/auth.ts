import type { FastifyInstance } from 'fastify';

import { bearerTokenHash, requireSiteAdmin, requireUser, type Ctx } from '../context';
import { nowIso } from '../db';
import { badRequest, conflict, HttpError, notFound } from '../errors';
import { dummyPasswordHash, hashPassword, newToken, verifyPassword } from '../security';
import { userJson, type UserRow } from '../store';
import { body, pathId } from '../validate';

const BAD_LOGIN = 'Incorrect username or password';

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/auth/login', async (req, reply) => {
    const b = body(req.body);
    const username = b.text('username', { max: 150 });
    const password = b.text('password', { trim: false, max: 1024 });
    b.done();
    if (ctx.throttle.isLocked(username)) {
      throw new HttpError(429, 'Too many failed sign-in attempts. Try again in a few minutes.');
    }
    const user = db.prepare('SELECT * FROM users WHERE username = ?').get(username) as
      UserRow | undefined;
    const ok = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash()));
    if (!user || !ok) {
      ctx.throttle.recordFailure(username);
      throw new HttpError(401, BAD_LOGIN);
    }
    if (!user.is_active) throw new HttpError(403, 'This account is disabled');
    ctx.throttle.clear(username);
    const { token, hash } = newToken();
    const now = new Date();
    const expires = new Date(now.getTime() + ctx.settings.tokenTtlHours * 3600_000);
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now.toISOString());
    db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(hash, user.id, now.toISOString(), expires.toISOString());
    reply.header('Cache-Control', 'no-store');
    return {
      access_token: token,
      token_type: 'bearer',
      expires_at: expires.toISOString(),
      user: userJson(user),
    };
  });

  app.get('/auth/me', async (req) => {
    const u = requireUser(ctx, req);
    return userJson(db.prepare('SELECT * FROM users WHERE id = ?').get(u.id) as UserRow);
  });

  app.post('/auth/logout', async (req, reply) => {
    requireUser(ctx, req);
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(bearerTokenHash(req));
    reply.code(204).send();
  });

  // ---- users (site administrators) ----

  app.get('/users', async (req) => {
    requireSiteAdmin(ctx, req);
    const rows = db
      .prepare('SELECT * FROM users ORDER BY username COLLATE NOCASE')
      .all() as UserRow[];
    return rows.map(userJson);
  });

  app.post('/users', async (req, reply) => {
    requireSiteAdmin(ctx, req);
    const b = body(req.body);
    const username = b.text('username', { max: 150 });
    const password = b.text('password', { trim: false, max: 1024 });
    const isAdmin = b.has('is_admin') ? b.bool('is_admin') : false;
    if (username && !/^[\w.@+-]+$/.test(username))
      b.fail('username', 'Only letters, digits and . @ + - _ are allowed');
    if (password && password.length < 8) b.fail('password', 'At least 8 characters');
    b.done();
    if (db.prepare('SELECT 1 FROM users WHERE username = ?').get(username))
      throw conflict('Username already exists');
    const hash = await hashPassword(password);
    const id = Number(
      db
        .prepare(
          'INSERT INTO users (username, password_hash, is_admin, is_active, created_at) VALUES (?, ?, ?, 1, ?)',
        )
        .run(username, hash, isAdmin ? 1 : 0, nowIso()).lastInsertRowid,
    );
    reply.code(201);
    return userJson(db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow);
  });

  app.patch('/users/:id', async (req) => {
    const me = requireSiteAdmin(ctx, req);
    const id = pathId(req.params, 'id');
    const b = body(req.body);
    const password = b.has('password') ? b.text('password', { trim: false, max: 1024 }) : undefined;
    const isActive = b.optBool('is_active');
    const isAdmin = b.optBool('is_admin');
    if (password !== undefined && password.length < 8) b.fail('password', 'At least 8 characters');
    b.done();
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
    if (!user) throw notFound('User');
    // An administrator locking themselves out would leave no one to undo it.
    if (id === me.id && (isActive === false || isAdmin === false)) {
      throw badRequest('You cannot disable or demote your own account');
    }
    const hash = password !== undefined ? await hashPassword(password) : undefined;
    db.transaction(() => {
      // The user may have been deleted while the password was being hashed.
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) throw notFound('User');
      if (hash !== undefined) {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
        // A new password ends the other sessions of that account.
        db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(
          id,
          id === me.id ? bearerTokenHash(req) : null,
        );
      }
      if (isActive !== undefined) {
        db.prepare('UPDATE users SET is_active = ? WHERE id = ?').run(isActive ? 1 : 0, id);
        if (!isActive) db.prepare('DELETE FROM sessions WHERE user_id = ?').run(id);
      }
      if (isAdmin !== undefined)
        db.prepare('UPDATE users SET is_admin = ? WHERE id = ?').run(isAdmin ? 1 : 0, id);
    })();
    return userJson(db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow);
  });

  app.delete('/users/:id', async (req, reply) => {
    const me = requireSiteAdmin(ctx, req);
    const id = pathId(req.params, 'id');
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) throw notFound('User');
    if (id === me.id) throw badRequest('You cannot delete your own account');
    db.prepare('DELETE FROM users WHERE id = ?').run(id);
    reply.code(204).send();
  });
}
