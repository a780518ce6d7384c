// Where the browser flows keep their files. Everything lives under artifacts/e2e/, which git
// ignores. Several runs may go on at once (several people in one tree), so each run's build and
// logs are named after its server port, and each test's failure folder after the test.
import path from 'node:path';

export const ROOT_DIR = path.resolve(__dirname, '..', '..');
export const ARTIFACTS_DIR = path.join(ROOT_DIR, 'artifacts', 'e2e');
/** Web exports, one per server origin: web/<port>/, with web/<port>.json once complete. */
export const WEB_ROOT = path.join(ARTIFACTS_DIR, 'web');

export function buildPaths(serverPort: number) {
  const base = path.join(WEB_ROOT, String(serverPort));
  return {
    dir: base,
    info: `${base}.json`,
    buildLog: `${base}.build.log`,
    serverLog: `${base}.server.log`,
    /** What the pages of the run wrote to their consoles, checked for secrets at the end. */
    consoleLog: `${base}.console.log`,
  };
}

/** What the global setup hands to the tests, as JSON in the environment variable E2E_RUN. */
export interface RunInfo {
  appUrl: string;
  serverUrl: string;
  demoPassword: string;
}

/** A test's name as a folder name. */
export function artifactDirFor(testName: string): string {
  const safe = testName
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 120);
  return path.join(ARTIFACTS_DIR, safe || 'unnamed');
}
