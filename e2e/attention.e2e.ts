// What failed to sync and what needs attention, against the demo data: its failing wallet (the
// explorer refuses its address), the transactions the chain holds that nobody imported yet, and
// its overdue loan, all compared with what the server itself answers.
import type { Page } from 'playwright-core';

import {
  APP_URL,
  api,
  apiLogin,
  openSignedIn,
  resetServer,
  waitForServerQuiet,
} from './support/harness';

/**
 * The `recent` list behind these runs mixes statuses, so readers filter on `status`.
 * `error_message` may be null, which is why the tests fall back to another string wherever they
 * need text.
 */
interface Run {
  status: string;
  wallet_id: number;
  wallet_label: string;
  error_message: string | null;
}
/**
 * `network_id` tells cash wallets from on-chain ones by way of the networks list, and `group_id`
 * leads to the member list that holds the user's role for that wallet.
 */
interface SummaryWallet {
  id: number;
  label: string;
  group_id: number;
  network_id: number;
}
interface ChainTx {
  ledger_entry_id: number | null;
  is_spam: boolean;
}
interface BookRow {
  id: number;
  state: string;
  counterparty_name: string;
  position: { days_overdue: number };
}

/**
 * Builds the day from local date parts, because `toISOString` would give the UTC day, which away
 * from UTC is a different date for part of the day. `getMonth` counts from 0, hence the + 1: 5
 * January has month 0 and comes out as 01-05. The result goes to the server as `as_of`, the day
 * the loan states are worked out for.
 */
