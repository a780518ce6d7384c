/**
 * Opening a group of 25 wallets beside the group list, in one sitting.
 *
 * Starts the reference server with DEMO_SCALE=500 (20 groups of 25 wallets), serves the web export
 * (shared with the other browser benches), and in Chromium opens, each by its address in a fresh
 * signed-in context and in an order that alternates from round to round, the group list
 * (`/groups`, the baseline) and the detail of the largest visible group (`/groups/:id`). For each
 * it notes when the page was settled: its last change and its last answer from the server before
 * nothing changed for 600 ms. The ratio is the median over rounds of detail / list in the same
 * round. It also counts the balance reads the detail made and the wallet cards it has drawn at
 * the end (a read for a card that is no longer drawn was wasted).
 *
 * Run: npx tsx bench/groups-bench.ts      (BENCH_ROUNDS=15; BENCH_WINDOW=1280x800 for a desktop's
 * window instead of the phone's 390 x 844)
 */
import os from 'node:os';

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
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const WINDOW = /^(\d+)x(\d+)$/.exec(process.env.BENCH_WINDOW ?? '');

const WATCH = `(() => {
  window.__lastChange = 0;
  new MutationObserver(() => { window.__lastChange = performance.now(); })
    .observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

const READ = `((server) => {
  const api = performance.getEntriesByType('resource').filter((e) => new URL(e.name).origin === server);
  return {
    lastChange: window.__lastChange,
    lastAnswer: Math.max(0, ...api.map((e) => e.responseEnd)),
    balanceReads: api.filter((e) => /\\/wallets\\/\\d+\\/balances/.test(new URL(e.name).pathname)).length,
    cards: document.querySelectorAll('[aria-label^="Open wallet "], [aria-label^="Expand wallet "]').length,
  };
})`;

interface Opened {
  settled: number;
  balanceReads: number;
  cards: number;
}

async function open(rig: BenchRig, address: string): Promise<Opened> {
  const context = await phoneContext(rig.browser, rig.token, WATCH);
  try {
    const page = await context.newPage();
    if (WINDOW) await page.setViewportSize({ width: Number(WINDOW[1]), height: Number(WINDOW[2]) });
    await page.goto(`${rig.appUrl}${address}`, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await waitUntilQuiet(page, QUIET_MS);
    const r = await page.evaluate<{
      lastChange: number;
      lastAnswer: number;
      balanceReads: number;
      cards: number;
    }>(`${READ}(${JSON.stringify(rig.serverUrl)})`);
    return {
      settled: Math.max(r.lastChange, r.lastAnswer),
      balanceReads: r.balanceReads,
      cards: r.cards,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const rig = await startRig('groups-bench', SCALE);
  try {
    const wallets = await rig.get<{ group_id: number }[]>('/wallets/summary');
    const counts = new Map<number, number>();
    for (const w of wallets) counts.set(w.group_id, (counts.get(w.group_id) ?? 0) + 1);
    const [groupId, walletCount] = [...counts].sort((a, b) => b[1] - a[1])[0];
    const pages = [
      { name: 'list', address: '/groups' },
      { name: 'detail', address: `/groups/${groupId}` },
    ] as const;
    const runs: Record<'list' | 'detail', Opened[]> = { list: [], detail: [] };
    const loadBefore = os.loadavg();
    for (const p of pages) await open(rig, p.address); // warm-up
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? pages : [...pages].reverse();
      for (const p of order) runs[p.name].push(await open(rig, p.address));
    }
    const loadAfter = os.loadavg();
    const ratio = median(runs.detail.map((d, i) => d.settled / runs.list[i].settled));
    const load = (l: number[]) => l.map((x) => x.toFixed(2)).join(' ');
    console.log(
      `\nGroup detail of ${walletCount} wallets beside the group list, ${ROUNDS} interleaved rounds` +
        `, window ${WINDOW ? WINDOW[0] : '390x844'}` +
        `\nload average (1/5/15 min) before ${load(loadBefore)}, after ${load(loadAfter)}\n`,
    );
    const pick = (name: 'list' | 'detail', f: (o: Opened) => number) => median(runs[name].map(f));
    console.table({
      'group list settled': { value: ms(pick('list', (o) => o.settled)), note: '' },
      'group detail settled': { value: ms(pick('detail', (o) => o.settled)), note: '' },
      'detail / list, paired': { value: ratio.toFixed(2), note: 'aim <= 1.5' },
      'balance reads (detail)': {
        value: String(pick('detail', (o) => o.balanceReads)),
        note: `for ${walletCount} wallets`,
      },
      'wallet cards drawn (detail)': {
        value: String(pick('detail', (o) => o.cards)),
        note: 'at the end',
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
