// Validates the server origin while the app is being built, so a release build with a missing or
// malformed EXPO_PUBLIC_BASE_URL stops here with a message naming the variable (the bundle's own
// check would only fail once the app starts).
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The settings module is TypeScript; tsx (a dev dependency) loads it for the build.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { require: loadTs } = require('tsx/cjs/api') as {
  require: (id: string, from: string) => unknown;
};
const settings = loadTs('./src/api/config.ts', __filename) as typeof import('./src/api/config');
const { LOCAL_SERVER_URL } = loadTs(
  './src/api/localServer.ts',
  __filename,
) as typeof import('./src/api/localServer');

/** `expo export` and `expo export:embed` bundle for release unless asked for a development bundle. */
function isReleaseBuild(argv: string[]): boolean {
  if (process.env.NODE_ENV === 'production') return true;
  if (!argv.includes('export') && !argv.includes('export:embed')) return false;
  const dev = argv.indexOf('--dev');
  return dev === -1 || argv[dev + 1] === 'false';
}

const baseUrl = settings.parseOrigin(
  'EXPO_PUBLIC_BASE_URL',
  process.env.EXPO_PUBLIC_BASE_URL,
  !isReleaseBuild(process.argv.slice(2)),
  LOCAL_SERVER_URL,
);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: {
    ...config.extra,
    baseUrl,
    // The web build has no package to read its build number from; it reads this one.
    versionCode: config.android?.versionCode,
    // The app does not use Expo Router, but the CLI looks for a router folder at every start and
    // announces that it took src/app; naming the folder it would pick keeps the start quiet.
    router: { root: 'src/app' },
  },
});
