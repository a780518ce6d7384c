import cluster from 'node:cluster';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createServer, type ServerRole } from './app';
import { DEMO_USERS } from './seed/base';
import { DEFAULT_DEMO_PASSWORD, settingsFromEnv, type Settings } from './settings';

/** Waits for the processes to end on their own before they are killed. */
const STOP_GRACE_MS = 5000;

async function serve(settings: Settings, part: ServerRole): Promise<void> {
  const app = createServer(settings, part);
  const socket = process.env.SERVER_WRITER_SOCKET ?? '';
  if (part.role === 'writer') await app.listen({ path: socket });
  // Fastify logs the address it listens on; these lines go to the same log.
  else await app.listen({ port: settings.port, host: settings.host });
  if (part.role !== 'reader') {
    app.log.info(`Database: ${settings.databaseFile}`);
    // A password chosen through DEMO_PASSWORD is a secret and stays out of the log; the default is public.
    const password =
      settings.demoPassword === DEFAULT_DEMO_PASSWORD
        ? `password "${DEFAULT_DEMO_PASSWORD}"`
        : 'the password set in DEMO_PASSWORD';
    if (settings.demoScale) {
      app.log.info(`Scale data: users admin, member; ${password}`);
    } else if (settings.demoData) {
      const names = DEMO_USERS.map(
        (u) =>
          `${u.username}${u.is_admin ? ' (site admin)' : ''}${u.is_active ? '' : ' (inactive)'}`,
      );
      app.log.info(`Demo users: ${names.join(', ')}; ${password}`);
    }
  }
  // The writer's socket folder goes with it, also when the supervisor was killed and cannot tidy.
  if (part.role === 'writer')
    process.on('exit', () => fs.rmSync(path.dirname(socket), { recursive: true, force: true }));
  process.send?.('ready');

  let stopping = false;
  const stop = (reason: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${reason}, stopping`);
    app.close().then(
      () => process.exit(0),
      (e: unknown) => {
        app.log.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT received'));
  process.on('SIGTERM', () => stop('SIGTERM received'));
  // When the supervising process is gone, Node's cluster module ends this one at once.
}

/**
 * One process that writes (and seeds) first, then the readers, which share the public port and pass
 * the writer what they do not answer themselves. Any of them ending unasked ends them all, as a
 * fault in a single server process would.
 */
function supervise(settings: Settings): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ledger-server-'));
  const socket = path.join(dir, 'writer.sock');
  const fork = (part: ServerRole) =>
    cluster.fork({ SERVER_PART: JSON.stringify(part), SERVER_WRITER_SOCKET: socket });
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    const finish = () => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(code);
    };
    if (!workers.length) return finish();
    let left = workers.length;
    for (const w of workers) {
      w?.once('exit', () => {
        if (--left === 0) finish();
      });
      w?.process.kill('SIGTERM');
    }
    setTimeout(() => {
      for (const w of workers) w?.process.kill('SIGKILL');
      finish();
    }, STOP_GRACE_MS).unref();
  };
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    console.error(`server process ${worker.process.pid} ended (${signal ?? code}); stopping`);
    stop(1);
  });
  const writer = fork({ role: 'writer' });
  writer.once('message', (m) => {
    if (m !== 'ready' || stopping) return;
    for (let i = 0; i < settings.readers; i++) fork({ role: 'reader', writer: socket });
  });
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
}

function main(): Promise<void> | void {
  const settings = settingsFromEnv();
  if (cluster.isWorker)
    return serve(settings, JSON.parse(process.env.SERVER_PART ?? '') as ServerRole);
  if (settings.readers > 0 && settings.databaseFile !== ':memory:') return supervise(settings);
  return serve(settings, { role: 'all' });
}

Promise.resolve()
  .then(main)
  .catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
