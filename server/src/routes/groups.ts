/*
 * Serves groups and their memberships, with access decided group by group. getGroup refuses a
 * group the user may not see, roleIn gives the user's role there, and canManage tells whether that
 * role may change the group or its members. Creating and deleting groups is left to site
 * administrators. A delete also needs the group's name typed back and no loans or loan lines in
 * the way; deleteRefusal turns those counts into the message the client gets.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isActiveAccount } from '../accounts';
import { requireSiteAdmin, requireUser, type Ctx } from '../context';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import {
  deleteGroup,
  fetchGroup,
  groupDeleteBlockers,
  getMember,
  groupNameTaken,
  insertGroup,
  insertMember,
  listGroups,
  listMembers,
  removeMember,
  setMemberRole,
  updateGroup,
} from '../groupStore';
import { canManage, getGroup, groupJson, roleIn, ROLES } from '../store';
import { body, pathId, query } from '../validate';

export function groupRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Reads the group again after a write, so the answer shows what is stored.
  const shown = (id: number) => {
    const g = fetchGroup(db, id);
    if (!g) throw notFound('Group');
    return groupJson(g);
  };

  app.get('/groups', (req) => {
    const user = requireUser(ctx, req);
    const q = query(req.query);
    const includeHidden = q.optBool('include_hidden') ?? false;
    q.done();
    return listGroups(db, user, includeHidden).map(groupJson);
  });

  app.get('/groups/:id', (req) => {
    const user = requireUser(ctx, req);
    return groupJson(getGroup(db, user, pathId(req.params, 'id')));
  });

  app.post('/groups', (req, reply) => {
    requireSiteAdmin(ctx, req, 'Only site administrators can create groups');
    const b = body(req.body);
    const name = b.text('name', { max: 100 });
    const description = b.optText('description', { max: 1000 });
    b.done();
    if (groupNameTaken(db, name)) throw conflict('A group with this name already exists');
    const id = insertGroup(db, name, description || null);
    reply.code(201);
    return shown(id);
  });

  app.patch('/groups/:id', (req) => {
    const user = requireUser(ctx, req);
    const id = pathId(req.params, 'id');
    // Comes before the role check, so someone who may not see the group gets getGroup's refusal
    // instead of learning from a "forbidden" that it exists.
    const g = getGroup(db, user, id);
    if (!canManage(roleIn(db, user, id)))
      throw forbidden("You don't have permission to change this group");
    const b = body(req.body);
    const name = b.has('name') ? b.text('name', { max: 100 }) : undefined;
    const description = b.optText('description', { max: 1000 });
    const hidden = b.optBool('is_hidden');
    b.done();
    // The group's own id goes along so that resending its present name is no conflict.
    if (name !== undefined && groupNameTaken(db, name, id))
      throw conflict('A group with this name already exists');
    // Fields left undefined were not sent; the current row is passed with them.
    updateGroup(db, g, { name, description, hidden });
    return shown(id);
  });

  app.delete('/groups/:id', (req, reply) => {
    const user = requireUser(ctx, req);
    const id = pathId(req.params, 'id');
    const q = query(req.query);
    // Taken exactly as typed: "Team " does not confirm a group named "Team". An empty text is let
    // through to the comparison below, which answers with the clearer message.
    const confirm = q.text('confirm_name', { trim: false, allowEmpty: true });
    q.done();
    const g = getGroup(db, user, id);
    if (!user.is_admin) throw forbidden('Only site administrators can delete groups');
    if (confirm !== g.name) throw badRequest('Confirmation name does not match the group name');
    // Counted right before the delete with no await between, so no other request in this process
    // can add a loan in the gap.
    const refusal = deleteRefusal(groupDeleteBlockers(db, id));
    if (refusal) throw conflict(refusal);
    deleteGroup(db, id);
    reply.code(204);
    return undefined;
  });

  // ---- members ----

  const requireManager = (req: FastifyRequest, groupId: number) => {
    const user = requireUser(ctx, req);
    // Called only for its refusal of a group the user may not see, which has to come before the
    // role is judged.
    getGroup(db, user, groupId);
    if (!canManage(roleIn(db, user, groupId)))
      throw forbidden("You don't have permission to manage this group's members");
    return user;
  };

  app.get('/groups/:id/members', (req) => {
    const user = requireUser(ctx, req);
    const id = pathId(req.params, 'id');
    getGroup(db, user, id);
    return listMembers(db, id);
  });

  app.post('/groups/:id/members', (req, reply) => {
    const id = pathId(req.params, 'id');
    const b = body(req.body);
    const userId = b.int('user_id');
    const role = b.choice('role', ROLES);
    // Placed before b.done(), so a caller without the right is refused before field problems are
    // reported. The returned user decides below how much the answer shows.
    const user = requireManager(req, id);
    b.done();
    // An inactive account answers like a missing one, so ids cannot be probed for accounts; a present
    // member is already in the list the group admin reads.
    if (!isActiveAccount(db, userId)) throw notFound('User');
    if (getMember(db, id, userId)) throw conflict('User is already a member of this group');
    insertMember(db, id, userId, role);
    reply.code(201);
    // Only site administrators read the accounts: a group admin trying ids learns no name from the answer.
    return user.is_admin ? getMember(db, id, userId) : { status: 'added' };
  });

  app.patch('/groups/:id/members/:userId', (req) => {
    const id = pathId(req.params, 'id');
    const userId = pathId(req.params, 'userId');
    const b = body(req.body);
    const role = b.choice('role', ROLES);
    requireManager(req, id);
    b.done();
    // A falsy result means there was no such membership to change, so no lookup is needed
    // beforehand.
    if (!setMemberRole(db, id, userId, role)) throw notFound('Member');
    return getMember(db, id, userId);
  });

  app.delete('/groups/:id/members/:userId', (req, reply) => {
    const id = pathId(req.params, 'id');
    const userId = pathId(req.params, 'userId');
    requireManager(req, id);
    if (!removeMember(db, id, userId)) throw notFound('Member');
    reply.code(204);
    return undefined;
  });
}

/** Why a group may not be deleted yet and what to do first, or null when nothing is in the way. */
function deleteRefusal({ loans, lines }: { loans: number; lines: number }): string | null {
  // Past this point at least one count is above zero, so neither half of the sentence can come out
  // empty.
  if (!loans && !lines) return null;
  // Only adds an "s", which suits the two words used here: 1 gives "1 loan", 3 gives "3 lines".
  const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  // A zero count leaves a null that filter(Boolean) drops, so " and " appears only when both parts
  // are present.
  const has = [
    loans ? `${plural(loans, 'loan')} on its wallets` : null,
    lines
      ? `${plural(lines, 'line')} of other groups' loans on its wallets or matched to their entries`
      : null,
  ]
    .filter(Boolean)
    .join(' and ');
  // Keeps the order of the list above, so each remedy lines up with its obstacle.
  const todo = [
    loans
      ? `move ${loans === 1 ? 'the loan' : 'the loans'} to a wallet of another group or delete ${loans === 1 ? 'it' : 'them'}`
      : null,
    lines ? `move or unmatch ${lines === 1 ? 'the line' : 'the lines'}` : null,
  ]
    .filter(Boolean)
    .join(', and ');
  // With 1 loan and 2 lines the ending reads "first move the loan to a wallet of another group or
  // delete it, and move or unmatch the lines."
  return `This group has ${has}. To delete it, first ${todo}.`;
}
