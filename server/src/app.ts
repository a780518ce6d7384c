import http from 'node:http';

import cors from '@fastify/cors';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerFactory,
  type FastifyServerOptions,
  LogController,
} from 'fastify';

import { auditRoutes } from './audit';
import { followWrites, logWrites } from './changes';
import type { Ctx } from './context';
import { constraintConflict, openDatabase, wipe } from './db';
import { HttpError, ValidationError } from './errors';
import { adminRoutes } from './routes/admin';
import { authRoutes } from './routes/auth';
import { downloadRoutes } from './routes/download';
import { groupRoutes } from './routes/groups';
import { btcRoutes } from './routes/btc';
import { LEDGER_WATCH } from './ledger/search';
import { LEDGER_NAMES_WATCH } from './ledger/texts';
import { ledgerRoutes } from './routes/ledger';
import { counterpartyRoutes } from './routes/counterparties';
import { loanLineRoutes } from './routes/loanLines';
import { loanRoutes } from './routes/loans';
import { syncRoutes } from './routes/sync';
import { walletRoutes } from './routes/wallets';
import { isEmpty } from './seed/base';
import { seedDemo } from './seed/demo';
import { seedScale } from './seed/scale';
import { foreignPartsHook } from './foreignParts';
import { DEFAULT_LIMITS, LoginThrottle, PasswordHasher } from './security';
import { DEFAULT_SETTINGS, type Settings } from './settings';
import { SyncManager } from './sync';
import { impreciseNumber, jsonDepthOver, MAX_BODY_DEPTH, SAFE_DIGITS } from './validate';
import { forwarder, readsLocally } from './readers';
import { WALLET_FIGURES_WATCH } from './walletSummary';
import { transactionalWrites } from './writes';

/**
 * The longest path parameter the router accepts, in characters.
 */
const MAX_PARAM_LENGTH = 100;

/**
 * Extends Fastify's own type, so app.ctx type-checks wherever the instance is used.
 */
declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
}

/**
 * demoScale takes precedence over demoData; with neither set, nothing is written.
 */
async function seed(ctx: Ctx): Promise<void> {
  const { settings, db, hasher } = ctx;
  if (settings.demoScale) await seedScale(db, settings.demoPassword, settings.demoScale, hasher);
  else if (settings.demoData) await seedDemo(db, settings.demoPassword, hasher);
}

/** Whatever a log line might carry of these never reaches the log. */
const REDACTED = [
  'req.headers.authorization',
  'headers.authorization',
  'authorization',
  'password',
  'access_token',
  'token',
  'api_key',
  '*.password',
  '*.access_token',
  '*.token',
  '*.api_key',
];

function loggerOptions(settings: Settings): FastifyServerOptions['logger'] {
  return {
    level: settings.logLevel,
    redact: { paths: REDACTED, censor: '[redacted]' },
    // Fastify's own lines (a client error, a fault) name the request by its path alone: a query string
    // may carry a token or a password.
    serializers: {
      req: (req: { method?: string; url?: string }) => ({
        method: req.method,
        url: (req.url ?? '').split('?')[0].slice(0, 200),
      }),
    },
    ...(settings.logFile ? { file: settings.logFile } : {}),
  };
}

/** Answered before a route runs (the router and the HTTP parser), in the same shape as every other refusal. */
const FRAMEWORK_TEXT: Record<number, string> = {
  400: 'Bad request',
  404: 'Not found',
  413: 'Request body is too large',
  414: 'A path segment is too long',
  415: 'Unsupported content type',
  431: 'Request headers are too large',
};

/**
 * The part a process plays: `all` serves everything alone; when several processes serve one
 * database, one `writer` serves every request that a `reader` does not answer itself (see
 * readers.ts), and readers pass those on over the writer's local socket.
 */
export type ServerRole = { role: 'all' } | { role: 'writer' } | { role: 'reader'; writer: string };

/** How often the writer drops change-log entries that every reader has long replayed. */
const CHANGE_LOG_PRUNE_MS = 10_000;

/** A reader's HTTP server: the reads it answers go to Fastify, the rest to the writer. */
function readerServer(writer: string, follow: (() => void) | null): FastifyServerFactory {
  return (handler) => {
    const forward = forwarder(writer);
    const server = http.createServer((req, res) => {
      if (!readsLocally(req)) return forward(req, res);
      follow?.();
      handler(req, res);
    });
    // Fastify's own default for the servers it creates.
    server.keepAliveTimeout = 72_000;
    return server;
  };
}

