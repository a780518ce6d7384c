/**
 * What the browser benchmarks share: the web export (built once against a server port and reused
 * while that port is free), the reference server on a scaled demo organisation, Chromium, sign-in.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import {
  freePorts,
  portIsFree,
  spawnGuarded,
  stopGuarded,
  tail,
  waitForHttp,
} from '../e2e/support/processes';
import { startStaticServer } from '../e2e/support/staticServer';

export const HOST = '127.0.0.1';
export const ROOT = path.resolve(__dirname, '..');
export const OUT = path.join(ROOT, 'artifacts', 'bench');
export const WEB_DIR = path.join(OUT, 'web');
export const JS_DIR = path.join(WEB_DIR, '_expo', 'static', 'js', 'web');
/**
 * Remembers the server port compiled into the export, which decides whether a later run can use
 * that export again.
 */
const BUILD_INFO = path.join(OUT, 'web-build.json');
const BUILD_LOG = path.join(OUT, 'web-build.log');
export const PASSWORD = 'bench-pass-2026';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Base limit for waits; startRig allows the server twice this, 120 seconds by default, to start
 * answering.
 */
export const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_MS ?? 60_000);

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the middle two: [4,
 * 1, 3, 2] gives 2.5. An empty array gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
export const ms = (n: number) => `${n.toFixed(0)} ms`;

export function gzipSize(file: string): { raw: number; gzip: number } {
  const bytes = fs.readFileSync(file);
  return { raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
}

/**
 * Null means the export has to be built: a rebuild was requested, the record is missing or
 * unreadable, or index.html is gone. A returned port still has to be checked for being free.
 */
function reusablePort(): number | null {
  if (process.env.BENCH_REBUILD === '1') return null;
  try {
    const info = JSON.parse(fs.readFileSync(BUILD_INFO, 'utf8')) as { serverPort: number };
    return fs.existsSync(path.join(WEB_DIR, 'index.html')) ? info.serverPort : null;
  } catch {
    return null;
  }
}

/**
 * The server's address is compiled into the bundle, so an export only works with a server on this
 * same port.
 */
async function buildExport(serverPort: number): Promise<void> {
  // With index.html deleted up front, a record left by an earlier build does not make reusablePort
  // accept an empty directory.
  fs.rmSync(WEB_DIR, { recursive: true, force: true });
  const expo = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  // app.config.ts imports a .ts module; tsx's require hook lets the Expo config loader read it.
  const hook = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cjs', 'index.cjs');
  const build = spawnGuarded(
    process.execPath,
    ['--require', hook, expo, 'export', '--platform', 'web', '--output-dir', WEB_DIR, '--clear'],
    {
      cwd: ROOT,
      logFile: BUILD_LOG,
      env: { ...process.env, CI: '1', EXPO_PUBLIC_BASE_URL: `http://${HOST}:${serverPort}` },
    },
  );
  const code = await build.exited;
  if (code !== 0) throw new Error(`web export failed (${code}); ${BUILD_LOG}:\n${tail(BUILD_LOG)}`);
  // As every web build: the bundle must hold the origin it was built with, and the page its policy.
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'web-csp.js'), WEB_DIR], {
    cwd: ROOT,
    env: { ...process.env, EXPO_PUBLIC_BASE_URL: `http://${HOST}:${serverPort}` },
    stdio: 'inherit',
  });
  // Written last, after the export and the policy script have both succeeded, as execFileSync
  // throws on a failing exit code.
  fs.writeFileSync(BUILD_INFO, JSON.stringify({ serverPort }));
}

/**
 * A fresh context in a phone-sized window, signed in with `token` (null: signed out) before any
 * page's own script runs, with `scripts` added after the token.
 */
export async function phoneContext(
  browser: Browser,
  token: string | null,
  ...scripts: string[]
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (token !== null) {
    await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      'access_token',
      token,
    ] as const);
  }
  // Each script is registered on the context, so it runs again in every page and on every
  // navigation.
  for (const script of scripts) await context.addInitScript(script);
  return context;
}

export interface BenchRig {
  serverUrl: string;
  appUrl: string;
  browser: Browser;
  /** A token of the site administrator. */
  token: string;
  /**
   * `T` is the caller's claim about the answer; the JSON is not checked against it.
   */
  get<T>(p: string): Promise<T>;
  close(): Promise<void>;
}

/**
 * The reference server with DEMO_SCALE wallets (100 entries each) on a temporary file, the web
 * export served statically without caching, and Chromium.
 */
export async function startRig(name: string, scale: number): Promise<BenchRig> {
  fs.mkdirSync(OUT, { recursive: true });
  let serverPort = reusablePort();
  // An existing export is useful only if the server can listen on the port compiled into it. If
  // that port is taken, a new one is chosen and the export is built again.
  const reuse = serverPort !== null && (await portIsFree(serverPort, HOST));
  if (!reuse) [serverPort] = await freePorts(1, HOST);
  // This port is not passed to the build, so it can change between runs without a new export.
  const [appPort] = await freePorts(1, HOST);
  const serverUrl = `http://${HOST}:${serverPort}`;
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), `${name}-`));
  const server = spawnGuarded(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/src/main.ts'],
    {
      cwd: ROOT,
      logFile: path.join(OUT, `${name}-server.log`),
      env: {
        ...process.env,
        PORT: String(serverPort),
        HOST,
        DATABASE_FILE: path.join(dbDir, 'bench.sqlite'),
        DEMO_SCALE: String(scale),
        DEMO_PASSWORD: PASSWORD,
      },
    },
  );
  // Both stay undefined until started, which lets close() run after a failure at any point of the
  // startup.
  let staticServer: http.Server | undefined;
  let browser: Browser | undefined;
  // The browser goes first because the static server's close callback waits for open connections
  // to end. An error while closing the browser is swallowed so that the remaining steps still run.
  // The database directory goes last, once its server has been stopped.
  const close = async () => {
    await browser?.close().catch(() => undefined);
    if (staticServer) await new Promise((resolve) => staticServer?.close(resolve));
    await stopGuarded(server);
    fs.rmSync(dbDir, { recursive: true, force: true });
  };
  try {
    const up = waitForHttp(serverUrl, server, TIMEOUT_MS * 2);
    // Server startup and export build do not depend on each other, so they run side by side. The
    // static server must wait for both, as WEB_DIR is incomplete until the build ends.
    await Promise.all([up, reuse ? Promise.resolve() : buildExport(serverPort as number)]);
    staticServer = await startStaticServer(WEB_DIR, appPort, HOST);
    const login = await fetch(`${serverUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'admin', password: PASSWORD }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const get = async <T>(p: string) => {
      const r = await fetch(`${serverUrl}${p}`, { headers: { Authorization: `Bearer ${token}` } });
      if (!r.ok) throw new Error(`${p}: ${r.status}`);
      return (await r.json()) as T;
    };
    return { serverUrl, appUrl: `http://${HOST}:${appPort}`, browser, token, get, close };
  } catch (error) {
    // On failure the caller gets no rig and so has nothing to close; the processes and the
    // directory must be released here.
    await close();
    throw error;
  }
}

/**
 * Waits until the page's `window.__lastChange` (the time of its last DOM change, kept by a
 * MutationObserver the bench adds) has not moved for `quietMs`; resolves with that time.
 */
export async function waitUntilQuiet(page: Page, quietMs: number): Promise<number> {
  let last = -1;
  for (;;) {
    await page.waitForTimeout(quietMs);
    const now = await page.evaluate<number>('window.__lastChange');
    if (now === last) return now;
    last = now;
  }
}
