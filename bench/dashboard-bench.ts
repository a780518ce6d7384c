/**
 * Start-up cost of the dashboard in the browser, against a large organisation.
 *
 * Starts the reference server with DEMO_SCALE=500 (500 wallets in 20 groups), builds the web
 * export against it (kept in artifacts/bench/ and reused while its server port is free), serves
 * it statically, and in Chromium loads, in each round and in a shuffled order, each of
 *   app        navigation start → the dashboard drawn with its group cards, loan book and BTC card
 *   floor-par  a bare page on the same origin that sends the same nine requests at once, as the
 *              app's page script does, and writes the figures into the page
 *   floor-seq  the same with GET /auth/me first (the shape of a restore before the reads)
 * at full CPU and then under CDP's 4x CPU throttle, each in a fresh context. The ratio is the
 * median over rounds of app / floor in the same round and CPU: paired, so a busy moment of the
 * shared machine weighs on both sides. Printed with the app's phases, the longest task before the
 * draw, the elements drawn, the load average, and the export's JavaScript split into the files the
 * page fetched before the content was drawn (start-up JS) and the rest (lazy chunks).
 *
 * Run: npx tsx bench/dashboard-bench.ts      (BENCH_ROUNDS=15, BENCH_REBUILD=1 to force a build)
 */
import fs from 'node:fs';
import os from 'node:os';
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

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
/** Full CPU, and CDP's 4x slowdown: a phone-class CPU. */
const THROTTLES = [1, 4];
const SCALE = 500;

/**
 * The floors: bare pages on the same origin making the dashboard's nine requests with plain fetch
 * and writing the figures into the page. `parallel` sends them all at once, as the app's page
 * script does (the ratios are against it); otherwise GET /auth/me first, then the eight reads.
 */
