// The windowed wallet cards of a large group: the first draw makes the rows the window holds, and
// only the cards that stay drawn ask for their balances, on a phone and on a desktop's window.
import type { Page } from 'playwright-core';

import { revealWalletCard } from './support/groupScreen';
import {
  APP_URL,
  api,
  apiLogin,
  openSignedIn,
  resetServer,
  waitForServerQuiet,
} from './support/harness';

beforeEach(resetServer);

const WALLETS = 25;

interface Network {
  id: number;
  type: string;
}

/** A new group of cash wallets, made through the server. */
async function largeGroup(): Promise<{ groupId: number; lastId: number }> {
  const token = await apiLogin('admin');
  const group = await api<{ id: number }>('/groups', { token, body: { name: 'Many wallets' } });
  expect(group.status).toBe(201);
  const networks = (await api<Network[]>('/networks', { token })).body;
  const cash = networks.find((network) => network.type === 'MANUAL');
  if (!cash) throw new Error('no cash network in the demo data');
  let lastId = 0;
  for (let i = 0; i < WALLETS; i += 1) {
    const made = await api<{ id: number }>('/wallets', {
      token,
      body: {
        label: `Cash ${String(i).padStart(2, '0')}`,
        group_id: group.body.id,
        network_id: cash.id,
        currency: 'SGD',
        initial_balance: String(100 + i),
      },
    });
    expect(made.status).toBe(201);
    lastId = made.body.id;
  }
  return { groupId: group.body.id, lastId };
}

const drawnCards = (page: Page) =>
  page.locator('[aria-label^="Open wallet "], [aria-label^="Expand wallet "]').count();

describe('wallet cards of a large group', () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])('at %i x %i px reads balances only for the cards that stay drawn', async (width, height) => {
    const { groupId, lastId } = await largeGroup();
    const { page } = await openSignedIn('admin');
    await page.setViewportSize({ width, height });
    const reads: string[] = [];
    page.on('request', (request) => {
      if (/\/wallets\/\d+\/balances$/.test(new URL(request.url()).pathname))
        reads.push(request.url());
    });
    await page.goto(`${APP_URL}/groups/${groupId}`);
    await page
      .getByRole('button', { name: /^Open wallet / })
      .first()
      .waitFor();
    await waitForServerQuiet(page, 800);
    const cards = await drawnCards(page);
    expect(cards).toBeGreaterThan(0);
    expect(cards).toBeLessThan(WALLETS);
    expect(new Set(reads).size).toBe(reads.length);
    expect(reads).toHaveLength(cards);

    // Scrolled down, the list still draws the cards it comes to, each read once.
    const last = `Cash ${String(WALLETS - 1).padStart(2, '0')}`;
    await revealWalletCard(page, last);
    await expect(
      page.getByRole('button', { name: `Open wallet ${last}`, exact: true }).isVisible(),
    ).resolves.toBe(true);
    await waitForServerQuiet(page);
    expect(new Set(reads).size).toBe(reads.length);
    expect(reads.some((url) => url.endsWith(`/wallets/${lastId}/balances`))).toBe(true);
  });
});
