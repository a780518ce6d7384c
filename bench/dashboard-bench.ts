/**
 * Start-up cost of the dashboard in the browser, against a large organisation.
 *
 * Starts the reference server with DEMO_SCALE=500 (500 wallets in 20 groups), builds the web
 * export against it (kept in artifacts/bench/ and reused while its server port is free), serves
 * it statically, and in Chromium measures, over RUNS fresh contexts each:
 *   app    navigation start → the dashboard drawn with its group cards, loan book and BTC card
 *   floor  navigation start → a bare page on the same origin that makes the same requests with
 *          plain fetch and writes the figures into the page
 * the app's phases (navigation start → first JS fetched → first request sent → /auth/me answered
 * → content drawn), and the export's JavaScript, split into the files the page fetched before the
 * content was drawn (start-up JS) and the rest (lazy chunks), raw and gzipped.
 *
 * Run: npx tsx bench/dashboard-bench.ts        (BENCH_RUNS=10, BENCH_REBUILD=1 to force a build)
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import {
  gzipSize,
  JS_DIR,
  kb,
  median,
  phoneContext,
  ms,
  startRig,
  TIMEOUT_MS,
  WEB_DIR,
} from './support';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const SCALE = 500;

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
// innerText lays the page out, so it is read only once the plain text holds every part: read on
// every change, it added a forced layout to each of the app's commits that the floor never pays.
const WATCH_APP = `(() => {
  const ready = () => {
    const plain = document.body ? document.body.textContent : '';
    if (!/Your Assets/.test(plain) || !/Group Balances/.test(plain) || !/\\d+ wallets?/.test(plain)) return false;
    if (window.__waitLoans && /—\\s*USD/.test(plain)) return false;
    if (window.__waitBtc && !/(Net asset value|No BTC trades yet)/.test(plain)) return false;
    const text = document.body.innerText;
    if (!/\\n\\d+ wallets?\\n/.test(text)) return false;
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
  /** The first JavaScript file arrived, and the last one asked for before the content was drawn. */
  firstJs: number;
  lastJs: number;
  /** The first request to the server left. */
  firstRequest: number;
  /** Paths of the JavaScript files the page fetched before the content was drawn. */
  startupJs: string[];
  /** The bundle evaluated (DOMContentLoaded ended). */
  scriptReady: number;
  /** The sign-in restore (GET /auth/me) answered. */
  signedIn: number;
  /** The first and the last answer of GET /wallets/summary, /groups, /networks. */
  coreAsked: number;
  coreAnswered: number;
  /** The app's own marks (src/platform/startupMarks.ts): modules run, session restored, data read. */
  modulesRun: number;
  restored: number;
  dashboardData: number;
}

const READ_TIMING = `(() => {
  const entries = performance.getEntriesByType('resource');
  const find = (p) => entries.filter((e) => new URL(e.name).pathname === p);
  const js = entries.filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime < window.__done);
  const api = entries.filter((e) => new URL(e.name).origin === window.__serverOrigin);
  const core = ['/wallets/summary', '/groups', '/networks'].flatMap(find);
  const nav = performance.getEntriesByType('navigation')[0];
  const me = find('/auth/me')[0];
  const mark = (name) => {
    const found = performance.getEntriesByName(name, 'mark')[0];
    return found ? found.startTime : NaN;
  };
  return {
    done: window.__done,
    firstJs: Math.min(...js.map((e) => e.responseEnd)),
    lastJs: Math.max(...js.map((e) => e.responseEnd)),
    firstRequest: Math.min(...api.map((e) => e.startTime)),
    startupJs: js.map((e) => new URL(e.name).pathname),
    scriptReady: nav.domContentLoadedEventEnd,
    signedIn: me ? me.responseEnd : NaN,
    coreAsked: Math.min(...core.map((e) => e.startTime)),
    coreAnswered: Math.max(...core.map((e) => e.responseEnd)),
    modulesRun: mark('startup:modules-run'),
    restored: mark('startup:signed-in'),
    dashboardData: mark('startup:dashboard-data'),
  };
})()`;

async function measure(
  browser: Browser,
  url: string,
  token: string,
  watch: string,
): Promise<Timing> {
  const context = await phoneContext(browser, token, watch);
  try {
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
    return await page.evaluate<Timing>(READ_TIMING);
  } finally {
    await context.close();
  }
}

