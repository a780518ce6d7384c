// The ledgers against the reference server's demo data: the Ledger tab filtered by group and
// searched, editing offered by role (viewer and manager), and a manual entry added to a cash
// wallet's ledger from its group's wallet card, then found in the global ledger. A typed date
// filter is sent only once complete.
import BigJs from 'big.js';
import type { Locator, Page } from 'playwright-core';

import {
  api,
  apiLogin,
  button,
  chip,
  openSignedIn,
  resetServer,
  SERVER_URL,
  serverAnswer,
  waitForServerQuiet,
} from './support/harness';
import { revealWalletCard } from './support/groupScreen';
import {
  ledgerAnswer,
  nextLedgerQuery,
  openLedgerTab,
  SEARCH,
  serverLedger,
  type EntryRecord,
} from './support/ledger';
import type { GroupRecord } from './support/records';
import { fmtQuantity } from '../src/domain/numbers';

/**
 * Shown while a typed date is still incomplete; the date test waits for it to appear and later
 * checks that it has gone.
 */
const DATE_HINT = 'Enter a date as YYYY-MM-DD';

/** The card of one wallet on the group screen: the nearest block around its label that holds its chips. */
function walletCard(page: Page, label: string): Locator {
  // On the ancestor axis positions count outward from the starting node, so [1] is the closest
  // matching div. Without it, outer blocks that hold several cards would match as well, and a
  // "Ledger" button looked up inside them would be ambiguous.
  return page
    .getByRole('button', { name: `Open wallet ${label}`, exact: true })
    .locator('xpath=ancestor::div[.//*[@aria-label="Ledger"]][1]');
}

// The wallet test adds an entry while others compare totals and counts, so each test needs the
// ledger back at its starting data.
beforeEach(resetServer);

