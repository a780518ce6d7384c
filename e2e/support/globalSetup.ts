// Starts what the browser flows need, once per run: the web export, built once, and for each jest
// worker a slot of its own: the reference server on a fresh database with demo data, a copy of
// the export pointed at that server, and a static server for the copy. Workers never share a
// server, so each flow's resetServer() touches only its own worker's data.
// The teardown (globalTeardown.ts) stops all of it; see processes.ts for crashed runs.
//
// The export is built against a placeholder origin (or taken ready-made from E2E_WEB_EXPORT, the
// raw export CI has just built, with its origin in E2E_WEB_ORIGIN) and each worker's copy gets its
// server's origin in its place (scripts/repoint-export.js), then its Content-Security-Policy for
// that origin (scripts/web-csp.js), exactly as a build for that origin would.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Config } from '@jest/types';

import { BUILDS_DIR, ROOT_DIR, RUNS_DIR, type RunInfo, type SlotInfo } from './paths';
import {
  freePorts,
  killGuardedNow,
  spawnGuarded,
  stopGuarded,
  tail,
  waitForHttp,
  type Guarded,
} from './processes';
import { startStaticServer } from './staticServer';

const HOST = '127.0.0.1';
const DEMO_PASSWORD = 'e2e-demo-password';
const SERVER_START_MS = 60_000;
/** The origin the shared export is built against; no server ever listens there. */
const PLACEHOLDER_ORIGIN = `http://${HOST}:9`;
/** Complete builds kept for E2E_REUSE_BUILD, and finished runs' folders kept for their logs. */
const KEPT = 3;

const run = promisify(execFile);

interface BuildInfo {
  dir: string;
  origin: string;
  builtAt: string;
}

/** What the teardown needs; it runs in the same process as this setup. */
export interface RunState {
  servers: Guarded[];
  build?: Guarded;
  staticServers: http.Server[];
  dbDirs: string[];
  exportDirs: string[];
  info?: RunInfo;
}

declare global {
  var __E2E_RUN__: RunState | undefined;
}

const originOf = (port: number) => `http://${HOST}:${port}`;

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Complete builds, newest first. */
function completeBuilds(): BuildInfo[] {
  if (!fs.existsSync(BUILDS_DIR)) return [];
  const builds: BuildInfo[] = [];
  for (const entry of fs.readdirSync(BUILDS_DIR)) {
    if (!entry.endsWith('.json')) continue;
    try {
      builds.push(JSON.parse(fs.readFileSync(path.join(BUILDS_DIR, entry), 'utf8')) as BuildInfo);
    } catch {
      // Half written by a run that died; pruned below.
    }
  }
  return builds.sort((a, b) => b.builtAt.localeCompare(a.builtAt));
}

/** Removes old builds and the folders of old runs that have ended. */
function prune(): void {
  const keep = new Set(
    completeBuilds()
      .slice(0, KEPT)
      .map((build) => path.basename(build.dir)),
  );
  if (fs.existsSync(BUILDS_DIR)) {
    for (const entry of fs.readdirSync(BUILDS_DIR)) {
      const id = entry.replace(/\.(json|log)$/, '');
      const pid = Number(id.split('-')[0]);
      if (!keep.has(id) && !isAlive(pid))
        fs.rmSync(path.join(BUILDS_DIR, entry), { recursive: true, force: true });
    }
  }
  if (fs.existsSync(RUNS_DIR)) {
    const ended = fs
      .readdirSync(RUNS_DIR)
      .filter((id) => !isAlive(Number(id.split('-')[0])))
      .sort()
      .reverse();
    for (const id of ended.slice(KEPT))
      fs.rmSync(path.join(RUNS_DIR, id), { recursive: true, force: true });
  }
}

/**
 * How many workers the run can use: jest's maxWorkers, fewer when fewer test files match. Jest
 * hands its first files to workers 1, 2, … in turn, so these are the worker numbers it will use.
 */
function workersFor(config: Config.GlobalConfig): number {
  const e2eDir = path.join(ROOT_DIR, 'e2e');
  const files = fs
    .readdirSync(e2eDir)
    .filter((file) => file.endsWith('.e2e.ts'))
    .map((file) => path.join(e2eDir, file));
  let matching = files.length;
  try {
    const pattern = new RegExp(config.testPathPattern ?? '', 'i');
    matching = files.filter((file) => pattern.test(file)).length;
  } catch {
    // A pattern jest reads differently: provide for every file.
  }
  return Math.max(1, Math.min(config.maxWorkers, matching));
}

