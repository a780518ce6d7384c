// Actions that must not destroy or duplicate money, as a manager meets them in the browser: deleting a
// wallet that holds a loan is refused with the server's reason, and recording a cash line in the cash
// ledger again keeps the one entry it already has.
import type { Locator, Page } from 'playwright-core';

import {
  api,
  apiLogin,
  chip,
  loanCard,
  openSignedIn,
  resetServer,
  waitForServerQuiet,
} from './support/harness';
import { revealWalletCard } from './support/groupScreen';
import type { WalletRecord } from './support/records';

/**
 * The amount is typed as text, so the checks pass it through Number before comparing; "2100.00"
 * and 2100 then count as equal.
 */
interface LedgerRecord {
  id: number;
  amount: string;
}
/**
 * `ledger_entry` is null for a line with no entry in a cash ledger. When set, its id ties the line
 * to one entry of a wallet's ledger, which is how the second test tells an updated entry from a
 * replaced one.
 */
interface LineRecord {
  id: number;
  kind: string;
  original_amount: string | null;
  ledger_entry: { id: number; amount: string } | null;
}
interface LoanRecord {
  id: number;
  counterparty_name: string | null;
  wallet_id: number;
  lines: LineRecord[];
}
/**
 * Rows of the reconciliation list, typed only as far as finding a loan's id by counterparty needs;
 * `loanOf` then fetches the loan itself for its lines.
 */
interface BookRecord {
  rows: { id: number; counterparty_name: string | null }[];
}

/**
 * Takes a page or a locator, so a button can be looked up inside one dialog. Names match exactly:
 * by default Playwright matches substrings, and "Delete" would also find "Delete Wallet".
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Looks the wallet up by label, with hidden wallets asked for too. It throws when the label is
 * absent, so a later call also proves that the wallet still exists.
 */
async function walletByLabel(token: string, label: string): Promise<WalletRecord> {
  const { body } = await api<WalletRecord[]>('/wallets?include_hidden=true', { token });
  const found = body.find((w) => w.label === label);
  if (!found) throw new Error(`no wallet ${label} in the demo data`);
  return found;
}

/**
 * Works in two steps: the list of lent loans, of every status, gives the id of the first row with
 * this counterparty, and a second request gives the loan with its lines.
 */
async function loanOf(token: string, counterparty: string): Promise<LoanRecord> {
  const { body } = await api<BookRecord>('/loans/reconciliation?direction=lent&status=all', {
    token,
  });
  const row = body.rows.find((r) => r.counterparty_name === counterparty);
  if (!row) throw new Error(`no demo loan with ${counterparty}`);
  const loan = await api<LoanRecord>(`/loans/${row.id}`, { token });
  expect(loan.status).toBe(200);
  return loan.body;
}

/**
 * Expects the app to be on Loans & Borrowings already: it waits for that heading and does not
 * navigate there. It then opens the receivables, picks the counterparty's card and returns once
 * the statement is showing and requests have settled.
 */
