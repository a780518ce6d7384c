// Starts what every browser flow needs, once per run: the reference server on a fresh database
// with demo data, the web export built against it, and a static server for that export.
// The teardown (globalTeardown.ts) stops all of it; see processes.ts for crashed runs.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { ROOT_DIR, WEB_ROOT, buildPaths, type RunInfo } from './paths';
import {
  freePorts,
  killGuardedNow,
  portIsFree,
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
/** Complete builds kept for E2E_REUSE_BUILD; older ones are removed. */
const KEPT_BUILDS = 3;

interface BuildInfo {
  serverPort: number;
  builtAt: string;
}

/** What the teardown needs; it runs in the same process as this setup. */
export interface RunState {
  server?: Guarded;
  build?: Guarded;
  staticServer?: http.Server;
  dbDir?: string;
}

declare global {
  var __E2E_RUN__: RunState | undefined;
}

const originOf = (port: number) => `http://${HOST}:${port}`;

/** Whether the exported bundle has the server origin inlined. */
function bundleMentions(dir: string, origin: string): boolean {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(jsDir)) return false;
  return fs
    .readdirSync(jsDir)
    .filter((file) => file.endsWith('.js'))
    .some((file) => fs.readFileSync(path.join(jsDir, file), 'utf8').includes(origin));
}

/** Complete builds, newest first. */
function completeBuilds(): BuildInfo[] {
  if (!fs.existsSync(WEB_ROOT)) return [];
  const builds: BuildInfo[] = [];
  for (const entry of fs.readdirSync(WEB_ROOT)) {
    if (!/^\d+\.json$/.test(entry)) continue;
    try {
      builds.push(JSON.parse(fs.readFileSync(path.join(WEB_ROOT, entry), 'utf8')) as BuildInfo);
    } catch {
      // Half written by a run that died; pruned below.
    }
  }
  return builds.sort((a, b) => b.builtAt.localeCompare(a.builtAt));
}

/** A reused build has its server origin baked in, so it is usable only while that port is free. */
async function reusableBuild(): Promise<BuildInfo | null> {
  if (process.env.E2E_REUSE_BUILD !== '1') return null;
  for (const info of completeBuilds()) {
    const { dir } = buildPaths(info.serverPort);
    if (!bundleMentions(dir, originOf(info.serverPort))) continue;
    if (await portIsFree(info.serverPort, HOST)) return info;
  }
  return null;
}

/** Removes old builds whose port no run is using. */
async function pruneBuilds(): Promise<void> {
  for (const info of completeBuilds().slice(KEPT_BUILDS)) {
    if (!(await portIsFree(info.serverPort, HOST))) continue;
    const paths = buildPaths(info.serverPort);
    fs.rmSync(paths.info, { force: true });
    fs.rmSync(paths.dir, { recursive: true, force: true });
    fs.rmSync(paths.buildLog, { force: true });
    fs.rmSync(paths.serverLog, { force: true });
    fs.rmSync(paths.consoleLog, { force: true });
  }
}

