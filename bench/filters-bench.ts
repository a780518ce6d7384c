/**
 * The global ledger's filter panel in a large organisation: opening the ledger, opening the
 * panel (a chip for each of 475 wallets, 19 groups and the categories), and typing a date into
 * it key by key.
 *
 * Starts the reference server with DEMO_SCALE=500, serves the web export (shared with the other
 * browser benches) and in Chromium, signed in as the administrator, opens the ledger by its
 * address, opens the panel and types "2024-01-1" into "From", 30 ms between keys. The baseline is
 * the same keys typed into the login screen's "Username" field, a plain field on a light screen,
 * in the same run. Long tasks are the main-thread tasks over 50 ms (PerformanceObserver).
 *
 * Run: npx tsx bench/filters-bench.ts          (BENCH_RUNS=3)
 */
import type { Page } from 'playwright-core';

import { median, ms, phoneContext, startRig, TIMEOUT_MS, type BenchRig } from './support';

const SCALE = 500;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const KEYS = '2024-01-1';
const KEY_DELAY_MS = 30;
const SETTLE_MS = 300;

const WATCH = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
})();`;

const takeLongTasks = (page: Page) =>
  page.evaluate<number[]>('window.__longTasks.splice(0).filter((d) => d > 50)');

async function typed(page: Page, field: ReturnType<Page['getByLabel']>) {
  await field.click();
  await takeLongTasks(page);
  const t0 = Date.now();
  await page.keyboard.type(KEYS, { delay: KEY_DELAY_MS });
  await page.waitForTimeout(SETTLE_MS);
  return { ms: Date.now() - t0 - SETTLE_MS, long: await takeLongTasks(page) };
}

async function run(rig: BenchRig) {
  const signedOut = await phoneContext(rig.browser, null, WATCH);
  const signedIn = await phoneContext(rig.browser, rig.token, WATCH);
  try {
    const login = await signedOut.newPage();
    await login.goto(rig.appUrl, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const username = login.getByLabel('Username', { exact: true });
    await username.waitFor({ timeout: TIMEOUT_MS });
    await login.waitForTimeout(1000);
    const baseline = await typed(login, username);

    const page = await signedIn.newPage();
    await page.goto(`${rig.appUrl}/ledger`, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const toggle = page.getByRole('button', { name: 'Toggle filters' });
    await toggle.waitFor({ timeout: TIMEOUT_MS });
    await page.waitForTimeout(1500);
    const atOpen = await takeLongTasks(page);
    await toggle.click();
    await page.getByRole('radio', { name: 'All Wallets' }).waitFor({ timeout: TIMEOUT_MS });
    await page.waitForTimeout(SETTLE_MS);
    const panel = await takeLongTasks(page);
    const date = await typed(page, page.getByLabel('From', { exact: true }));
    return { baseline, atOpen, panel, date };
  } finally {
    await signedOut.close();
    await signedIn.close();
  }
}

async function main(): Promise<void> {
  const rig = await startRig('filters-bench', SCALE);
  try {
    const wallets = await rig.get<unknown[]>('/wallets');
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(rig));
    const longest = (v: number[]) => ms(Math.max(0, ...v));
    const typing = median(runs.map((r) => r.date.ms));
    const base = median(runs.map((r) => r.baseline.ms));
    console.log(`\nGlobal ledger filters, ${wallets.length} wallets, median of ${RUNS} runs\n`);
    console.table({
      'ledger opened: long tasks': {
        value: String(median(runs.map((r) => r.atOpen.length))),
        note: `longest ${longest(runs.flatMap((r) => r.atOpen))}`,
      },
      'panel opened: long tasks': {
        value: String(median(runs.map((r) => r.panel.length))),
        note: `longest ${longest(runs.flatMap((r) => r.panel))}`,
      },
      [`typing ${KEYS.length} keys, ledger / baseline`]: {
        value: (typing / base).toFixed(2),
        note: `${ms(typing)} against ${ms(base)} (${KEY_DELAY_MS} ms between keys)`,
      },
      'typing: long tasks': {
        value: String(median(runs.map((r) => r.date.long.length))),
        note: `longest ${longest(runs.flatMap((r) => r.date.long))}; baseline ${median(runs.map((r) => r.baseline.long.length))}`,
      },
    });
  } finally {
    await rig.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
