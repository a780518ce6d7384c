// Moving between screens in the browser: Back returns where the user came from, every screen has
// an address that survives a reload, and addresses the user may not see show the not-found view.
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  APP_URL,
  api,
  apiLogin,
  openApp,
  openSignedIn,
  resetServer,
  signIn,
  waitForServerQuiet,
} from './support/harness';
import { revealWalletCard } from './support/groupScreen';
import type { GroupRecord, WalletRecord } from './support/records';

/**
 * Exact matching keeps a short name such as "Delete" from also finding "Delete Wallet". The scope
 * may be a locator, so a test can look for a button inside one dialog instead of the whole page.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Reads the address at once, without waiting and without its query, so callers first wait for a
 * heading or URL that belongs to the new screen.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Finds a record by a readable value, so the tests need no fixed ids. The expected address then
 * comes from the server's own list, not from the page under test. The first match wins.
 */
async function record<T extends { id: number }>(
  list: string,
  key: keyof T,
  value: string,
): Promise<T> {
  const token = await apiLogin('admin');
  const { body } = await api<T[]>(list, { token });
  const found = body.find((item) => item[key] === value);
  // Stops here with the missing value's name; otherwise a test would go on to build an address
  // without an id.
  if (!found) throw new Error(`no ${value} in ${list}`);
  return found;
}

/**
 * The query asks for hidden records too, because some tests need the ids of a hidden group and its
 * wallet.
 */
const walletByLabel = (label: string) =>
  record<WalletRecord>('/wallets?include_hidden=true', 'label', label);
const groupByName = (name: string) =>
  record<GroupRecord>('/groups?include_hidden=true', 'name', name);

/** The tabs the bar marks as current, by name. */
async function selectedTabs(page: Page): Promise<string[]> {
  const names: string[] = [];
  // The result follows this fixed order, not the order on screen. Returning a list lets a test
  // catch two tabs marked at once, or none. "Wallets" is not read here, so its absence is checked
  // separately by count.
  for (const name of ['Ledger', 'BTC Tracker', 'Dashboard', 'Groups', 'Settings']) {
    if ((await tab(page, name).getAttribute('aria-selected')) === 'true') names.push(name);
  }
  return names;
}

/** Groups tab → the group's card → "View group ›". */
async function openGroup(page: Page, name: string): Promise<void> {
  await tab(page, 'Groups').click();
  await heading(page, 'Groups').waitFor();
  // The cards' names carry figures, so the click waits until the server's answers are in.
  await waitForServerQuiet(page);
  // The name must start with the group, then its wallet count and a dollar sign: "Treasury 3
  // wallets $" and "Treasury 1 wallet $" both match. The anchor at the start keeps out a name that
  // merely contains the group's. What follows the dollar sign is left open.
  await page.getByRole('button', { name: new RegExp(`^${name} \\d+ wallets? \\$`) }).click();
  await button(page, 'View group ›').click();
  await heading(page, name).waitFor();
  await waitForServerQuiet(page);
}

/**
 * Needs the screen of the group that holds the wallet to be open already, as openGroup leaves it.
 */
async function openWalletFromGroup(page: Page, label: string): Promise<void> {
  await revealWalletCard(page, label);
  await button(page, `Open wallet ${label}`).click();
  await heading(page, 'Wallet Info').waitFor();
  await waitForServerQuiet(page);
}

// Tests change server data (one deletes a wallet), so each starts from a reset. Ids are therefore
// looked up inside the tests, after this has run.
beforeEach(resetServer);

