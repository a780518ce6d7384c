// Bulk work on the global ledger against the reference server: one category set on every entry
// the filters match, one request after another with progress; Cancel stopping the rest; entries
// picked one by one given one purpose; and a user's view-only entries left alone and named.
import type { Page } from 'playwright-core';

import { api, apiLogin, button, chip, openSignedIn, resetServer } from './support/harness';
import { box, tapLandsOn } from './support/layout';
import { ledgerAnswer, openLedgerTab, SEARCH, serverLedger } from './support/ledger';

// Every test here adds its own entries and most go on to change them; a fresh start keeps the
// counts such as "25 matching" exact.
beforeEach(resetServer);

/** Adds `count` entries to a wallet whose purposes start with `tag`; their ids. */
async function addEntries(
  token: string,
  tag: string,
  count: number,
  walletLabel = 'Treasury TRC Main',
): Promise<number[]> {
  const wallets = (await api<{ id: number; label: string }[]>('/wallets', { token })).body;
  const wallet = wallets.find((w) => w.label === walletLabel);
  const ids: number[] = [];
  // Entries are created one after another, so the ids come back in numbered order: `ids[1]` is the
  // entry whose purpose ends in 2 and whose amount is 2.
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
    // Checked for each entry, so a failed setup stops here and not later as a puzzling count in
    // the browser.
    expect(status).toBe(201);
    ids.push(body.id);
  }
  return ids;
}

/**
 * Expects the filter panel to be closed: the first toggle opens it and the last closes it again,
 * with the search still in force. The answer is listened for before the text is filled in, so the
 * list is already filtered on return.
 */
async function filterBySearch(page: Page, text: string): Promise<void> {
  await button(page, 'Toggle filters').click();
  const answer = ledgerAnswer(page);
  await page.getByLabel(SEARCH, { exact: true }).fill(text);
  await answer;
  await button(page, 'Toggle filters').click();
}

/** The server's entries matching `search`, by id. */
async function serverEntries(token: string, search: string) {
  // One page of 100 is enough, as no test adds more than 25 entries. The text is encoded because
  // the tags contain spaces.
  const { entries } = await serverLedger(
    token,
    `skip=0&limit=100&search=${encodeURIComponent(search)}`,
  );
  // Keyed by id, so callers can compare entries in the order they created them, whatever order the
  // server lists them in.
  return new Map(entries.map((e) => [e.id, e]));
}

/**
 * One value per matching entry, repeats included, with null for an entry without a category. The
 * length therefore also tells how many entries matched.
 */
const categoriesOf = async (token: string, tag: string) =>
  [...(await serverEntries(token, tag)).values()].map((e) => e.category_name ?? null);

/** Opens select mode and chooses every entry the filters match. */
async function selectAllMatching(page: Page, count: number): Promise<void> {
  // The expected count is part of the button's name and of the text awaited, so a filter that
  // matched more or fewer entries fails here, before anything is changed.
  await button(page, 'Select').click();
  await button(page, `Select all ${count} matching`).click();
  await page.getByText(`${count} selected`, { exact: true }).waitFor();
}

