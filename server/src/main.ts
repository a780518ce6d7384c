import { createServer } from './app';
import { DEMO_USERS } from './seed/base';
import { DEFAULT_DEMO_PASSWORD, settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const app = createServer(settings);
  // Fastify logs the address it listens on; these lines go to the same log.
  await app.listen({ port: settings.port, host: settings.host });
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
      (u) => `${u.username}${u.is_admin ? ' (site admin)' : ''}${u.is_active ? '' : ' (inactive)'}`,
    );
    app.log.info(`Demo users: ${names.join(', ')}; ${password}`);
  }

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received, stopping`);
    app.close().then(
      () => process.exit(0),
      (e: unknown) => {
        app.log.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