describe('Back', () => {
  it('from a wallet opened in a group returns to the group, by the header and by the browser', async () => {
    const group = await groupByName('Treasury');
    const wallet = await walletByLabel('Treasury TRC Main');
    const { page } = await openSignedIn('manager');
    await openGroup(page, 'Treasury');
    expect(pathOf(page)).toBe(`/groups/${group.id}`);

    await openWalletFromGroup(page, 'Treasury TRC Main');
    expect(pathOf(page)).toBe(`/wallets/${wallet.id}`);
    // The hidden Wallets tab stays hidden; the tab the wallet came from is marked instead.
    expect(await tab(page, 'Wallets').count()).toBe(0);
    expect(await selectedTabs(page)).toEqual(['Groups']);

    // A click needs exactly one match. The filter drops Back buttons that are in the page but not
    // visible, which would otherwise make the click fail.
    await button(page, 'Back').filter({ visible: true }).click();
    await heading(page, 'Treasury').waitFor();
    expect(pathOf(page)).toBe(`/groups/${group.id}`);
    expect(await selectedTabs(page)).toEqual(['Groups']);

    // Opens the wallet a second time so that the browser's own Back is tried on the same trip.
    // Forward then has to reach the wallet again, which shows that it kept its own history entry.
    await openWalletFromGroup(page, 'Treasury TRC Main');
    await page.goBack();
    await heading(page, 'Treasury').waitFor();
    expect(pathOf(page)).toBe(`/groups/${group.id}`);
    await page.goForward();
    await heading(page, 'Wallet Info').waitFor();
    expect(pathOf(page)).toBe(`/wallets/${wallet.id}`);
  });

  it('after "Delete Wallet" returns to the group the wallet was opened from', async () => {
    // A wallet without loans: deleting one that holds loans is refused.
    const wallet = await walletByLabel('Old Treasury BSC');
    const { page } = await openSignedIn('manager');
    await openGroup(page, 'Treasury');
    await openWalletFromGroup(page, 'Old Treasury BSC');

    await button(page, 'Delete Wallet').click();
    const ask = page.getByRole('alert', { name: 'Delete Wallet', exact: true });
    // Listening starts before the click, since a quick answer could otherwise arrive unnoticed.
    // The method is compared as well as the path, because reading the wallet could use the same
    // path.
    const deleted = page.waitForResponse(
      (res) =>
        res.request().method() === 'DELETE' &&
        new URL(res.url()).pathname === `/wallets/${wallet.id}`,
    );
    await button(ask, 'Delete').click();
    expect((await deleted).status()).toBeLessThan(300);
    await heading(page, 'Treasury').waitFor();
    // The count must be zero, so the deleted wallet's screen may not stay in the page beneath the
    // group.
    expect(await heading(page, 'Wallet Info').count()).toBe(0);
    expect(await selectedTabs(page)).toEqual(['Groups']);
  });

  it("moves between tabs in the browser's history", async () => {
    const { page } = await openSignedIn('viewer');
    // Builds the history Dashboard, Ledger, Settings. Two steps back pass through Ledger to the
    // Dashboard, and one forward lands on Ledger again. Each step waits for its URL before the
    // marked tab is read.
    await tab(page, 'Ledger').click();
    await page.waitForURL(`${APP_URL}/ledger`);
    await tab(page, 'Settings').click();
    await heading(page, 'Settings').waitFor();
    expect(pathOf(page)).toBe('/settings');

    await page.goBack();
    await page.waitForURL(`${APP_URL}/ledger`);
    expect(await selectedTabs(page)).toEqual(['Ledger']);
    await page.goBack();
    await page.waitForURL(`${APP_URL}/`);
    expect(await selectedTabs(page)).toEqual(['Dashboard']);
    await page.goForward();
    await page.waitForURL(`${APP_URL}/ledger`);
    expect(await selectedTabs(page)).toEqual(['Ledger']);
  });
});

