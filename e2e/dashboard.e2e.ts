// The dashboard against the reference server's demo data: what it shows, in which order, the
// sync of all wallets as an administrator follows it, and the recovery from a failed load.
import type { Page } from 'playwright-core';

import {
  api,
  apiLogin,
  eventually,
  openApp,
  openSignedIn,
  resetServer,
  SERVER_URL,
  signIn,
} from './support/harness';
import type { GroupRecord } from './support/records';

/**
 * A wallet's total_usd can be absent or null as well as a number; sumUsd counts both as 0.
 */
interface SummaryWallet {
  group_id: number;
  total_usd?: number | null;
}
interface Overview {
  recent: { status: string }[];
  total_wallets: number;
  is_syncing: boolean;
}

/**
 * Gives the amount without a dollar sign, so 1234.5 becomes "1,234.50". The fixed locale keeps the
 * commas and the point the same on every machine.
 */
const usd = (n: number) =>
  n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const sumUsd = (list: SummaryWallet[]) => list.reduce((sum, w) => sum + (w.total_usd ?? 0), 0);

const syncButton = (page: Page) =>
  page.getByRole('button', { name: 'Sync Blockchain', exact: true });
/**
 * Anchored at both ends, so only an element whose whole text is the progress line matches. The
 * groups capture the wallets done and the wallets in total.
 */
const PROGRESS = /^Syncing (\d+)\/(\d+) wallets…$/;

/** What the user would see on the dashboard for this user, straight from the server. */
async function expected(username: string) {
  const token = await apiLogin(username);
  const wallets = (await api<SummaryWallet[]>('/wallets/summary', { token })).body;
  const groups = (await api<GroupRecord[]>('/groups', { token })).body;
  // Sorts by total, largest first, with the server's own order breaking ties: totals 50, 80, 50
  // give the second group, then the first, then the third. A group without wallets totals 0 and
  // stays in the list.
  const ordered = groups
    .map((g, index) => ({
      name: g.name,
      index,
      total: sumUsd(wallets.filter((w) => w.group_id === g.id)),
    }))
    .sort((a, b) => b.total - a.total || a.index - b.index)
    .map((g) => g.name);
  return { token, total: usd(sumUsd(wallets)), groups: ordered };
}

/**
 * innerText puts blocks on separate lines, which the searches for a group name between two line
 * breaks depend on.
 */
async function mainText(page: Page): Promise<string> {
  return page.locator('body').innerText();
}

/** The time the sync row shows beside "Last synced". */
function lastSyncedTime(page: Page): Promise<string> {
  // Takes the element right after the label, so the time must stay its next sibling in the markup.
  return page
    .getByText('Last synced', { exact: true })
    .locator('xpath=following-sibling::*[1]')
    .innerText();
}

beforeEach(resetServer);

