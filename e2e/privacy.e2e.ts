// Hiding amounts against the reference server's demo data: the eye on the dashboard's total
// hides every money figure on the dashboard, a group, the ledger and a loan, and a reload keeps
// it hidden.
import type { Page } from 'playwright-core';

import {
  api,
  apiLogin,
  loanCard,
  openSignedIn,
  resetServer,
  waitForServerQuiet,
} from './support/harness';

// What may keep its digits: clock times, the GMT+8 zone, loan terms ("8% · Simple"), and so on are
// stripped first; dates and counts ("3 wallets") match none of the money forms below.
const NOT_MONEY = [/\b\d{1,2}:\d{2}(\s?[AP]M)?/g, /GMT\+8/g, /\d+(\.\d+)?% · /g];
// The forms a money figure takes in the app: a dollar figure, a number with decimals, and a
// number before a currency or token symbol.
const MONEY = [/\$\s*[\d.,]*\d/, /\d[\d,]*\.\d+/, /\d\s*(USD|USDT|USDC|BTC|ETH|TRX|BNB|SGD)\b/];

// A ledger entry's purpose is text a person typed ("Buy 0.05 BTC"), shown as written.
let purposes: string[] = [];

async function visibleText(page: Page): Promise<string> {
  await waitForServerQuiet(page);
  let text = await page.locator('body').innerText();
  for (const pattern of NOT_MONEY) text = text.replace(pattern, '');
  for (const purpose of purposes) text = text.split(purpose).join('');
  return text;
}

/** The money figures left in what the page shows. */
async function figuresShown(page: Page): Promise<string[]> {
  const text = await visibleText(page);
  return text
    .split('\n')
    .filter((line) => MONEY.some((pattern) => pattern.test(line)))
    .map((line) => line.trim());
}

async function expectHidden(page: Page, where: string): Promise<void> {
  expect({ where, figures: await figuresShown(page) }).toEqual({ where, figures: [] });
  expect(await page.getByText('••••').count()).toBeGreaterThan(0);
}

async function openDashboard(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByText('Total Portfolio Value').waitFor();
}

beforeEach(async () => {
  await resetServer();
  const token = await apiLogin('admin');
  const ledger = await api<{ entries: { purpose: string }[] }>('/ledger?skip=0&limit=200', {
    token,
  });
  // Longest first, so that no shorter purpose cuts a longer one apart.
  purposes = [...new Set(ledger.body.entries.map((e) => e.purpose).filter((p) => p !== ''))].sort(
    (a, b) => b.length - a.length,
  );
});

it('hides every money figure on the dashboard, a group, the ledger and a loan, across a reload', async () => {
  const { page } = await openSignedIn('admin');
  await page.getByText('Total Portfolio Value').waitFor();
  // The check finds figures while they show, so an empty list below means they are hidden.
  expect((await figuresShown(page)).length).toBeGreaterThan(5);

  const eye = page.getByRole('button', { name: 'Hide amounts', exact: true });
  const box = await eye.boundingBox();
  expect(box && box.width >= 44 && box.height >= 44).toBe(true);
  await eye.click();
  await page.getByRole('button', { name: 'Show amounts', exact: true }).waitFor();
  await expectHidden(page, 'dashboard');

  await page.reload();
  await page.getByRole('button', { name: 'Show amounts', exact: true }).waitFor();
  await page.getByText('Total Portfolio Value').waitFor();
  await expectHidden(page, 'dashboard after a reload');

  // A group: from the Groups tab, the first group's card, then its screen.
  await page.getByRole('tab', { name: 'Groups' }).click();
  await page.getByRole('heading', { name: 'Groups', exact: true }).waitFor();
  await expectHidden(page, 'group list');
  await page
    // A group card, not the sync banner's "1 wallet failed to sync".
    .getByRole('button', { name: /\d+ wallets? (?!failed)/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'View group ›' }).first().click();
  await page.getByText('Group total').waitFor();
  await expectHidden(page, 'group detail');

  await page.getByRole('tab', { name: 'Ledger' }).click();
  await page.getByRole('heading', { name: 'Ledger', exact: true }).waitFor();
  await expectHidden(page, 'ledger');

  await openDashboard(page);
  await page.getByRole('button', { name: /^Receivable/ }).click();
  await page.getByText('Receivable outstanding', { exact: true }).waitFor();
  await expectHidden(page, 'loan book');
  await loanCard(page, 'Nova Trading Pte Ltd').click();
  await page.getByRole('heading', { name: 'Statement', exact: true }).waitFor();
  await expectHidden(page, 'loan');

  // Shown again from the dashboard, the figures come back everywhere.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await openDashboard(page);
  await page.getByRole('button', { name: 'Show amounts', exact: true }).click();
  expect((await figuresShown(page)).length).toBeGreaterThan(5);
});