describe('addresses', () => {
  it("a reload on a wallet's ledger keeps that ledger", async () => {
    const wallet = await walletByLabel('Treasury TRC Main');
    const { page } = await openSignedIn('manager');
    await openGroup(page, 'Treasury');
    await openWalletFromGroup(page, 'Treasury TRC Main');
    // The role tells this button on the wallet screen from the tab of the same name, which would
    // lead to the general ledger at /ledger.
    await button(page, 'Ledger').filter({ visible: true }).click();
    await page.waitForURL(`${APP_URL}/wallets/${wallet.id}/ledger`);
    await waitForServerQuiet(page);

    const ledgerRead = page.waitForRequest((request) =>
      new URL(request.url()).pathname.startsWith(`/wallets/${wallet.id}/ledger`),
    );
    await page.reload();
    await ledgerRead;
    await heading(page, 'Ledger').waitFor();
    expect(pathOf(page)).toBe(`/wallets/${wallet.id}/ledger`);

    // Opened from its address, the ledger has its wallet beneath it, and the wallet the Dashboard.
    await button(page, 'Back').filter({ visible: true }).click();
    await heading(page, 'Wallet Info').waitFor();
    expect(pathOf(page)).toBe(`/wallets/${wallet.id}`);
    await button(page, 'Back').filter({ visible: true }).click();
    await page.waitForURL(`${APP_URL}/`);
    expect(await selectedTabs(page)).toEqual(['Dashboard']);
  });

  it('opens a shared address after sign-in when the page was loaded signed out', async () => {
    const group = await groupByName('Treasury');
    // The page is loaded at the group's address before anyone has signed in, so the address has to
    // outlast the login screen.
    const { page } = await openApp(`/groups/${group.id}`);
    expect(await signIn(page, 'viewer')).toBe(200);
    await heading(page, 'Treasury').waitFor();
    expect(pathOf(page)).toBe(`/groups/${group.id}`);
    expect(await selectedTabs(page)).toEqual(['Groups']);
  });

  /** An address of the hidden group Archive 2023, whose member the viewer is not. */
  const hiddenAddress = async (address: string): Promise<string> => {
    // The case table is built before the server is reset and cannot hold ids, so it holds keywords
    // that are resolved here. With a wallet id of 7, "hidden-ledger" becomes /wallets/7/ledger.
    if (address === 'hidden-group') return `/groups/${(await groupByName('Archive 2023')).id}`;
    // Also runs for plain addresses, which are returned unchanged at the end, so the wallet must
    // exist for those cases too.
    const wallet = await walletByLabel('Archive TRC');
    if (address === 'hidden-wallet') return `/wallets/${wallet.id}`;
    if (address === 'hidden-ledger') return `/wallets/${wallet.id}/ledger`;
    return address;
  };

  it.each([
    ['an administration screen for a viewer', 'viewer', '/settings/users'],
    ['a hidden group the viewer is no member of', 'viewer', 'hidden-group'],
    ['a wallet of that hidden group', 'viewer', 'hidden-wallet'],
    ["that wallet's ledger", 'viewer', 'hidden-ledger'],
    ['an unknown address', 'admin', '/no/such/screen'],
  ])('%s shows the not-found view', async (_case, username, address) => {
    const target = await hiddenAddress(address);
    const { page } = await openSignedIn(username);
    await page.goto(`${APP_URL}${target}`);
    await heading(page, 'Page not found').waitFor();
    // count() does not wait, so these checks come after the not-found heading has appeared. They
    // make sure that neither the hidden names nor a loading error shows beside it.
    expect(await heading(page, 'Users').count()).toBe(0);
    expect(await heading(page, 'Archive 2023').count()).toBe(0);
    expect(await page.getByText('Archive TRC').count()).toBe(0);
    expect(await page.getByText("Couldn't load data").count()).toBe(0);
  });

  it.each([
    ["a cash wallet's on-chain screen", 'cash-blockchain'],
    ['a new entry for a wallet that does not exist', '/wallets/999/ledger/new'],
    ['the edit form of a loan that does not exist', '/loans/999/edit'],
  ])('%s shows the not-found view', async (_case, address) => {
    // Only the cash case needs an id from the server. For the others this stays null and the
    // address from the table is used as it stands.
    const cash = address === 'cash-blockchain' ? await walletByLabel('Petty Cash SGD') : null;
    const { page } = await openSignedIn('admin');
    await page.goto(`${APP_URL}${cash ? `/wallets/${cash.id}/blockchain` : address}`);
    await heading(page, 'Page not found').waitFor();
    // The view has to appear at the address asked for; being sent to the Dashboard would not
    // count.
    expect(pathOf(page)).not.toBe('/');
    for (const text of ['Sync', 'Create Entry', 'Save Changes']) {
      expect(await button(page, text).count()).toBe(0);
    }
  });

  // A missing direction and an unknown one both fall back to lent; only "borrowed" changes the
  // amount field's label, which is what the test reads.
  it.each([
    ['/loans/new', 'Amount lent'],
    ['/loans/new?direction=sideways', 'Amount lent'],
    ['/loans/new?direction=borrowed', 'Amount borrowed'],
  ])('%s opens the form with the sound default', async (address, amountField) => {
    const { page } = await openSignedIn('manager');
    await page.goto(`${APP_URL}${address}`);
    await page.getByLabel(amountField, { exact: true }).waitFor();
    expect(await page.getByText('Something went wrong').count()).toBe(0);
  });

  it('a loan book address with an unknown direction opens the loans lent', async () => {
    const { page } = await openSignedIn('manager');
    await page.goto(`${APP_URL}/loans?direction=bogus`);
    // The checked state is part of the search, so this waits until the lent choice is selected,
    // not merely drawn.
    await page.getByRole('radio', { name: 'Loans (lent)', exact: true, checked: true }).waitFor();
    // A loading error could only show after the server has answered, so the check for its absence
    // waits for quiet.
    await waitForServerQuiet(page);
    expect(await page.getByText("Couldn't load data").count()).toBe(0);
  });

  // The counterpart of the viewer's case above: the same address opens here, so the not-found view
  // there depends on the role.
  it('an administration screen opens for an administrator', async () => {
    const { page } = await openSignedIn('admin');
    await page.goto(`${APP_URL}/settings/users`);
    await heading(page, 'Users').waitFor();
    expect(await heading(page, 'Page not found').count()).toBe(0);
  });

  it('"Go to Dashboard" leaves the not-found view', async () => {
    const { page } = await openSignedIn('viewer');
    await page.goto(`${APP_URL}/settings/networks`);
    await button(page, 'Go to Dashboard').click();
    await page.waitForURL(`${APP_URL}/`);
    expect(await selectedTabs(page)).toEqual(['Dashboard']);
  });
});

