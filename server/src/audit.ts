/*
 * Turns successful API changes into rows of audit_log and serves those rows back as pages. On a
 * change, the route is looked up in a fixed table, and the body, path ids and query are reduced to
 * a small masked detail, which is stored as JSON text in one insert. On a read, the same text is
 * parsed again, so whatever is written to the detail column must stay valid JSON. The module keeps
 * no changing state of its own: everything recorded lives in the database handed in by the caller.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireSiteAdmin, type Ctx } from './context';
import type { DB } from './db';
import { query } from './validate';

/**
 * What a caller supplies for one record. Optional fields may be left out or null, and both are
 * stored as NULL; the time is added at the insert.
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
 * A row as stored: detail is still JSON text here, and actor_name is the name held at the time of
 * the action, so reading a record needs no lookup in users.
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

// A record says what was asked for; a huge or deeply nested body is cut down to what a reader can use.
const MAX_DEPTH = 3;
const MAX_KEYS = 30;
const MAX_TEXT = 200;
/**
 * Measured on the JSON text of the whole detail, because 30 keys on each of several levels can
 * still add up to far more than the single limits suggest.
 */
const MAX_DETAIL_CHARS = 4000;

/**
 * Copies a value recursively, leaving the input untouched. Text is tested before depth, so plain
 * values survive at any level reached, while an object or array at depth 3 becomes a marker: in
 * {a:{b:{c:{d:1}}}} the body is depth 0 and the value of c is depth 3, giving {a:{b:{c:'[…]'}}}.
 */
function bounded(v: unknown, depth: number): unknown {
  if (typeof v === 'string') return v.length > MAX_TEXT ? `${v.slice(0, MAX_TEXT)}…` : v;
  if (v === null || typeof v !== 'object') return v;
  if (depth >= MAX_DEPTH) return '[…]';
  if (Array.isArray(v)) {
    // An array of 35 items keeps the first 30 and gains '[5 more]', so the result can hold 31
    // elements.
    const out = v.slice(0, MAX_KEYS).map((x) => bounded(x, depth + 1));
    if (v.length > MAX_KEYS) out.push(`[${v.length - MAX_KEYS} more]`);
    return out;
  }
  const out: Record<string, unknown> = {};
  const entries = Object.entries(v as Record<string, unknown>);
  // The mask is chosen by the full key before the key is shortened, and applies at every level
  // reached. A masked field keeps its key, so a record still shows that it was sent.
  for (const [k, x] of entries.slice(0, MAX_KEYS))
    out[k.slice(0, MAX_TEXT)] = SECRET_FIELDS.has(k) ? '[changed]' : bounded(x, depth + 1);
  if (entries.length > MAX_KEYS) out['…'] = `${entries.length - MAX_KEYS} more fields`;
  return out;
}

/** The fields of a body or query as the audit keeps them: secrets masked, size and depth bounded. */
export function auditDetail(input: unknown): Record<string, unknown> | null {
  // Arrays and plain values have no field names to record, so they give null like an absent body.
  if (!input || typeof input !== 'object' || Array.isArray(input)) return null;
  return bounded(input, 0) as Record<string, unknown>;
}

function detailText(detail: Record<string, unknown>): string {
  const text = JSON.stringify(detail);
  if (text.length <= MAX_DETAIL_CHARS) return text;
  // Text cut at 4000 characters is no longer valid JSON, so it is wrapped as a string inside a new
  // object that auditJson can parse. Escaping its quotes can make the stored text longer than
  // 4000.
  return JSON.stringify({ truncated: text.slice(0, MAX_DETAIL_CHARS) });
}

/**
 * Opens no transaction itself, so the row shares the fate of whatever transaction the caller has
 * open.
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
    r.detail ? detailText(r.detail) : null,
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
 * total counts the whole table, not the page, so a skip past the end returns no entries but still
 * the true total. Ordering by id keeps records with equal times in a fixed order.
 */