async function openLoan(page: Page, counterparty: string): Promise<void> {
  await page.getByRole('heading', { name: 'Loans & Borrowings', exact: true }).waitFor();
  await waitForServerQuiet(page);
  await page.getByRole('button', { name: /^Receivable/ }).click();
  await page.getByText('Receivable outstanding', { exact: true }).waitFor();
  await waitForServerQuiet(page);
  await loanCard(page, counterparty).click();
  await page.getByRole('heading', { name: counterparty, exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Statement', exact: true }).waitFor();
  await waitForServerQuiet(page);
}

// Both tests find demo records by name, and the second changes a repayment and its ledger entry,
// so neither may start from what the other left behind.
beforeEach(resetServer);

describe('money integrity', () => {
  it("a manager's delete of a wallet with a loan is refused with the server's text, and the loan stays", async () => {
    const token = await apiLogin('manager');
    const wallet = await walletByLabel(token, 'Treasury TRC Main');
    const loan = await loanOf(token, 'Nova Trading Pte Ltd');
    // The refusal depends on the loan belonging to this very wallet, so that is settled before the
    // browser starts.
    expect(loan.wallet_id).toBe(wallet.id);

    const { page } = await openSignedIn('manager');
    await page.getByRole('tab', { name: 'Groups' }).click();
    await page.getByRole('heading', { name: 'Groups', exact: true }).waitFor();
    await waitForServerQuiet(page);
    await page.getByRole('button', { name: /^Treasury \d+ wallets? \$/ }).click();
    await button(page, 'View group ›').click();
    await page.getByRole('heading', { name: 'Treasury', exact: true }).waitFor();
    await waitForServerQuiet(page);
    const open = button(page, 'Open wallet Treasury TRC Main');
    await revealWalletCard(page, 'Treasury TRC Main');
    await open.click();
    await page.getByRole('heading', { name: 'Wallet Info', exact: true }).waitFor();
    await waitForServerQuiet(page);

    await button(page, 'Delete Wallet').click();
    const confirm = page.getByRole('alert', { name: 'Delete Wallet' });
    await confirm
      .getByText('This deletes the wallet and its ledger entries. This cannot be undone.', {
        exact: true,
      })
      .waitFor();
    // The wait is set up before the click, because an answer that arrived before anyone listened
    // would be missed. Method and path together pin it to the deletion of this wallet.
    const refused = page.waitForResponse(
      (res) =>
        res.request().method() === 'DELETE' &&
        new URL(res.url()).pathname === `/wallets/${wallet.id}`,
    );
    await button(confirm, 'Delete').click();
    const answer = await refused;
    expect(answer.status()).toBe(409);
    // The server's own text is kept and then looked for word for word in the alert, so a generic
    // message from the app would not pass.
    const detail = ((await answer.json()) as { detail: string }).detail;
    expect(detail).toMatch(/^This wallet has 1 loan\./);

    const alert = page.getByRole('alert', { name: 'Error' });
    await alert.getByText(detail, { exact: true }).waitFor();
    await button(alert, 'OK').click();
    await page.getByRole('heading', { name: 'Wallet Info', exact: true }).waitFor();

    const after = await api<LoanRecord>(`/loans/${loan.id}`, { token });
    expect(after.status).toBe(200);
    // Comparing line ids in order shows that the loan kept every line, not merely that the loan
    // record can still be read.
    expect(after.body.lines.map((l) => l.id)).toEqual(loan.lines.map((l) => l.id));
    expect((await walletByLabel(token, 'Treasury TRC Main')).id).toBe(wallet.id);
  });

  it('a cash line recorded in the cash ledger again keeps one entry', async () => {
    const token = await apiLogin('manager');
    const cash = await walletByLabel(token, 'Petty Cash SGD');
    const loan = await loanOf(token, 'Daniel Tan');
    // Only a repayment that already has a ledger entry will do: without one, saving would create a
    // first entry and say nothing about duplicates.
    const repayment = loan.lines.find((l) => l.kind === 'repayment' && l.ledger_entry);
    if (!repayment?.ledger_entry) throw new Error('the demo repayment is not recorded');
    const entryId = repayment.ledger_entry.id;
    const ledgerBefore = (await api<LedgerRecord[]>(`/wallets/${cash.id}/ledger`, { token })).body;

    const { page } = await openSignedIn('manager');
    await openLoan(page, 'Daniel Tan');
    await page
      .getByRole('button', { name: /^Received/ })
      .first()
      .click();
    await page.getByRole('heading', { name: 'Edit repayment', exact: true }).waitFor();
    await waitForServerQuiet(page);
    await chip(page, 'Record in cash ledger').click();
    // The total and the split have to move together. With 1,900 principal and 100 interest the
    // original is 2,000, so the new amount is 2,100, matched by 2,000 principal plus the unchanged
    // 100 interest.
    const amount = Number(repayment.original_amount) + 100;
    await field(page, 'Amount paid').fill(String(amount));
    // The split is given as amounts (1,900 principal, 100 interest): the extra 100 goes to principal.
    await field(page, 'Principal (SGD)').fill('2000');
    const saved = page.waitForResponse(
      (res) =>
        res.request().method() === 'PATCH' &&
        new URL(res.url()).pathname === `/loans/${loan.id}/lines/${repayment.id}`,
    );
    await button(page, 'Save Changes').click();
    expect((await saved).status()).toBe(200);
    await page.getByRole('heading', { name: 'Edit repayment' }).waitFor({ state: 'hidden' });
    await waitForServerQuiet(page);

    const ledgerAfter = (await api<LedgerRecord[]>(`/wallets/${cash.id}/ledger`, { token })).body;
    // An equal count alone would also hold if the old entry were deleted and a new one added. The
    // id check below rules that out, and the amount check shows the entry followed the edit.
    expect(ledgerAfter).toHaveLength(ledgerBefore.length);
    const line = (await api<LoanRecord>(`/loans/${loan.id}`, { token })).body.lines.find(
      (l) => l.id === repayment.id,
    );
    expect(line?.ledger_entry?.id).toBe(entryId);
    // If the entry is gone, Number(undefined) gives NaN, which never equals the amount, so the
    // check fails rather than passing quietly.
    expect(Number(ledgerAfter.find((e) => e.id === entryId)?.amount)).toBe(amount);
  });
});