function todayLocal(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** What the server records about the latest sync's failures, as this user sees them. */
async function failedRuns(token: string): Promise<Run[]> {
  const { body } = await api<{ recent: Run[] }>('/sync/active', { token });
  // Keeps the server's order, so a test that destructures the first element gets the first failure
  // the server lists, or undefined when nothing failed.
  return body.recent.filter((r) => r.status === 'error');
}

/** Wallets the manager may write to, with their unimported on-chain transactions. */
async function unimported(token: string): Promise<{ id: number; label: string; count: number }[]> {
  const wallets = (await api<SummaryWallet[]>('/wallets/summary', { token })).body;
  const networks = (await api<{ id: number; type: string }[]>('/networks', { token })).body;
  const me = (await api<{ id: number }>('/auth/me', { token })).body;
  // Networks of type MANUAL have no chain to read. Their ids go in a set, so that the loop can
  // drop cash wallets before it spends any request on them.
  const cash = new Set(networks.filter((n) => n.type === 'MANUAL').map((n) => n.id));
  const out: { id: number; label: string; count: number }[] = [];
  for (const w of wallets) {
    if (cash.has(w.network_id)) continue;
    // The role belongs to the group and not to the wallet, so it is read through the wallet's
    // group. Two wallets of one group read the same member list twice.
    const members = (
      await api<{ user_id: number; role: string }[]>(`/groups/${w.group_id}/members`, { token })
    ).body;
    // A user who is not among the group's members gets undefined here, which fails both
    // comparisons below, so the wallet is skipped whatever else that user may do.
    const role = members.find((m) => m.user_id === me.id)?.role;
    if (role !== 'manager' && role !== 'admin') continue;
    const txs = (await api<ChainTx[]>(`/wallets/${w.id}/blockchain`, { token })).body;
    // A transaction counts when no ledger entry is linked to it and it is not spam. Of three
    // transactions, one linked to entry 7, one spam and one plain, the count is 1.
    const count = txs.filter((t) => t.ledger_entry_id == null && !t.is_spam).length;
    // Wallets with nothing to import are left out, so the first element can be used as a wallet
    // that must have an on-chain row on the screen.
    if (count > 0) out.push({ id: w.id, label: w.label, count });
  }
  return out;
}

/**
 * Goes in through the dashboard card, as a user would. The name is matched by its start because
 * the card's words go on after it. The wait for a quiet server comes last, so that callers may
 * count rows without catching a list that is still loading.
 */
async function openAttention(username: string): Promise<Page> {
  const { page } = await openSignedIn(username);
  await page.getByRole('button', { name: /^Needs attention/ }).click();
  await page.getByRole('heading', { name: 'Needs Attention', exact: true }).waitFor();
  await waitForServerQuiet(page);
  return page;
}

/**
 * Expects the Needs Attention screen to be open already. Tests that look for a wallet's on-chain
 * row call this first and find the rows unfolded afterwards.
 */
async function checkChain(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Check on-chain transactions', exact: true }).click();
  // The pattern takes both "Checked 1 wallet" and "Checked 12 wallets". This wait must stay ahead
  // of the fold test below: `count()` answers at once without waiting, so an earlier look could
  // find no fold and leave the list closed.
  await page.getByText(/^Checked \d+ wallets?/).waitFor();
  // Three wallets or more with transactions to import stand as one row until it is opened.
  const fold = page.getByRole('button', {
    name: /^\d+ wallets with on-chain transactions not in the ledger, Open the list$/,
  });
  // With fewer than three such wallets there is no fold, and an unconditional click would wait for
  // it until the timeout.
  if ((await fold.count()) > 0) await fold.click();
}

/**
 * Makes a label or message match literally inside a regular expression: `$&` puts back the matched
 * character behind a backslash, so "Main (old)" becomes "Main \(old\)". Without it, brackets or
 * dots in server text would act as pattern syntax.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A row of the list by its title and the start of its detail. */
const row = (page: Page, title: string, detail = '') =>
  page.getByRole('button', { name: new RegExp(`^${escape(title)}, ${detail}`) });

// These flows start syncs on the server, which changes its list of recent runs. Resetting before
// every test keeps one test's runs out of the failures the next one compares.
beforeEach(resetServer);

describe('what failed to sync', () => {
  it('tapping the sync banner lists the failing demo wallet and its reason', async () => {
    const failed = await failedRuns(await apiLogin('admin'));
    // Compares the whole list, so a second failing wallet in the demo data would fail here first,
    // before the banner text below, which names exactly one wallet.
    expect(failed.map((r) => r.wallet_label)).toEqual(['Old Treasury BSC']);
    // The reason is looked up as exact text on the page further down, so there must be one to look
    // for.
    expect(failed[0].error_message).toBeTruthy();

    const { page } = await openSignedIn('admin');
    await page.getByRole('button', { name: '1 wallet failed to sync', exact: true }).click();
    await page.getByRole('heading', { name: 'Failed to sync', exact: true }).waitFor();
    await page.getByText('Old Treasury BSC', { exact: true }).waitFor();
    await page.getByText(failed[0].error_message ?? '', { exact: true }).waitFor();

    // Retry syncs that wallet alone; the explorer refuses it again, so it is listed again.
    const [refresh] = await Promise.all([
      page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/refresh')),
      page.getByRole('button', { name: 'Retry sync of Old Treasury BSC', exact: true }).click(),
    ]);
    // The wait above accepts a refresh of any wallet, since it tests just the end of the address.
    // This line ties the request to the failed wallet's id.
    expect(refresh.url()).toContain(`/wallets/${failed[0].wallet_id}/refresh`);
    // The passing state is awaited first, then the outcome. The reason was on screen before the
    // retry as well, so "Failed again" is the text that shows a second result has arrived.
    await page.getByRole('dialog').getByText('Syncing…', { exact: true }).waitFor();
    await page.getByText(failed[0].error_message ?? '', { exact: true }).waitFor();
    await page.getByRole('dialog').getByText('Failed again', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Retry sync of Old Treasury BSC' }).waitFor();
  });

  it('a later sync of another wallet alone keeps the failure in the banner and in Needs attention', async () => {
    const token = await apiLogin('admin');
    const [failed] = await failedRuns(token);
    const wallets = (await api<SummaryWallet[]>('/wallets/summary', { token })).body;
    const networks = (await api<{ id: number; type: string }[]>('/networks', { token })).body;
    const cash = new Set(networks.filter((n) => n.type === 'MANUAL').map((n) => n.id));
    // Needs a wallet that is neither the failed one nor a cash one, because the test depends on
    // its sync really running and succeeding.
    const other = wallets.find((w) => w.id !== failed.wallet_id && !cash.has(w.network_id));
    if (!other) throw new Error('the demo data has a second on-chain wallet');

    const { page } = await openSignedIn('admin');
    // Seen once before the other sync starts, so that the same wait further down shows the banner
    // stayed and did not merely turn up late.
    await page.getByRole('button', { name: '1 wallet failed to sync', exact: true }).waitFor();
    // The newest run becomes that wallet's alone; the app sees it at its next idle poll.
    expect((await api(`/wallets/${other.id}/refresh`, { token, method: 'POST' })).status).toBe(202);
    // Waits for the page's own poll to carry the other wallet's success, since the banner proves
    // nothing until the app has that news. The address is tested first, so bodies of other
    // responses are not parsed as JSON. The long timeout leaves room for the idle poll.
    await page.waitForResponse(
      async (r) =>
        r.url().endsWith('/sync/active') &&
        ((await r.json()) as { recent: Run[] }).recent.some(
          (run) => run.wallet_id === other.id && run.status === 'success',
        ),
      { timeout: 45_000 },
    );
    await page.getByRole('button', { name: '1 wallet failed to sync', exact: true }).waitFor();

    await page.getByRole('button', { name: /^Needs attention/ }).click();
    await page.getByRole('heading', { name: 'Needs Attention', exact: true }).waitFor();
    await waitForServerQuiet(page);
    // `row` puts its detail into the pattern as it stands, so a server message has to be escaped
    // by the caller.
    await row(page, failed.wallet_label, escape(failed.error_message ?? '')).waitFor();
    // The failed wallet must be listed by its failure and not by a "Never synced" row. `count()`
    // does not wait, so this relies on the failure row having just been found.
    expect(await row(page, failed.wallet_label, 'Never synced').count()).toBe(0);
  }, 120_000);
});

describe('needs attention', () => {
  it("lists the demo data's failing wallet, its unimported transactions and its overdue loan", async () => {
    const token = await apiLogin('manager');
    const failed = await failedRuns(token);
    const backlog = await unimported(token);
    const lent = (
      await api<{ rows: BookRow[] }>(`/loans/reconciliation?direction=lent&as_of=${todayLocal()}`, {
        token,
      })
    ).body.rows.filter((r) => r.state === 'overdue');
    // The loops below assert nothing over an empty list, so these three checks keep the test from
    // passing on demo data that has lost its failures, backlog or overdue loans.
    expect(failed.length).toBeGreaterThan(0);
    expect(backlog.length).toBeGreaterThan(0);
    expect(lent.length).toBeGreaterThan(0);

    const page = await openAttention('manager');
    // The message is also looked up by itself, to show it stands on the page in full and not just
    // in the row's accessible name. `first()` is needed because the same text may appear more than
    // once, and Playwright refuses to wait on several matches.
    for (const f of failed) {
      await row(page, f.wallet_label, escape(f.error_message ?? '')).waitFor();
      await page
        .getByText(f.error_message ?? '', { exact: true })
        .first()
        .waitFor();
    }
    for (const loan of lent) {
      // Found by the start of its detail, then compared in full, so a wrong day count fails with
      // both texts shown. For 12 days the label must end in "Overdue 12 days".
      const loanRow = row(page, `Loan to ${loan.counterparty_name}`, 'Overdue');
      await loanRow.waitFor();
      expect(await loanRow.getAttribute('aria-label')).toBe(
        `Loan to ${loan.counterparty_name}, Overdue ${loan.position.days_overdue} days`,
      );
    }

    // The check reads one wallet per request, never more than three at once.
    let inFlight = 0;
    // The highest number of chain reads open at the same time. If A and B start, A ends and C
    // starts, `inFlight` goes 1, 2, 1, 2 and `most` stays 2.
    let most = 0;
    const isChainRead = (url: string) => /\/wallets\/\d+\/blockchain$/.test(url);
    // The listeners must be attached before the check is started, or its first requests would be
    // missed. The counter is raised before the comparison, so the new request is part of the peak.
    page.on('request', (r) => {
      if (isChainRead(r.url())) most = Math.max(most, ++inFlight);
    });
    // Runs for finished and failed requests alike. A failed read that was not taken off would keep
    // the counter too high and could push the peak past three.
    const done = (r: { url: () => string }) => {
      if (isChainRead(r.url())) inFlight--;
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    await checkChain(page);
    // Shows that the address pattern really matched something. With a peak of 0 the upper limit
    // below would hold without testing anything.
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(3);
    for (const w of backlog) {
      // The row is matched by its exact name, so the noun has to agree with the count: "1 on-chain
      // transaction" but "4 on-chain transactions".
      const noun = w.count === 1 ? 'transaction' : 'transactions';
      await page
        .getByRole('button', {
          name: `${w.label}, ${w.count} on-chain ${noun} not in the ledger`,
          exact: true,
        })
        .waitFor();
    }
  });

  it('starts with the overdue loan, folds the stale wallets, and never lists cash as not synced', async () => {
    const token = await apiLogin('admin');
    const wallets = (
      await api<(SummaryWallet & { burned: boolean; last_synced_at: string | null })[]>(
        '/wallets/summary',
        { token },
      )
    ).body;
    const networks = (await api<{ id: number; type: string }[]>('/networks', { token })).body;
    const cash = new Set(networks.filter((n) => n.type === 'MANUAL').map((n) => n.id));
    // A failed wallet is left out of the stale ones even if its last sync is old, because the
    // screen lists it by its failure instead.
    const failedIds = new Set((await failedRuns(token)).map((r) => r.wallet_id));
    const dayAgo = Date.now() - 24 * 3_600_000;
    // Rebuilds the screen's rule from server data: on-chain, not burned, not failed, and last
    // synced over 24 hours ago or never. A wallet synced 25 hours ago counts, one synced 23 hours
    // ago does not. Null is tested first because `Date.parse` needs a string.
    const stale = wallets.filter(
      (w) =>
        !cash.has(w.network_id) &&
        !w.burned &&
        !failedIds.has(w.id) &&
        (w.last_synced_at === null || Date.parse(w.last_synced_at) < dayAgo),
    );
    const cashOrBurned = wallets.filter((w) => cash.has(w.network_id) || w.burned);
    // The test is about the folded row, so it needs enough stale wallets for the screen to fold
    // them.
    expect(stale.length).toBeGreaterThanOrEqual(3);
    expect(cashOrBurned.length).toBeGreaterThan(0);
    // Sorted with the longest overdue first: 5, 12 and 2 days become 12, 5 and 2. The first
    // element is then the loan expected at the top of the screen.
    const overdue = (
      await api<{ rows: BookRow[] }>(`/loans/reconciliation?direction=lent&as_of=${todayLocal()}`, {
        token,
      })
    ).body.rows
      .filter((r) => r.state === 'overdue')
      .sort((a, b) => b.position.days_overdue - a.position.days_overdue);
    expect(overdue.length).toBeGreaterThan(0);

    const page = await openAttention('admin');
    // Matches buttons named as a title, a comma and a detail, which is how the list's rows are
    // named. `first()` follows document order, so it picks out the top row.
    const rows = page.getByRole('button', { name: /^.+, .+$/ });
    expect(await rows.first().getAttribute('aria-label')).toBe(
      `Loan to ${overdue[0].counterparty_name}, Overdue ${overdue[0].position.days_overdue} days`,
    );
    // The count is part of the exact name, so finding this button also shows that the app and the
    // rule above agree on how many wallets are stale.
    const fold = page.getByRole('button', {
      name: `${stale.length} wallets not synced for over a day, Open the list`,
      exact: true,
    });
    await fold.waitFor();
    await page.getByRole('button', { name: 'Sync all', exact: true }).waitFor();
    // Folded, no single wallet's row is shown; opened, each stale wallet is, and no cash or burned one.
    expect(await page.getByRole('button', { name: /, Not synced for / }).count()).toBe(0);
    await fold.click();
    // A stale wallet's detail reads one way when its sync is old and another when it was never
    // synced, so both openings are accepted.
    for (const w of stale)
      await page
        .getByRole('button', { name: new RegExp(`^${escape(w.label)}, (Not synced|Never)`) })
        .waitFor();
    // Must follow the loop above: by then the opened list is known to be drawn, so a count of 0
    // means the wallet is absent and not just late.
    for (const w of cashOrBurned)
      expect(
        await page
          .getByRole('button', { name: new RegExp(`^${escape(w.label)}, (Not synced|Never)`) })
          .count(),
      ).toBe(0);
  });

  it("a viewer's dashboard card counts the rows the screen lists, without what only a manager resolves", async () => {
    const { page } = await openSignedIn('viewer');
    const card = page.getByRole('button', { name: /^Needs attention/ });
    await card.waitFor();
    await waitForServerQuiet(page);
    // Takes "1 item needs attention" as well as "3 items need attention". Text without a number
    // gives null, which the next line turns into 0.
    const said = (await card.innerText()).match(/(\d+) items? needs? attention/);
    const count = said ? Number(said[1]) : 0;
    await card.click();
    await page.getByRole('heading', { name: 'Needs Attention', exact: true }).waitFor();
    await waitForServerQuiet(page);
    // The screen must repeat the card's number: 0 gives "Nothing needs attention", 1 gives "1
    // item" and 3 gives "3 items". The number comes from the card, so the two places are compared
    // with each other.
    const heroText =
      count === 0 ? 'Nothing needs attention' : `${count} ${count === 1 ? 'item' : 'items'}`;
    await page.getByText(heroText, { exact: true }).waitFor();
    // The demo viewer only views the groups whose wallets and loans need someone.
    await page.getByText(/^\d+ items? (is|are) not listed: only a manager of/).waitFor();
  });

  it('has an address of its own that a reload opens again', async () => {
    const page = await openAttention('manager');
    expect(new URL(page.url()).pathname).toBe('/dashboard/attention');
    await page.reload();
    await page.getByRole('heading', { name: 'Needs Attention', exact: true }).waitFor();
    expect(await page.getByRole('heading', { name: 'Page not found' }).count()).toBe(0);
    // Opens the address directly as well, since a reload alone would not show that it works as an
    // entry point.
    await page.goto(`${APP_URL}/dashboard/attention`);
    await page.getByRole('heading', { name: 'Needs Attention', exact: true }).waitFor();
  });

  it('each row opens the screen where it is resolved', async () => {
    const token = await apiLogin('manager');
    const [failed] = await failedRuns(token);
    const [first] = await unimported(token);
    const overdue = (
      await api<{ rows: BookRow[] }>(`/loans/reconciliation?direction=lent&as_of=${todayLocal()}`, {
        token,
      })
    ).body.rows.find((r) => r.state === 'overdue');
    if (!overdue) throw new Error('the demo data has no overdue loan');

    // A click on a row leaves the list, so each of the later cases starts again from a freshly
    // opened screen.
    let page = await openAttention('manager');
    await row(page, failed.wallet_label).click();
    await page.getByRole('heading', { name: 'Wallet Info', exact: true }).waitFor();
    await page.getByRole('heading', { name: failed.wallet_label, exact: true }).waitFor();

    page = await openAttention('manager');
    await checkChain(page);
    // The detail is used as a pattern, and `String.raw` keeps the backslash of `\d`. The number is
    // left open because the row test elsewhere already checks the counts.
    await row(page, first.label, String.raw`\d+ on-chain`).click();
    await page.getByText('On-chain Transactions', { exact: true }).waitFor();
    await page.getByRole('heading', { name: first.label, exact: true }).waitFor();

    page = await openAttention('manager');
    await row(page, `Loan to ${overdue.counterparty_name}`, 'Overdue').click();
    await page.getByRole('heading', { name: overdue.counterparty_name, exact: true }).waitFor();

    // The demo BTC price is from the day the data was made, so it is older than 24 hours.
    const { body: summary } = await api<{ price_as_of: string | null }>('/btc/summary', { token });
    // Confirms the precondition of the BTC row: 24 * 3600 * 1000 is 86,400,000 milliseconds, one
    // day. If the demo price were fresher, this line would say so before the missing row did.
    expect(Date.now() - Date.parse(summary.price_as_of ?? '')).toBeGreaterThan(24 * 3600 * 1000);
    page = await openAttention('manager');
    await row(page, 'BTC price', 'Last updated').click();
    // Waits for the list to go away first, so the text looked up next is read on the screen the
    // row opened.
    await page.getByRole('heading', { name: 'Needs Attention', exact: true }).waitFor({
      state: 'hidden',
    });
    await page.getByText('Avg price (net of sales)', { exact: true }).waitFor();
  });
});
