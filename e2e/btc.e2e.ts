// The BTC tracker against the reference server's demo trades: the position and trades in the
// BTC tab, a range of the equity curve and a touch on it, and the opening from the dashboard.
import type { Page } from 'playwright-core';

import {
  api,
  apiLogin,
  dashboardTab,
  openSignedIn,
  resetServer,
  SERVER_URL,
} from './support/harness';

interface Point {
  date: string;
  nav: number;
}
interface Summary {
  as_of: string;
  summary: { trade_count: number; nav: number | null; holdings: number };
  series: Point[];
  trades: { date: string; side: string }[];
}

const USER = 'admin';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const usd = (n: number) =>
  n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const btcText = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 8 });
/** "Mar 5, 2025", as both the screen's dates and the chart's days read in English. */
const day = (iso: string) => {
  const [y, m, d] = iso.split('-').map(Number);
  return `${MONTHS[m - 1]} ${d}, ${y}`;
};

async function expected(): Promise<Summary> {
  const token = await apiLogin(USER);
  const { status, body } = await api<Summary>('/btc/summary', { token });
  expect(status).toBe(200);
  // The flows need a position to show: the demo data has BTC trades with a daily curve.
  expect(body.summary.trade_count).toBeGreaterThan(0);
  expect(body.series.length).toBeGreaterThan(2);
  return body;
}

/** The days the 1M chip keeps: 30 UTC days back from the as-of day, at least two. */
function monthRange(s: Summary): Point[] {
  const from = new Date(Date.parse(`${s.as_of}T00:00:00Z`) - 30 * 86_400_000)
    .toISOString()
    .slice(0, 10);
  const kept = s.series.filter((p) => p.date >= from);
  return kept.length < 2 ? s.series.slice(-2) : kept;
}

const summaryAnswer = (page: Page) =>
  page.waitForResponse(
    (res) => res.url().startsWith(`${SERVER_URL}/btc/summary`) && res.request().method() === 'GET',
  );

const chart = (page: Page) => page.getByRole('img', { name: /^BTC NAV from/ });

beforeEach(resetServer);

describe('BTC tracker', () => {
  it('shows the position and trades in the BTC tab, narrows and touches the equity curve, reloads on return', async () => {
    const want = await expected();
    const { page } = await openSignedIn(USER);
    const loaded = summaryAnswer(page);
    await page.getByRole('tab', { name: 'BTC Tracker' }).click();
    await page.getByText(`Net asset value · ${day(want.as_of)}`).waitFor();
    await loaded;

    // The tab's first screen: nothing to go back to.
    expect(await page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);
    // The dashboard stays mounted behind its tab: look only inside the tracker's page, the
    // innermost block holding its heading card, the trades' heading and the trades.
    const heading = `Trades (${want.trades.length})`;
    const tracker = page
      .locator('div')
      .filter({ has: page.getByText(`Net asset value · ${day(want.as_of)}`) })
      .filter({ has: page.getByText(heading, { exact: true }) })
      .filter({ has: page.getByText(/^(BUY|SELL)$/) })
      .last();
    const seen = (text: string) => tracker.getByText(text, { exact: true });
    // The value names the price's day when that price is more than a day old.
    if (want.summary.nav !== null)
      await tracker
        .getByText(
          new RegExp(`^\\$${usd(want.summary.nav).replace(/[.]/g, '\\.')}( at the price of .+)?$`),
        )
        .first()
        .waitFor();
    await seen('Holdings').waitFor();
    await seen('Avg price (net of sales)').waitFor();
    expect(await seen(`${btcText(want.summary.holdings)} BTC`).count()).toBeGreaterThan(0);

    // Trades, newest first: the first date after the heading is the last trade's.
    const text = await tracker.innerText();
    const afterHeading = text.slice(text.indexOf(heading) + heading.length);
    const newest = want.trades[want.trades.length - 1];
    const firstDate = afterHeading.match(/[A-Z][a-z]{2} \d{1,2}, \d{4}/)?.[0];
    expect(firstDate).toBe(day(newest.date));
    expect(afterHeading).toContain(newest.side === 'buy' ? 'BUY' : 'SELL');

    // The whole curve first, then the last month.
    const last = want.series[want.series.length - 1];
    expect(await chart(page).getAttribute('aria-label')).toMatch(
      new RegExp(`^BTC NAV from ${day(want.series[0].date)} to ${day(last.date)}\\.`),
    );
    await tracker.getByText(`Latest · ${day(last.date)}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: '1M', exact: true }).click();
    const month = monthRange(want);
    const monthStart = month[0].date;
    await page
      .getByRole('img', { name: new RegExp(`^BTC NAV from ${day(monthStart)} to `) })
      .waitFor();

    // The readout sits in the curve's card, apart from the trade cards' dates.
    const curve = page
      .locator('div')
      .filter({ has: page.getByRole('button', { name: '1M', exact: true }) })
      .filter({ has: chart(page) })
      .last();
    // A press left of the plot selects the range's first day; the readout drops "Latest".
    await chart(page).scrollIntoViewIfNeeded();
    const box = await chart(page).boundingBox();
    if (!box) throw new Error('the chart area has no box');
    // Across a new year the axis writes its first day the same way: the readout is one more.
    const firstDay = curve.getByText(day(monthStart), { exact: true });
    const before = await firstDay.count();
    await page.mouse.click(box.x + 4, box.y + box.height / 2);
    await firstDay.nth(before).waitFor();
    expect(await curve.getByText(/^Latest · /).count()).toBe(0);
    // Half-way along the plot (48 in from the left, 12 from the right) is the middle day.
    const plot = box.width - 60;
    const middleDay = page.getByText(day(month[Math.round((month.length - 1) / 2)].date), {
      exact: true,
    });
    const axisHas = await middleDay.count();
    await page.mouse.click(box.x + 48 + plot / 2, box.y + box.height / 2);
    await middleDay.nth(axisHas).waitFor();

    // Coming back to the tab loads the figures again.
    await dashboardTab(page).click();
    await page.getByRole('heading', { name: 'Group Balances' }).waitFor();
    const reload = summaryAnswer(page);
    await page.getByRole('tab', { name: 'BTC Tracker' }).click();
    expect((await reload).status()).toBe(200);
  });

  it('opens from the dashboard BTC card with a back button that returns to the dashboard', async () => {
    const want = await expected();
    const { page } = await openSignedIn(USER);
    await page.getByRole('heading', { name: 'Group Balances' }).waitFor();

    const card = page.getByRole('button', { name: /Net asset value/ });
    const answer = summaryAnswer(page);
    await card.click();
    expect((await answer).status()).toBe(200);
    await page.getByText(`Net asset value · ${day(want.as_of)}`).waitFor();
    await page.getByText(`Trades (${want.trades.length})`, { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Group Balances' }).waitFor();
    await page.getByText(`Net asset value · ${day(want.as_of)}`).waitFor({ state: 'hidden' });
  });
});
