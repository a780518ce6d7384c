// A connection that goes away: what was shown stays, dated, and comes back with Retry; a screen
// whose code was never fetched says so and opens once the network is back; typed work asks
// before a Back or a tab switch leaves it.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  api,
  apiLogin,
  APP_URL,
  button,
  field,
  openSignedIn,
  resetServer,
} from './support/harness';
import type { GroupRecord, WalletRecord } from './support/records';

const STALE = /^Offline · figures from \d{1,2}:\d\d(\s?[AP]M)?$/;
const OFFLINE_BANNER = 'No connection';
const visible = (locator: Locator) => locator.filter({ visible: true });

/** Every money figure on screen ("32,100.00", "0.5" is left out as too plain to tell apart). */
async function figures(page: Page): Promise<string[]> {
  const text = await page.locator('body').innerText();
  return [...new Set(text.match(/\d[\d,]*\.\d{2,8}/g) ?? [])].sort();
}

/** The figures once two readings a moment apart agree (the screen's loads have landed). */
async function settledFigures(page: Page): Promise<string[]> {
  let last = await figures(page);
  for (;;) {
    await page.waitForTimeout(400);
    const now = await figures(page);
    if (now.length > 0 && now.join() === last.join()) return now;
    last = now;
  }
}

/**
 * Every figure still drawn is one that was shown, none replaced or blanked. A long list draws
 * only the rows near the window, and the mark above it moves that window by a row: the one row
 * at its lower edge may drop out of the drawing (its amount and its running balance).
 */
function expectKept(shown: readonly string[], now: readonly string[]): void {
  expect(shown).toEqual(expect.arrayContaining([...now]));
  expect(shown.length - now.length).toBeLessThanOrEqual(2);
}

/** The page's clock as "HH:MM", as the stale mark writes it. */
function pageClock(page: Page): Promise<string> {
  // The time of day as the app writes it: the browser's locale and its clock.
  return page.evaluate(() =>
    new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(new Date()),
  );
}

/** Every request of the page fails as with no network: the server's and the app's own files. */
async function cutNetwork(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
}

async function restoreNetwork(context: BrowserContext): Promise<void> {
  await context.unroute('**/*');
}

async function firstOf<T extends { id: number }>(list: string, pick: (item: T) => boolean) {
  const token = await apiLogin('manager');
  const { body } = await api<T[]>(list, { token });
  const found = body.find(pick);
  if (!found) throw new Error(`nothing fitting in ${list}`);
  return found;
}

beforeEach(resetServer);

describe('with the network cut', () => {
  it.each<[string, () => Promise<string>, string]>([
    ['the dashboard', async () => '/', 'Group Balances'],
    [
      'a group',
      async () => `/groups/${(await firstOf<GroupRecord>('/groups', () => true)).id}`,
      'Assets',
    ],
    [
      'a wallet ledger',
      async () => `/wallets/${(await firstOf<WalletRecord>('/wallets', () => true)).id}/ledger`,
      'Ledger',
    ],
    ['the loan list', async () => '/loans?direction=lent', 'Loans'],
  ])(
    'Refresh on %s keeps every figure, marked offline with its time; back online, Retry clears it',
    async (_screen, address, heading) => {
      const { context, page } = await openSignedIn('manager');
      await page.goto(`${APP_URL}${await address()}`);
      await visible(page.getByRole('heading', { name: heading, exact: true })).waitFor();
      // One Refresh online first, so the screen is drawn as a Refresh leaves it (a ledger shows
      // its first page again) before the one that fails.
      const askedAt = await pageClock(page);
      await visible(button(page, 'Refresh')).click();
      const shown = await settledFigures(page);
      // The mark names the minute the answer came in: between the Refresh and the settling.
      const loadedAt = [askedAt, await pageClock(page)];
      expect(shown.length).toBeGreaterThan(0);

      await cutNetwork(context);
      await visible(button(page, 'Refresh')).click();
      const mark = visible(page.getByText(STALE));
      await mark.waitFor();
      expect(loadedAt).toContain((await mark.innerText()).replace('Offline · figures from ', ''));
      expect(await page.getByText(OFFLINE_BANNER, { exact: true }).count()).toBe(1);
      expect(await page.getByText("Couldn't load data", { exact: true }).count()).toBe(0);
      expectKept(shown, await figures(page));

      await restoreNetwork(context);
      await visible(button(page, 'Retry')).click();
      await mark.waitFor({ state: 'detached' });
      await page.getByText(OFFLINE_BANNER, { exact: true }).waitFor({ state: 'detached' });
      expectKept(shown, await figures(page));
    },
  );

  it('a screen not opened before says it could not open, and opens once the network is back', async () => {
    const { context, page } = await openSignedIn('manager');
    // Signing in fetched the screens' code part with the login screen; a return with the saved
    // sign-in starts without it, as a phone reopening the app would.
    await page.reload();
    await visible(page.getByRole('heading', { name: 'Group Balances', exact: true })).waitFor();
    await cutNetwork(context);
    await page.getByRole('tab', { name: 'Groups', exact: true }).click();
    await page.getByText("Couldn't open this screen", { exact: true }).waitFor();
    await page.getByText(OFFLINE_BANNER, { exact: true }).waitFor();
    expect(await page.getByText('Something went wrong', { exact: true }).count()).toBe(0);

    await restoreNetwork(context);
    await button(page, 'Retry').click();
    await visible(page.getByRole('heading', { name: 'Groups', exact: true })).waitFor();
    expect(await page.getByText("Couldn't open this screen", { exact: true }).count()).toBe(0);
  });
});

