/** Counterparties, shared by the whole organisation. */
import type { FastifyInstance } from 'fastify';

import { requireUser, type Ctx } from '../context';
import { conflict, forbidden, notFound } from '../errors';
import {
  counterpartyJson,
  counterpartyNameTaken,
  insertCounterparty,
  listCounterparties,
  writesSomewhere,
} from '../loans/counterparties';
import { roleIn } from '../store';
import { body, query } from '../validate';

/**
 * Any signed-in user may list counterparties; adding one takes a site administrator or someone who
 * can write in at least one group.
 */
export function counterpartyRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/counterparties', (req) => {
    requireUser(ctx, req);
    const q = query(req.query);
    // Inactive counterparties are listed only on request.
    const all = q.optBool('include_inactive') ?? false;
    q.done();
    return listCounterparties(db, all).map(counterpartyJson);
  });

  app.post('/counterparties', (req, reply) => {
    const user = requireUser(ctx, req);
    const b = body(req.body);
    const name = b.text('name', { max: 200 });
    const kind = b.choice('kind', ['person', 'company', 'internal'] as const);
    const groupId = b.optInt('group_id');
    // An internal counterparty stands for a group, so it needs an id; 0 counts as missing.
    if (kind === 'internal' && !groupId)
      b.fail('group_id', 'Required for an internal counterparty');
    b.done();
    if (!user.is_admin && !writesSomewhere(db, user))
      throw forbidden('You need the manager role in a group to add counterparties');
    // A group in which the user has no role is answered as not found, so the reply does not
    // confirm that the id exists.
    if (kind === 'internal' && groupId && roleIn(db, user, groupId) === null)
      throw notFound('Group');
    if (counterpartyNameTaken(db, name))
      throw conflict('A counterparty with this name already exists');
    // A group id sent with another kind is dropped: kind "person" with group_id 3 is stored with a
    // null group.
    const created = insertCounterparty(db, {
      name,
      kind,
      groupId: kind === 'internal' ? (groupId ?? null) : null,
    });
    reply.code(201);
    return counterpartyJson(created);
  });
}
