// The loan book against the reference server's demo loans: opened from the dashboard's
// receivables card, searched, filtered and switched to borrowings; a loan's detail with its
// statement, read by its group's manager and by a viewer; and closing and reopening loans.
import type { Page, Response } from 'playwright-core';

import {
  api,
  apiLogin,
  button,
  chip,
  loanCard,
  eventually,
  openSignedIn,
  resetServer,
  serverAnswer,
  SERVER_URL,
  waitForServerQuiet,
} from './support/harness';

interface BookRecord {
  rows: { id: number; counterparty_name: string | null; status?: string; state: string }[];
}
/**
 * The two fields answer different questions: status tells whether the loan is active, and state
 * also tells a write-off ('written_off') from other outcomes.
 */
interface LoanRecord {
  id: number;
  status: string;
  state: string;
}

const SEARCH = 'Search name, reference, wallet…';

/** The names of the loan cards the list shows, in order. */
async function cardNames(page: Page, candidates: readonly string[]): Promise<string[]> {
  // Goes through the candidates and keeps those with a card, so the result follows the order of
  // candidates, and a card whose name is not among them goes unnoticed. count() does not wait, so
  // callers retry with eventually or let the list load first.
  const shown: string[] = [];
  for (const name of candidates) if ((await loanCard(page, name).count()) > 0) shown.push(name);
  return shown;
}

/** Resolves with the query of the next GET /loans/reconciliation the app sends. */
function nextBookQuery(page: Page): Promise<URLSearchParams> {
  // Settles when the request is sent, before its answer, so it shows what was asked for and not
  // that the cards have changed. It has to be called before the action that triggers the request.
  return page
    .waitForRequest(
      (req) =>
        req.method() === 'GET' && req.url().startsWith(`${SERVER_URL}/loans/reconciliation?`),
    )
    .then((req) => new URL(req.url()).searchParams);
}

async function serverBook(token: string, query: string): Promise<BookRecord> {
  // The query is put into the path as it stands, so callers pass it already encoded.
  const { status, body } = await api<BookRecord>(`/loans/reconciliation?${query}`, { token });
  expect(status).toBe(200);
  return body;
}

async function loanId(token: string, direction: string, name: string): Promise<number> {
  // Uses status=all so that a loan is found in whatever state it is; the direction must still be
  // right, as lent and borrowed loans are asked for separately.
  const book = await serverBook(token, `direction=${direction}&status=all`);
  const row = book.rows.find((r) => r.counterparty_name === name);
  if (!row) throw new Error(`no demo loan with ${name}`);
  return row.id;
}

/** The next answer to the loan list's GET /loans/reconciliation (the dashboard's has no status). */
function bookAnswer(page: Page): Promise<Response> {
  // Waits for the answer, where nextBookQuery waits for the request; use this one when the next
  // step needs the list's data to have arrived.
  return page.waitForResponse(
    (res) =>
      res.request().method() === 'GET' &&
      res.url().startsWith(`${SERVER_URL}/loans/reconciliation?`) &&
      new URL(res.url()).searchParams.has('status'),
  );
}

async function openLoanBook(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Loans & Borrowings', exact: true }).waitFor();
  // Started before the click, since an answer arriving before the wait begins would be missed.
  const book = bookAnswer(page);
  await page.getByRole('button', { name: /^Receivable/ }).click();
  await page.getByText('Receivable outstanding', { exact: true }).waitFor();
  await book;
}

/** Opens a loan of the list; resolves once its group's member list (the write rights) came. */
async function openLoan(page: Page, name: string): Promise<void> {
  // The buttons for changing a loan depend on this answer. Without waiting for it, a check that a
  // button is absent could pass just because the rights were not known yet.
  const rights = serverAnswer(page, 'GET', /^\/groups\/\d+\/members$/);
  await loanCard(page, name).click();
  await page.getByRole('heading', { name: 'Statement', exact: true }).waitFor();
  await rights;
}

/**
 * The order matters: cardNames returns names in this order, and the tests compare the result with
 * ordered lists.
 */
const LENT = ['Nova Trading Pte Ltd', 'Daniel Tan', 'Singapore Office', 'Kestrel OTC', 'Leo Wong'];
const BORROWED = ['Harbour Capital', 'Trading Desk'];

// Closing and writing off change the stored loans, so each test starts again from the demo data.
beforeEach(resetServer);