export function listAudit(db: DB, skip: number, limit: number) {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM audit_log').get() as { n: number };
  const rows = db
    .prepare('SELECT * FROM audit_log ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(limit, skip) as AuditRow[];
  return { total: n, skip, limit, entries: rows.map(auditJson) };
}

/** The routes whose successful answers are recorded, by method and route. */
const CHANGES: Record<string, { action: string; target: string }> = {
  'POST /auth/logout': { action: 'logout', target: 'user' },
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
  'POST /wallets/:id/blockchain/:txId/import': { action: 'ledger.import', target: 'wallet' },
  'POST /wallets/:id/ledger': { action: 'ledger.create', target: 'wallet' },
  'PATCH /wallets/:id/ledger/:entryId': { action: 'ledger.update', target: 'wallet' },
  'DELETE /wallets/:id/ledger/:entryId': { action: 'ledger.delete', target: 'wallet' },
  'POST /groups': { action: 'group.create', target: 'group' },
  'PATCH /groups/:id': { action: 'group.update', target: 'group' },
  'DELETE /groups/:id': { action: 'group.delete', target: 'group' },
  'POST /groups/:id/members': { action: 'member.add', target: 'group' },
  'PATCH /groups/:id/members/:userId': { action: 'member.update', target: 'group' },
  'DELETE /groups/:id/members/:userId': { action: 'member.remove', target: 'group' },
  'POST /loans': { action: 'loan.create', target: 'loan' },
  'PATCH /loans/:id': { action: 'loan.update', target: 'loan' },
  'DELETE /loans/:id': { action: 'loan.delete', target: 'loan' },
  'POST /loans/:id/close': { action: 'loan.close', target: 'loan' },
  'POST /loans/:id/reopen': { action: 'loan.reopen', target: 'loan' },
  'POST /loans/:id/lines': { action: 'line.create', target: 'loan' },
  'PATCH /loans/:id/lines/:lineId': { action: 'line.update', target: 'loan' },
  'DELETE /loans/:id/lines/:lineId': { action: 'line.delete', target: 'loan' },
  'POST /counterparties': { action: 'counterparty.create', target: 'counterparty' },
};

/** Path ids other than the target's own, kept in the detail. */
const INNER_IDS: Record<string, string> = {
  userId: 'user_id',
  entryId: 'entry_id',
  lineId: 'line_id',
  txId: 'tx_id',
};

/**
 * Gives the id of a freshly created row, which the path of a creating POST cannot contain.
 */
function createdId(answer: unknown): number | null {
  const id = (answer as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'number' ? id : null;
}

function pathNumbers(params: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (params && typeof params === 'object') {
    for (const [k, v] of Object.entries(params as Record<string, unknown>)) {
      const n = Number(v);
      // Parameters that are not whole numbers are dropped: { id: '7', txId: 'abc' } gives { id: 7
      // }.
      if (Number.isSafeInteger(n)) out[k] = n;
    }
  }
  return out;
}

/**
 * Records a successful change of a listed route; called inside the change's own transaction, so the
 * record and the change are kept or lost together. A new route is audited by adding a line above.
 */
export function auditChange(ctx: Ctx, req: FastifyRequest, status: number, answer: unknown): void {
  // Keyed by the route pattern, not the requested address, so /loans/5 and /loans/9 both match
  // 'PATCH /loans/:id'.
  const change = CHANGES[`${req.method} ${req.routeOptions.url ?? ''}`];
  if (!change || status >= 400) return;
  const ids = pathNumbers(req.params);
  const detail = auditDetail(req.body) ?? {};
  // Runs after the body is copied, so an id from the path replaces a body field of the same name.
  for (const [param, field] of Object.entries(INNER_IDS))
    if (ids[param] !== undefined) detail[field] = ids[param];
  const q = auditDetail(req.query);
  if (q && Object.keys(q).length) detail.query = q;
  // The masked password still counts as present, which is how a password change gets its own
  // action name.
  const passwordSet = change.action === 'user.update' && detail.password !== undefined;
  // The target id comes from the path first, since the answer to POST /wallets/:id/ledger may
  // carry another id than the wallet's. Without a path id the created id is used, and for user
  // targets, such as a logout, the acting user.
  recordAudit(ctx.db, {
    action: passwordSet ? 'password.change' : change.action,
    actor: req.user,
    targetType: change.target,
    targetId:
      ids.id ?? createdId(answer) ?? (change.target === 'user' ? (req.user?.id ?? null) : null),
    detail: Object.keys(detail).length ? detail : null,
    address: req.ip,
  });
}

export function auditRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/audit', (req) => {
    // Checked before the query is looked at. Without parameters the page is the newest 50 records.
    requireSiteAdmin(ctx, req, 'Only site administrators can read the audit log');
    const q = query(req.query);
    const skip = q.optInt('skip', { min: 0 }) ?? 0;
    const limit = q.optInt('limit', { min: 1, max: 500 }) ?? 50;
    q.done();
    return listAudit(ctx.db, skip, limit);
  });
}
