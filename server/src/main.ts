import { createServer } from './app';
import { DEMO_USERS } from './seed';
import { DEFAULT_DEMO_PASSWORD, settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const app = createServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const where =
    typeof address === 'object' && address
      ? `http://${settings.host}:${address.port}`
      : String(address);
  console.log(`Server listening on ${where}`);
  console.log(`Database: ${settings.databaseFile}`);
  // A password chosen through DEMO_PASSWORD is a secret and stays out of the log; the default is public.
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `password "${DEFAULT_DEMO_PASSWORD}"`
      : 'the password set in DEMO_PASSWORD';
  if (settings.demoScale) {
    console.log(`Scale data: users admin, member; ${password}`);
  } else if (settings.demoData) {
    const names = DEMO_USERS.map(
      (u) => `${u.username}${u.is_admin ? ' (site admin)' : ''}${u.is_active ? '' : ' (inactive)'}`,
    );
    console.log(`Demo users: ${names.join(', ')}; ${password}`);
  }

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, stopping`);
    app.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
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
