// What the portfolio is made of, on the demo data, checked against the server's own answers:
// "Other holdings" by coin adds up to its figure, and the allocation's legend to the total, at a
// phone's width and a desktop's, readable through the accessibility tree.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  api,
  apiLogin,
  button,
  openSignedIn,
  resetServer,
  SERVER_URL,
  waitForServerQuiet,
} from './support/harness';
import { ROOT_DIR } from './support/paths';

interface Summary {
  id: number;
  label: string;
  network_id: number;
  usdt_balance: string | null;
  native_symbol: string | null;
  total_usd: number | null;
}
interface NetworkRecord {
  id: number;
  name: string;
  type: string;
}
interface Balance {
  token_symbol: string;
  balance: string;
  usd_value: string | null;
}

/** Screenshots of these views, kept with the run's other artifacts. */
const SHOTS = path.join(ROOT_DIR, 'artifacts', 'screenshots');
const cents = (n: number | string | null) => Math.round(Number(n ?? 0) * 100);
const usd = (c: number) =>
  new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(
    c / 100,
  );
/** The dollars a spoken figure starts with: "$1,234.56, 4.5 % of the total" gives 123456. */
const spokenCents = (label: string) => {
  const m = /(-?)\$([\d,]+\.\d\d)/.exec(label);
  if (!m) throw new Error(`no dollars in "${label}"`);
  return (m[1] === '-' ? -1 : 1) * cents(m[2].replace(/,/g, ''));
};

async function shoot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

/** The demo data's other holdings, worked out from the server: its total and its coins. */
async function expectedOther() {
  const token = await apiLogin('admin');
  const [summary, networks] = await Promise.all([
    api<Summary[]>('/wallets/summary', { token }),
    api<NetworkRecord[]>('/networks', { token }),
  ]);
  const networkOf = new Map(networks.body.map((n) => [n.id, n]));
  const coins = new Map<string, number>();
  let total = 0;
  let portfolio = 0;
  for (const w of summary.body) {
    portfolio += cents(w.total_usd);
    const network = networkOf.get(w.network_id);
    if (network?.type === 'MANUAL' || w.native_symbol === 'BTC') continue;
    const name = (network?.name ?? '').toLowerCase();
    const usdtInRows = name.includes('tron') || name.includes('bsc') || name.includes('binance');
    const rest = cents(w.total_usd) - (usdtInRows ? cents(w.usdt_balance) : 0);
    if (rest <= 0) continue;
    total += rest;
    const rows = (await api<Balance[]>(`/wallets/${w.id}/balances`, { token })).body;
    for (const row of rows) {
      if (usdtInRows && row.token_symbol === 'USDT') continue;
      coins.set(row.token_symbol, (coins.get(row.token_symbol) ?? 0) + cents(row.usd_value));
    }
  }
  return { total, coins, portfolio };
}

beforeEach(resetServer);

it('"Other holdings" by coin lists the demo coins, read a few at a time, adding up to its figure', async () => {
  const expected = await expectedOther();
  expect(expected.coins.size).toBeGreaterThan(2);
  const { page } = await openSignedIn('admin');
  await waitForServerQuiet(page);

  // No balance is read until the list opens; then never more than three at once.
  let out = 0;
  let most = 0;
  let reads = 0;
  const isBalances = (url: string) =>
    url.startsWith(SERVER_URL) && /\/wallets\/\d+\/balances$/.test(url);
  page.on('request', (r) => {
    if (!isBalances(r.url())) return;
    reads += 1;
    out += 1;
    most = Math.max(most, out);
  });
  const settled = (r: { url: () => string }) => {
    if (isBalances(r.url())) out -= 1;
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);

  const row = page.getByRole('button', { name: /^Other holdings/ }).first();
  await row.scrollIntoViewIfNeeded();
  expect(reads).toBe(0);
  await row.click();
  await expect(button(page, 'By coin').getAttribute('aria-pressed')).resolves.toBe('true');

  const lines = page.getByRole('group', { name: /^[A-Z]+, [\d,.]+, \$/ });
  await lines.first().waitFor();
  await waitForServerQuiet(page);
  expect(most).toBeLessThanOrEqual(3);
  expect(reads).toBeGreaterThan(3);

  const labels = await lines.evaluateAll((els) =>
    els.map((el) => el.getAttribute('aria-label') ?? ''),
  );
  const shown = new Map(labels.map((l) => [l.split(',')[0], spokenCents(l)]));
  expect(shown).toEqual(new Map([...expected.coins].filter(([, c]) => c > 0)));
  const unpriced = page.getByRole('group', { name: /^Unpriced \/ other, / });
  const unpricedCents =
    (await unpriced.count()) > 0
      ? spokenCents((await unpriced.getAttribute('aria-label')) ?? '')
      : 0;
  expect([...shown.values()].reduce((a, b) => a + b, 0) + unpricedCents).toBe(expected.total);
  expect(await row.innerText()).toContain(`$${usd(expected.total)}`);

  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: 900 });
    await page.waitForTimeout(300);
    // The whole list in view: its last line at the bottom, the row above it.
    await lines.last().scrollIntoViewIfNeeded();
    await shoot(page, `other-holdings-by-coin-${width}`);
  }

  // The wallets are one tap away.
  await button(page, 'By wallet').click();
  await page.getByRole('group', { name: /^Desk ETH, \$/ }).waitFor();
});

it('the allocation draws at 390 and 1,280 px, its legend read out and adding up to the total', async () => {
  const { portfolio } = await expectedOther();
  const { page } = await openSignedIn('admin');
  await waitForServerQuiet(page);
  await page.getByRole('button', { name: `Total Portfolio Value $${usd(portfolio)}` }).click();
  await page.getByRole('heading', { name: 'Allocation', exact: true }).waitFor();
  await expect(page.evaluate(() => window.location.pathname)).resolves.toBe(
    '/dashboard/allocation',
  );

  for (const by of ['asset', 'group']) {
    await button(page, `By ${by}`).click();
    const legend = page.getByRole('list', { name: `Allocation by ${by}` });
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      await page.waitForTimeout(300);
      const items = legend.getByRole('listitem');
      const labels = await items.evaluateAll((els) =>
        els.map((el) => el.getAttribute('aria-label') ?? ''),
      );
      expect(labels.length).toBeGreaterThan(2);
      const valued = labels.filter((l) => !l.endsWith('No dollar value'));
      expect(valued.reduce((sum, l) => sum + spokenCents(l), 0)).toBe(portfolio);
      // The ring is drawn inside the window, beside the legend on a wide one, above it on a phone.
      const ring = await page.getByTestId('allocation-chart').locator('svg').boundingBox();
      const list = await legend.boundingBox();
      expect(ring && list).toBeTruthy();
      expect(ring!.width).toBeGreaterThan(150);
      expect(ring!.x + ring!.width).toBeLessThanOrEqual(width);
      expect(list!.x + list!.width).toBeLessThanOrEqual(width);
      if (width > 720) expect(list!.x).toBeGreaterThanOrEqual(ring!.x + ring!.width);
      else expect(list!.y).toBeGreaterThanOrEqual(ring!.y + ring!.height);
      expect(await page.locator('path[stroke]').count()).toBeGreaterThan(1);
      if (by === 'asset') await shoot(page, `allocation-${width}`);
      else await shoot(page, `allocation-by-group-${width}`);
    }
  }

  // The path survives a reload.
  await page.reload();
  await page.getByRole('heading', { name: 'Allocation', exact: true }).waitFor();
  await page
    .getByRole('list', { name: 'Allocation by asset' })
    .getByRole('listitem')
    .first()
    .waitFor();
});