describe('global ledger', () => {
  it('the manager filters by group and searches; the list shows what the server matches', async () => {
    const { page } = await openSignedIn('manager');
    await openLedgerTab(page);
    const token = await apiLogin('manager');
    // The same first page of 50 that the list loads. Its total minus its length is the number the
    // list should announce as still to come: a total of 70 would read "20 more entries".
    const all = await serverLedger(token, 'skip=0&limit=50');
    await page
      .getByText(`${all.total - all.entries.length} more entries`, { exact: true })
      .waitFor();

    const treasury = (await api<GroupRecord[]>('/groups', { token })).body.find(
      (g) => g.name === 'Treasury',
    );
    expect(treasury).toBeDefined();
    await button(page, 'Toggle filters').click();
    // Two listeners are set before the click: one gives the query that was sent, the other waits
    // for its answer. Set afterwards, they could miss a fast request.
    const byGroup = nextLedgerQuery(page);
    const byGroupAnswer = ledgerAnswer(page);
    await chip(page, 'Treasury').click();
    expect((await byGroup).get('group_id')).toBe(String(treasury?.id));
    // Waiting for this answer before listening again keeps the group request apart from the search
    // request that follows.
    await byGroupAnswer;

    const bySearch = nextLedgerQuery(page);
    const bySearchAnswer = ledgerAnswer(page);
    // The surrounding spaces are deliberate input: the request must carry "Sweep" without them,
    // while the box keeps the text exactly as typed, as the end of this test checks.
    await page.getByLabel(SEARCH, { exact: true }).fill('  Sweep ');
    const sent = await bySearch;
    expect(sent.get('search')).toBe('Sweep');
    // The search must add to the group filter, not replace it, and must not bring in a wallet
    // filter that nobody chose.
    expect(sent.get('group_id')).toBe(String(treasury?.id));
    expect(sent.has('wallet_id')).toBe(false);
    await bySearchAnswer;

    const expected = await serverLedger(
      token,
      `skip=0&limit=50&group_id=${treasury?.id}&search=Sweep`,
    );
    // An empty result would make the loop below pass without checking anything.
    expect(expected.entries.length).toBeGreaterThan(0);
    // Each purpose the server returned must appear in the list. Several entries may share one
    // purpose, and `first()` keeps Playwright from rejecting a locator that matches more than one
    // element.
    for (const entry of expected.entries) {
      await page
        .getByRole('button', { name: new RegExp(entry.purpose) })
        .first()
        .waitFor();
    }
    // A purpose of another group is gone.
    expect(await page.getByText('Rebalance between desk wallets', { exact: true }).count()).toBe(0);

    // The search text stays in its box when the panel is closed and opened again.
    await button(page, 'Toggle filters').click();
    await button(page, 'Toggle filters').click();
    expect(await page.getByLabel(SEARCH, { exact: true }).inputValue()).toBe('  Sweep ');
  });

  it('a date typed key by key sends one request, once it is complete', async () => {
    const { page } = await openSignedIn('manager');
    await openLedgerTab(page);
    await button(page, 'Toggle filters').click();
    // Collects the queries of global ledger requests only, since a wallet's own ledger has a
    // different path. The listener is attached after the tab has opened, so the first unfiltered
    // load is not counted.
    const sent: URLSearchParams[] = [];
    page.on('request', (req) => {
      if (req.method() === 'GET' && req.url().startsWith(`${SERVER_URL}/ledger?`))
        sent.push(new URL(req.url()).searchParams);
    });
    const from = page.getByLabel('From', { exact: true });
    // Keys are pressed one by one because `fill` would set the whole value at once and hide a
    // request sent for a half-typed date. The text stops one digit short of a full date.
    await from.pressSequentially('2024-01-1', { delay: 30 });
    await page.getByText(DATE_HINT, { exact: true }).waitFor();
    await waitForServerQuiet(page);
    // The quiet wait comes first; without it, a request about to be sent would not yet be in the
    // list.
    expect(sent).toHaveLength(0);

    await from.press('5');
    await waitForServerQuiet(page);
    // Comparing the whole array checks two things at once: exactly one request was sent, and it
    // carried the completed date.
    expect(sent.map((q) => q.get('date_from'))).toEqual(['2024-01-15']);
    expect(await page.getByText(DATE_HINT, { exact: true }).count()).toBe(0);
    // A day that does not exist is held back, and the hint says why; the list stays.
    const to = page.getByLabel('To', { exact: true });
    // The text has the right shape but names no real day: 2024 is a leap year, so February ends on
    // the 29th.
    await to.pressSequentially('2024-02-30', { delay: 30 });
    await waitForServerQuiet(page);
    // Still the one request made for "From": the impossible "To" date caused no other.
    expect(sent).toHaveLength(1);
    await page.getByText('Feb 2024 has 29 days', { exact: true }).waitFor();
    expect(await page.getByText("Couldn't load data", { exact: true }).count()).toBe(0);
    // A day before the books begin is named as such.
    await to.fill('1969-12-31');
    await page.getByText('Enter a date from 1970 to 2199', { exact: true }).waitFor();
    // "From" after "To" is sent, and said to match nothing.
    await to.fill('2024-01-10');
    await page.getByText('"From" is after "To": no entry can match', { exact: true }).waitFor();
  });

  it('totals per token equal the sum of every entry the server matches; Clear filters restores the list', async () => {
    const { page } = await openSignedIn('admin');
    await openLedgerTab(page);
    const token = await apiLogin('admin');
    // Taken before any filter is set, as the reference for what the list must return to after
    // Clear filters.
    const unfiltered = await serverLedger(token, 'skip=0&limit=50');
    const treasury = (await api<GroupRecord[]>('/groups', { token })).body.find(
      (g) => g.name === 'Treasury',
    );
    await button(page, 'Toggle filters').click();
    // Wallet chips follow the chosen group: a Desk wallet is not offered under Treasury.
    await chip(page, 'Desk BSC').waitFor();
    // Reused for each filter step. It has to be assigned before the click that causes the request
    // and awaited after it, or it would settle on the wrong answer or on none.
    let answered = ledgerAnswer(page);
    await chip(page, 'Treasury').click();
    await answered;
    // The chip was seen before the group was chosen, so its absence now comes from the group
    // filter and not from chips that have yet to load.
    expect(await chip(page, 'Desk BSC').count()).toBe(0);
    const byDirection = nextLedgerQuery(page);
    answered = ledgerAnswer(page);
    await chip(page, 'Out').click();
    expect((await byDirection).get('direction')).toBe('out');
    await answered;
    // With the panel closed, the active filters are summed up in one line, which names the group
    // and the direction.
    await button(page, 'Toggle filters').click();
    await page.getByText('Treasury · Out', { exact: true }).waitFor();

    // Every matching entry, read straight from the server, added exactly.
    const matching: EntryRecord[] = [];
    // Reads pages of 500 until the server's total is reached. With 620 matches, skip 0 gives 500,
    // skip 500 gives 120, and the loop ends. The check for an empty page stops it if the total is
    // never reached.
    for (let skip = 0; ; skip += 500) {
      const got = await serverLedger(
        token,
        `skip=${skip}&limit=500&group_id=${treasury?.id}&direction=out`,
      );
      matching.push(...got.entries);
      if (matching.length >= got.total || got.entries.length === 0) break;
    }
    expect(matching.length).toBeGreaterThan(0);
    // The labels checked below expect "in 0.00", which holds only if the server returned nothing
    // but outgoing entries.
    expect(matching.every((e) => e.direction === 'out')).toBe(true);
    // Amounts are added as decimals, because binary floats drift: 0.1 + 0.2 is not exactly 0.3,
    // and over many entries the shown total could differ.
    const sums = new Map<string, BigJs>();
    for (const e of matching)
      sums.set(e.token_symbol, (sums.get(e.token_symbol) ?? BigJs(0)).plus(e.amount));

    // All rows fit the first page here, so the totals stand at once.
    if (matching.length > 50) await button(page, 'Totals').click();
    await page.getByText(`Totals over ${matching.length} entries`, { exact: true }).waitFor();
    for (const [symbol, sum] of sums) {
      // The app's own formatter is used, so the comparison is about the figures and not about
      // separators or decimals. With no incoming amounts, the net is the outgoing sum negated: 250
      // out gives a net of -250.
      const shown = fmtQuantity(sum.toString());
      await page
        .getByLabel(`${symbol}: in 0.00, out ${shown}, net ${fmtQuantity(sum.neg().toString())}`, {
          exact: true,
        })
        .waitFor();
    }

    // Both listeners are in place before the click, as with the earlier filters.
    answered = ledgerAnswer(page);
    const cleared = nextLedgerQuery(page);
    await button(page, 'Clear filters').click();
    // Only the paging keys may remain; a leftover `group_id` or `direction` would show up as an
    // extra key.
    expect([...(await cleared).keys()].sort()).toEqual(['limit', 'skip']);
    await answered;
    await page
      .getByText(`${unfiltered.total - unfiltered.entries.length} more entries`, { exact: true })
      .waitFor();
    expect(await page.getByText('Treasury · Out', { exact: true }).count()).toBe(0);
  });

  it('"Totals" reads the pages the list has not loaded, and its figures match the server', async () => {
    const { page } = await openSignedIn('admin');
    await openLedgerTab(page);
    const token = await apiLogin('admin');
    const all: EntryRecord[] = [];
    for (let skip = 0; ; skip += 500) {
      const got = await serverLedger(token, `skip=${skip}&limit=500`);
      all.push(...got.entries);
      if (all.length >= got.total || got.entries.length === 0) break;
    }
    // The list loads 50 entries at first. With no more than that on the server, "Totals" would
    // have no further pages to read and the test would prove nothing.
    expect(all.length).toBeGreaterThan(50);
    const sums = new Map<string, { in: BigJs; out: BigJs }>();
    // Each entry adds to one side of its token's pair. Entries of 100 in and 30 out give in 100,
    // out 30 and, further down, net 70.
    for (const e of all) {
      const sum = sums.get(e.token_symbol) ?? { in: BigJs(0), out: BigJs(0) };
      if (e.direction === 'in') sum.in = sum.in.plus(e.amount);
      if (e.direction === 'out') sum.out = sum.out.plus(e.amount);
      sums.set(e.token_symbol, sum);
    }
    // Listening starts before the click. This resolves on one answer; the text awaited next, with
    // the full entry count, shows that all pages were added up.
    const rest = serverAnswer(page, 'GET', '/ledger');
    await button(page, 'Totals').click();
    await rest;
    await page.getByText(`Totals over ${all.length} entries`, { exact: true }).waitFor();
    for (const [symbol, sum] of sums) {
      const net = sum.in.minus(sum.out);
      await page
        .getByLabel(
          `${symbol}: in ${fmtQuantity(sum.in.toString())}, out ${fmtQuantity(sum.out.toString())}, net ${fmtQuantity(net.toString())}`,
          { exact: true },
        )
        .waitFor();
    }
  });

  it('a viewer expands an entry but is offered no editing, the manager is', async () => {
    const treasury = (
      await api<GroupRecord[]>('/groups', { token: await apiLogin('admin') })
    ).body.find((g) => g.name === 'Treasury');
    // The number beside each user is how many "Edit Details" buttons the opened entry should show,
    // so it serves both as the condition and as the expected count.
    for (const [username, editable] of [
      ['viewer', 0],
      ['manager', 1],
    ] as const) {
      const { page } = await openSignedIn(username);
      // The entry is Treasury's: its member list decides whether the entry can be edited.
      const rights = serverAnswer(page, 'GET', `/groups/${treasury?.id}/members`);
      await openLedgerTab(page);
      await button(page, 'Toggle filters').click();
      const found = ledgerAnswer(page);
      await page.getByLabel(SEARCH, { exact: true }).fill('Sweep to treasury');
      // Both answers are needed before judging. Until the member list has arrived, a missing
      // button could mean that rights are still unknown, and the viewer's check would pass too
      // early.
      await Promise.all([found, rights]);
      await page.getByRole('button', { name: /Sweep to treasury/ }).click();
      await page.getByText('Source', { exact: true }).waitFor();
      // Only the manager's button can be waited for. For the viewer there is nothing to wait for,
      // so the check relies on the rights and the opened entry awaited above.
      if (editable) await button(page, 'Edit Details').waitFor();
      expect(await button(page, 'Edit Details').count()).toBe(editable);
    }
  });
});

