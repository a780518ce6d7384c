import type { FastifyRequest } from 'fastify';

import type { DB } from './db';
import { HttpError } from './errors';
import { LoginThrottle, sha256 } from './security';
import type { Settings } from './settings';
import type { AuthUser } from './store';
import type { SyncManager } from './sync';

export interface Ctx {
  db: DB;
  settings: Settings;
  sync: SyncManager;
  throttle: LoginThrottle;
}

/** The signed-in user of a request; 401 without a valid, unexpired token of an active account. */
export function requireUser(ctx: Ctx, req: FastifyRequest): AuthUser {
  const header = req.headers.authorization ?? '';
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  if (!m) throw new HttpError(401, 'Not authenticated');
  const row = ctx.db
    .prepare(
      `SELECT u.id, u.username, u.is_admin, u.is_active, s.expires_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ?`,
    )
    .get(sha256(m[1])) as
    | { id: number; username: string; is_admin: number; is_active: number; expires_at: string }
    | undefined;
  if (!row || !row.is_active || Date.parse(row.expires_at) <= Date.now()) {
    throw new HttpError(401, 'Invalid or expired token');
  }
  return {
    id: row.id,
    username: row.username,
    is_admin: !!row.is_admin,
    is_active: !!row.is_active,
  };
}

export function requireSiteAdmin(
  ctx: Ctx,
  req: FastifyRequest,
  detail = 'Only site administrators can do this',
): AuthUser {
  const user = requireUser(ctx, req);
  if (!user.is_admin) throw new HttpError(403, detail);
  return user;
}

export function bearerTokenHash(req: FastifyRequest): string | null {
  const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  return m ? sha256(m[1]) : null;
}