describe('dashboard', () => {
  it('shows the portfolio total, then the assets, loans, BTC and the groups largest first', async () => {
    const want = await expected('manager');
    const { page } = await openSignedIn('manager');
    await page.getByRole('heading', { name: 'Group Balances' }).waitFor();
    // Drawn once the total and every group's card show.
    await eventually(async () => {
      // Read inside the callback so that each attempt compares fresh text. The line breaks around
      // a name demand a line of its own, not a mention within longer text.
      const shown = await mainText(page);
      expect(shown).toContain(want.total);
      for (const name of want.groups) expect(shown).toContain(`\n${name}\n`);
    });

    const headings = await page.getByRole('heading').allInnerTexts();
    const sections = ['Your Assets', 'Loans & Borrowings', 'BTC Tracker', 'Group Balances'];
    // The filter keeps page order, so this equality fails on a missing, repeated or misplaced
    // section.
    expect(headings.filter((h) => sections.includes(h))).toEqual(sections);

    const text = await mainText(page);
    const at = (needle: string, from = 0) => text.indexOf(needle, from);
    expect(at(`$${want.total}`)).toBeGreaterThanOrEqual(0);
    const order = [
      'Total Portfolio Value',
      'USDT · TRC20',
      'USDT · BSC',
      'Receivable',
      'Payable',
      'Group Balances',
    ];
    const positions = order.map((needle) => at(needle));
    // Checked before the order, because a missing label gives -1, which would still pass as sorted
    // if it came first.
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);

    // Every asset row shows its dollar value and share; with Other holdings they make the total.
    const assetsText = text.slice(at('Your Assets'), at('Loans & Borrowings'));
    expect(assetsText).not.toContain('No dollar value');
    expect(assetsText).toMatch(/\$[\d,]+\.\d\d · \d+\.\d %/);
    // Works in whole cents so the sum is exact: "$1,234.56" gives 1234 * 100 + 56 = 123456.
    const dollars = [...assetsText.matchAll(/\$([\d,]+)\.(\d\d)/g)].map(
      (m) => Number(m[1].replace(/,/g, '')) * 100 + Number(m[2]),
    );
    // Rounded because the product can miss the whole number: 1.15 * 100 is 114.99999999999999 in
    // floating point.
    const totalCents = Math.round(Number(want.total.replace(/,/g, '')) * 100);
    expect(dollars.reduce((sum, c) => sum + c, 0)).toBe(totalCents);

    // Group cards follow the section title, ordered by their dollar totals.
    const start = at('Group Balances');
    // Searches from the section title on, so the same name higher up the page cannot be taken for
    // the card.
    const groupPositions = want.groups.map((name) => at(`\n${name}\n`, start));
    expect(groupPositions.every((p) => p > start)).toBe(true);
    expect([...groupPositions].sort((a, b) => a - b)).toEqual(groupPositions);
    expect(text).not.toContain('Archive 2023');
  });

  it('a viewer sees no sync button, only the last-synced text', async () => {
    const { page } = await openSignedIn('viewer');
    await page.getByRole('heading', { name: 'Group Balances' }).waitFor();
    expect(await syncButton(page).count()).toBe(0);
    expect(await page.getByText('Last synced', { exact: true }).isVisible()).toBe(true);
    // Once on the screen: the total's card does not repeat it.
    expect(await page.getByText(/Last synced/).count()).toBe(1);
  });

  it('an administrator starts a sync; the banner counts the wallets and the row returns to "Last synced"', async () => {
    const { page, context } = await openSignedIn('admin');
    await syncButton(page).waitFor();
    // Take over the page's timers so each poll can be asked for at once instead of every 3 s.
    await context.clock.install();
    // The reload makes the page's scripts set their timers on the installed clock from the start.
    await page.reload();
    await syncButton(page).waitFor();
    await page.getByText('Last synced', { exact: true }).waitFor();
    const lastSyncedBefore = await lastSyncedTime(page);

    await syncButton(page).click();
    const banner = page.getByText(PROGRESS);
    await banner.waitFor();

    const seen: number[] = [];
    let total = 0;
    // The cap ends the loop even if the progress line never goes away; normally the break below
    // does.
    for (let i = 0; i < 80; i++) {
      // Read without waiting: once the run ends the progress row is gone.
      const progress =
        (await banner.count()) > 0
          ? await banner.innerText({ timeout: 1000 }).catch(() => null)
          : null;
      const match = progress ? PROGRESS.exec(progress) : null;
      if (!match) break;
      const done = Number(match[1]);
      total = Number(match[2]);
      // Keeps changes only: readings 0, 0, 2, 5 become 0, 2, 5. A count that fell would be kept
      // too, and the order check after the loop would catch it.
      if (seen[seen.length - 1] !== done) seen.push(done);
      // Real time for answers to arrive, before the page's clock jumps 3 s to make the next poll
      // due.
      await page.waitForTimeout(250);
      await page.clock.fastForward(3000);
    }

    expect(total).toBeGreaterThan(0);
    expect(seen.length).toBeGreaterThanOrEqual(2);
    // Sorted by number, since the default sort compares text and would put 10 before 9.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(Math.max(...seen)).toBeLessThanOrEqual(total);

    // The run is over: the row shows "Last synced" with a newer time, the banner the failures.
    await page.getByText('Last synced', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Sync Blockchain', exact: true }).waitFor();
    const after = (await api<Overview>('/sync/active', { token: await apiLogin('admin') })).body;
    expect(after.is_syncing).toBe(false);
    expect(after.total_wallets).toBe(total);
    const failed = after.recent.filter((r) => r.status === 'error').length;
    // Retried because the row can show its label before the new time is drawn.
    await eventually(async () => expect(await lastSyncedTime(page)).not.toBe(lastSyncedBefore));
    if (failed > 0) {
      const words = failed === 1 ? '1 wallet failed to sync' : `${failed} wallets failed to sync`;
      await page.getByText(words, { exact: true }).waitFor();
    } else {
      expect(await page.getByText(/failed to sync$/).count()).toBe(0);
    }
  });

  it('a failed core load shows "Couldn\'t load data", and "Retry" brings the dashboard back', async () => {
    const { page } = await openApp();
    let failures = 0;
    await page.route(`${SERVER_URL}/wallets/summary**`, async (route) => {
      // Only the first GET fails. Other methods and later GETs go on to the next handler or the
      // server, which lets "Retry" succeed.
      if (route.request().method() !== 'GET' || failures > 0) return route.fallback();
      failures += 1;
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ detail: 'Internal Server Error' }),
      });
    });
    // Signing in comes after the route is set, so the first load already meets the failure.
    expect(await signIn(page, 'manager')).toBe(200);

    await page.getByText("Couldn't load data", { exact: true }).waitFor();
    // The counter cannot pass 1, so this proves the error came from the route, not how many
    // requests were made.
    expect(failures).toBe(1);
    expect(await page.getByRole('heading', { name: 'Your Assets' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await page.getByRole('heading', { name: 'Group Balances' }).waitFor();
    expect(await page.getByText("Couldn't load data", { exact: true }).count()).toBe(0);
    const want = await expected('manager');
    expect(await mainText(page)).toContain(want.total);
  });
});
