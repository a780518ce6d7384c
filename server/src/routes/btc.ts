import type { FastifyInstance } from 'fastify';

import { btcSummary } from '../btc/summary';
import { requireUser, type Ctx } from '../context';
import { todayUtc } from '../loans/dates';
import { query } from '../validate';

export function btcRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/btc/summary', async (req) => {
    const user = requireUser(ctx, req);
    const q = query(req.query);
    const asOf = q.optDate('as_of');
    q.done();
    return btcSummary(ctx.db, user, asOf ?? todayUtc());
  });
}
