import type { FastifyInstance } from 'fastify';

import { BtcSummaryCache } from '../btc/summary';
import { requireUser, type Ctx } from '../context';
import { addDays, todayUtc } from '../loans/dates';
import { query } from '../validate';

export function btcRoutes(app: FastifyInstance, ctx: Ctx): void {
  const summaries = new BtcSummaryCache(ctx.db);

  app.get('/btc/summary', (req, reply) => {
    const user = requireUser(ctx, req);
    const q = query(req.query);
    const asOf = q.optDate('as_of');
    // The curve has a point per day up to the date; no price is known for later days anyway.
    // One day of slack covers clients whose today is ahead of UTC.
    const latest = addDays(todayUtc(), 1);
    if (asOf && asOf > latest) q.fail('as_of', `Must not be after ${latest}`);
    q.done();
    reply.type('application/json; charset=utf-8');
    return summaries.json(user, asOf ?? todayUtc());
  });
}
