/*
 * Records administration changes and lets site administrators read them back. A hook that runs
 * before each response is sent looks up the method and route pattern in a table. If the pair is
 * listed and the answer is a success, it stores who acted, on what, and the submitted fields with
 * secret values masked. The read route returns the same table page by page, newest first. Both use
 * the database of the shared context.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireSiteAdmin, type Ctx } from './context';
import type { DB } from './db';
import { query } from './validate';

/**
 * What a caller hands over for one entry. Only the action is required; whatever is absent or null
 * is stored as NULL.
 */
export interface AuditRecord {
  action: string;
  actor?: { id: number; username: string } | null;
  targetType?: string | null;
  targetId?: number | null;
  detail?: Record<string, unknown> | null;
  address?: string | null;
}

/**
 * An entry as the table holds it: detail is JSON text here and is parsed only for the answer.
 */
interface AuditRow {
  id: number;
  at: string;
  actor_id: number | null;
  actor_name: string | null;
  action: string;
  target_type: string | null;
  target_id: number | null;
  detail: string | null;
  client_address: string | null;
}

/** Values of these fields never reach the audit table. */
const SECRET_FIELDS = new Set(['password', 'api_key', 'access_token', 'token']);

/**
 * Keeps a secret field's name but replaces its value, so the entry still shows that it was sent: {
 * username: "ann", password: "x" } becomes { username: "ann", password: "[changed]" }. Missing
 * input, arrays and plain values give null. The result is a new object, so the request body stays
 * untouched.
 */
function withoutSecrets(input: unknown): Record<string, unknown> | null {
  if (!input || typeof input !== 'object' || Array.isArray(input)) return null;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(input as Record<string, unknown>)) {
    out[k] = SECRET_FIELDS.has(k) ? '[changed]' : v;
  }
  return out;
}

/**
 * The actor's name is stored beside the id, so listing entries needs no join with the users table.
 */
export function recordAudit(db: DB, r: AuditRecord): void {
  db.prepare(
    `INSERT INTO audit_log (at, actor_id, actor_name, action, target_type, target_id, detail, client_address)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    new Date().toISOString(),
    r.actor?.id ?? null,
    r.actor?.username ?? null,
    r.action,
    r.targetType ?? null,
    r.targetId ?? null,
    r.detail ? JSON.stringify(r.detail) : null,
    r.address ?? null,
  );
}

function auditJson(row: AuditRow) {
  return {
    id: row.id,
    at: row.at,
    actor_id: row.actor_id,
    actor_username: row.actor_name,
    action: row.action,
    target_type: row.target_type,
    target_id: row.target_id,
    detail: row.detail ? (JSON.parse(row.detail) as unknown) : null,
    client_address: row.client_address,
  };
}

/**
 * The total counts the whole table, not the page, so a client can work out how many pages there
 * are. With skip 50 and limit 50 the rows are the 51st to 100th newest.
 */
export function listAudit(db: DB, skip: number, limit: number) {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM audit_log').get() as { n: number };
  const rows = db
    .prepare('SELECT * FROM audit_log ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(limit, skip) as AuditRow[];
  return { total: n, skip, limit, entries: rows.map(auditJson) };
}

/** The administration routes whose successful answers are recorded, by method and route. */
const ADMIN_CHANGES: Record<string, { action: string; target: string }> = {
  'POST /users': { action: 'user.create', target: 'user' },
  'PATCH /users/:id': { action: 'user.update', target: 'user' },
  'DELETE /users/:id': { action: 'user.delete', target: 'user' },
  'POST /networks': { action: 'network.create', target: 'network' },
  'PATCH /networks/:id': { action: 'network.update', target: 'network' },
  'DELETE /networks/:id': { action: 'network.delete', target: 'network' },
  'POST /categories': { action: 'category.create', target: 'category' },
  'DELETE /categories/:id': { action: 'category.delete', target: 'category' },
  'POST /wallets': { action: 'wallet.create', target: 'wallet' },
  'POST /wallets/xpub': { action: 'wallet.create_from_xpub', target: 'wallet' },
  'PATCH /wallets/:id': { action: 'wallet.update', target: 'wallet' },
  'PATCH /wallets/:id/balance': { action: 'wallet.set_balance', target: 'wallet' },
  'DELETE /wallets/:id': { action: 'wallet.delete', target: 'wallet' },
  'POST /groups': { action: 'group.create', target: 'group' },
  'PATCH /groups/:id': { action: 'group.update', target: 'group' },
  'DELETE /groups/:id': { action: 'group.delete', target: 'group' },
  'POST /groups/:id/members': { action: 'member.add', target: 'group' },
  'PATCH /groups/:id/members/:userId': { action: 'member.update', target: 'group' },
  'DELETE /groups/:id/members/:userId': { action: 'member.remove', target: 'group' },
};

/**
 * By the time of the hook the answer is already serialised, so the new record's id has to be read
 * back from its text. Streams, buffers, arrays, broken JSON and a non-numeric id all give null
 * instead of failing the request.
 */
function createdId(payload: unknown): number | null {
  if (typeof payload !== 'string' || !payload.startsWith('{')) return null;
  try {
    const id = (JSON.parse(payload) as { id?: unknown }).id;
    return typeof id === 'number' ? id : null;
  } catch {
    return null;
  }
}

/**
 * Path parameters arrive as text. Whole numbers are kept, so "12" becomes 12, and a value such as
 * "abc" is left out.
 */
function pathNumbers(params: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (params && typeof params === 'object') {
    for (const [k, v] of Object.entries(params as Record<string, unknown>)) {
      const n = Number(v);
      if (Number.isSafeInteger(n)) out[k] = n;
    }
  }
  return out;
}

/**
 * Records every successful administration change, one place for all routes, so a new
 * administration route is audited by adding a line to the table above.
 */
export function auditRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Runs after the handler, when status and body are settled. Whatever it returns is what gets
  // sent, so each path has to return the payload.
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    // The key uses the route pattern, not the actual path: a PATCH to /wallets/12 is looked up as
    // "PATCH /wallets/:id".
    const change = ADMIN_CHANGES[`${req.method} ${req.routeOptions.url ?? ''}`];
    // Unlisted routes and refused requests leave no entry.
    if (!change || reply.statusCode >= 400) return payload;
    const ids = pathNumbers(req.params);
    const detail = withoutSecrets(req.body) ?? {};
    // On member routes the target is the group in :id, so the affected user is kept in the detail.
    if (ids.userId !== undefined) detail.user_id = ids.userId;
    const q = withoutSecrets(req.query);
    if (q && Object.keys(q).length) detail.query = q;
    // The insert is synchronous, so the entry is stored before the answer leaves. An id in the
    // path wins over one in the answer: adding a member to group 3 records target 3, while
    // creating a group takes the id from the response.
    recordAudit(ctx.db, {
      action: change.action,
      actor: req.user,
      targetType: change.target,
      targetId: ids.id ?? createdId(payload),
      detail: Object.keys(detail).length ? detail : null,
      address: req.ip,
    });
    return payload;
  });

  app.get('/audit', (req) => {
    // Comes first, so a caller without the right learns nothing about the parameters.
    requireSiteAdmin(ctx, req, 'Only site administrators can read the audit log');
    const q = query(req.query);
    const skip = q.optInt('skip', { min: 0 }) ?? 0;
    // Without parameters the answer is the newest 50 entries; a request may ask for 1 to 500.
    const limit = q.optInt('limit', { min: 1, max: 500 }) ?? 50;
    q.done();
    return listAudit(ctx.db, skip, limit);
  });
}
