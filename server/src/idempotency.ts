import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser, type Ctx } from './context';
import { nowIso } from './db';
import { conflict, HttpError } from './errors';

const KEEP_MS = 24 * 60 * 60 * 1000;
// A request that never finished (the process stopped mid-way) no longer holds its key after this.
const STALE_MS = 60 * 1000;
const KEY_RE = /^[\x21-\x7e]{1,200}$/;

interface KeyRow {
  method: string;
  path: string;
  status: number | null;
  body: string | null;
  created_at: string;
}

/**
 * A POST carrying an `Idempotency-Key` header is answered once per user and key: a repeat within a day
 * gets the first answer (same status and body) without doing the work again. Without the header nothing
 * changes. Answers of 500 and more are not kept, so that a retry can still succeed.
 */
export function idempotencyKeys(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const held = new WeakMap<FastifyRequest, { userId: number; key: string }>();

  const remove = db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ?');

  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST') return;
    const key = req.headers['idempotency-key'];
    if (key === undefined || key === '') return;
    if (typeof key !== 'string' || !KEY_RE.test(key))
      throw new HttpError(422, 'Idempotency-Key must be 1 to 200 visible ASCII characters');
    let userId: number;
    try {
      userId = requireUser(ctx, req).id;
    } catch {
      return; // the route answers 401 itself
    }
    const now = Date.now();
    db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(
      new Date(now - KEEP_MS).toISOString(),
    );
    const path = req.url;
    const row = db
      .prepare(
        'SELECT method, path, status, body, created_at FROM idempotency_keys WHERE user_id = ? AND key = ?',
      )
      .get(userId, key) as KeyRow | undefined;
    if (row && row.status === null && now - Date.parse(row.created_at) > STALE_MS) {
      remove.run(userId, key);
    } else if (row) {
      if (row.method !== req.method || row.path !== path)
        throw new HttpError(422, 'This Idempotency-Key was already used for another request');
      if (row.status === null)
        throw conflict('The first request with this Idempotency-Key is still being answered');
      reply.code(row.status).header('Idempotent-Replayed', 'true');
      if (row.body === null) return reply.send();
      return reply.type('application/json; charset=utf-8').send(row.body);
    }
    db.prepare(
      'INSERT INTO idempotency_keys (user_id, key, method, path, status, body, created_at) VALUES (?, ?, ?, ?, NULL, NULL, ?)',
    ).run(userId, key, req.method, path, nowIso());
    held.set(req, { userId, key });
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const h = held.get(req);
    if (!h) return payload;
    held.delete(req);
    if (reply.statusCode >= 500 || (payload !== undefined && typeof payload !== 'string')) {
      remove.run(h.userId, h.key);
    } else {
      db.prepare(
        'UPDATE idempotency_keys SET status = ?, body = ? WHERE user_id = ? AND key = ?',
      ).run(reply.statusCode, payload || null, h.userId, h.key);
    }
    return payload;
  });
}