function floorPage(serverUrl: string, parallel: boolean): string {
  const reads = `get('/wallets/summary'), get('/groups'), get('/networks'), get('/btc/summary'),
    get('/loans/reconciliation?direction=lent&as_of=' + today),
    get('/loans/reconciliation?direction=borrowed&as_of=' + today), get('/sync/active'), get('/sync/last')`;
  const fetches = parallel
    ? `const [, wallets, groups, networks, btc, lent, borrowed] = await Promise.all([get('/auth/me'), ${reads}]);`
    : `await get('/auth/me');\n  const [wallets, groups, networks, btc, lent, borrowed] = await Promise.all([${reads}]);`;
  return `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head><body><div id="out"></div>
<script>
(async () => {
  const base = ${JSON.stringify(serverUrl)};
  const token = localStorage.getItem('access_token');
  // Like the app, a failed read (the server may lack an operation) still counts as answered.
  const get = (p) => fetch(base + p, { headers: { Accept: 'application/json', Authorization: 'Bearer ' + token } })
    .then((r) => (r.ok ? r.json() : null));
  const today = new Date().toISOString().slice(0, 10);
  ${fetches}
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
  const check = () => {
    if (window.__done !== undefined || !ready()) return;
    window.__done = performance.now();
    window.__elements = document.getElementsByTagName('*').length;
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

// Long tasks of the page, from the start (buffered), to find the longest before the draw.
const WATCH_TASKS = `(() => {
  window.__tasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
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
  /** The sign-in restore (GET /auth/me) answered. */
  signedIn: number;
  /** The first and the last answer of GET /wallets/summary, /groups, /networks. */
  coreAsked: number;
  coreAnswered: number;
  /** The last of the page's requests to the server answered before the draw. */
  dataIn: number;
  /** The app's own marks (src/platform/startupMarks.ts): modules run, session restored, data read. */
  modulesRun: number;
  restored: number;
  dashboardData: number;
  /** The longest task that started before the draw, and the elements in the page at the draw. */
  longest: number;
  elements: number;
  requests: number;
}

const READ_TIMING = `(() => {
  const done = window.__done;
  const entries = performance.getEntriesByType('resource').filter((e) => e.startTime < done);
  const find = (p) => entries.filter((e) => new URL(e.name).pathname === p);
  const js = entries.filter((e) => new URL(e.name).pathname.endsWith('.js'));
  const api = entries.filter((e) => new URL(e.name).origin === window.__serverOrigin);
  const core = ['/wallets/summary', '/groups', '/networks'].flatMap(find);
  const me = find('/auth/me')[0];
  const mark = (name) => {
    const found = performance.getEntriesByName(name, 'mark')[0];
    return found ? found.startTime : NaN;
  };
  return {
    done,
    firstJs: Math.min(...js.map((e) => e.responseEnd)),
    lastJs: Math.max(...js.map((e) => e.responseEnd)),
    firstRequest: Math.min(...api.map((e) => e.startTime)),
    startupJs: js.map((e) => new URL(e.name).pathname),
    signedIn: me ? me.responseEnd : NaN,
    coreAsked: Math.min(...core.map((e) => e.startTime)),
    coreAnswered: Math.max(...core.map((e) => e.responseEnd)),
    dataIn: Math.max(...api.map((e) => e.responseEnd)),
    modulesRun: mark('startup:modules-run'),
    restored: mark('startup:signed-in'),
    dashboardData: mark('startup:dashboard-data'),
    longest: Math.max(0, ...window.__tasks.filter((t) => t.start < done).map((t) => t.duration)),
    elements: window.__elements ?? document.getElementsByTagName('*').length,
    requests: api.length,
  };
})()`;

type PageName = 'app' | 'floor-par' | 'floor-seq';
interface Subject {
  name: PageName;
  url: string;
  watch: string;
}

async function measure(
  browser: Browser,
  subject: Subject,
  token: string,
  rate: number,
): Promise<Timing> {
  const context = await phoneContext(browser, token, WATCH_TASKS, subject.watch);
  try {
    const page = await context.newPage();
    if (rate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    await page.goto(subject.url, { waitUntil: 'commit' });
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
          `${subject.url} never finished; it shows:\n${text.slice(0, 2000)}\n${String(error)}`,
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

/** A fixed shuffle per round (a small LCG), so each page takes each place in turn. */
function shuffled<T>(items: T[], seed: number): T[] {
  const out = [...items];
  let x = seed;
  for (let i = out.length - 1; i > 0; i--) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    const j = x % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

const loadAverage = () =>
  os
    .loadavg()
    .map((x) => x.toFixed(2))
    .join(' ');

async function main(): Promise<void> {
  const rig = await startRig('dashboard-bench', SCALE);
  try {
    fs.writeFileSync(path.join(WEB_DIR, 'floor.html'), floorPage(rig.serverUrl, true));
    fs.writeFileSync(path.join(WEB_DIR, 'floor-seq.html'), floorPage(rig.serverUrl, false));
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
    const subjects: Subject[] = [
      { name: 'app', url: rig.appUrl, watch },
      { name: 'floor-par', url: `${rig.appUrl}/floor.html`, watch: origin },
      { name: 'floor-seq', url: `${rig.appUrl}/floor-seq.html`, watch: origin },
    ];
    const loadBefore = loadAverage();
    const started = Date.now();
    // One warm-up of each, so the server's and the browser's first-use costs stay out.
    for (const rate of THROTTLES)
      for (const s of subjects) await measure(rig.browser, s, rig.token, rate);
    const runs = new Map(
      THROTTLES.map((rate) => [rate, new Map(subjects.map((s) => [s.name, [] as Timing[]]))]),
    );
    for (let round = 0; round < ROUNDS; round++) {
      for (const rate of THROTTLES) {
        for (const s of shuffled(subjects, round * 2 + rate + 7)) {
          runs
            .get(rate)
            ?.get(s.name)
            ?.push(await measure(rig.browser, s, rig.token, rate));
        }
      }
    }
    const loadAfter = loadAverage();
    const of = (rate: number, name: PageName) => runs.get(rate)?.get(name) ?? [];
    /** Median over rounds of this round's time / the floor's time in the same round. */
    const paired = (rate: number, name: PageName, floor: PageName) => {
      const base = of(rate, floor);
      return median(of(rate, name).map((t, i) => t.done / base[i].done));
    };
    const js = jsSplit(THROTTLES.flatMap((rate) => of(rate, 'app').flatMap((t) => t.startupJs)));

    console.log(
      `\nDashboard start-up, ${wallets.length} visible wallets in ${groups.length} visible groups, ` +
        `${ROUNDS} interleaved rounds x {full CPU, ${THROTTLES.slice(1).join(', ')}x throttle}, ` +
        `${((Date.now() - started) / 1000).toFixed(0)} s` +
        `\n(server offers the loan book: ${loansOffered ? 'yes' : 'no'}, the BTC summary: ${btcOffered ? 'yes' : 'no'})` +
        `\nload average (1/5/15 min) before ${loadBefore}, after ${loadAfter}; ${os.cpus().length} CPUs\n`,
    );
    const table: Record<string, Record<string, string>> = {};
    const row = (label: string, pick: (rate: number) => string) => {
      table[label] = Object.fromEntries(
        THROTTLES.map((rate) => [rate === 1 ? 'full CPU' : `${rate}x throttle`, pick(rate)]),
      );
    };
    const phase = (pick: (t: Timing) => number) => (rate: number) =>
      ms(median(of(rate, 'app').map(pick)));
    const floorMs = (name: PageName) => (rate: number) =>
      ms(median(of(rate, name).map((t) => t.done)));
    row('app / floor (parallel), paired', (rate) => paired(rate, 'app', 'floor-par').toFixed(2));
    row('app / floor (me first), paired', (rate) => paired(rate, 'app', 'floor-seq').toFixed(2));
    row(
      'app: content drawn',
      phase((t) => t.done),
    );
    row('floor (parallel): drawn', floorMs('floor-par'));
    row('floor (me first): drawn', floorMs('floor-seq'));
    row(
      'app: first JS fetched',
      phase((t) => t.firstJs),
    );
    row(
      'app: start-up JS fetched',
      phase((t) => t.lastJs),
    );
    row(
      'app: first request sent',
      phase((t) => t.firstRequest),
    );
    row(
      'app: /auth/me answered',
      phase((t) => t.signedIn),
    );
    row(
      'app: core lists answered',
      phase((t) => t.coreAnswered),
    );
    row(
      'app: every answer in',
      phase((t) => t.dataIn),
    );
    row(
      'app: modules run',
      phase((t) => t.modulesRun),
    );
    row(
      'app: session restored',
      phase((t) => t.restored),
    );
    row(
      'app: dashboard data read',
      phase((t) => t.dashboardData),
    );
    row(
      'app: longest task before draw',
      phase((t) => t.longest),
    );
    row('floor: longest task', (rate) => ms(median(of(rate, 'floor-par').map((t) => t.longest))));
    row('app: elements at draw', (rate) =>
      median(of(rate, 'app').map((t) => t.elements)).toFixed(0),
    );
    row('app: requests before draw', (rate) =>
      median(of(rate, 'app').map((t) => t.requests)).toFixed(0),
    );
    console.table(table);
    console.table({
      'start-up JS gzipped': {
        value: kb(js.startup.gzip),
        note: `${js.startup.files} file(s), ${kb(js.startup.raw)} raw`,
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