describe('bulk work on the ledger', () => {
  it('sets one category on all 25 entries the filters match, one request each, with progress', async () => {
    const token = await apiLogin('manager');
    await addEntries(token, 'Bulk check', 25);
    const { page } = await openSignedIn('manager');
    await openLedgerTab(page);
    await filterBySearch(page, 'Bulk check');

    // Each change is recorded with its idempotency key, which Playwright lists under a lower-case
    // header name; null marks a request sent without one.
    const patches: { url: string; key: string | null }[] = [];
    let inFlight = 0;
    let most = 0;
    page.on('request', (r) => {
      if (r.method() !== 'PATCH') return;
      patches.push({ url: r.url(), key: r.headers()['idempotency-key'] ?? null });
      // The counter goes up before it is compared, so a request counts itself. One at a time keeps
      // `most` at 1, and a single overlap would raise it to 2 for good.
      most = Math.max(most, ++inFlight);
    });
    page.on('requestfinished', (r) => {
      if (r.method() === 'PATCH') inFlight -= 1;
    });

    await selectAllMatching(page, 25);
    await button(page, 'Set category').click();
    await page.getByText('Category for all 25 matching entries', { exact: true }).waitFor();
    await chip(page, 'Fees').click();
    await button(page, 'Update 25 entries').click();
    // The progress text is short-lived, so it is awaited straight after the click and before the
    // final result.
    await page.getByText(/^Updating \d+ of 25…$/).waitFor();
    await page.getByText('25 updated', { exact: true }).waitFor();

    expect(patches).toHaveLength(25);
    expect(most).toBe(1);
    // 25 different keys mean that no two changes share one. The next check is still needed, since
    // a single missing key would count as one more distinct value.
    expect(new Set(patches.map((p) => p.key)).size).toBe(25);
    expect(patches.every((p) => p.key !== null)).toBe(true);
    expect(await categoriesOf(token, 'Bulk check')).toEqual(Array(25).fill('Fees'));
  });

  it('Cancel stops the requests that were still to be sent', async () => {
    const token = await apiLogin('manager');
    await addEntries(token, 'Bulk stop', 25);
    const { page } = await openSignedIn('manager');
    await openLedgerTab(page);
    await filterBySearch(page, 'Bulk stop');

    // Each change takes a moment, so there is time to press Cancel.
    await page.route(/\/wallets\/\d+\/ledger\/\d+$/, async (route) => {
      // Only changes are delayed, and reading the ledger stays fast. At 150 ms each, 25 changes
      // made in turn need at least 3.75 seconds.
      if (route.request().method() === 'PATCH') await new Promise((r) => setTimeout(r, 150));
      await route.continue();
    });
    let patches = 0;
    page.on('request', (r) => {
      if (r.method() === 'PATCH') patches += 1;
    });
    await selectAllMatching(page, 25);
    await button(page, 'Set category').click();
    await chip(page, 'Fees').click();
    await button(page, 'Update 25 entries').click();
    // Waits until the work is under way but still in single digits, so at least 16 of the 25
    // entries remain when Cancel is pressed.
    await page.getByText(/^Updating [2-9] of 25…$/).waitFor();
    await button(page, 'Cancel').click();
    const ended = page.getByText(/^\d+ updated, stopped$/);
    await ended.waitFor();
    // The number opens the sentence: "4 updated, stopped" gives 4.
    const updated = Number((await ended.innerText()).split(' ')[0]);
    const changedAtStop = (await categoriesOf(token, 'Bulk stop')).filter((c) => c === 'Fees');
    // Nothing more reaches the server after the stop.
    await page.waitForTimeout(600);
    // Read again after 600 ms, four times the delay put on each change, so a request that slipped
    // through after the stop would have shown up by now.
    const changedLater = (await categoriesOf(token, 'Bulk stop')).filter((c) => c === 'Fees');
    // Every request sent must be accounted for in the reported number, including one that was on
    // its way when Cancel was pressed.
    expect(patches).toBe(updated);
    expect(updated).toBeLessThan(25);
    expect(changedAtStop).toHaveLength(updated);
    expect(changedLater).toHaveLength(updated);
  });

  it('gives entries picked one by one one purpose, and leaves the others as they were', async () => {
    const token = await apiLogin('manager');
    const ids = await addEntries(token, 'Bulk pick', 5);
    const { page } = await openSignedIn('manager');
    await openLedgerTab(page);
    await filterBySearch(page, 'Bulk pick');

    await button(page, 'Select').click();
    // The pattern is anchored at the start and ends with a comma, so the number must match in
    // full: 2 would not also pick a 20.
    for (const n of [2, 4])
      await page.getByRole('checkbox', { name: new RegExp(`^Select Bulk pick ${n},`) }).click();
    await page.getByText('2 selected', { exact: true }).waitFor();
    // From a phone to a desktop, every control of the bar is in view, whole and easy to hit.
    const controls = [
      // The newest entry: the list's first row, in view at every width.
      page.getByRole('checkbox', { name: /^Select Bulk pick 5,/ }),
      ...['Select all 5 matching', 'Clear selection', 'Stop selecting'].map((b) => button(page, b)),
      ...['Set category', 'Set purpose'].map((b) => button(page, b)),
    ];
    for (const width of [320, 360, 768, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      // Gives the layout a moment to settle at the new width before positions are measured.
      await page.waitForTimeout(200);
      for (const control of controls) {
        const b = await box(control);
        // The smaller side is measured, so a wide but flat button does not pass: 120 by 40 gives
        // 40, below the 44 required.
        expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(44);
        expect(b.x >= 0 && b.x + b.width <= width).toBe(true);
        // Width and control are compared along with the result only so that a failure names the
        // control and the width concerned.
        expect([width, String(control), await tapLandsOn(control)]).toEqual([
          width,
          String(control),
          true,
        ]);
      }
    }
    await button(page, 'Set purpose').click();
    await page.getByText('Purpose for 2 selected entries', { exact: true }).waitFor();
    await page.getByLabel('Purpose', { exact: true }).fill('  Bulk renamed ');
    await button(page, 'Update 2 entries').click();
    await page.getByText('2 updated', { exact: true }).waitFor();

    // Searches for "Bulk" alone, because the renamed entries no longer contain "Bulk pick" and
    // would drop out of a search for it.
    const after = await serverEntries(token, 'Bulk');
    expect(ids.map((id) => after.get(id)?.purpose)).toEqual([
      'Bulk pick 1',
      'Bulk renamed',
      'Bulk pick 3',
      'Bulk renamed',
      'Bulk pick 5',
    ]);
    // Done leaves select mode; the list shows the new purposes.
    await button(page, 'Done').click();
    expect(await page.getByRole('checkbox').count()).toBe(0);
  });

  it('sends only the entries the user may change, and says how many were skipped and why', async () => {
    const manager = await apiLogin('manager');
    // The lead administers Operations and only views Treasury.
    const treasury = await addEntries(manager, 'Bulk rights', 3, 'Treasury TRC Main');
    // Both groups of entries share one tag, so a single search brings together two the lead may
    // change and three they may not.
    const operations = await addEntries(manager, 'Bulk rights', 2, 'Ops Payroll TRC');
    const { page } = await openSignedIn('lead');
    await openLedgerTab(page);
    await filterBySearch(page, 'Bulk rights');

    let patches = 0;
    page.on('request', (r) => {
      if (r.method() === 'PATCH') patches += 1;
    });
    // Selecting takes in all 5, view-only entries included; they are sorted out when the update
    // runs.
    await selectAllMatching(page, 5);
    await button(page, 'Set category').click();
    await chip(page, 'Fees').click();
    await button(page, 'Update 5 entries').click();
    await page.getByText('2 updated', { exact: true }).waitFor();
    await page.getByText('3 skipped: view only in Treasury', { exact: true }).waitFor();

    // Two requests, not five: the view-only entries are held back by the app and not sent to be
    // refused by the server.
    expect(patches).toBe(2);
    // Read with the manager's token, the one that created the entries in both groups, so the
    // result does not depend on the lead's rights.
    const after = await serverEntries(manager, 'Bulk rights');
    expect(operations.map((id) => after.get(id)?.category_name)).toEqual(['Fees', 'Fees']);
    expect(treasury.map((id) => after.get(id)?.category_name ?? null)).toEqual([null, null, null]);
  });
});
