/**
 * Scrolling the global ledger in the browser, through 10,000 entries.
 *
 * Starts the reference server with DEMO_SCALE=100 (100 wallets of 100 entries, all visible to the
 * administrator), serves the web export (shared with the dashboard bench), and in Chromium opens
 * the Ledger tab and scrolls it with the mouse wheel until every entry is loaded. It reports:
 *   requests per page   GET /ledger requests for each page (skip) of the list
 *   mounted / visible   rows in the page's DOM against rows inside the list's viewport, sampled
 *                       while scrolling
 *   long tasks          main-thread tasks over 50 ms while scrolling (PerformanceObserver 'longtask')
 *   blank share         once every entry is loaded, a fling from the last entry to the first and
 *                       back, FLING_PX per 16 ms frame: before each move, the share of the list's
 *                       viewport that no row covers (what the list drew within a frame)
 *
 * Run: npx tsx bench/ledger-bench.ts       (BENCH_SCROLL_MS caps the scrolling, default 240 s)
 */
import { performance } from 'node:perf_hooks';

import { median, ms, phoneContext, startRig, TIMEOUT_MS, type BenchRig } from './support';

const SCALE = 100;
const SCROLL_CAP_MS = Number(process.env.BENCH_SCROLL_MS ?? 240_000);
const WHEEL_PX = 900;
const FLING_PX = Number(process.env.BENCH_FLING_PX ?? 3000);

// One fling in the page: every 16 ms frame the list moves by `step` px; just before the next
// move, the share of the list's viewport that no row covers is noted, with the rows mounted, so
// each figure is what the list drew within one frame of being moved. Ends at the list's end.
const FLING = `((step) => new Promise((resolve) => {
  const list = document.querySelector('[data-testid="global-ledger-list"]');
  const blank = [];
  const mounted = [];
  const sample = () => {
    const box = list.getBoundingClientRect();
    const rows = list.querySelectorAll('[aria-expanded]');
    const spans = [];
    for (const r of rows) {
      const b = r.getBoundingClientRect();
      const top = Math.max(box.top, b.top);
      const bottom = Math.min(box.bottom, b.bottom);
      if (bottom > top) spans.push([top, bottom]);
    }
    spans.sort((a, b) => a[0] - b[0]);
    // The gaps between rows and the list's padding are its design, not blank: a gap narrower
    // than 12 px (a row's margin) counts as covered.
    let covered = 0;
    let end = box.top;
    for (const [top, bottom] of spans) {
      const from = top - end <= 12 ? end : top;
      if (bottom > from) covered += bottom - Math.max(from, end);
      end = Math.max(end, bottom);
    }
    blank.push(Math.max(0, 1 - covered / (box.bottom - box.top)));
    mounted.push(rows.length);
  };
  const frame = (first) => {
    if (!first) sample();
    const before = list.scrollTop;
    list.scrollTop = before + step;
    if (list.scrollTop === before) resolve({ blank, mounted });
    else setTimeout(() => frame(false), 16);
  };
  frame(true);
}))`;

const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

// Rows are the entries' toggles (each row is a button that expands); the list is the scroller.
const SAMPLE_ROWS = `(() => {
  const list = document.querySelector('[data-testid="global-ledger-list"]');
  if (!list) return null;
  const box = list.getBoundingClientRect();
  const rows = [...list.querySelectorAll('[aria-expanded]')];
  let visible = 0;
  for (const r of rows) {
    const b = r.getBoundingClientRect();
    if (b.bottom > box.top && b.top < box.bottom) visible++;
  }
  return { mounted: rows.length, visible, now: performance.now() };
})()`;

interface Fling {
  blank: number[];
  mounted: number[];
}

interface Sample {
  mounted: number;
  visible: number;
  now: number;
}