export function createServer(
  partial: Partial<Settings> = {},
  part: ServerRole = { role: 'all' },
): FastifyInstance {
  const settings: Settings = { ...DEFAULT_SETTINGS, ...partial };
  const db = openDatabase(settings.databaseFile);
  // A reader never writes: its kept answers learn of writes from the writer's change log.
  const follow = part.role === 'reader' ? followWrites(db) : null;
  if (follow) db.pragma('query_only = ON');
  const ctx: Ctx = {
    db,
    settings,
    sync: new SyncManager(
      db,
      () => settings.syncStepMs,
      settings.syncFailLabels,
      part.role !== 'reader',
    ),
    throttle: new LoginThrottle({
      ...DEFAULT_LIMITS,
      backoffMs: settings.loginBackoffSeconds * 1000,
    }),
    hasher: new PasswordHasher(settings.passwordHashCost, settings.hashConcurrency),
  };

  const app = Fastify({
    logger: loggerOptions(settings),
    // One line per request is written below, once the user and the status are known.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // Every request reaches the writer through a reader, which adds the client's address.
    trustProxy:
      part.role === 'writer'
        ? (_address: string, hop: number) => settings.trustProxy || hop === 0
        : settings.trustProxy,
    serverFactory: part.role === 'reader' ? readerServer(part.writer, follow) : undefined,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // The router's own refusals (a malformed path) in the contract's shape.
    frameworkErrors: (error, req, reply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 400;
      // No route, so no response hooks: the request line is written here.
      req.log.info({ method: req.method, route: null, status, ms: 0, user: null }, 'request');
      void (reply as FastifyReply)
        .code(status)
        .send({ detail: FRAMEWORK_TEXT[status] ?? 'Bad request' });
    },
    // Requests the HTTP parser refuses never reach Fastify's error handler.
    clientErrorHandler: (error, socket) => {
      if (!socket.writable) return;
      const status = (error as { code?: string }).code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const text = JSON.stringify({ detail: FRAMEWORK_TEXT[status] });
      socket.end(
        `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
          `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
      );
    },
  });
  app.decorate('ctx', ctx);
  app.decorateRequest('user', null);

  app.addHook('onResponse', async (req, reply) => {
    req.log.info(
      {
        method: req.method,
        route: req.routeOptions.url ?? req.url.split('?')[0].slice(0, 200),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        user: req.user?.id ?? null,
      },
      'request',
    );
  });

  // Bearer tokens only, no cookies: any origin may call.
  void app.register(cors, { origin: '*', methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'] });

  // Empty bodies count as absent; malformed JSON is the client's mistake, answered like any invalid body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, raw, done) => {
    const text = typeof raw === 'string' ? raw : raw.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    // Checked before parsing: a body nested thousands deep would overflow the stack of whatever walks it.
    if (jsonDepthOver(text, MAX_BODY_DEPTH))
      return done(
        new ValidationError([
          { msg: `Body is nested more than ${MAX_BODY_DEPTH} levels deep`, loc: ['body'] },
        ]),
        undefined,
      );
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
    req.log.error({ err: error, route: req.routeOptions.url }, 'request failed');
    return reply.code(500).send({ detail: 'Internal server error' });
  });

  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ detail: FRAMEWORK_TEXT[404] });
  });

  // Answers are never cached (they carry money and names) and never sniffed into another type. A refusal
  // a plugin wrote as plain text gets the shape of every other refusal.
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    reply.header('X-Content-Type-Options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (reply.statusCode >= 400 && typeof payload === 'string' && type.startsWith('text/plain')) {
      reply.type('application/json; charset=utf-8');
      return JSON.stringify({ detail: payload || 'Bad request' });
    }
    return payload;
  });

  auditRoutes(app, ctx);
  foreignPartsHook(app, ctx);
  transactionalWrites(app, ctx);

  authRoutes(app, ctx);
  groupRoutes(app, ctx);
  walletRoutes(app, ctx);
  ledgerRoutes(app, ctx);
  loanRoutes(app, ctx);
  loanLineRoutes(app, ctx);
  counterpartyRoutes(app, ctx);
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
      return reply.code(204).send();
    });
  }

  let pruning: NodeJS.Timeout | null = null;
  app.addHook('onReady', async () => {
    if (part.role === 'reader') return;
    if (isEmpty(db)) await seed(ctx);
    if (part.role === 'writer') {
      // Logged only once readers can exist: they start after this, from the database as it is.
      const prune = logWrites(db, [LEDGER_WATCH, LEDGER_NAMES_WATCH, WALLET_FIGURES_WATCH]);
      pruning = setInterval(prune, CHANGE_LOG_PRUNE_MS);
      pruning.unref();
    }
  });

  app.addHook('onClose', async () => {
    if (pruning) clearInterval(pruning);
    await ctx.sync.cancelAll();
    db.close();
  });

  return app;
}
