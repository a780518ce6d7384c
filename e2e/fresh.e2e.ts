// The user's own change shows on the screen they come back to, at once and without a pull:
// hiding a group (the group list and the dashboard) and deleting a wallet (its group's screen).
import type { Locator, Page } from 'playwright-core';

import { dashboardTab, openSignedIn, resetServer, waitForServerQuiet } from './support/harness';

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
});
