/*
 * Reports on wallet syncs and starts a run over all wallets. The two reads pass the user's visible
 * groups to the sync service; the start needs a site administrator and answers 202 with the run's
 * id and the overview for `all`.
 */
import type { FastifyInstance } from 'fastify';

import { requireSiteAdmin, requireUser, type Ctx } from '../context';
import { visibleGroupIds } from '../store';

export function syncRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/sync/active', (req) => {
    const user = requireUser(ctx, req);
    return ctx.sync.overview(visibleGroupIds(ctx.db, user));
  });

  app.get('/sync/last', (req) => {
    const user = requireUser(ctx, req);
    return ctx.sync.last(visibleGroupIds(ctx.db, user));
  });

  app.post('/sync/all', (req, reply) => {
    const user = requireSiteAdmin(
      ctx,
      req,
      'Only site administrators can start a sync of all wallets',
    );
    const runId = ctx.sync.startAll(user.id);
    reply.code(202);
    return { run_id: runId, ...ctx.sync.overview('all') };
  });
}
