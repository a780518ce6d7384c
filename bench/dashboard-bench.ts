/**
 * Start-up cost of the dashboard in the browser, against a large organisation.
 *
 * Starts the reference server with DEMO_SCALE=500 (500 wallets in 20 groups), builds the web
 * export against it (kept in artifacts/bench/ and reused while its server port is free), serves
 * it statically, and in Chromium measures, over RUNS fresh contexts each:
 *   app    navigation start → the dashboard drawn with its group cards, loan book and BTC card
 *   floor  navigation start → a bare page on the same origin that makes the same requests with
 *          plain fetch and writes the figures into the page
 * and the size of the export's JavaScript, raw and gzipped.
 *
 * Run: npx tsx bench/dashboard-bench.ts        (BENCH_RUNS=10, BENCH_REBUILD=1 to force a build)
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import {
  freePorts,
  portIsFree,
  spawnGuarded,
  stopGuarded,
  tail,
  waitForHttp,
  type Guarded,
} from '../e2e/support/processes';
import { startStaticServer } from '../e2e/support/staticServer';

const HOST = '127.0.0.1';
const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'artifacts', 'bench');
const WEB_DIR = path.join(OUT, 'web');
const BUILD_INFO = path.join(OUT, 'web-build.json');
const SERVER_LOG = path.join(OUT, 'dashboard-server.log');
const BUILD_LOG = path.join(OUT, 'dashboard-build.log');
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const SCALE = 500;
const PASSWORD = 'bench-pass-2026';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_MS ?? 60_000);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function reusablePort(): number | null {
  if (process.env.BENCH_REBUILD === '1') return null;
  try {
    const info = JSON.parse(fs.readFileSync(BUILD_INFO, 'utf8')) as { serverPort: number };
    return fs.existsSync(path.join(WEB_DIR, 'index.html')) ? info.serverPort : null;
  } catch {
    return null;
  }
}

async function buildExport(serverPort: number): Promise<void> {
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
  fs.writeFileSync(BUILD_INFO, JSON.stringify({ serverPort }));
}

/** The floor: the dashboard's requests, sign-in restore first, then the rest at once. */
function floorPage(serverUrl: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head><body><div id="out"></div>
<script>
(async () => {
  const base = ${JSON.stringify(serverUrl)};
  const token = localStorage.getItem('access_token');
  // Like the app, a failed read (the server may lack an operation) still counts as answered.
  const get = (p) => fetch(base + p, { headers: { Accept: 'application/json', Authorization: 'Bearer ' + token } })
    .then((r) => (r.ok ? r.json() : null));
  const today = new Date().toISOString().slice(0, 10);
  await get('/auth/me');
  const [wallets, groups, networks, btc, lent, borrowed] = await Promise.all([
    get('/wallets/summary'), get('/groups'), get('/networks'), get('/btc/summary'),
    get('/loans/reconciliation?direction=lent&as_of=' + today),
    get('/loans/reconciliation?direction=borrowed&as_of=' + today),
    get('/sync/active'), get('/sync/last'),
  ]);
  const total = wallets.reduce((s, w) => s + (w.total_usd || 0), 0);
  const lines = ['Total ' + total.toFixed(2) + ' USD', 'Networks ' + networks.length,
    'Receivable ' + (lent ? lent.usd_totals.total_outstanding : '—'),
    'Payable ' + (borrowed ? borrowed.usd_totals.total_outstanding : '—'),
    'BTC trades ' + (btc ? btc.summary.trade_count : '—')];
  for (const g of groups) {
    const own = wallets.filter((w) => w.group_id === g.id);
    lines.push(g.name + ' ' + own.length + ' wallets ' + own.reduce((s, w) => s + (w.total_usd || 0), 0).toFixed(2));
  }
  document.getElementById('out').innerText = lines.join('\\n');
  window.__done = performance.now();
})();
</script></body></html>`;
}

// Runs in the app page: notes the moment the dashboard's content is drawn: the assets, the
// group cards, and the loan and BTC cards once their answers are in (a loan book or BTC
// position the server does not offer stays at its placeholder, so it is not waited for then).
const WATCH_APP = `(() => {
  const ready = () => {
    const text = document.body ? document.body.innerText : '';
    if (!/Your Assets/.test(text) || !/Group Balances/.test(text) || !/\\n\\d+ wallets?\\n/.test(text)) return false;
    const loans = window.__waitLoans ? !/—\\s*USD/.test(text) : true;
    const btc = window.__waitBtc ? /(Net asset value|No BTC trades yet)/.test(text) : true;
    return loans && btc;
  };
  const check = () => { if (window.__done === undefined && ready()) window.__done = performance.now(); };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** Moments of one load, in ms from navigation start. */
interface Timing {
  done: number;
  /** The bundle evaluated (DOMContentLoaded ended). */
  scriptReady: number;
  /** The sign-in restore (GET /auth/me) answered. */
  signedIn: number;
  /** The first and the last answer of GET /wallets/summary, /groups, /networks. */
  coreAsked: number;
  coreAnswered: number;
}

const READ_TIMING = `(() => {
  const entries = performance.getEntriesByType('resource');
  const find = (p) => entries.filter((e) => new URL(e.name).pathname === p);
  const core = ['/wallets/summary', '/groups', '/networks'].flatMap(find);
  const nav = performance.getEntriesByType('navigation')[0];
  const me = find('/auth/me')[0];
  return {
    done: window.__done,
    scriptReady: nav.domContentLoadedEventEnd,
    signedIn: me ? me.responseEnd : NaN,
    coreAsked: Math.min(...core.map((e) => e.startTime)),
    coreAnswered: Math.max(...core.map((e) => e.responseEnd)),
  };
})()`;

async function measure(
  browser: Browser,
  url: string,
  token: string,
  watch: string | null,
): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
      'access_token',
      token,
    ] as const);
    if (watch) await context.addInitScript(watch);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .waitForFunction(() => (window as { __done?: number }).__done !== undefined, undefined, {
        timeout: TIMEOUT_MS,
      })
      .catch(async (error: unknown) => {
        const text = await page
          .locator('body')
          .innerText()
          .catch(() => '');
        throw new Error(
          `${url} never finished; it shows:\n${text.slice(0, 2000)}\n${String(error)}`,
        );
      });
    // A text, not a function: the bundler that runs this file would add helpers the page lacks.
    return (await page.evaluate(READ_TIMING)) as Timing;
  } finally {
    await context.close();
  }
}

