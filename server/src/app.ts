import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import type { Ctx } from './context';
import { constraintConflict, openDatabase, wipe } from './db';
import { HttpError, ValidationError } from './errors';
import { idempotencyKeys } from './idempotency';
import { adminRoutes } from './routes/admin';
import { authRoutes } from './routes/auth';
import { downloadRoutes } from './routes/download';
import { groupRoutes } from './routes/groups';
import { btcRoutes } from './routes/btc';
import { ledgerRoutes } from './routes/ledger';
import { loanRoutes } from './routes/loans';
import { syncRoutes } from './routes/sync';
import { walletRoutes } from './routes/wallets';
import { isEmpty, seedDemo, seedScale } from './seed';
import { LoginThrottle } from './security';
import { DEFAULT_SETTINGS, type Settings } from './settings';
import { SyncManager } from './sync';
import { impreciseNumber, SAFE_DIGITS } from './validate';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
}

async function seed(ctx: Ctx): Promise<void> {
  const { settings, db } = ctx;
  if (settings.demoScale) await seedScale(db, settings.demoPassword, settings.demoScale);
  else if (settings.demoData) await seedDemo(db, settings.demoPassword);
}

export function createServer(partial: Partial<Settings> = {}): FastifyInstance {
  const settings: Settings = { ...DEFAULT_SETTINGS, ...partial };
  const db = openDatabase(settings.databaseFile);
  const ctx: Ctx = {
    db,
    settings,
    sync: new SyncManager(db, () => settings.syncStepMs, settings.syncFailLabels),
    throttle: new LoginThrottle(),
  };

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  app.decorate('ctx', ctx);

  // Bearer tokens only, no cookies: any origin may call.
  void app.register(cors, { origin: '*', methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'] });

  // Empty bodies count as absent; malformed JSON is the client's mistake, answered like any invalid body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, raw, done) => {
    const text = typeof raw === 'string' ? raw : raw.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return done(
        new ValidationError([{ msg: 'Body is not valid JSON', loc: ['body'] }]),
        undefined,
      );
    }
    // JSON.parse would round such a number silently; money is sent as decimal text.
    const lossy = impreciseNumber(text);
    if (lossy !== null) {
      const msg = `The number ${lossy} has more than ${SAFE_DIGITS} significant digits and would lose precision; send it as decimal text ("${lossy}")`;
      return done(new ValidationError([{ msg, loc: ['body'] }]), undefined);
    }
    done(null, parsed);
  });

  app.setErrorHandler((error, req, reply) => {
    if (error instanceof ValidationError) return reply.code(422).send({ detail: error.issues });
    if (error instanceof HttpError) return reply.code(error.status).send({ detail: error.detail });
    const clash = constraintConflict(error);
    if (clash !== null) return reply.code(409).send({ detail: clash });
    const { statusCode: status, message } = error as { statusCode?: number; message?: string };
    if (status && status >= 400 && status < 500) {
      const text = message ?? 'Bad request';
      return reply
        .code(status === 400 ? 422 : status)
        .send(status === 400 ? { detail: [{ msg: text, loc: ['body'] }] } : { detail: text });
    }
    console.error(`[server] ${req.method} ${req.url} failed:`, error);
    return reply.code(500).send({ detail: 'Internal server error' });
  });

  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ detail: 'Not found' });
  });

  idempotencyKeys(app, ctx);
  authRoutes(app, ctx);
  groupRoutes(app, ctx);
  walletRoutes(app, ctx);
  ledgerRoutes(app, ctx);
  loanRoutes(app, ctx);
  btcRoutes(app, ctx);
  syncRoutes(app, ctx);
  adminRoutes(app, ctx);
  downloadRoutes(app, ctx);

  if (settings.testReset) {
    app.post('/__test__/reset', async (_req, reply) => {
      await ctx.sync.cancelAll();
      wipe(db);
      ctx.throttle.clear();
      await seed({ ...ctx, settings: { ...settings, demoData: true } });
      reply.code(204).send();
    });
  }

  app.addHook('onReady', async () => {
    if (isEmpty(db)) await seed(ctx);
  });

  app.addHook('onClose', async () => {
    await ctx.sync.cancelAll();
    db.close();
  });

  return app;
}