describe('window widths', () => {
  const ARTIFACTS = path.join(__dirname, '..', 'artifacts', 'screens');

  /** The tabs whose label the raised Dashboard button overlaps (it draws above the bar). */
  async function coveredLabels(page: Page): Promise<string[]> {
    // A wide window has the tabs in a rail, without a raised button (checked below).
    if ((await page.getByTestId('dashboard-raised-button').count()) === 0) return [];
    const raised = await page.getByTestId('dashboard-raised-button').first().boundingBox();
    // Without a box there is nothing to compare, so this fails loudly instead of reporting no
    // overlap.
    if (!raised) throw new Error('the raised Dashboard button is not drawn');
    const covered: string[] = [];
    for (const name of ['Ledger', 'BTC Tracker', 'Dashboard', 'Groups', 'Settings']) {
      // Measures the text inside the tab, not the whole tab: the button may reach into the tab's
      // area as long as the label stays clear.
      const label = await tab(page, name).getByText(name, { exact: true }).boundingBox();
      if (!label) throw new Error(`the label ${name} is not drawn`);
      // Two boxes are apart when one ends before the other begins, on either axis. With the button
      // from x 165 to 225, a label starting at 225 is apart, while one starting at 220 is covered
      // if their heights also overlap. Touching edges count as apart.
      const apart =
        label.x >= raised.x + raised.width ||
        raised.x >= label.x + label.width ||
        label.y >= raised.y + raised.height ||
        raised.y >= label.y + label.height;
      if (!apart) covered.push(name);
    }
    return covered;
  }

  it.each([390, 1280])(
    'at %i px the tab labels are clear and the content keeps its column',
    async (width) => {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      const { page } = await openSignedIn('admin');
      await page.setViewportSize({ width, height: 900 });
      await waitForServerQuiet(page);
      expect(await coveredLabels(page)).toEqual([]);
      await page.screenshot({ path: path.join(ARTIFACTS, `dashboard-${width}.png`) });

      await openGroup(page, 'Treasury');
      await page.screenshot({ path: path.join(ARTIFACTS, `group-detail-${width}.png`) });

      if (width > 720) {
        // Centred in what the tab rail (on a wide window) leaves of it.
        const rail = await page.getByRole('navigation').boundingBox();
        // Without a rail the whole width is free. With a rail ending at 200 in a 1280 window, 1080
        // px remain for the screen.
        const railRight = rail && width > 1024 ? rail.x + rail.width : 0;
        // The screen's column: the widest box around the title narrower than that space.
        const column = await heading(page, 'Treasury').evaluate((element, room) => {
          // Runs in the browser, so the free width is passed in as an argument. It climbs from the
          // title and keeps the last box before one that fills the space: with 1080 free and boxes
          // of 300, 1040 and 1080, it returns 1040. The 1 px allowance absorbs fractional widths.
          let widest = element.getBoundingClientRect();
          for (let node = element.parentElement; node; node = node.parentElement) {
            const box = node.getBoundingClientRect();
            if (box.width >= room - 1) break;
            widest = box;
          }
          return { left: widest.left, width: widest.width };
        }, width - railRight);
        // A list screen takes the width of a wide window (up to its own cap); below that, the
        // reading width. Centred either way.
        if (width > 1024) {
          expect(column.width).toBeGreaterThan(720);
          expect(column.width).toBeLessThanOrEqual(1152);
        } else {
          expect(Math.round(column.width)).toBe(720);
        }
        // With the rail ending at 200 and a column of 1040, the left edge should be 200 + (1280 -
        // 200 - 1040) / 2 = 220. Less than a pixel of difference is accepted as rounding.
        const centred = railRight + (width - railRight - column.width) / 2;
        expect(Math.abs(column.left - centred)).toBeLessThan(1);
      }
      expect(await coveredLabels(page)).toEqual([]);
    },
  );
});