async function run(rig: BenchRig, total: number) {
  const context = await phoneContext(rig.browser, rig.token, WATCH_LONG_TASKS);
  try {
    const page = await context.newPage();
    const asked = new Map<number, number>();
    let loaded = 0;
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin !== rig.serverUrl || url.pathname !== '/ledger') return;
      const skip = Number(url.searchParams.get('skip') ?? 0);
      asked.set(skip, (asked.get(skip) ?? 0) + 1);
    });
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (url.origin !== rig.serverUrl || url.pathname !== '/ledger' || !r.ok()) return;
      void r
        .json()
        .then((body: { skip: number; entries: unknown[] }) => {
          loaded = Math.max(loaded, body.skip + body.entries.length);
        })
        .catch(() => undefined);
    });

    await page.goto(rig.appUrl, { waitUntil: 'commit' });
    await page.getByRole('tab', { name: 'Ledger' }).click({ timeout: TIMEOUT_MS });
    const list = page.getByTestId('global-ledger-list');
    await list.locator('[aria-expanded]').first().waitFor({ timeout: TIMEOUT_MS });
    const box = await list.boundingBox();
    if (!box) throw new Error('the ledger list has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(500); // let the first page settle before the measured part

    const scrollStart = await page.evaluate<number>('performance.now()');
    const t0 = performance.now();
    const samples: Sample[] = [];
    let step = 0;
    while (loaded < total && performance.now() - t0 < SCROLL_CAP_MS) {
      await page.mouse.wheel(0, WHEEL_PX);
      await page.waitForTimeout(40);
      if (++step % 5 === 0) {
        const s = await page.evaluate<Sample | null>(SAMPLE_ROWS);
        if (s && s.visible > 0) samples.push(s);
      }
    }
    // The last page in, a few more turns of the wheel to the very end.
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, WHEEL_PX);
      await page.waitForTimeout(40);
    }
    const scrollMs = performance.now() - t0;
    await page.waitForTimeout(500);
    // From the last entry up to the first, then down again, FLING_PX a frame.
    const up = await page.evaluate<Fling>(`${FLING}(${-FLING_PX})`);
    await page.waitForTimeout(500);
    const down = await page.evaluate<Fling>(`${FLING}(${FLING_PX})`);
    const flings = [up, down];
    const longTasks = (
      await page.evaluate<{ start: number; duration: number }[]>('window.__longTasks')
    ).filter((t) => t.start >= scrollStart);
    return { asked, loaded, samples, longTasks, scrollMs, flings };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const rig = await startRig('ledger-bench', SCALE);
  try {
    const { total } = await rig.get<{ total: number }>('/ledger?limit=1');
    const r = await run(rig, total);
    const pages = [...r.asked.keys()];
    const requests = [...r.asked.values()].reduce((a, b) => a + b, 0);
    const ratios = r.samples.map((s) => s.mounted / s.visible);
    const over50 = r.longTasks.filter((t) => t.duration > 50);
    const longest = Math.max(0, ...r.longTasks.map((t) => t.duration));
    console.log(
      `\nGlobal ledger, ${total} entries, scrolled ${r.loaded >= total ? 'to the end' : `to entry ${r.loaded} (cap reached)`} in ${(r.scrollMs / 1000).toFixed(1)} s\n`,
    );
    console.table({
      'pages requested': { value: String(pages.length), note: `${requests} GET /ledger` },
      'requests per page': {
        value: (requests / Math.max(1, pages.length)).toFixed(2),
        note: `max ${Math.max(0, ...r.asked.values())} for one page`,
      },
      'mounted rows (median)': {
        value: String(median(r.samples.map((s) => s.mounted))),
        note: `max ${Math.max(0, ...r.samples.map((s) => s.mounted))}, ${r.samples.length} samples`,
      },
      'visible rows (median)': {
        value: String(median(r.samples.map((s) => s.visible))),
        note: '',
      },
      'mounted / visible (median)': {
        value: median(ratios).toFixed(1),
        note: `max ${Math.max(0, ...ratios).toFixed(1)} (aim <= 3)`,
      },
      ...Object.fromEntries(
        r.flings.map((f, i) => {
          const sorted = [...f.blank].sort((a, b) => a - b);
          const p90 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))] ?? 0;
          const mean = f.blank.reduce((a, b) => a + b, 0) / Math.max(1, f.blank.length);
          const over = f.blank.filter((b) => b > 0.05).length;
          return [
            `blank share, fling ${i === 0 ? 'up' : 'down'} (median)`,
            {
              value: `${(median(f.blank) * 100).toFixed(1)} %`,
              note: `${f.blank.length} frames of ${FLING_PX} px, p90 ${(p90 * 100).toFixed(1)} %, mean ${(mean * 100).toFixed(1)} %, ${over} frames over 5 %, mounted ${median(f.mounted)} (aim <= 5 %)`,
            },
          ];
        }),
      ),
      'long tasks while scrolling': { value: String(r.longTasks.length), note: '' },
      'long tasks > 50 ms': {
        value: String(over50.length),
        note: `longest ${ms(longest)} (aim: none)`,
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
