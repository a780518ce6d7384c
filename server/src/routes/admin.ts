import type { FastifyInstance } from 'fastify';

import { nativeSymbolFor } from '../chain';
import { requireSiteAdmin, requireUser, type Ctx } from '../context';
import { conflict, notFound } from '../errors';
import { networkJson, type NetworkRow } from '../store';
import { body, pathId } from '../validate';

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

  app.get('/networks', async (req) => {
    requireUser(ctx, req);
    return (db.prepare('SELECT * FROM networks ORDER BY id').all() as NetworkRow[]).map(
      networkJson,
    );
  });

  app.post('/networks', async (req, reply) => {
    requireSiteAdmin(ctx, req, 'Only site administrators can manage networks');
    const b = body(req.body);
    const name = b.text('name', { max: 100 });
    const type = b.choice('type', NETWORK_TYPES);
    const url = b.optText('explorer_api_url', { max: 500 }) ?? '';
    const apiKey = b.optText('api_key', { max: 500 });
    const active = b.optBool('is_active') ?? true;
    checkUrl(b, url);
    b.done();
    if (db.prepare('SELECT 1 FROM networks WHERE name = ? COLLATE NOCASE').get(name))
      throw conflict('A network with this name already exists');
    const id = Number(
      db
        .prepare(
          'INSERT INTO networks (name, type, native_symbol, explorer_api_url, api_key, is_active) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(name, type, nativeSymbolFor(type, name), url, apiKey || null, active ? 1 : 0)
        .lastInsertRowid,
    );
    reply.code(201);
    return networkJson(db.prepare('SELECT * FROM networks WHERE id = ?').get(id) as NetworkRow);
  });

  app.patch('/networks/:id', async (req) => {
    requireSiteAdmin(ctx, req, 'Only site administrators can manage networks');
    const id = pathId(req.params, 'id');
    const n = db.prepare('SELECT * FROM networks WHERE id = ?').get(id) as NetworkRow | undefined;
    if (!n) throw notFound('Network');
    const b = body(req.body);
    const name = b.has('name') ? b.text('name', { max: 100 }) : undefined;
    const url = b.optText('explorer_api_url', { max: 500 });
    const apiKey = b.optText('api_key', { max: 500 });
    const active = b.optBool('is_active');
    checkUrl(b, url);
    b.done();
    if (
      name !== undefined &&
      db.prepare('SELECT 1 FROM networks WHERE name = ? COLLATE NOCASE AND id <> ?').get(name, id)
    ) {
      throw conflict('A network with this name already exists');
    }
    db.prepare(
      'UPDATE networks SET name = ?, explorer_api_url = ?, api_key = ?, is_active = ? WHERE id = ?',
    ).run(
      name ?? n.name,
      url === undefined ? n.explorer_api_url : (url ?? ''),
      apiKey === undefined ? n.api_key : apiKey || null,
      active === undefined ? n.is_active : active ? 1 : 0,
      id,
    );
    return networkJson(db.prepare('SELECT * FROM networks WHERE id = ?').get(id) as NetworkRow);
  });

  app.delete('/networks/:id', async (req, reply) => {
    requireSiteAdmin(ctx, req, 'Only site administrators can manage networks');
    const id = pathId(req.params, 'id');
    if (!db.prepare('SELECT 1 FROM networks WHERE id = ?').get(id)) throw notFound('Network');
    const used = db.prepare('SELECT COUNT(*) AS n FROM wallets WHERE network_id = ?').get(id) as {
      n: number;
    };
    if (used.n)
      throw conflict(`The network is used by ${used.n} wallet(s); delete or move them first`);
    db.prepare('DELETE FROM networks WHERE id = ?').run(id);
    reply.code(204).send();
  });

  // ---- categories ----

  app.get('/categories', async (req) => {
    requireUser(ctx, req);
    return db
      .prepare('SELECT id, name, description FROM categories ORDER BY name COLLATE NOCASE, id')
      .all();
  });

  app.post('/categories', async (req, reply) => {
    requireSiteAdmin(ctx, req, 'Only site administrators can manage categories');
    const b = body(req.body);
    const name = b.text('name', { max: 100 });
    const description = b.optText('description', { max: 500 });
    b.done();
    if (db.prepare('SELECT 1 FROM categories WHERE name = ?').get(name))
      throw conflict('A category with this name already exists');
    const id = Number(
      db
        .prepare('INSERT INTO categories (name, description) VALUES (?, ?)')
        .run(name, description || null).lastInsertRowid,
    );
    reply.code(201);
    return db.prepare('SELECT id, name, description FROM categories WHERE id = ?').get(id);
  });

  app.delete('/categories/:id', async (req, reply) => {
    requireSiteAdmin(ctx, req, 'Only site administrators can manage categories');
    const id = pathId(req.params, 'id');
    // Entries filed under it keep everything but the category (ON DELETE SET NULL).
    const r = db.prepare('DELETE FROM categories WHERE id = ?').run(id);
    if (!r.changes) throw notFound('Category');
    reply.code(204).send();
  });
}