describe('wallet ledger', () => {
  it('the manager adds a manual entry from a wallet card and finds it in the ledgers', async () => {
    const { page } = await openSignedIn('manager');
    await page.getByRole('tab', { name: 'Groups' }).click();
    await page.getByRole('heading', { name: 'Groups', exact: true }).waitFor();
    await page.getByRole('button', { name: /^Treasury \d+ wallets/ }).click();
    // The group's id is not known here, so the answer is matched by the shape of its path. It is
    // registered before the click that opens the group.
    const members = serverAnswer(page, 'GET', /^\/groups\/\d+\/members$/);
    await button(page, 'View group ›').click();
    await page.getByRole('heading', { name: 'Treasury', exact: true }).waitFor();
    await members;

    const entries = serverAnswer(page, 'GET', /^\/wallets\/\d+\/ledger$/);
    await revealWalletCard(page, 'Petty Cash SGD');
    // Each card can have a "Ledger" button, so the lookup is limited to this wallet's card.
    await button(walletCard(page, 'Petty Cash SGD'), 'Ledger').click();
    await page.getByRole('heading', { name: 'Ledger', exact: true }).waitFor();
    await entries;
    // Choosing the wallet's currency shows its totals.
    await chip(page, 'SGD').click();
    await page.getByLabel(/^NET /).waitFor();

    // The form's category chips need this answer, so it is listened for before the form opens and
    // awaited before a chip is chosen.
    const categories = serverAnswer(page, 'GET', '/categories');
    await button(page, '+ New').click();
    await page.getByText('Entry Details', { exact: true }).waitFor();
    await categories;
    // Lower case here, and stray spaces in the amount and purpose below, check the clean-up on
    // saving: the stored entry must read "SGD", 125.4 and "E2E courier run".
    await page.getByLabel('Token Symbol', { exact: true }).fill('sgd');
    await page.getByLabel('Amount', { exact: true }).fill(' 125.40 ');
    await chip(page, 'Outgoing').click();
    await page.getByLabel('Purpose', { exact: true }).fill('  E2E courier run ');
    await page.getByLabel('Remarks (optional)', { exact: true }).fill('Receipt filed');
    await chip(page, 'Operations').click();
    await button(page, 'Create Entry').click();

    // Back on the wallet's ledger, which shows the new entry without a pull.
    await page.getByRole('heading', { name: 'Ledger', exact: true }).waitFor();
    await button(page, '+ New').waitFor();
    await page.getByText('E2E courier run', { exact: true }).waitFor();

    const token = await apiLogin('manager');
    const found = await serverLedger(token, 'search=E2E%20courier%20run');
    // Exactly one match shows that saving once created one entry.
    expect(found.total).toBe(1);
    expect(found.entries[0]).toMatchObject({
      purpose: 'E2E courier run',
      token_symbol: 'SGD',
      direction: 'out',
      source: 'manual',
      wallet_label: 'Petty Cash SGD',
      category_name: 'Operations',
      remarks: 'Receipt filed',
    });
    // Compared as a number, because the server's text may carry trailing zeros.
    expect(Number(found.entries[0].amount)).toBe(125.4);

    await openLedgerTab(page);
    await button(page, 'Toggle filters').click();
    await page.getByLabel(SEARCH, { exact: true }).fill('E2E courier');
    const card = page.getByRole('button', { name: /E2E courier run/ });
    await card.waitFor();
    // An outgoing entry is shown with a minus sign and two decimals, although it is stored as a
    // positive amount with the direction "out".
    expect(await card.innerText()).toContain('-125.40 SGD');
    await card.click();
    await page.getByText('Petty Cash SGD', { exact: true }).first().waitFor();
    await page.getByText('manual', { exact: true }).waitFor();
    await button(page, 'Edit Details').click();
    await button(page, 'Delete Entry').waitFor();
  });
});