describe('wide windows', () => {
  it('above 1,024 px the tabs stand in a rail on the left, the Dashboard among them, covering none', async () => {
    const { page } = await openSignedIn('manager');
    // Measures afresh on every call, so it serves both layouts. Tabs without width are not drawn
    // and are left out.
    const tabBoxes = () =>
      page.getByRole('tab').evaluateAll((tabs) =>
        tabs
          .map((t) => t.getBoundingClientRect())
          .filter((r) => r.width > 0)
          .map((r) => ({ x: r.x, y: r.y, bottom: r.bottom })),
      );
    await page.setViewportSize({ width: 1280, height: 860 });
    // The layout changes some time after the resize; measuring before the raised button is gone
    // could still read the bottom bar.
    await page.getByTestId('dashboard-raised-button').first().waitFor({ state: 'detached' });
    const rail = await tabBoxes();
    expect(rail.length).toBe(5);
    // A single distinct x means that the tabs form one column. The loop then requires each tab to
    // start no higher than the bottom of the one before it.
    expect(new Set(rail.map((b) => b.x)).size).toBe(1);
    for (let i = 1; i < rail.length; i += 1)
      expect(rail[i].y).toBeGreaterThanOrEqual(rail[i - 1].bottom);
    // A narrow rail: the screens keep most of the window.
    const bar = await page.getByRole('navigation').boundingBox();
    expect(bar?.width).toBeLessThanOrEqual(200);
    // Back to a phone's width: the bar along the bottom with the raised button.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('dashboard-raised-button').first().waitFor();
    // A single distinct y means one row. Rounding keeps fractions of a pixel from counting as
    // separate rows.
    expect(new Set((await tabBoxes()).map((b) => Math.round(b.y))).size).toBe(1);
  });
});