describe('loan book', () => {
  it('the manager opens receivables from the dashboard, searches, filters and switches to borrowings', async () => {
    const token = await apiLogin('manager');
    const { page } = await openSignedIn('manager');
    await openLoanBook(page);

    // Open loans only, as the server counts them.
    const open = await serverBook(token, 'direction=lent&status=active');
    const openNames = open.rows.map((r) => r.counterparty_name ?? '');
    // With at least two open loans, the search below that leaves a single card really narrows the
    // list.
    expect(openNames.length).toBeGreaterThan(1);
    // Both sides follow the order of LENT, so this compares which loans are shown, not how they
    // are sorted.
    expect(await cardNames(page, LENT)).toEqual(LENT.filter((n) => openNames.includes(n)));
    expect(await chip(page, 'Newest ↓').isChecked()).toBe(true);
    // The overdue staff loan says how late it is.
    await page
      .getByText(/^Was due .* days? overdue$/)
      .first()
      .waitFor();

    // The wait begins before the typing, which is what sends the request.
    const searched = nextBookQuery(page);
    await page.getByLabel(SEARCH, { exact: true }).fill('  NT-2025 ');
    const query = await searched;
    // The spaces typed around the text must not reach the server: '  NT-2025 ' is sent as
    // 'NT-2025'.
    expect(query.get('search')).toBe('NT-2025');
    expect(query.get('status')).toBe('active');
    // The default order, Newest, is left out of the query instead of being spelled out.
    expect(query.has('sort')).toBe(false);
    // Retried because the request is seen before its answer has redrawn the cards.
    await eventually(async () =>
      expect(await cardNames(page, LENT)).toEqual(['Nova Trading Pte Ltd']),
    );

    // Two waits on one action: the request shows that the emptied search is dropped from the
    // query, not sent as an empty value, and the answer shows that the list has its data back
    // before the next filter is chosen.
    const cleared = nextBookQuery(page);
    const clearedAnswer = bookAnswer(page);
    await page.getByLabel(SEARCH, { exact: true }).fill('');
    expect((await cleared).has('search')).toBe(false);
    await clearedAnswer;
    const closedQuery = nextBookQuery(page);
    await chip(page, 'Closed').click();
    expect((await closedQuery).get('status')).toBe('closed');
    // The expected names come from the server's own closed book; the comparison is ordered, so its
    // rows have to come in the same order as LENT.
    const closed = await serverBook(token, 'direction=lent&status=closed');
    await eventually(async () =>
      expect(await cardNames(page, LENT)).toEqual(closed.rows.map((r) => r.counterparty_name)),
    );
    await page.getByText('Written off', { exact: true }).first().waitFor();

    const sorted = nextBookQuery(page);
    await chip(page, 'A–Z').click();
    const sortQuery = await sorted;
    expect(sortQuery.get('sort')).toBe('name');
    // Like the default sort, the default direction is not sent; the arrow on the chip shows it to
    // the user instead.
    expect(sortQuery.has('order')).toBe(false);
    await chip(page, 'A–Z ↑').waitFor();

    await chip(page, 'Borrowings').click();
    await page.getByText('Payable outstanding', { exact: true }).waitFor();
    // The Closed filter was chosen earlier, so All is pressed to bring in loans of every status.
    await chip(page, 'All').click();
    // The lent names are among the candidates as well, so a receivable left on the screen after
    // the switch would show up here and fail the check.
    await eventually(async () =>
      expect(await cardNames(page, [...BORROWED, ...LENT])).toEqual([
        'Harbour Capital',
        'Trading Desk',
      ]),
    );
    await page.getByRole('heading', { name: 'Borrowings', exact: true }).waitFor();
  });
});

