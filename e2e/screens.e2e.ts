// The main screens photographed at a phone's width (360) and a tablet's (768), into
// artifacts/e2e/screens/, and checked for the layout faults that hide a figure or a control: a
// control covered by another, a bar crushed, a title overlapped, an amount wrapped between digits.
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  api,
  apiLogin,
  dashboardTab,
  loanCard,
  openSignedIn,
  resetServer,
  waitForServerQuiet,
} from './support/harness';
import { ARTIFACTS_DIR } from './support/paths';
import type { WalletRecord } from './support/records';

const SCREENS_DIR = path.join(ARTIFACTS_DIR, 'screens');
const WIDTHS = [360, 768] as const;
const HEIGHT = 800;
// An amount far longer than any row has room for.
const LONG_AMOUNT = '987654321098765.12345678';

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('element not laid out');
  return b;
}

type Box = Awaited<ReturnType<typeof box>>;

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Photographs the page at each width; `check` runs at each width after the layout settled. */
async function atEachWidth(
  page: Page,
  name: string,
  check: (width: number) => Promise<void> = async () => undefined,
): Promise<void> {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: HEIGHT });
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(SCREENS_DIR, `${name}-${width}.png`) });
    await check(width);
  }
}

/** A tap lands on the element at its centre and along its top and bottom edges. */
async function tapLandsOn(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const points: [number, number][] = [];
    // Off the rounded corners, which take no taps.
    for (const share of [0.25, 0.5, 0.75]) {
      const x = r.left + r.width * share;
      points.push([x, r.top + 3], [x, r.top + r.height / 2], [x, r.bottom - 3]);
    }
    return points.every((point) => {
      const hit = document.elementFromPoint(point[0], point[1]);
      return hit !== null && el.contains(hit);
    });
  });
}

/** The element's text is shown whole: nothing of it is cut off by an ellipsis. */
async function shownWhole(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
}

/** The number of lines the element's text is laid out on (a smaller unit beside it is no line). */
async function lineCount(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = Array.from(range.getClientRects())
      .filter((rect) => rect.width > 0)
      .sort((a, b) => a.top - b.top);
    let lines = 0;
    let lineBottom = -Infinity;
    for (const rect of rects) {
      if (rect.top >= lineBottom - 2) lines += 1;
      lineBottom = Math.max(lineBottom, rect.bottom);
    }
    return lines;
  });
}

async function openGroup(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Groups' }).click();
  await page.getByRole('heading', { name: 'Groups', exact: true }).waitFor();
  await waitForServerQuiet(page);
  await page.getByRole('button', { name: new RegExp(`^${name} \\d+ wallets? \\$`) }).click();
  await button(page, 'View group ›').click();
  await page.getByRole('heading', { name, exact: true }).waitFor();
  await page.getByText('Group total').waitFor();
  await waitForServerQuiet(page);
}

function walletCard(page: Page, label: string): Locator {
  return button(page, `Open wallet ${label}`).locator(
    'xpath=ancestor::div[.//*[@aria-label="Ledger"]][1]',
  );
}

beforeAll(() => fs.mkdirSync(SCREENS_DIR, { recursive: true }));
beforeEach(resetServer);

describe('screens at 360 and 768 px', () => {
  it('the dashboard, a group and a wallet ledger show every figure, even a very long one', async () => {
    const token = await apiLogin('admin');
    const wallets = (await api<WalletRecord[]>('/wallets', { token })).body;
    const cash = wallets.find((w) => w.label === 'Petty Cash SGD');
    if (!cash) throw new Error('no Petty Cash SGD in the demo data');
    const created = await api(`/wallets/${cash.id}/ledger`, {
      token,
      body: {
        date: new Date().toISOString().slice(0, 10),
        token_symbol: 'SGD',
        amount: LONG_AMOUNT,
        direction: 'in',
        purpose: 'A very large transfer with a long purpose that needs two lines',
      },
    });
    expect(created.status).toBeLessThan(300);

    const { page } = await openSignedIn('admin');
    await page.getByText('Total Portfolio Value').waitFor();
    await waitForServerQuiet(page);

    await atEachWidth(page, 'dashboard', async () => {
      const figure = page.getByLabel(/^Total Portfolio Value [\d,.]+ USD$/);
      expect(await lineCount(figure)).toBe(1);
      expect(await figure.textContent()).not.toContain('…');
    });

    await openGroup(page, 'Treasury');
    await atEachWidth(page, 'group-detail', async () => {
      const groupTotal = page.getByText(/^\$[\d,]+\.\d\d$/).first();
      expect(await lineCount(groupTotal)).toBe(1);
      // The wallet holding the long balance keeps its name.
      expect(await shownWhole(button(page, 'Open wallet Petty Cash SGD'))).toBe(true);
    });

    await button(walletCard(page, 'Petty Cash SGD'), 'Ledger').click();
    await page.getByRole('heading', { name: 'Ledger', exact: true }).waitFor();
    await waitForServerQuiet(page);
    await atEachWidth(page, 'wallet-ledger', async () => {
      const amount = page.getByText(/987,654,321,098,765\.12345678/).first();
      const purpose = page.getByText(/^A very large transfer/).first();
      expect(await lineCount(amount)).toBe(1);
      expect(overlaps(await box(amount), await box(purpose))).toBe(false);
    });
    // The token's totals keep every digit.
    await page.getByRole('radio', { name: 'SGD', exact: true }).click();
    await waitForServerQuiet(page);
    await atEachWidth(page, 'check-ledger-totals', async () => {
      for (const label of ['IN', 'NET']) {
        const tile = page.getByLabel(new RegExp(`^${label} 987,654,321,`));
        expect(await shownWhole(tile.getByText(/^987,654,321,/))).toBe(true);
      }
    });
  });
});