describe('typed work', () => {
  const discardAsk = (page: Page) =>
    page.getByRole('alert', { name: 'Discard changes?', exact: true });

  it('New Entry asks before the browser Back or a tab switch leaves typed input, and not when empty', async () => {
    const wallet = await firstOf<WalletRecord>('/wallets', () => true);
    const { page } = await openSignedIn('manager');
    await page.goto(`${APP_URL}/wallets/${wallet.id}/ledger`);
    await visible(button(page, '+ New')).click();
    await visible(field(page, 'Purpose')).waitFor();

    // Nothing typed: a tab switch goes at once.
    await page.getByRole('tab', { name: 'Ledger', exact: true }).click();
    await visible(page.getByRole('heading', { name: 'Ledger', exact: true })).waitFor();
    expect(await discardAsk(page).count()).toBe(0);

    await page.goto(`${APP_URL}/wallets/${wallet.id}/ledger`);
    await visible(button(page, '+ New')).click();
    await visible(field(page, 'Purpose')).fill('Swap fee');
    await visible(field(page, 'Amount')).fill('12.5');

    await page.getByRole('tab', { name: 'Dashboard', exact: true }).click();
    await button(discardAsk(page), 'Keep editing').click();
    await discardAsk(page).waitFor({ state: 'detached' });
    expect(await visible(field(page, 'Purpose')).inputValue()).toBe('Swap fee');

    await page.goBack();
    await button(discardAsk(page), 'Keep editing').click();
    await discardAsk(page).waitFor({ state: 'detached' });
    expect(await visible(field(page, 'Amount')).inputValue()).toBe('12.5');
    expect(new URL(page.url()).pathname).toBe(`/wallets/${wallet.id}/ledger/new`);

    await page.getByRole('tab', { name: 'Dashboard', exact: true }).click();
    await button(discardAsk(page), 'Discard').click();
    await visible(page.getByRole('heading', { name: 'Group Balances', exact: true })).waitFor();
  });

  it('loan edit asks on Back once a field changed, and leaves at once when nothing did', async () => {
    const { page } = await openSignedIn('manager');
    await page.getByRole('button', { name: /^Receivable/ }).click();
    await page.getByText('Receivable outstanding', { exact: true }).waitFor();
    await visible(page.getByRole('button', { name: /^Loan to / }))
      .first()
      .click();
    await visible(button(page, 'Edit details of the loan')).click();
    await visible(field(page, 'Reference (optional)')).waitFor();
    await visible(button(page, 'Back')).click();
    await visible(page.getByRole('heading', { name: 'Statement', exact: true })).waitFor();
    expect(await discardAsk(page).count()).toBe(0);

    await visible(button(page, 'Edit details of the loan')).click();
    await visible(field(page, 'Reference (optional)')).fill('LN-CHANGED');
    await visible(button(page, 'Back')).click();
    await button(discardAsk(page), 'Keep editing').click();
    expect(await visible(field(page, 'Reference (optional)')).inputValue()).toBe('LN-CHANGED');
    await page.goBack();
    await button(discardAsk(page), 'Discard').click();
    await visible(page.getByRole('heading', { name: 'Statement', exact: true })).waitFor();
  });
});