function jsSizes(): { files: number; raw: number; gzip: number } {
  const dir = path.join(WEB_DIR, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = fs.readFileSync(path.join(dir, f));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

async function main(): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  let serverPort = reusablePort();
  const reuse = serverPort !== null && (await portIsFree(serverPort, HOST));
  if (!reuse) [serverPort] = await freePorts(1, HOST);
  const [appPort] = await freePorts(1, HOST);
  const serverUrl = `http://${HOST}:${serverPort}`;

  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dashboard-bench-'));
  let server: Guarded | undefined;
  let staticServer: http.Server | undefined;
  let browser: Browser | undefined;
  try {
    server = spawnGuarded(
      process.execPath,
      [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/src/main.ts'],
      {
        cwd: ROOT,
        logFile: SERVER_LOG,
        env: {
          ...process.env,
          PORT: String(serverPort),
          HOST,
          DATABASE_FILE: path.join(dbDir, 'bench.sqlite'),
          DEMO_SCALE: String(SCALE),
          DEMO_PASSWORD: PASSWORD,
        },
      },
    );
    const up = waitForHttp(serverUrl, server, TIMEOUT_MS);
    await Promise.all([up, reuse ? Promise.resolve() : buildExport(serverPort as number)]);
    fs.writeFileSync(path.join(WEB_DIR, 'floor.html'), floorPage(serverUrl));
    staticServer = await startStaticServer(WEB_DIR, appPort, HOST);
    const appUrl = `http://${HOST}:${appPort}`;

    const login = await fetch(`${serverUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'admin', password: PASSWORD }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    const groups = (await (
      await fetch(`${serverUrl}/groups`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as unknown[];
    const wallets = (await (
      await fetch(`${serverUrl}/wallets/summary`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as unknown[];

    const offered = async (p: string) =>
      (await fetch(`${serverUrl}${p}`, { headers: { Authorization: `Bearer ${token}` } })).ok;
    const today = new Date().toISOString().slice(0, 10);
    const loansOffered = await offered(`/loans/reconciliation?direction=lent&as_of=${today}`);
    const btcOffered = await offered('/btc/summary');
    const watch = `window.__waitLoans = ${loansOffered}; window.__waitBtc = ${btcOffered};\n${WATCH_APP}`;

    browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    // One warm-up of each, so the server's and the browser's first-use costs stay out.
    await measure(browser, appUrl, token, watch);
    await measure(browser, `${appUrl}/floor.html`, token, null);
    const appRuns: Timing[] = [];
    const floorRuns: Timing[] = [];
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await measure(browser, appUrl, token, watch));
      floorRuns.push(await measure(browser, `${appUrl}/floor.html`, token, null));
    }
    const app = appRuns.map((t) => t.done);
    const floor = floorRuns.map((t) => t.done);
    const phase = (runs: Timing[], pick: (t: Timing) => number) => median(runs.map(pick));

    const sizes = jsSizes();
    const appMs = median(app);
    const floorMs = median(floor);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    console.log(
      `\nDashboard start-up, ${wallets.length} visible wallets in ${groups.length} visible groups, ${RUNS} runs each` +
        `\n(server offers the loan book: ${loansOffered ? 'yes' : 'no'}, the BTC summary: ${btcOffered ? 'yes' : 'no'})\n`,
    );
    console.table({
      'app (median)': {
        value: ms(appMs),
        'min–max': `${ms(Math.min(...app))}–${ms(Math.max(...app))}`,
      },
      'floor (median)': {
        value: ms(floorMs),
        'min–max': `${ms(Math.min(...floor))}–${ms(Math.max(...floor))}`,
      },
      'ratio app / floor': { value: (appMs / floorMs).toFixed(2), 'min–max': 'aim < 1.5' },
      'app: bundle evaluated': { value: ms(phase(appRuns, (t) => t.scriptReady)), 'min–max': '' },
      'app: /auth/me answered': { value: ms(phase(appRuns, (t) => t.signedIn)), 'min–max': '' },
      'app: core lists asked': { value: ms(phase(appRuns, (t) => t.coreAsked)), 'min–max': '' },
      'app: core lists answered': {
        value: ms(phase(appRuns, (t) => t.coreAnswered)),
        'min–max': '',
      },
      'floor: core lists answered': {
        value: ms(phase(floorRuns, (t) => t.coreAnswered)),
        'min–max': '',
      },
      'JS raw': { value: kb(sizes.raw), 'min–max': `${sizes.files} file(s)` },
      'JS gzipped': { value: kb(sizes.gzip), 'min–max': 'aim < 450 KB' },
    });
  } finally {
    await browser?.close().catch(() => undefined);
    if (staticServer) await new Promise((resolve) => staticServer?.close(resolve));
    if (server) await stopGuarded(server);
    fs.rmSync(dbDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