describe('controls at the bottom and the top of a screen', () => {
  it('no bar, title or panel is covered or crushed at either width', async () => {
    const { page } = await openSignedIn('admin');
    await openGroup(page, 'Treasury');

    // The group's delete panel opens in view, clear of the tab bar and its raised button.
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: HEIGHT });
      await button(page, '▸ Group settings').click();
      await button(page, 'Delete group').click();
      await page.waitForTimeout(600);
      await page.screenshot({ path: path.join(SCREENS_DIR, `check-delete-group-${width}.png`) });
      const tabs = await box(page.getByRole('tab', { name: 'Ledger', exact: true }));
      // The panel's own Cancel: other screens kept in the stacks have theirs.
      const cancel = page
        .locator('div', { has: page.getByText('Delete group', { exact: true }) })
        .filter({ has: page.getByRole('button', { name: 'Cancel' }) })
        .last()
        .getByRole('button', { name: 'Cancel' });
      const panelEnd = await box(cancel);
      // The whole panel is in view: below the header, above the tab bar.
      const heading = await box(page.getByRole('heading', { name: 'Treasury', exact: true }));
      expect((await box(page.getByText('Delete group', { exact: true }))).y).toBeGreaterThan(
        heading.y + heading.height,
      );
      expect(panelEnd.y + panelEnd.height).toBeLessThanOrEqual(tabs.y);
      // "Delete forever" is disabled until the name is typed; the button under it takes taps.
      expect(await tapLandsOn(cancel)).toBe(true);
      await cancel.click();
      await button(page, '▾ Group settings').click();
    }

    // The import bar's button takes the tap at its centre, not the Dashboard tab.
    await button(walletCard(page, 'Treasury TRC Main'), 'Blockchain').click();
    await page.getByText('On-chain Transactions', { exact: true }).waitFor();
    await waitForServerQuiet(page);
    await page.getByRole('checkbox').first().click();
    await atEachWidth(page, 'check-import-bar', async () => {
      expect(await tapLandsOn(button(page, 'Import to Ledger (1)'))).toBe(true);
    });

    // A loan's title stays clear of "+ Repayment".
    await dashboardTab(page).click();
    await page.getByRole('button', { name: /^Receivable/ }).click();
    await page.getByText('Receivable outstanding', { exact: true }).waitFor();
    await waitForServerQuiet(page);
    await loanCard(page, 'Nova Trading Pte Ltd').click();
    await page.getByRole('heading', { name: 'Statement', exact: true }).waitFor();
    await waitForServerQuiet(page);
    await atEachWidth(page, 'check-loan', async () => {
      const title = await box(page.getByRole('heading', { name: 'Nova Trading Pte Ltd' }));
      const repayment = await box(button(page, '+ Repayment'));
      expect(overlaps(title, repayment)).toBe(false);
    });

    // The administration tabs keep their height above a long list.
    await page.getByRole('tab', { name: 'Settings' }).click();
    // A settings card's name is its title, then its description.
    await page.getByRole('button', { name: /^Wallets / }).click();
    const adminTabs = page
      .getByRole('tablist')
      .filter({ has: page.getByRole('tab', { name: 'Networks', exact: true }) });
    for (const tab of ['Wallets', 'Groups']) {
      await adminTabs.getByRole('tab', { name: tab, exact: true }).click();
      await waitForServerQuiet(page);
      await atEachWidth(page, `check-admin-${tab.toLowerCase()}`, async () => {
        expect((await box(adminTabs)).height).toBeGreaterThanOrEqual(40);
      });
    }
  });
});
