// Bulk work on the global ledger against the reference server: one category set on every entry
// the filters match, one request after another, and Cancel stopping the rest.
import type { Page } from 'playwright-core';

import { api, apiLogin, button, chip, openSignedIn, resetServer } from './support/harness';
import { ledgerAnswer, openLedgerTab, SEARCH, serverLedger } from './support/ledger';

beforeEach(resetServer);

describe('bulk work on the ledger', () => {
  /** Adds `count` entries to a Treasury wallet whose purposes start with `tag`; their ids. */
  async function addEntries(token: string, tag: string, count: number): Promise<number[]> {
    const wallets = (await api<{ id: number; label: string }[]>('/wallets', { token })).body;
    const wallet = wallets.find((w) => w.label === 'Treasury TRC Main');
    const ids: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const { status, body } = await api<{ id: number }>(`/wallets/${wallet?.id}/ledger`, {
        token,
        body: {
          date: '2025-07-01',
          token_symbol: 'USDT',
          amount: `${i + 1}`,
          direction: 'in',
          purpose: `${tag} ${i + 1}`,
        },
      });
      expect(status).toBe(201);
      ids.push(body.id);
    }
    return ids;
  }

  async function filterBySearch(page: Page, text: string): Promise<void> {
    await button(page, 'Toggle filters').click();
    const answer = ledgerAnswer(page);
    await page.getByLabel(SEARCH, { exact: true }).fill(text);
    await answer;
    await button(page, 'Toggle filters').click();
  }

  const categoryOf = async (token: string, tag: string) =>
    (await serverLedger(token, `skip=0&limit=100&search=${encodeURIComponent(tag)}`)).entries.map(
      (e) => e.category_name ?? null,
    );

  it('sets one category on all 25 entries the filters match, one request each, with progress', async () => {
    const token = await apiLogin('manager');
    await addEntries(token, 'Bulk check', 25);
    const { page } = await openSignedIn('manager');
    await openLedgerTab(page);
    await filterBySearch(page, 'Bulk check');

    const patches: { url: string; key: string | null }[] = [];
    let inFlight = 0;
    let most = 0;
    page.on('request', (r) => {
      if (r.method() !== 'PATCH') return;
      patches.push({ url: r.url(), key: r.headers()['idempotency-key'] ?? null });
      most = Math.max(most, ++inFlight);
    });
    page.on('requestfinished', (r) => {
      if (r.method() === 'PATCH') inFlight -= 1;
    });

    await button(page, 'Set category').click();
    await page.getByText('Category for all 25 matching entries', { exact: true }).waitFor();
    await chip(page, 'Fees').click();
    await button(page, 'Update 25 entries').click();
    await page.getByText(/^Updating \d+ of 25…$/).waitFor();
    await page.getByText('25 updated', { exact: true }).waitFor();

    expect(patches).toHaveLength(25);
    expect(most).toBe(1);
    expect(new Set(patches.map((p) => p.key)).size).toBe(25);
    expect(patches.every((p) => p.key !== null)).toBe(true);
    expect(await categoryOf(token, 'Bulk check')).toEqual(Array(25).fill('Fees'));
  });

  it('Cancel stops the requests that were still to be sent', async () => {
    const token = await apiLogin('manager');
    await addEntries(token, 'Bulk stop', 25);
    const { page } = await openSignedIn('manager');
    await openLedgerTab(page);
    await filterBySearch(page, 'Bulk stop');

    // Each change takes a moment, so there is time to press Cancel.
    await page.route(/\/wallets\/\d+\/ledger\/\d+$/, async (route) => {
      if (route.request().method() === 'PATCH') await new Promise((r) => setTimeout(r, 150));
      await route.continue();
    });
    let patches = 0;
    page.on('request', (r) => {
      if (r.method() === 'PATCH') patches += 1;
    });
    await button(page, 'Set category').click();
    await chip(page, 'Fees').click();
    await button(page, 'Update 25 entries').click();
    await page.getByText(/^Updating [2-9] of 25…$/).waitFor();
    await button(page, 'Cancel').click();
    await page.getByText(/^\d+ updated, stopped$/).waitFor();
    const sentAtStop = patches;
    await page.waitForTimeout(600);
    expect(patches).toBe(sentAtStop);
    expect(sentAtStop).toBeLessThan(25);
    const updated = Number(
      (await page.getByText(/^\d+ updated, stopped$/).innerText()).split(' ')[0],
    );
    expect(updated).toBe(sentAtStop);
    const categories = await categoryOf(token, 'Bulk stop');
    expect(categories.filter((c) => c === 'Fees')).toHaveLength(updated);
  });
});
