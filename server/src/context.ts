import type { FastifyRequest } from 'fastify';

import { sessionUser } from './accounts';
import type { DB } from './db';
import { HttpError } from './errors';
import { LoginThrottle, PasswordHasher, sha256 } from './security';
import type { Settings } from './settings';
import type { AuthUser } from './store';
import type { SyncManager } from './sync';

export interface Ctx {
  db: DB;
  settings: Settings;
  sync: SyncManager;
  throttle: LoginThrottle;
  hasher: PasswordHasher;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set once the request's token is checked: the request log and the audit table name them. */
    user: AuthUser | null;
  }
}

/** The signed-in user of a request; 401 without a valid, unexpired token of an active account. */
export function requireUser(ctx: Ctx, req: FastifyRequest): AuthUser {
  const header = req.headers.authorization ?? '';
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  if (!m) throw new HttpError(401, 'Not authenticated');
  const user = sessionUser(ctx.db, sha256(m[1]));
  if (!user) throw new HttpError(401, 'Invalid or expired token');
  req.user = user;
  return user;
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