/** The export's JavaScript, split into what the page fetched at start and the rest (lazy chunks). */
function jsSplit(startup: string[]) {
  const wanted = new Set(startup.map((p) => path.basename(p)));
  const sum = (files: string[]) =>
    files.reduce(
      (t, f) => {
        const size = gzipSize(path.join(JS_DIR, f));
        return { files: t.files + 1, raw: t.raw + size.raw, gzip: t.gzip + size.gzip };
      },
      { files: 0, raw: 0, gzip: 0 },
    );
  const all = fs.readdirSync(JS_DIR).filter((f) => f.endsWith('.js'));
  return {
    startup: sum(all.filter((f) => wanted.has(f))),
    lazy: sum(all.filter((f) => !wanted.has(f))),
    startupNames: all.filter((f) => wanted.has(f)),
  };
}

async function main(): Promise<void> {
  const rig = await startRig('dashboard-bench', SCALE);
  try {
    fs.writeFileSync(path.join(WEB_DIR, 'floor.html'), floorPage(rig.serverUrl));
    const groups = await rig.get<unknown[]>('/groups');
    const wallets = await rig.get<unknown[]>('/wallets/summary');
    const offered = async (p: string) =>
      (await fetch(`${rig.serverUrl}${p}`, { headers: { Authorization: `Bearer ${rig.token}` } }))
        .ok;
    const today = new Date().toISOString().slice(0, 10);
    const loansOffered = await offered(`/loans/reconciliation?direction=lent&as_of=${today}`);
    const btcOffered = await offered('/btc/summary');
    const origin = `window.__serverOrigin = ${JSON.stringify(rig.serverUrl)};`;
    const watch = `${origin} window.__waitLoans = ${loansOffered}; window.__waitBtc = ${btcOffered};\n${WATCH_APP}`;

    const appUrl = rig.appUrl;
    const floorUrl = `${appUrl}/floor.html`;
    // One warm-up of each, so the server's and the browser's first-use costs stay out.
    await measure(rig.browser, appUrl, rig.token, watch);
    await measure(rig.browser, floorUrl, rig.token, origin);
    const appRuns: Timing[] = [];
    const floorRuns: Timing[] = [];
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await measure(rig.browser, appUrl, rig.token, watch));
      floorRuns.push(await measure(rig.browser, floorUrl, rig.token, origin));
    }
    const app = appRuns.map((t) => t.done);
    const floor = floorRuns.map((t) => t.done);
    const phase = (pick: (t: Timing) => number) => ms(median(appRuns.map(pick)));
    const js = jsSplit(appRuns.flatMap((t) => t.startupJs));
    const appMs = median(app);
    const floorMs = median(floor);
    console.log(
      `\nDashboard start-up, ${wallets.length} visible wallets in ${groups.length} visible groups, ${RUNS} runs each` +
        `\n(server offers the loan book: ${loansOffered ? 'yes' : 'no'}, the BTC summary: ${btcOffered ? 'yes' : 'no'})\n`,
    );
    const range = (v: number[]) => `${ms(Math.min(...v))}–${ms(Math.max(...v))}`;
    console.table({
      'app (median)': { value: ms(appMs), note: range(app) },
      'floor (median)': { value: ms(floorMs), note: range(floor) },
      'ratio app / floor': { value: (appMs / floorMs).toFixed(2), note: 'aim <= 2.0' },
      'app: first JS fetched': { value: phase((t) => t.firstJs), note: 'from navigation start' },
      'app: start-up JS fetched': { value: phase((t) => t.lastJs), note: '' },
      'app: first request sent': { value: phase((t) => t.firstRequest), note: '' },
      'app: /auth/me answered': { value: phase((t) => t.signedIn), note: '' },
      'app: core lists asked': { value: phase((t) => t.coreAsked), note: '' },
      'app: core lists answered': { value: phase((t) => t.coreAnswered), note: '' },
      'app: modules run': { value: phase((t) => t.modulesRun), note: 'the bundle evaluated' },
      'app: session restored': { value: phase((t) => t.restored), note: '/auth/me read' },
      'app: dashboard data read': {
        value: phase((t) => t.dashboardData),
        note: 'core lists decoded',
      },
      'app: content drawn': { value: ms(appMs), note: '' },
      'floor: first request sent': {
        value: ms(median(floorRuns.map((t) => t.firstRequest))),
        note: '',
      },
      'start-up JS gzipped': {
        value: kb(js.startup.gzip),
        note: `${js.startup.files} file(s), ${kb(js.startup.raw)} raw; aim <= 200 KB`,
      },
      'lazy chunks gzipped': {
        value: kb(js.lazy.gzip),
        note: `${js.lazy.files} file(s), ${kb(js.lazy.raw)} raw; not fetched at start`,
      },
    });
    console.log(`start-up files: ${js.startupNames.join(', ')}`);
  } finally {
    await rig.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
