// Every screen once, as the administrator and as a viewer at 390 x 844, through axe-core, the
// check that every control has a name and the 44 x 44 target check (support/walk.ts). The
// administrator's walk also checks the layout of the screens where a figure or a control could
// hide (support/layout.ts), with a ledger amount far longer than any row has room for.
import type { Locator, Page } from 'playwright-core';

import {
  api,
  apiLogin,
  button,
  chip,
  openSignedIn,
  resetServer,
  waitForServerQuiet,
} from './support/harness';
import { revealWalletCard } from './support/groupScreen';
import {
  WIDTHS,
  HEIGHT,
  atEachWidth,
  box,
  lineCount,
  overlaps,
  screenshot,
  shownWhole,
  tapLandsOn,
} from './support/layout';
import type { WalletRecord } from './support/records';
import { ScreenAudit, walkEveryScreen, type LayoutChecks } from './support/walk';

// A cash wallet: its balance is its ledger's, so the long amount reaches the group's figures.
const LONG_WALLET = 'Petty Cash SGD';
const LONG_AMOUNT = '987654321098765.12345678';

/** Puts the long amount into the wallet's ledger, dated today so that it comes first. */
async function addLongEntry(): Promise<void> {
  const token = await apiLogin('admin');
  const wallets = (await api<WalletRecord[]>('/wallets', { token })).body;
  const wallet = wallets.find((w) => w.label === LONG_WALLET);
  if (!wallet) throw new Error(`no ${LONG_WALLET} in the demo data`);
  const created = await api(`/wallets/${wallet.id}/ledger`, {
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
}

/** The group's delete panel opens in view, clear of the header and the tab bar. */
async function checkDeletePanel(page: Page): Promise<void> {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: HEIGHT });
    await button(page, '▸ Group settings').click();
    await button(page, 'Delete group').click();
    await page.waitForTimeout(600);
    await screenshot(page, `check-delete-group-${width}`);
    const tabs = await box(page.getByRole('tab', { name: 'Ledger', exact: true }));
    // The panel's own Cancel: other screens kept in the stacks have theirs.
    const cancel = page
      .locator('div', { has: page.getByText('Delete group', { exact: true }) })
      .filter({ has: page.getByRole('button', { name: 'Cancel' }) })
      .last()
      .getByRole('button', { name: 'Cancel' });
    const panelEnd = await box(cancel);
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
}

/** The wallet's card in the group detail: the nearest block around its label that holds its chips. */
function walletCard(page: Page, label: string): Locator {
  return button(page, `Open wallet ${label}`).locator(
    'xpath=ancestor::div[.//*[@aria-label="Ledger"]][1]',
  );
}

/** The long amount keeps one line clear of its purpose; the token's totals keep every digit. */
async function checkLongLedger(page: Page): Promise<void> {
  await atEachWidth(page, 'wallet-ledger', async () => {
    const amount = page.getByText(/987,654,321,098,765\.12345678/).first();
    const purpose = page.getByText(/^A very large transfer/).first();
    expect(await lineCount(amount)).toBe(1);
    expect(overlaps(await box(amount), await box(purpose))).toBe(false);
  });
  await chip(page, 'SGD').filter({ visible: true }).click();
  await waitForServerQuiet(page);
  await atEachWidth(page, 'check-ledger-totals', async () => {
    for (const label of ['IN', 'NET']) {
      const tile = page.getByLabel(new RegExp(`^${label} 987,654,321,`));
      expect(await shownWhole(tile.getByText(/^987,654,321,/))).toBe(true);
    }
  });
}

/** The administration tabs keep their height above a long list. */
async function checkAdminTabs(page: Page, name: string): Promise<void> {
  const adminTabs = page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Networks', exact: true }) });
  await atEachWidth(page, `check-admin-${name}`, async () => {
    expect((await box(adminTabs)).height).toBeGreaterThanOrEqual(40);
  });
}

const LAYOUT: LayoutChecks = {
  dashboard: (page) =>
    atEachWidth(page, 'dashboard', async () => {
      const figure = page.getByLabel(/^Total Portfolio Value \$[\d,.]+$/);
      expect(await lineCount(figure)).toBe(1);
      expect(await figure.textContent()).not.toContain('…');
    }),
  'loan detail': (page) =>
    // A loan's title stays clear of "+ Repayment".
    atEachWidth(page, 'check-loan', async () => {
      const title = await box(page.getByRole('heading', { name: 'Nova Trading Pte Ltd' }));
      const repayment = await box(button(page, '+ Repayment'));
      expect(overlaps(title, repayment)).toBe(false);
    }),
  'group detail': async (page) => {
    await atEachWidth(page, 'group-detail', async () => {
      const groupTotal = page.getByText(/^\$[\d,]+\.\d\d$/).first();
      expect(await lineCount(groupTotal)).toBe(1);
      // The wallet holding the long balance keeps its name.
      await revealWalletCard(page, LONG_WALLET);
      expect(await shownWhole(button(page, `Open wallet ${LONG_WALLET}`))).toBe(true);
    });
    await checkDeletePanel(page);
    // The long amount's own ledger, and back to the group for the rest of the walk.
    await revealWalletCard(page, LONG_WALLET);
    await button(walletCard(page, LONG_WALLET), 'Ledger').click();
    await page
      .getByRole('heading', { name: 'Ledger', exact: true })
      .filter({ visible: true })
      .waitFor();
    await waitForServerQuiet(page);
    await checkLongLedger(page);
    await button(page, 'Back').filter({ visible: true }).click();
    await page.getByRole('heading', { name: 'Treasury', exact: true }).waitFor();
  },
  'wallet on-chain': async (page) => {
    // The import bar's button takes the tap at its centre, not the Dashboard tab.
    await page.getByRole('checkbox').first().click();
    await atEachWidth(page, 'check-import-bar', async () => {
      expect(await tapLandsOn(button(page, 'Import to Ledger (1)'))).toBe(true);
    });
  },
  'admin wallets': (page) => checkAdminTabs(page, 'wallets'),
  'admin groups': (page) => checkAdminTabs(page, 'groups'),
};

beforeEach(resetServer);

describe('every screen', () => {
  it('as an administrator: no blocking axe finding, every control named and 44 x 44, every figure and control in view at 360 and 768', async () => {
    await addLongEntry();
    const { page } = await openSignedIn('admin');
    // The demo's failed sync run shows above every screen: the page's one banner, outside main.
    const banner = page.getByRole('banner');
    await banner.getByRole('button', { name: '1 wallet failed to sync', exact: true }).waitFor();
    expect(await banner.count()).toBe(1);
    expect(await page.getByRole('main').getByRole('banner').count()).toBe(0);

    const audit = new ScreenAudit(page, 'admin', LAYOUT);
    await walkEveryScreen(audit, 'admin');
    audit.finish();
  }, 300_000);

  it('as a viewer: no blocking axe finding, every control named and 44 x 44', async () => {
    const { page } = await openSignedIn('viewer');
    const audit = new ScreenAudit(page, 'viewer');
    await walkEveryScreen(audit, 'viewer');
    audit.finish();
  }, 240_000);
});
