// Where the browser flows keep their files. Everything lives under artifacts/e2e/, which git
// ignores. Several runs may go on at once (several people in one tree), so each run keeps its
// per-worker exports and logs in a folder of its own, and each test's failure folder is named
// after the test.
import path from 'node:path';

export const ROOT_DIR = path.resolve(__dirname, '..', '..');
export const ARTIFACTS_DIR = path.join(ROOT_DIR, 'artifacts', 'e2e');
/** Web exports built by a run: builds/<id>/, with builds/<id>.json once complete. */
export const BUILDS_DIR = path.join(ARTIFACTS_DIR, 'builds');
/** One folder per run: runs/<id>/, holding a folder per worker slot and the build log. */
export const RUNS_DIR = path.join(ARTIFACTS_DIR, 'runs');

/** What one jest worker uses: a server of its own and a static server with the export for it. */
export interface SlotInfo {
  appUrl: string;
  serverUrl: string;
  demoPassword: string;
  serverLog: string;
  /** What the pages of the slot wrote to their consoles, checked for secrets at the end. */
  consoleLog: string;
}

/** What the global setup hands to the tests, as JSON in the environment variable E2E_RUN. */
export interface RunInfo {
  slots: SlotInfo[];
}

/**
 * The slot of this jest worker. Workers are numbered from 1 (JEST_WORKER_ID; 1 when in band)
 * and the setup starts one slot per worker the run can use, so no two workers share a server.
 */
export function slotOf(info: RunInfo, workerId = process.env.JEST_WORKER_ID ?? '1'): SlotInfo {
  const slot = info.slots[Number(workerId) - 1];
  if (!slot) {
    throw new Error(
      `no server for jest worker ${workerId}: the setup started ${info.slots.length} ` +
        '(one per worker it expected); pass --maxWorkers or the test files explicitly',
    );
  }
  return slot;
}

/** A test's name as a folder name. */
export function artifactDirFor(testName: string): string {
  const safe = testName
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 120);
  return path.join(ARTIFACTS_DIR, safe || 'unnamed');
}