function startServer(state: RunState, port: number, logFile: string): Guarded {
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-db-'));
  state.dbDirs.push(dbDir);
  const tsx = path.join(ROOT_DIR, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const server = spawnGuarded(process.execPath, [tsx, 'server/src/main.ts'], {
    cwd: ROOT_DIR,
    logFile,
    env: {
      ...process.env,
      PORT: String(port),
      HOST,
      DATABASE_FILE: path.join(dbDir, 'e2e.sqlite'),
      DEMO_DATA: '1',
      DEMO_PASSWORD,
      TEST_RESET: '1',
      SYNC_STEP_MS: '150',
    },
  });
  state.servers.push(server);
  return server;
}

/** The raw export (no policy yet) against the placeholder origin. */
async function buildExport(state: RunState, id: string): Promise<BuildInfo> {
  const dir = path.join(BUILDS_DIR, id);
  const buildLog = `${dir}.log`;
  const expo = path.join(ROOT_DIR, 'node_modules', 'expo', 'bin', 'cli');
  // --clear: Metro's cache may hold a module with another origin inlined.
  const args = [expo, 'export', '--platform', 'web', '--output-dir', dir, '--clear'];
  const build = spawnGuarded(process.execPath, args, {
    cwd: ROOT_DIR,
    logFile: buildLog,
    env: { ...process.env, CI: '1', EXPO_PUBLIC_BASE_URL: PLACEHOLDER_ORIGIN },
  });
  state.build = build;
  const code = await build.exited;
  state.build = undefined;
  if (code !== 0 || !fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`web export failed (exit code ${code}); ${buildLog}:\n${tail(buildLog)}`);
  }
  const info: BuildInfo = { dir, origin: PLACEHOLDER_ORIGIN, builtAt: new Date().toISOString() };
  fs.writeFileSync(`${dir}.json`, JSON.stringify(info, null, 2));
  return info;
}

/** The export to copy from: CI's own, a reusable earlier one, or a new build. */
async function baseExport(state: RunState, id: string): Promise<BuildInfo> {
  const given = process.env.E2E_WEB_EXPORT;
  if (given) {
    const origin = process.env.E2E_WEB_ORIGIN;
    if (!origin)
      throw new Error('E2E_WEB_EXPORT needs E2E_WEB_ORIGIN, the origin it was built for');
    return { dir: path.resolve(given), origin, builtAt: '' };
  }
  if (process.env.E2E_REUSE_BUILD === '1') {
    const [newest] = completeBuilds();
    if (newest && fs.existsSync(path.join(newest.dir, 'index.html'))) return newest;
  }
  return buildExport(state, id);
}

/** A copy of the export pointed at `serverUrl`, with its policy, as a build for it would be. */
async function slotExport(base: BuildInfo, dir: string, serverUrl: string): Promise<void> {
  const script = (name: string) => path.join(ROOT_DIR, 'scripts', name);
  try {
    await run(process.execPath, [
      script('repoint-export.js'),
      base.dir,
      base.origin,
      dir,
      serverUrl,
    ]);
    // The policy step also checks that the copy holds this origin and no other.
    await run(process.execPath, [script('web-csp.js'), dir], {
      cwd: ROOT_DIR,
      env: { ...process.env, EXPO_PUBLIC_BASE_URL: serverUrl },
    });
  } catch (error) {
    const stderr = (error as { stderr?: string }).stderr || String(error);
    throw new Error(`the web export for ${serverUrl} failed: ${stderr}`);
  }
}

export async function stopAll(state: RunState): Promise<void> {
  await Promise.all([
    state.build && stopGuarded(state.build),
    ...state.servers.map((server) => stopGuarded(server)),
    ...state.staticServers.map((server) => new Promise((resolve) => server.close(resolve))),
  ]);
  for (const dir of [...state.dbDirs, ...state.exportDirs])
    fs.rmSync(dir, { recursive: true, force: true });
  globalThis.__E2E_RUN__ = undefined;
}

export default async function globalSetup(config: Config.GlobalConfig): Promise<void> {
  const state: RunState = { servers: [], staticServers: [], dbDirs: [], exportDirs: [] };
  globalThis.__E2E_RUN__ = state;
  // A run ended by a signal gets no teardown; end the children on the way out.
  process.once('exit', () => {
    if (state.build) killGuardedNow(state.build);
    for (const server of state.servers) killGuardedNow(server);
  });

  try {
    fs.mkdirSync(BUILDS_DIR, { recursive: true });
    prune();
    const id = `${process.pid}-${Date.now()}`;
    const runDir = path.join(RUNS_DIR, id);
    fs.mkdirSync(runDir, { recursive: true });

    const workers = workersFor(config);
    const ports = await freePorts(2 * workers, HOST);
    const slots: SlotInfo[] = [];
    const started: Promise<void>[] = [];
    for (let n = 0; n < workers; n++) {
      const slotDir = path.join(runDir, `worker-${n + 1}`);
      fs.mkdirSync(slotDir);
      const serverUrl = originOf(ports[2 * n]);
      const slot: SlotInfo = {
        appUrl: originOf(ports[2 * n + 1]),
        serverUrl,
        demoPassword: DEMO_PASSWORD,
        serverLog: path.join(slotDir, 'server.log'),
        consoleLog: path.join(slotDir, 'console.log'),
      };
      slots.push(slot);
      const server = startServer(state, ports[2 * n], slot.serverLog);
      started.push(
        waitForHttp(serverUrl, server, SERVER_START_MS).catch((error: Error) => {
          throw new Error(
            `reference server did not start: ${error.message}; ${slot.serverLog}:\n${tail(slot.serverLog)}`,
          );
        }),
      );
    }

    const base = await baseExport(state, id);
    await Promise.all([
      ...started,
      ...slots.map(async (slot, n) => {
        const dir = path.join(runDir, `worker-${n + 1}`, 'web');
        state.exportDirs.push(dir);
        await slotExport(base, dir, slot.serverUrl);
        const port = Number(new URL(slot.appUrl).port);
        state.staticServers.push(await startStaticServer(dir, port, HOST));
      }),
    ]);

    state.info = { slots };
    // The tests run after this, in this process or in workers started from it: both see it.
    process.env.E2E_RUN = JSON.stringify(state.info);
  } catch (error) {
    await stopAll(state);
    throw error;
  }
}
