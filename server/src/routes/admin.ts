/*
 * Lets signed-in users list networks and categories, and site administrators add, change and
 * delete them. A write first passes requireSiteAdmin, then has its body or path id read, then is
 * checked against stored rows, and only after that reaches the insert, update or delete in the
 * admin store. Field problems are gathered on the body reader and settled by b.done(), so lookups
 * and writes come after that call. Both deletes are refused while wallets or ledger entries still
 * use the row.
 */
import type { FastifyInstance } from 'fastify';

import {
  categoryNameTaken,
  deleteCategory,
  deleteNetwork,
  entriesInCategory,
  findCategory,
  findNetwork,
  insertCategory,
  insertNetwork,
  listCategories,
  listNetworks,
  networkNameTaken,
  SYSTEM_CATEGORIES,
  updateNetwork,
  walletsOnNetwork,
} from '../admin/store';
import { nativeSymbolFor } from '../chain';
import { requireSiteAdmin, requireUser, type Ctx } from '../context';
import { conflict } from '../errors';
import { networkJson } from '../store';
import { body, pathId } from '../validate';

/**
 * The choices for a network's type on creation. The PATCH route reads no type, so it cannot change
 * one.
 */
export const NETWORK_TYPES = [
  'EVM',
  'TRON',
  'BTC',
  'EVM_ETHERSCAN_V2',
  'EVM_MORALIS',
  'MANUAL',
] as const;

function checkUrl(b: ReturnType<typeof body>, url: string | null | undefined) {
  if (url && !/^https?:\/\/[^\s]+$/i.test(url))
    b.fail('explorer_api_url', 'Must be an http(s) URL or empty');
}

export function adminRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // ---- networks ----

  app.get('/networks', (req) => {
    requireUser(ctx, req);
    return listNetworks(db).map(networkJson);
  });

  app.post('/networks', (req, reply) => {
    requireSiteAdmin(ctx, req, 'Only site administrators can manage networks');
    const b = body(req.body);
    const name = b.text('name', { max: 100 });
    const type = b.choice('type', NETWORK_TYPES);
    // An address left out is stored as an empty string, whereas an empty API key below is stored
    // as null.
    const url = b.optText('explorer_api_url', { max: 500 }) ?? '';
    const apiKey = b.optText('api_key', { max: 500 });
    const active = b.optBool('is_active') ?? true;
    checkUrl(b, url);
    b.done();
    if (networkNameTaken(db, name)) throw conflict('A network with this name already exists');
    // The native symbol is worked out once, from type and name, and is not taken from the client.
    const created = insertNetwork(db, {
      name,
      type,
      native_symbol: nativeSymbolFor(type, name),
      explorer_api_url: url,
      api_key: apiKey || null,
      is_active: active ? 1 : 0,
    });
    reply.code(201);
    return networkJson(created);
  });

  app.patch('/networks/:id', (req) => {
    requireSiteAdmin(ctx, req, 'Only site administrators can manage networks');
    const id = pathId(req.params, 'id');
    // Supplies the present values for fields the client left out. It is used without a null test,
    // so an unknown id has to end the request inside findNetwork.
    const n = findNetwork(db, id);
    const b = body(req.body);
    const name = b.has('name') ? b.text('name', { max: 100 }) : undefined;
    const url = b.optText('explorer_api_url', { max: 500 });
    const apiKey = b.optText('api_key', { max: 500 });
    const active = b.optBool('is_active');
    checkUrl(b, url);
    b.done();
    // The network's own id goes along so that resending its present name is no conflict.
    if (name !== undefined && networkNameTaken(db, name, id))
      throw conflict('A network with this name already exists');
    // An undefined field keeps the stored value, while null or an empty string clears it. A body
    // with only api_key "" ends with api_key null and the name, address and active flag as they
    // were.
    return networkJson(
      updateNetwork(db, id, {
        name: name ?? n.name,
        explorer_api_url: url === undefined ? n.explorer_api_url : (url ?? ''),
        api_key: apiKey === undefined ? n.api_key : apiKey || null,
        is_active: active === undefined ? n.is_active : active ? 1 : 0,
      }),
    );
  });

  app.delete('/networks/:id', (req, reply) => {
    requireSiteAdmin(ctx, req, 'Only site administrators can manage networks');
    const id = pathId(req.params, 'id');
    // Called only for its refusal of an unknown id; the result is not needed.
    findNetwork(db, id);
    const used = walletsOnNetwork(db, id);
    if (used) throw conflict(`The network is used by ${used} wallet(s); delete or move them first`);
    deleteNetwork(db, id);
    reply.code(204);
    return undefined;
  });

  // ---- categories ----

  app.get('/categories', (req) => {
    requireUser(ctx, req);
    return listCategories(db);
  });

  app.post('/categories', (req, reply) => {
    requireSiteAdmin(ctx, req, 'Only site administrators can manage categories');
    const b = body(req.body);
    const name = b.text('name', { max: 100 });
    const description = b.optText('description', { max: 500 });
    b.done();
    if (categoryNameTaken(db, name)) throw conflict('A category with this name already exists');
    const created = insertCategory(db, name, description || null);
    reply.code(201);
    return created;
  });

  app.delete('/categories/:id', (req, reply) => {
    requireSiteAdmin(ctx, req, 'Only site administrators can manage categories');
    const id = pathId(req.params, 'id');
    const category = findCategory(db, id);
    // Other features find their entries by these names; without them they would lose them for good.
    const system = SYSTEM_CATEGORIES.find((n) => n.toLowerCase() === category.name.toLowerCase());
    // Tested before the entry count, so a system category is kept even when no entry uses it.
    if (system)
      throw conflict(`The category "${system}" is used by the system and cannot be deleted`);
    const used = entriesInCategory(db, id);
    if (used)
      throw conflict(
        `The category is used by ${used} ledger ${used === 1 ? 'entry' : 'entries'}; file them under another category first`,
      );
    deleteCategory(db, id);
    reply.code(204);
    return undefined;
  });
}
