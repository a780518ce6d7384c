// The user's own change shows on the screen they come back to, at once and without a pull:
// hiding a group (the group list and the dashboard), deleting a wallet (its group's screen) and a
// new entry made on a page opened from its address (the dashboard opened right after).
import type { Locator, Page } from 'playwright-core';

import {
  api,
  apiLogin,
  APP_URL,
  dashboardTab,
  field,
  openApp,
  openSignedIn,
  resetServer,
  serverAnswer,
  storeToken,
  waitForServerQuiet,
} from './support/harness';
import type { WalletRecord } from './support/records';

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** A group card's head on the group list and the dashboard: "{name} {n} wallets $…". */
const groupCard = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name} \\d+ wallets? \\$`) });

async function openGroupsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Groups' }).click();
  await page.getByRole('heading', { name: 'Groups', exact: true }).waitFor();
  await waitForServerQuiet(page);
}

async function openGroup(page: Page, name: string): Promise<void> {
  await openGroupsTab(page);
  await groupCard(page, name).click();
  await button(page, 'View group ›').click();
  await page.getByRole('heading', { name, exact: true }).waitFor();
  await page.getByText('Group total').waitFor();
  await waitForServerQuiet(page);
}

beforeEach(resetServer);

describe('fresh after the user’s own change', () => {
  it('a hidden group leaves the group list and the dashboard at once', async () => {
    const { page } = await openSignedIn('admin');
    // The dashboard loaded before the change, with the group on it.
    await groupCard(page, 'Treasury').first().waitFor();
    await openGroup(page, 'Treasury');

    await button(page, '▸ Group settings').click();
    await button(page, 'Hide group').click();
    // Hiding a visible group goes back to the list, which already leaves it out.
    await page.getByText('▸ Hidden groups (2)', { exact: true }).waitFor();
    expect(await groupCard(page, 'Treasury').count()).toBe(0);

    await dashboardTab(page).click();
    await groupCard(page, 'Operations').first().waitFor();
    await waitForServerQuiet(page);
    expect(await groupCard(page, 'Treasury').count()).toBe(0);
  });

  it('a deleted wallet leaves its group’s screen at once', async () => {
    const { page } = await openSignedIn('manager');
    await openGroup(page, 'Treasury');
    const walletsTitle = page.getByText(/^Wallets \(\d+\)/);
    const before = Number(/\((\d+)\)/.exec((await walletsTitle.textContent()) ?? '')?.[1]);

    await button(page, 'Open wallet Old Treasury BSC').click();
    await page.getByRole('heading', { name: 'Wallet Info', exact: true }).waitFor();
    await waitForServerQuiet(page);
    await button(page, 'Delete Wallet').click();
    const confirm = page.getByRole('alert', { name: 'Delete Wallet', exact: true });
    await button(confirm, 'Delete').click();
    await confirm.waitFor({ state: 'detached' });

    // The delete goes back to the group the wallet was opened from.
    await page.getByRole('heading', { name: 'Treasury', exact: true }).waitFor();
    await page.getByText(`Wallets (${before - 1})`, { exact: false }).waitFor();
    expect(await button(page, 'Open wallet Old Treasury BSC').count()).toBe(0);
  });

  /** The dollar total of every wallet the server lists for `token`, as the dashboard writes it. */
  async function portfolioTotal(token: string): Promise<string> {
    const { body } = await api<{ total_usd?: number | null }[]>('/wallets/summary', { token });
    return body
      .reduce((sum, w) => sum + (w.total_usd ?? 0), 0)
      .toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  }

  /** Opens `address` from a reload with `token` stored, so the page's script reads ahead. */
  async function openAt(address: string, token: string): Promise<Page> {
    const { page } = await openApp();
    await button(page, 'Sign In').waitFor();
    await storeToken(page, token);
    await page.goto(`${APP_URL}${address}`);
    return page;
  }

  const pettyCash = async (token: string) => {
    const { body } = await api<WalletRecord[]>('/wallets', { token });
    const found = body.find((w) => w.label === 'Petty Cash SGD');
    if (!found) throw new Error('no Petty Cash SGD');
    return found;
  };

  it('a new entry on a page opened at its form shows on the dashboard opened right after', async () => {
    const token = await apiLogin('admin');
    const cash = await pettyCash(token);
    const page = await openAt(`/wallets/${cash.id}/ledger/new`, token);
    await field(page, 'Token Symbol').waitFor();
    await waitForServerQuiet(page);

    await field(page, 'Token Symbol').fill('SGD');
    await field(page, 'Amount').fill('100000');
    await field(page, 'Purpose').fill('Top-up');
    const created = serverAnswer(page, 'POST', `/wallets/${cash.id}/ledger`);
    await button(page, 'Create Entry').click();
    expect((await created).status()).toBe(201);

    const after = await portfolioTotal(token);
    await dashboardTab(page).click();
    await page.getByText('Total Portfolio Value').waitFor();
    await page.getByText(after, { exact: false }).first().waitFor();
  });

  it('the dashboard opened first takes the reads the page made for it', async () => {
    const token = await apiLogin('admin');
    const { page } = await openApp();
    await button(page, 'Sign In').waitFor();
    await storeToken(page, token);
    let asked = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/wallets/summary') asked += 1;
    });
    await page.goto(APP_URL);
    await page
      .getByText(await portfolioTotal(token), { exact: false })
      .first()
      .waitFor();
    await waitForServerQuiet(page);
    expect(asked).toBe(1);
  });

  it('the dashboard opened after another screen reads its figures afresh', async () => {
    const token = await apiLogin('admin');
    const cash = await pettyCash(token);
    const page = await openAt(`/wallets/${cash.id}`, token);
    await page.getByRole('heading', { name: 'Wallet Info', exact: true }).waitFor();
    await waitForServerQuiet(page);
    // Changed by someone else meanwhile: only reading again shows it.
    const made = await api(`/wallets/${cash.id}/ledger`, {
      token,
      body: {
        date: '2026-01-02',
        token_symbol: 'SGD',
        amount: '100000',
        direction: 'in',
        purpose: 'Top-up',
      },
    });
    expect(made.status).toBe(201);

    const after = await portfolioTotal(token);
    await dashboardTab(page).click();
    await page.getByText('Total Portfolio Value').waitFor();
    await page.getByText(after, { exact: false }).first().waitFor();
  });
});
