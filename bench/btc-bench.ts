/**
 * Opening the BTC tracker on a long trading history, and scrolling it to the oldest trade.
 *
 * Starts the reference server with DEMO_SCALE=500 (several hundred BTC trades), serves the web
 * export (shared with the other browser benches), and in Chromium opens, each by its address and
 * signed in, first the Settings screen (the baseline: a screen without a long list) and then the
 * tracker. For each it reports the time until the page stopped changing (no DOM change for
 * 600 ms), the elements in the page and the longest main-thread task; then it scrolls the
 * tracker with the mouse wheel until the oldest trade is drawn and reports trade cards mounted
 * against those inside the window, and long tasks while scrolling.
 *
 * Run: npx tsx bench/btc-bench.ts
 */
import { performance } from 'node:perf_hooks';

import {
  median,
  ms,
  phoneContext,
  startRig,
  TIMEOUT_MS,
  waitUntilQuiet,
  type BenchRig,
} from './support';

const SCALE = 500;
const QUIET_MS = 600;
const WHEEL_PX = 1200;
const SCROLL_CAP_MS = Number(process.env.BENCH_SCROLL_MS ?? 120_000);

const WATCH = `(() => {
  window.__longTasks = [];
  window.__lastChange = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => { window.__lastChange = performance.now(); })
    .observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

const SAMPLE_CARDS = `(() => {
  const cards = [...document.querySelectorAll('[data-testid="btc-trade"]')];
  let visible = 0;
  for (const c of cards) {
    const b = c.getBoundingClientRect();
    if (b.bottom > 0 && b.top < window.innerHeight) visible++;
  }
  return { mounted: cards.length, visible };
})()`;

interface Opened {
  settledMs: number;
  elements: number;
  longestMs: number;
}

async function open(rig: BenchRig, address: string, scroll?: { oldest: string }) {
  const context = await phoneContext(rig.browser, rig.token, WATCH);
  try {
    const page = await context.newPage();
    await page.goto(`${rig.appUrl}${address}`, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const last = await waitUntilQuiet(page, QUIET_MS);
    const tasks = await page.evaluate<{ start: number; duration: number }[]>('window.__longTasks');
    const opened: Opened = {
      settledMs: last,
      elements: await page.evaluate<number>("document.querySelectorAll('*').length"),
      longestMs: Math.max(0, ...tasks.map((t) => t.duration)),
    };
    if (!scroll) return { opened };

    await page.mouse.move(195, 500);
    const scrollStart = await page.evaluate<number>('performance.now()');
    const t0 = performance.now();
    const samples: { mounted: number; visible: number }[] = [];
    let reached = false;
    while (!reached && performance.now() - t0 < SCROLL_CAP_MS) {
      await page.mouse.wheel(0, WHEEL_PX);
      await page.waitForTimeout(50);
      const s = await page.evaluate<{ mounted: number; visible: number }>(SAMPLE_CARDS);
      if (s.visible > 0) samples.push(s);
      reached = await page.getByText(scroll.oldest, { exact: true }).isVisible();
    }
    const during = (
      await page.evaluate<{ start: number; duration: number }[]>('window.__longTasks')
    ).filter((t) => t.start >= scrollStart);
    return { opened, samples, during, reached, scrollMs: performance.now() - t0 };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const rig = await startRig('btc-bench', SCALE);
  try {
    const { trades } = await rig.get<{ trades: { date: string }[] }>('/btc/summary');
    if (trades.length === 0) throw new Error('the demo data holds no BTC trades');
    // The screen shows dates as "Nov 30, 2023".
    const oldest = new Date(`${trades[0].date}T00:00:00Z`).toLocaleDateString('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
      timeZone: 'UTC',
    });
    const base = (await open(rig, '/settings')).opened;
    const btc = await open(rig, '/btc', { oldest });
    const tracker = btc.opened;
    const samples = btc.samples ?? [];
    const ratios = samples.map((s) => s.mounted / s.visible);
    const during = btc.during ?? [];
    console.log(
      `\nBTC tracker, ${trades.length} trades; scrolled ${btc.reached ? 'to the oldest' : 'until the cap, not to the oldest'} in ${((btc.scrollMs ?? 0) / 1000).toFixed(1)} s\n`,
    );
    console.table({
      'settled, tracker': { value: ms(tracker.settledMs), note: 'from navigation start' },
      'settled, baseline': { value: ms(base.settledMs), note: 'the Settings screen' },
      'settled, tracker / baseline': {
        value: (tracker.settledMs / base.settledMs).toFixed(2),
        note: '',
      },
      'elements, tracker / baseline': {
        value: (tracker.elements / base.elements).toFixed(1),
        note: `${tracker.elements} against ${base.elements}`,
      },
      'longest task at open': {
        value: ms(tracker.longestMs),
        note: `baseline ${ms(base.longestMs)}`,
      },
      'mounted / visible cards (median)': {
        value: median(ratios).toFixed(1),
        note: `max ${Math.max(0, ...ratios).toFixed(1)}; ${median(samples.map((s) => s.mounted))} mounted at the median`,
      },
      'long tasks > 50 ms while scrolling': {
        value: String(during.filter((t) => t.duration > 50).length),
        note: `longest ${ms(Math.max(0, ...during.map((t) => t.duration)))}`,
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
