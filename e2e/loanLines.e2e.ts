// The lines of a demo loan: a repayment recorded in the line editor as a transaction not yet
// matched, split half and half; then its amount and split edited, and the line deleted after the
// confirmation. Each step is checked on the statement and on the server.
import type { Page } from 'playwright-core';

import {
  api,
  apiLogin,
  button,
  chip,
  loanCard,
  field,
  openSignedIn,
  resetServer,
  serverAnswer,
} from './support/harness';

/**
 * Amounts arrive as decimal strings or null, so the tests pass them through Number before
 * comparing. A null ledger_entry marks a line not matched to a transaction.
 */
interface LineRecord {
  id: number;
  kind: string;
  date: string;
  wallet_label: string | null;
  original_amount: string | null;
  original_currency: string | null;
  principal_amount: string;
  interest_amount: string;
  remarks: string | null;
  ledger_entry: unknown;
}
interface LoanRecord {
  id: number;
  counterparty_name: string | null;
  lines: LineRecord[];
}
interface BookRecord {
  rows: { id: number; counterparty_name: string | null }[];
}

/**
 * Used both to find the loan among the server's rows and to find its card and headings on the
 * page, so it has to equal the stored name exactly.
 */
const NOVA = 'Nova Trading Pte Ltd';

/** Today in local time, as the app's date fields start. */
function todayIso(): string {
  // Built from the local getters because toISOString gives the UTC day: at 02:00 on 6 March in
  // UTC+8 it would still say 5 March. getMonth counts from 0, so March is 2 and becomes '03'.
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Asks with status=all, so the loan is found whether open or closed. A missing row throws here
 * instead of letting an undefined id reach the later requests.
 */
async function novaId(token: string): Promise<number> {
  const { body } = await api<BookRecord>('/loans/reconciliation?direction=lent&status=all', {
    token,
  });
  const row = body.rows.find((r) => r.counterparty_name === NOVA);
  if (!row) throw new Error(`no demo loan with ${NOVA}`);
  return row.id;
}

/**
 * Reads the lines through the API, apart from the page, so a step is proved by what was stored and
 * not only by what is drawn.
 */
async function serverLines(token: string, loanId: number): Promise<LineRecord[]> {
  const { status, body } = await api<LoanRecord>(`/loans/${loanId}`, { token });
  expect(status).toBe(200);
  return body.lines;
}

/** The statement's event rows for repayments, newest first. */
const receivedRows = (page: Page) => page.getByRole('button', { name: /^Received/ });

/**
 * The detail's next load: its statement, then its group's member list. Call it before the step
 * that brings the detail into view, and hand it to waitForDetail.
 */
function detailLoad(page: Page): Promise<unknown> {
  // Both waits start together, so the answers may come in either order; the result settles once
  // both are in.
  return Promise.all([
    serverAnswer(page, 'GET', /^\/loans\/\d+\/statement$/),
    serverAnswer(page, 'GET', /^\/groups\/\d+\/members$/),
  ]);
}

/**
 * Also serves the first opening from the list: with no editor heading on the page, the wait for a
 * hidden one ends at once.
 */
async function waitForDetail(page: Page, load: Promise<unknown>): Promise<void> {
  // The editor has gone back, so the detail below it is the screen in view again.
  await page
    .getByRole('heading', { name: /^(Add line|Edit repayment)$/ })
    .waitFor({ state: 'hidden' });
  // The exact match matters, since the editor's own heading also starts with this name, followed
  // by the currency.
  await page.getByRole('heading', { name: NOVA, exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Statement', exact: true }).waitFor();
  await load;
}

/** The editor's answer for the loan it edits a line of. */
function editorLoad(page: Page) {
  // The pattern ends right after the id, so the detail's statement request, which has a further
  // path segment, does not match it.
  return serverAnswer(page, 'GET', /^\/loans\/\d+$/);
}

// The tests add lines and ledger entries, so each one has to start again from the demo data for
// its counts and lookups to hold.
beforeEach(resetServer);

describe('loan lines', () => {
  it('the manager records a repayment, edits its amount and split, and deletes it', async () => {
    const token = await apiLogin('manager');
    const loanId = await novaId(token);
    // The baseline for three later checks: one line more after adding, the new line picked out by
    // its id, and the same ids again after deleting.
    const linesBefore = await serverLines(token, loanId);
    const today = todayIso();

    const { page } = await openSignedIn('manager');
    await page.getByRole('heading', { name: 'Loans & Borrowings', exact: true }).waitFor();
    await page.getByRole('button', { name: /^Receivable/ }).click();
    await page.getByText('Receivable outstanding', { exact: true }).waitFor();
    // Reassigned before each step that leads to the detail, because a promise settled by an
    // earlier load would let the next wait through at once.
    let detail = detailLoad(page);
    await loanCard(page, NOVA).click();
    await waitForDetail(page, detail);
    // Later counts are compared with this one, so the test does not depend on how many repayments
    // the demo loan has.
    const shownBefore = await receivedRows(page).count();

    // A new repayment: one transaction typed in as not matched yet, half principal.
    let editor = editorLoad(page);
    await button(page, '+ Repayment').click();
    await page.getByRole('heading', { name: 'Add line', exact: true }).waitFor();
    await page.getByRole('heading', { name: `${NOVA} · USDT`, exact: true }).waitFor();
    await editor;
    // isChecked and inputValue read the page once without retrying for an expected value, which is
    // why the heading and the loan's answer are awaited first.
    expect(await chip(page, 'Repayment in').isChecked()).toBe(true);
    expect(await chip(page, 'Percentage').isChecked()).toBe(true);
    expect(await field(page, 'Around date (YYYY-MM-DD)').inputValue()).toBe(today);
    await chip(page, 'Not matched yet').click();
    await field(page, 'Amount (USDT)').fill('1500');
    expect(await field(page, 'Date (YYYY-MM-DD)').inputValue()).toBe(today);
    await button(page, 'Add').click();
    await page.getByText('Transactions (1)', { exact: true }).waitFor();
    await page.getByText('Not matched', { exact: true }).first().waitFor();
    // Before a split is chosen the whole amount counts as principal: 1,500.00 and 0.00. The 50 /
    // 50 chip then gives 1500 × 50% = 750.00 to each side.
    await page.getByText('Principal 1,500.00 · Interest 0.00 USDT', { exact: true }).waitFor();
    await chip(page, '50 / 50').click();
    expect(await field(page, '% to principal (rest to interest)').inputValue()).toBe('50');
    await page.getByText('Principal 750.00 · Interest 750.00 USDT', { exact: true }).waitFor();
    // The stray spaces are deliberate: the stored remark is expected without them.
    await field(page, 'Remarks (optional)').fill('  Wire of December ');
    detail = detailLoad(page);
    await button(page, 'Add Line').click();

    await waitForDetail(page, detail);
    expect(await receivedRows(page).count()).toBe(shownBefore + 1);
    // The first row is the new line because the rows run newest first and it is dated today; this
    // holds while no other repayment has a later date.
    const added = receivedRows(page).first();
    const addedText = await added.innerText();
    expect(addedText).toContain('1,500.00');
    expect(addedText).toContain('P 750.00 / I 750.00');
    expect(addedText).toContain('Edit repayment ›');

    const linesAdded = await serverLines(token, loanId);
    expect(linesAdded).toHaveLength(linesBefore.length + 1);
    // Found as the one id that was not there before, so an older line with the same amounts cannot
    // be taken for it. If there is none, line is undefined and the next check fails.
    const line = linesAdded.find((l) => !linesBefore.some((b) => b.id === l.id));
    expect(line).toMatchObject({
      kind: 'repayment',
      date: today,
      wallet_label: 'Treasury TRC Main',
      original_currency: 'USDT',
      remarks: 'Wire of December',
      ledger_entry: null,
    });
    // Compared as numbers, so '1500' and '1500.00' count as equal. A missing line gives NaN and
    // fails.
    expect(
      [line?.original_amount, line?.principal_amount, line?.interest_amount].map(Number),
    ).toEqual([1500, 750, 750]);

    // Edited: the editor opens on the line's own amounts.
    editor = editorLoad(page);
    await added.click();
    await page.getByRole('heading', { name: 'Edit repayment', exact: true }).waitFor();
    await editor;
    // The form is filled from the answer once it names the line's wallet.
    await button(page, 'Received into wallet: Treasury TRC Main · Treasury').waitFor();
    // A new line starts on Percentage, but a stored one opens on Amounts, showing the saved 750
    // and 750 instead of a percentage.
    expect(await chip(page, 'Amounts').isChecked()).toBe(true);
    expect(Number(await field(page, 'Amount paid').inputValue())).toBe(1500);
    expect(Number(await field(page, 'Principal (USDT)').inputValue())).toBe(750);
    expect(Number(await field(page, 'Interest (USDT)').inputValue())).toBe(750);
    await button(page, 'Received into wallet: Treasury TRC Main · Treasury').waitFor();
    await page
      .getByText('Nothing picked: the line is saved as not matched.', { exact: true })
      .waitFor();
    // Only the total and the principal are retyped. The interest stays at 750, and the parts still
    // add up: 1250 + 750 = 2000.
    await field(page, 'Amount paid').fill('2000');
    await field(page, 'Principal (USDT)').fill('1250');
    detail = detailLoad(page);
    await button(page, 'Save Changes').click();

    await waitForDetail(page, detail);
    // Still one more than at the start: saving changed the line and did not add a second one.
    expect(await receivedRows(page).count()).toBe(shownBefore + 1);
    const editedText = await receivedRows(page).first().innerText();
    expect(editedText).toContain('2,000.00');
    expect(editedText).toContain('P 1,250.00 / I 750.00');
    // Looked up by the id from the first save, which shows that the same record was updated.
    const edited = (await serverLines(token, loanId)).find((l) => l.id === line?.id);
    expect(
      [edited?.original_amount, edited?.principal_amount, edited?.interest_amount].map(Number),
    ).toEqual([2000, 1250, 750]);
    // The fields left alone in the editor must keep their values through the save.
    expect(edited).toMatchObject({
      kind: 'repayment',
      date: today,
      remarks: 'Wire of December',
      ledger_entry: null,
    });

    // Deleted, after a cancelled first try.
    editor = editorLoad(page);
    await receivedRows(page).first().click();
    await page.getByRole('heading', { name: 'Edit repayment', exact: true }).waitFor();
    await editor;
    await button(page, 'Delete Line').click();
    let dialog = page.getByRole('alert', { name: 'Delete Line' });
    await dialog
      .getByText('This permanently removes the line from the loan.', { exact: true })
      .waitFor();
    // Looked up inside the dialog, so that a button of the same name in the editor behind it
    // cannot be pressed.
    await button(dialog, 'Cancel').click();
    await dialog.waitFor({ state: 'hidden' });
    // Asks the server, because a closed dialog alone would not show that the line was kept.
    expect((await serverLines(token, loanId)).some((l) => l.id === line?.id)).toBe(true);
    await button(page, 'Delete Line').click();
    dialog = page.getByRole('alert', { name: 'Delete Line' });
    // Set up only now, since the detail loads again after the confirmation; pressing Delete Line
    // merely opens the dialog.
    detail = detailLoad(page);
    await button(dialog, 'Delete').click();

    await waitForDetail(page, detail);
    expect(await receivedRows(page).count()).toBe(shownBefore);
    expect(await page.getByText(/P 1,250\.00 \/ I 750\.00/).count()).toBe(0);
    const linesAfter = await serverLines(token, loanId);
    // Comparing ids in order, not just the count, catches the case where a different line was
    // removed.
    expect(linesAfter.map((l) => l.id)).toEqual(linesBefore.map((l) => l.id));
  });
});

describe('matching a line', () => {
  it('lists candidates with their purpose, wallet and difference, the nearest amount first', async () => {
    const token = await apiLogin('manager');
    const loanId = await novaId(token);
    const line = (await serverLines(token, loanId)).find(
      (l) => l.kind === 'repayment' && l.ledger_entry === null,
    );
    // Also stops on a line without an amount, since the receipts below are computed from it.
    if (!line?.original_amount) throw new Error('the demo loan has no unmatched repayment');
    const wanted = Number(line.original_amount);
    const wallets = (await api<{ id: number; label: string }[]>('/wallets', { token })).body;
    // Matched by label because the line record read here carries no wallet id.
    const wallet = wallets.find((w) => w.label === line.wallet_label);
    // Three receipts around the line's date: one short by 0.36, one to the cent, one far off.
    const made: [string, string][] = [
      [(wanted - 0.36).toFixed(2), 'Nova wire, bank fee taken'],
      [wanted.toFixed(2), 'Nova repayment'],
      [(wanted + 3770.64).toFixed(2), 'Supplier refund'],
    ];
    // Posted in the order short, exact, far, while the list is expected as exact, short, far, so
    // mere insertion order would fail. For a wanted amount of 1000 they are 999.64, 1000.00 and
    // 4770.64; toFixed(2) drops floating-point residue.
    for (const [amount, purpose] of made) {
      const { status } = await api(`/wallets/${wallet?.id}/ledger`, {
        token,
        body: { date: line.date, token_symbol: 'USDT', amount, direction: 'in', purpose },
      });
      expect(status).toBe(201);
    }

    const { page } = await openSignedIn('manager');
    const candidates = serverAnswer(page, 'GET', '/loans/match-candidates');
    // The trailing slash is cut from the current address so that the joined path does not get two.
    await page.goto(`${page.url().replace(/\/$/, '')}/loans/${loanId}/line?lineId=${line.id}`);
    await page.getByRole('heading', { name: 'Edit repayment', exact: true }).waitFor();
    await candidates;
    // The purpose goes into the pattern unescaped, so it must not contain characters with a
    // special meaning in a regular expression.
    const row = (purpose: string) =>
      page.getByRole('button', { name: new RegExp(` · ${purpose} · `) });
    // evaluateAll reads whatever is there at that moment, so one candidate has to be drawn before
    // the labels are collected.
    await row('Nova repayment').waitFor();
    const labels = await page
      .getByRole('button', { name: /^Ledger · / })
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    // Other ledger entries may be offered too; the filter leaves them out and keeps the page's
    // order for the rest.
    const mine = labels.filter((l) => made.some(([, purpose]) => l.includes(purpose)));
    const walletLabel = line.wallet_label ?? '';
    // Drops the first three parts of each label and keeps purpose, wallet and difference. The
    // order follows the size of the difference: 0, then 0.36, then 3,770.64, whether less or more.
    expect(mine.map((l) => l.split(' · ').slice(3).join(' · '))).toEqual([
      `Nova repayment · ${walletLabel} · exact`,
      `Nova wire, bank fee taken · ${walletLabel} · 0.36 less`,
      `Supplier refund · ${walletLabel} · 3,770.64 more`,
    ]);
    // Shown as well as named: the purpose above, the wallet and date below, the difference at the right.
    await row('Nova wire, bank fee taken')
      .getByText('Nova wire, bank fee taken', { exact: true })
      .waitFor();
    await row('Nova wire, bank fee taken').getByText('0.36 less', { exact: true }).waitFor();
    await row('Nova repayment')
      .getByText(new RegExp(`^${walletLabel} · `))
      .waitFor();
  });
});