function startServer(state: RunState, port: number): Guarded {
  state.dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-db-'));
  const tsx = path.join(ROOT_DIR, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const server = spawnGuarded(process.execPath, [tsx, 'server/src/main.ts'], {
    cwd: ROOT_DIR,
    logFile: buildPaths(port).serverLog,
    env: {
      ...process.env,
      PORT: String(port),
      HOST,
      DATABASE_FILE: path.join(state.dbDir, 'e2e.sqlite'),
      DEMO_DATA: '1',
      DEMO_PASSWORD,
      TEST_RESET: '1',
      SYNC_STEP_MS: '150',
    },
  });
  state.server = server;
  return server;
}

async function buildExport(state: RunState, serverPort: number): Promise<void> {
  const paths = buildPaths(serverPort);
  const baseUrl = originOf(serverPort);
  fs.rmSync(paths.info, { force: true });
  fs.rmSync(paths.dir, { recursive: true, force: true });
  const expo = path.join(ROOT_DIR, 'node_modules', 'expo', 'bin', 'cli');
  // --clear: Metro's cache keeps the server origin inlined by an earlier build with another port.
  const args = [expo, 'export', '--platform', 'web', '--output-dir', paths.dir, '--clear'];
  const build = spawnGuarded(process.execPath, args, {
    cwd: ROOT_DIR,
    logFile: paths.buildLog,
    env: { ...process.env, CI: '1', EXPO_PUBLIC_BASE_URL: baseUrl },
  });
  state.build = build;
  const code = await build.exited;
  state.build = undefined;
  if (code !== 0 || !fs.existsSync(path.join(paths.dir, 'index.html'))) {
    throw new Error(
      `web export failed (exit code ${code}); ${paths.buildLog}:\n${tail(paths.buildLog)}`,
    );
  }
  if (!bundleMentions(paths.dir, baseUrl)) {
    throw new Error(
      `the web export does not contain its server origin ${baseUrl}; ${paths.buildLog}`,
    );
  }
  // The page ships with its Content-Security-Policy, written after the export like every web build.
  try {
    execFileSync(process.execPath, [path.join(ROOT_DIR, 'scripts', 'web-csp.js'), paths.dir], {
      cwd: ROOT_DIR,
      env: { ...process.env, EXPO_PUBLIC_BASE_URL: baseUrl },
      stdio: 'pipe',
    });
  } catch (error) {
    const stderr = (error as { stderr?: Buffer }).stderr?.toString() ?? String(error);
    throw new Error(`the web export failed its policy step: ${stderr}`);
  }
  const info: BuildInfo = { serverPort, builtAt: new Date().toISOString() };
  fs.writeFileSync(paths.info, JSON.stringify(info, null, 2));
}

export async function stopAll(state: RunState): Promise<void> {
  await Promise.all([
    state.build && stopGuarded(state.build),
    state.server && stopGuarded(state.server),
    state.staticServer && new Promise((resolve) => state.staticServer?.close(resolve)),
  ]);
  if (state.dbDir) fs.rmSync(state.dbDir, { recursive: true, force: true });
  globalThis.__E2E_RUN__ = undefined;
}

export default async function globalSetup(): Promise<void> {
  const state: RunState = {};
  globalThis.__E2E_RUN__ = state;
  // A run ended by a signal gets no teardown; end the children on the way out.
  process.once('exit', () => {
    if (state.build) killGuardedNow(state.build);
    if (state.server) killGuardedNow(state.server);
  });

  try {
    fs.mkdirSync(WEB_ROOT, { recursive: true });
    await pruneBuilds();
    const reused = await reusableBuild();
    let serverPort: number;
    let appPort: number;
    if (reused) {
      serverPort = reused.serverPort;
      [appPort] = await freePorts(1, HOST);
    } else {
      [serverPort, appPort] = await freePorts(2, HOST);
    }

    const serverUrl = originOf(serverPort);
    const { serverLog, consoleLog, dir } = buildPaths(serverPort);
    fs.rmSync(consoleLog, { force: true });
    const server = startServer(state, serverPort);
    const built = reused ? Promise.resolve() : buildExport(state, serverPort);
    const serverUp = waitForHttp(serverUrl, server, SERVER_START_MS).catch((error: Error) => {
      throw new Error(
        `reference server did not start: ${error.message}; ${serverLog}:\n${tail(serverLog)}`,
      );
    });
    await Promise.all([built, serverUp]);

    state.staticServer = await startStaticServer(dir, appPort, HOST);
    const info: RunInfo = { appUrl: originOf(appPort), serverUrl, demoPassword: DEMO_PASSWORD };
    // The tests run after this, in this process or in workers started from it: both see it.
    process.env.E2E_RUN = JSON.stringify(info);
  } catch (error) {
    await stopAll(state);
    throw error;
  }
}
