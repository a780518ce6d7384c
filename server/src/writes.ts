import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';

import { auditChange } from './audit';
import { requireUser, type Ctx } from './context';
import { conflict, HttpError } from './errors';
import { sha256 } from './security';

const KEEP_MS = 24 * 60 * 60 * 1000;
const KEY_RE = /^[\x21-\x7e]{1,200}$/;
const WRITE_METHODS = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);

/** The change a prepared write makes once its slow part (a password hash) is done. */
export type Commit = () => unknown;
type Prepared = (req: FastifyRequest, reply: FastifyReply) => Promise<Commit>;

const PREPARED = new WeakSet<object>();

/**
 * A write that must await something before it changes anything: it resolves to its change, which then
 * runs like any other write (in one transaction with its audit row and stored answer).
 */
export function prepared(handler: Prepared): RouteHandlerMethod {
  PREPARED.add(handler);
  return handler;
}

interface KeyRow {
  method: string;
  path: string;
  request_hash: string | null;
  status: number;
  body: string | null;
}

interface Keyed {
  userId: number;
  key: string;
  requestHash: string;
}

/** The request's `Idempotency-Key`, when it has one and is signed in (the route answers 401 otherwise). */
function keyOf(ctx: Ctx, req: FastifyRequest): Keyed | null {
  if (req.method !== 'POST') return null;
  const key = req.headers['idempotency-key'];
  if (key === undefined || key === '') return null;
  if (typeof key !== 'string' || !KEY_RE.test(key))
    throw new HttpError(422, 'Idempotency-Key must be 1 to 200 visible ASCII characters');
  let userId: number;
  try {
    userId = requireUser(ctx, req).id;
  } catch {
    return null;
  }
  const requestHash = sha256(`${req.method} ${req.url}\n${JSON.stringify(req.body ?? null)}`);
  return { userId, key, requestHash };
}

/**
 * Every write route runs through here: the handler's change, its audit row and (for a request with an
 * `Idempotency-Key`) the answer kept for retries commit in one SQLite transaction, so a crash at any point
 * leaves either nothing or all three. Handlers return their answer (undefined for none); only this sends it,
 * once. A refused write changed nothing and keeps nothing: a retry is checked anew.
 */
export function transactionalWrites(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Keys whose first request is awaiting its slow part; lost with the process, as that request is.
  const inFlight = new Set<string>();
  const findKey = db.prepare(
    'SELECT method, path, request_hash, status, body FROM idempotency_keys WHERE user_id = ? AND key = ?',
  );
  const storeKey = db.prepare(
    `INSERT INTO idempotency_keys (user_id, key, method, path, request_hash, status, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const expire = db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?');

  /** The kept answer for this key, or null; 422 when the key was used for another request. */
  const kept = (req: FastifyRequest, k: Keyed): KeyRow | null => {
    const row = findKey.get(k.userId, k.key) as KeyRow | undefined;
    if (!row) return null;
    if (row.method !== req.method || row.path !== req.url)
      throw new HttpError(422, 'This Idempotency-Key was already used for another request');
    if (row.request_hash !== k.requestHash)
      throw new HttpError(422, 'This Idempotency-Key was already used with another body');
    return row;
  };

  const replay = (reply: FastifyReply, row: KeyRow) => {
    reply.code(row.status).header('Idempotent-Replayed', 'true');
    if (row.body === null) return reply.send();
    return reply.type('application/json; charset=utf-8').send(row.body);
  };

  const commit = (
    req: FastifyRequest,
    reply: FastifyReply,
    k: Keyed | null,
    change: Commit,
  ): KeyRow | { payload: string | undefined } =>
    db.transaction(() => {
      if (k) {
        const row = kept(req, k);
        if (row) return row;
      }
      const answer = change();
      if (answer === reply || answer instanceof Promise)
        throw new Error(`${req.method} ${req.routeOptions.url}: a write returns its answer`);
      const payload = answer === undefined ? undefined : JSON.stringify(answer);
      auditChange(ctx, req, reply.statusCode, answer);
      if (k && reply.statusCode < 500) {
        expire.run(new Date(Date.now() - KEEP_MS).toISOString());
        storeKey.run(
          k.userId,
          k.key,
          req.method,
          req.url,
          k.requestHash,
          reply.statusCode,
          payload ?? null,
          new Date().toISOString(),
        );
      }
      return { payload };
    })();

  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    // The test reset wipes and reseeds with its own transactions.
    if (!methods.some((m) => WRITE_METHODS.has(m)) || route.url.startsWith('/__test__/')) return;
    const handler = route.handler as unknown as (
      req: FastifyRequest,
      reply: FastifyReply,
    ) => unknown;
    const isPrepared = PREPARED.has(handler);
    route.handler = async function write(req: FastifyRequest, reply: FastifyReply) {
      const k = keyOf(ctx, req);
      const flight = k ? `${k.userId}\u0000${k.key}` : null;
      if (flight && inFlight.has(flight))
        throw conflict('The first request with this Idempotency-Key is still being answered');
      let change: Commit = () => handler.call(this, req, reply);
      if (isPrepared) {
        if (k) {
          const row = kept(req, k);
          if (row) return replay(reply, row);
        }
        if (flight) inFlight.add(flight);
        try {
          change = (await handler.call(this, req, reply)) as Commit;
        } finally {
          if (flight) inFlight.delete(flight);
        }
      }
      const out = commit(req, reply, k, change);
      if (!('payload' in out)) return replay(reply, out);
      if (out.payload === undefined) return reply.send();
      return reply.type('application/json; charset=utf-8').send(out.payload);
    };
  });
}
