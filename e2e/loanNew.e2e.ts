// A new loan recorded from the dashboard's receivables card: a counterparty made on the spot,
// the wallet, currency, amount, start date and terms typed as a user would (with stray spaces),
// then the new loan's detail, and the loan and counterparty as the server stored them.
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
  SERVER_URL,
  serverAnswer,
} from './support/harness';

interface CounterpartyRecord {
  id: number;
  name: string;
  kind: string;
  group_id: number | null;
  is_active: boolean;
}
interface LoanRecord {
  id: number;
  direction: string;
  status: string;
  wallet_id: number;
  wallet_label: string | null;
  counterparty_id: number;
  counterparty_name: string | null;
  counterparty_address: string | null;
  reference: string | null;
  notes: string | null;
  currency: string;
  decimals: number;
  annual_rate: string;
  interest_method: string;
  start_date: string;
  maturity_date: string | null;
  position: { principal_disbursed: string };
  lines: {
    kind: string;
    date: string;
    original_amount: string | null;
    original_currency: string | null;
  }[];
}

const WALLET = 'Treasury TRC Main · Treasury';
const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

/** Opens a loan form's picker, searches it and picks the item with that label. */
async function pick(page: Page, pickerLabel: string, item: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${pickerLabel}: `) }).click();
  // While the sheet slides in, the browser build briefly holds a second copy of its content
  // outside the dialog; only the dialog's own field and rows are the ones to use.
  const sheet = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: pickerLabel, exact: true }) });
  await sheet.waitFor();
  await sheet.getByLabel('Search', { exact: true }).fill(item.slice(0, 8));
  await chip(sheet, item).click();
  await button(page, `${pickerLabel}: ${item}`).waitFor();
}

beforeEach(resetServer);

describe('new loan', () => {
  it('the manager lends to a new counterparty from the receivables card and lands on its detail', async () => {
    const token = await apiLogin('manager');
    const before = (
      await api<CounterpartyRecord[]>('/counterparties?include_inactive=true', { token })
    ).body;
    expect(before.some((c) => c.name === 'Marlin Logistics')).toBe(false);

    const { page } = await openSignedIn('manager');
    await page.getByRole('heading', { name: 'Loans & Borrowings', exact: true }).waitFor();
    await page.getByRole('button', { name: /^Receivable/ }).click();
    await page.getByText('Receivable outstanding', { exact: true }).waitFor();
    const counterparties = serverAnswer(page, 'GET', '/counterparties');
    await button(page, '+ New').click();
    await page.getByRole('heading', { name: 'New loan', exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Money lent', exact: true }).waitFor();
    await counterparties;

    // The first wallet is chosen for the user; pick another and its second currency. The
    // loan's currency chips come first; the transactions panel further down has its own.
    await pick(page, 'Lent from wallet', WALLET);
    const loanCurrency = (code: string) => chip(page, code).first();
    expect(await loanCurrency('USDT').isChecked()).toBe(true);
    await loanCurrency('TRX').click();
    expect(await loanCurrency('TRX').isChecked()).toBe(true);
    await field(page, 'Amount lent').fill(' 12500.5 ');
    await field(page, 'Date lent (YYYY-MM-DD)').fill('2026-11-02');

    await pick(page, 'Lent to', '+ New counterparty');
    await field(page, 'Name').fill('  Marlin Logistics  ');
    expect(await chip(page, 'Company').isChecked()).toBe(true);
    await chip(page, 'Person').click();
    expect(await chip(page, 'Person').isChecked()).toBe(true);
    // A person needs no group, so no group chips are offered.
    expect(await chip(page, 'Treasury').count()).toBe(0);
    await field(page, 'Their wallet address (optional)').fill(`  ${ADDRESS} `);

    await field(page, 'Interest % per year (0 is fine)').fill(' 7.5 ');
    await chip(page, 'Simple (monthly)').click();
    await field(page, 'Maturity date (optional)').fill('2027-11-02');
    await field(page, 'Reference (optional)').fill('  ML-2026-01 ');
    await field(page, 'Notes (optional)').fill(' Bridge for the Q1 shipment ');

    const created = page.waitForResponse(
      (res) => res.url() === `${SERVER_URL}/loans` && res.request().method() === 'POST',
    );
    // The detail that replaces the form asks for its group's members (the write rights).
    const rights = serverAnswer(page, 'GET', /^\/groups\/\d+\/members$/);
    await button(page, 'Create Loan').click();
    const response = await created;
    expect(response.status()).toBe(201);
    const loanId = ((await response.json()) as { id: number }).id;

    // The detail replaces the form.
    await page.getByRole('heading', { name: 'Marlin Logistics', exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Statement', exact: true }).waitFor();
    await rights;
    await page.getByText(/^Owed to us · as of /).waitFor();
    await page.getByText('12,500.50', { exact: true }).first().waitFor();
    await page
      .getByText(/^Treasury TRC Main · Treasury · 7\.5% · Simple \(monthly\) · from /)
      .waitFor();
    await page.getByText(/^Their address: TQn9Y2…bLSE$/).waitFor();
    const row = page.getByRole('button', { name: /^Lent out/ });
    expect(await row.count()).toBe(1);
    expect(await row.innerText()).toContain('12,500.50');
    expect(await page.getByRole('heading', { name: 'New loan', exact: true }).count()).toBe(0);

    const after = (await api<CounterpartyRecord[]>('/counterparties', { token })).body;
    const made = after.filter((c) => c.name.toLowerCase().includes('marlin'));
    expect(made).toEqual([
      {
        id: made[0]?.id,
        name: 'Marlin Logistics',
        kind: 'person',
        group_id: null,
        is_active: true,
      },
    ]);

    const { status, body: loan } = await api<LoanRecord>(`/loans/${loanId}`, { token });
    expect(status).toBe(200);
    expect(loan).toMatchObject({
      direction: 'lent',
      status: 'active',
      wallet_label: 'Treasury TRC Main',
      counterparty_id: made[0]?.id,
      counterparty_name: 'Marlin Logistics',
      counterparty_address: ADDRESS,
      reference: 'ML-2026-01',
      notes: 'Bridge for the Q1 shipment',
      currency: 'TRX',
      decimals: 2,
      interest_method: 'simple_monthly',
      start_date: '2026-11-02',
      maturity_date: '2027-11-02',
    });
    expect(Number(loan.annual_rate)).toBe(7.5);
    expect(Number(loan.position.principal_disbursed)).toBe(12500.5);
    expect(loan.lines).toHaveLength(1);
    expect(loan.lines[0]).toMatchObject({
      kind: 'disbursement',
      date: '2026-11-02',
      original_currency: 'TRX',
    });
    expect(Number(loan.lines[0]?.original_amount)).toBe(12500.5);

    // Back from the detail returns to the list, where the new loan now shows.
    await button(page, 'Back').click();
    await page.getByText('Receivable outstanding', { exact: true }).waitFor();
    await loanCard(page, 'Marlin Logistics').waitFor();
  });

  it('leaving the form with a typed amount asks "Discard changes?" first', async () => {
    const { page } = await openSignedIn('manager');
    await page.getByRole('heading', { name: 'Loans & Borrowings', exact: true }).waitFor();
    await page.getByRole('button', { name: /^Receivable/ }).click();
    await page.getByText('Receivable outstanding', { exact: true }).waitFor();
    await button(page, '+ New').click();
    await page.getByRole('heading', { name: 'New loan', exact: true }).waitFor();
    await field(page, 'Amount lent').fill('250');

    const ask = page.getByRole('alert', { name: 'Discard changes?', exact: true });
    await button(page, 'Back').click();
    await button(ask, 'Keep editing').click();
    await ask.waitFor({ state: 'detached' });
    expect(await field(page, 'Amount lent').inputValue()).toBe('250');

    await button(page, 'Back').click();
    await button(ask, 'Discard').click();
    await page.getByText('Receivable outstanding', { exact: true }).waitFor();
    expect(await page.getByRole('heading', { name: 'New loan', exact: true }).count()).toBe(0);
  });
});