describe('loan detail', () => {
  it('shows a loan with its statement; its manager may act on it, a viewer may not', async () => {
    const { page } = await openSignedIn('manager');
    await openLoanBook(page);
    await openLoan(page, 'Nova Trading Pte Ltd');

    await page.getByRole('heading', { name: 'Nova Trading Pte Ltd', exact: true }).waitFor();
    await page.getByText(/^Owed to us · as of /).waitFor();
    // The address is shortened to its first six characters, an ellipsis and its last four.
    await page.getByText(/^Their address: T.{5}….{4}$/).waitFor();
    await page
      .getByText(/^Treasury TRC Main · Treasury · 8% · Simple \(actual\/365\) · from /)
      .waitFor();
    // Newest first: the unmatched repayment of December, then June's, then the disbursement.
    const titles = await page.getByRole('button', { name: /^(Lent out|Received)/ }).allInnerTexts();
    // A row's text holds more than its title, so only the first line of each is compared.
    expect(titles.map((t) => t.split('\n')[0])).toEqual(['Received', 'Received', 'Lent out']);
    await page.getByText('Not matched to ledger', { exact: true }).first().waitFor();
    await page.getByText('Matched · Treasury TRC Main', { exact: true }).first().waitFor();
    // Waiting for the buttons a manager does get shows that the rights are applied, which gives
    // the count of zero for Delete Loan below its meaning.
    await button(page, '+ Repayment').waitFor();
    await button(page, 'Edit details of the loan').waitFor();
    // A manager may not delete a loan that has lines.
    expect(await button(page, 'Delete Loan').count()).toBe(0);

    // The viewer signs in on a page of their own, so the manager's page is not reused for these
    // checks.
    const viewer = await openSignedIn('viewer');
    await openLoanBook(viewer.page);
    // A viewer in every group may record no loan: no "+ New" once the roles are read.
    await waitForServerQuiet(viewer.page);
    expect(await button(viewer.page, '+ New').count()).toBe(0);
    await openLoan(viewer.page, 'Nova Trading Pte Ltd');
    await viewer.page.getByText('Principal repaid', { exact: true }).waitFor();
    for (const name of [
      '+ Repayment',
      'Lend more',
      'Edit details of the loan',
      'Write off & close',
      'Delete Loan',
    ]) {
      expect(await button(viewer.page, name).count()).toBe(0);
    }
    // For a viewer the statement's events are plain text, not buttons that open the editor. The
    // next line checks that the event itself is still shown.
    expect(await viewer.page.getByRole('button', { name: /^(Lent out|Received)/ }).count()).toBe(0);
    await viewer.page.getByText('Lent out', { exact: true }).waitFor();
  });

  it('the manager closes a repaid loan and reopens it, and writes off an overdue one', async () => {
    const token = await apiLogin('manager');
    // The ids are read up front so that each change made on the page can be checked on the server
    // by loan.
    const officeId = await loanId(token, 'lent', 'Singapore Office');
    const tanId = await loanId(token, 'lent', 'Daniel Tan');
    const { page } = await openSignedIn('manager');
    await openLoanBook(page);

    await openLoan(page, 'Singapore Office');
    // This loan is fully repaid, which is why it can be closed without a write-off; the next one
    // still has a balance.
    await page.getByText('Nothing is owed any more.', { exact: true }).waitFor();
    await button(page, 'Close Loan').click();
    await page.getByRole('heading', { name: 'Closed', exact: true }).waitFor();
    // The heading is awaited first, since this single read of the server does not retry.
    expect((await api<LoanRecord>(`/loans/${officeId}`, { token })).body.status).not.toBe('active');
    await page.getByText('Reopening keeps any write-off.', { exact: true }).waitFor();
    await button(page, 'Reopen').click();
    await page.getByRole('heading', { name: 'Close this loan', exact: true }).waitFor();
    expect((await api<LoanRecord>(`/loans/${officeId}`, { token })).body.status).toBe('active');

    await button(page, 'Back').click();
    await page.getByText('Receivable outstanding', { exact: true }).waitFor();
    await openLoan(page, 'Daniel Tan');
    await page.getByText(/^Still owed: .* principal \+ .* interest\./).waitFor();
    await button(page, 'Write off & close').click();
    const dialog = page.getByRole('alert', { name: 'Write off & close' });
    await dialog
      .getByText(
        /^[\d,.]+ principal and [\d,.]+ interest \(SGD\) will be written off today and the loan closed\. No money moves\.$/,
      )
      .waitFor();
    // Cancelling must leave the loan untouched, so the server is asked before the dialog is opened
    // a second time.
    await button(dialog, 'Cancel').click();
    expect((await api<LoanRecord>(`/loans/${tanId}`, { token })).body.status).toBe('active');

    await button(page, 'Write off & close').click();
    // The confirming button is looked up inside the dialog, because the page's own button has a
    // name that begins with the same words.
    await button(page.getByRole('alert', { name: 'Write off & close' }), 'Write off').click();
    await page.getByRole('heading', { name: 'Written off & closed', exact: true }).waitFor();
    await page
      .getByText(/^[\d,.]+ SGD was written off\. Reopening keeps any write-off\.$/)
      .waitFor();
    // Reads state, not status, because only a value of its own tells a write-off from an ordinary
    // closing.
    expect((await api<LoanRecord>(`/loans/${tanId}`, { token })).body.state).toBe('written_off');

    // Back on the list, the loan has left the open book.
    await button(page, 'Back').click();
    await page.getByText('Receivable outstanding', { exact: true }).waitFor();
    // Retried, as the card may stay until the list has loaded again.
    await eventually(async () => expect(await loanCard(page, 'Daniel Tan').count()).toBe(0));
  });
});
