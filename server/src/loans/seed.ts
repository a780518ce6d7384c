/*
 * Fills a database with demonstration counterparties and seven loans by running the real write
 * path of the loan store. Each loan row is inserted, read back with its joined names, and then
 * given disbursements and repayments that pass the store's normal checks. The caller's hooks turn
 * wallet labels and group names into ids and create ledger entries, so those wallets and groups
 * must be known to the hooks first. Counterparties go in before loans, and a loan's lines before
 * its closing, because each step uses ids or balances left by the one before.
 */
import { makeAddress, rngFromText } from '../chain';
import type { DB } from '../db';
import {
  closeLoan,
  fetchLoan,
  insertLine,
  insertParts,
  type LineInput,
  type MatchInput,
  type PartInput,
} from './store';
import type { InterestMethod } from './engine';

/**
 * A fixed creation time for the counterparties, so it does not depend on when the seed runs. Loans
 * are stamped from their own start date instead.
 */
const STAMP = '2025-01-06T09:00:00.000Z';

export interface SeedHooks {
  wallet(label: string): number;
  group(name: string): number;
  /** A ledger entry on the wallet, in the category "Loan"; returns its id. */
  entry(
    wallet: string,
    date: string,
    symbol: string,
    amount: string,
    direction: 'in' | 'out',
    purpose: string,
  ): number;
}

/**
 * Amounts of money are absent here because they belong to the lines booked afterwards. The rate is
 * a yearly percentage held as text, and a null maturity means the loan is open-ended.
 */
interface DemoLoan {
  counterparty: string;
  direction: 'lent' | 'borrowed';
  wallet: string;
  currency: string;
  decimals: number;
  rate: string;
  method: InterestMethod;
  start: string;
  maturity: string | null;
  reference?: string;
  address?: boolean;
  notes?: string;
}

/**
 * The demo loan book: receivables and payables in USDT, SGD, EUR and BTC, one overdue, one settled but
 * still open, one closed, one written off, and lines matched to ledger entries or left unmatched.
 */
export function seedDemoLoans(db: DB, hooks: SeedHooks): void {
  const insC = db.prepare(
    'INSERT INTO counterparties (name, kind, group_id, is_active, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Ids by counterparty name. The loans below look their counterparty up by this exact text, so
  // renaming one in the list means renaming it there too.
  const cp = new Map<string, number>();
  const counterparties: [string, string, string | null, boolean][] = [
    ['Daniel Tan', 'person', null, true],
    ['Harbour Capital', 'company', null, true],
    ['Kestrel OTC', 'company', null, true],
    ['Leo Wong', 'person', null, true],
    ['Nova Trading Pte Ltd', 'company', null, true],
    ['Old Partner LLC', 'company', null, false],
    ['Singapore Office', 'internal', 'Singapore Office', true],
    ['Trading Desk', 'internal', 'Trading Desk', true],
  ];
  // Only the two internal counterparties name a group; the rest store null. The active flag is
  // written as 1 or 0 because SQLite has no boolean type.
  for (const [name, kind, group, active] of counterparties) {
    cp.set(
      name,
      Number(
        insC.run(name, kind, group ? hooks.group(group) : null, active ? 1 : 0, STAMP)
          .lastInsertRowid,
      ),
    );
  }

  const insL = db.prepare(
    `INSERT INTO loans (direction, status, wallet_id, counterparty_id, counterparty_address, reference, description, notes, currency, decimals,
       annual_rate, interest_method, start_date, maturity_date, created_at, updated_at)
     VALUES (?, 'active', ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const loan = (l: DemoLoan) => {
    // The random source is built from the counterparty's name, which ties the address to that name
    // rather than to the order in which loans are created.
    const address = l.address
      ? makeAddress('TRON', rngFromText(`demo-counterparty:${l.counterparty}`))
      : null;
    const id = Number(
      insL.run(
        l.direction,
        hooks.wallet(l.wallet),
        cp.get(l.counterparty),
        address,
        l.reference ?? null,
        l.notes ?? null,
        l.currency,
        l.decimals,
        l.rate,
        l.method,
        l.start,
        l.maturity,
        `${l.start}T09:00:00.000Z`,
        `${l.start}T09:00:00.000Z`,
      ).lastInsertRowid,
    );
    // Reads the row back rather than reusing the input, since booking lines needs the id, and the
    // ledger purpose text needs the joined counterparty name.
    return fetchLoan(db, id);
  };
  // Null wallet and currency fall back to those of the loan when the line is stored. The extras
  // are spread last so that they override these defaults.
  const line = (
    kind: LineInput['kind'],
    date: string,
    amount: string | null,
    extra: Partial<LineInput> = {},
  ): LineInput => ({
    kind,
    date,
    wallet_id: null,
    original_amount: amount,
    original_currency: null,
    fx_rate: null,
    fx_inverted: false,
    split_mode: 'amounts',
    principal_percent: null,
    principal_amount: null,
    interest_amount: null,
    remarks: null,
    ...extra,
  });
  // The null user skips the rights checks. With no match given, the line is stored unmatched and
  // the loan's ledger status shows it as such.
  const book = (l: ReturnType<typeof loan>, input: LineInput, match: MatchInput = {}) =>
    insertLine(db, null, l, input, match);

  // 1. A term loan to a trading company: disbursed and first repaid through the ledger, the latest repayment not matched yet.
  const nova = loan({
    counterparty: 'Nova Trading Pte Ltd',
    direction: 'lent',
    wallet: 'Treasury TRC Main',
    currency: 'USDT',
    decimals: 2,
    rate: '8',
    method: 'simple_act365',
    start: '2025-02-01',
    maturity: '2027-01-31',
    reference: 'NT-2025-01',
    address: true,
    notes: 'Quarterly interest, bullet principal',
  });
  // The hook runs first and its id goes into the line. Wallet, currency and direction must agree
  // with the loan: another wallet is rejected at once, while a wrong direction or currency would
  // show as a mismatch.
  book(nova, line('disbursement', '2025-02-01', '50000'), {
    ledger_entry_id: hooks.entry(
      'Treasury TRC Main',
      '2025-02-01',
      'USDT',
      '50000',
      'out',
      'Loan to Nova Trading Pte Ltd',
    ),
  });
  // Interest on 50000 at 8 percent for 149 days of a 365-day year is about 1632.88, so about
  // 3367.12 of this payment reduces principal.
  book(nova, line('repayment', '2025-06-30', '5000', { split_mode: 'interest_first' }), {
    ledger_entry_id: hooks.entry(
      'Treasury TRC Main',
      '2025-06-30',
      'USDT',
      '5000',
      'in',
      'Loan repayment from Nova Trading Pte Ltd',
    ),
  });
  book(
    nova,
    line('repayment', '2025-12-31', '12000', { split_mode: 'percent', principal_percent: '100' }),
  );

  // 2. A staff loan in cash, past its maturity with most of it still owed.
  const tan = loan({
    counterparty: 'Daniel Tan',
    direction: 'lent',
    wallet: 'Petty Cash SGD',
    currency: 'SGD',
    decimals: 2,
    rate: '5',
    method: 'simple_monthly',
    start: '2025-03-15',
    maturity: '2025-09-15',
    reference: 'Staff advance',
  });
  // The store creates the ledger entry itself here, which it permits only for a cash wallet.
  book(tan, line('disbursement', '2025-03-15', '8000'), { record_in_ledger: true });
  // Both parts are given, so they must equal the payment exactly: 1900 + 100 = 2000.
  book(
    tan,
    line('repayment', '2025-07-15', '2000', { principal_amount: '1900', interest_amount: '100' }),
    { record_in_ledger: true },
  );

  // 3. A borrowing drawn in two transfers (a test first) and partly repaid, all matched.
  const harbour = loan({
    counterparty: 'Harbour Capital',
    direction: 'borrowed',
    wallet: 'Desk TRC 1',
    currency: 'USDT',
    decimals: 2,
    rate: '10',
    method: 'compound_monthly',
    start: '2025-04-01',
    maturity: '2027-03-31',
    reference: 'HC-FAC-7',
    address: true,
  });
  const drawn: PartInput[] = [
    {
      wallet_id: hooks.wallet('Desk TRC 1'),
      date: '2025-04-01',
      original_amount: '1000',
      original_currency: 'USDT',
      fx_rate: null,
      fx_inverted: false,
      ledger_entry_id: hooks.entry(
        'Desk TRC 1',
        '2025-04-01',
        'USDT',
        '1000',
        'in',
        'Borrowing from Harbour Capital (test)',
      ),
    },
    {
      wallet_id: hooks.wallet('Desk TRC 1'),
      date: '2025-04-02',
      original_amount: '119000',
      original_currency: 'USDT',
      fx_rate: null,
      fx_inverted: false,
      ledger_entry_id: hooks.entry(
        'Desk TRC 1',
        '2025-04-02',
        'USDT',
        '119000',
        'in',
        'Borrowing from Harbour Capital',
      ),
    },
  ];
  // The base line carries no amount because each part supplies its own; the two add up to 120000.
  insertParts(db, null, harbour, line('disbursement', '2025-04-01', null), drawn);
  book(
    harbour,
    line('repayment', '2025-10-01', '20000', { split_mode: 'percent', principal_percent: '80' }),
    {
      ledger_entry_id: hooks.entry(
        'Desk TRC 1',
        '2025-10-01',
        'USDT',
        '20000',
        'out',
        'Borrowing repaid to Harbour Capital',
      ),
    },
  );

  // 4. An interest-free advance to another office, repaid in full but not closed yet.
  const office = loan({
    counterparty: 'Singapore Office',
    direction: 'lent',
    wallet: 'Ops Cash EUR',
    currency: 'EUR',
    decimals: 2,
    rate: '0',
    method: 'simple_act365',
    start: '2025-01-20',
    maturity: '2025-06-30',
  });
  book(office, line('disbursement', '2025-01-20', '3000'), { record_in_ledger: true });
  // With a zero rate, putting the whole 3000 on principal leaves nothing owed, yet the stored
  // status stays active until the loan is closed.
  book(
    office,
    line('repayment', '2025-05-20', '3000', { split_mode: 'percent', principal_percent: '100' }),
    { record_in_ledger: true },
  );

  // 5. A BTC loan repaid with its interest at maturity, then closed.
  const kestrel = loan({
    counterparty: 'Kestrel OTC',
    direction: 'lent',
    wallet: 'Desk BTC Trading',
    currency: 'BTC',
    decimals: 8,
    rate: '4',
    method: 'simple_act360',
    start: '2025-02-10',
    maturity: '2025-08-10',
    reference: 'KOTC-BTC-2',
  });
  book(kestrel, line('disbursement', '2025-02-10', '1.5'));
  // Interest on 1.5 at 4 percent for 181 days of a 360-day year is 0.03016667, so this pays off
  // principal and interest to the last of the 8 decimals.
  book(kestrel, line('repayment', '2025-08-10', '1.53016667', { split_mode: 'interest_first' }));
  // Without a write-off, closing throws if anything is still owed, so the repayment above has to
  // cover the full balance.
  closeLoan(db, fetchLoan(db, kestrel.id), '2025-08-12', false);

  // 6. A personal loan that stopped paying and was written off.
  const wong = loan({
    counterparty: 'Leo Wong',
    direction: 'lent',
    wallet: 'Ops Payroll TRC',
    currency: 'USDT',
    decimals: 2,
    rate: '6',
    method: 'simple_act365',
    start: '2025-01-10',
    maturity: '2025-06-30',
  });
  book(wong, line('disbursement', '2025-01-10', '2500'));
  book(wong, line('repayment', '2025-04-10', '500', { split_mode: 'interest_first' }));
  // The last argument allows a balance to remain: closing books it as a write-off line dated the
  // same day.
  closeLoan(db, fetchLoan(db, wong.id), '2025-09-01', true);

  // 7. Working capital from the trading desk, open-ended and interest-free.
  const desk = loan({
    counterparty: 'Trading Desk',
    direction: 'borrowed',
    wallet: 'Treasury BSC Hot',
    currency: 'USDT',
    decimals: 2,
    rate: '0',
    method: 'simple_act365',
    start: '2025-09-01',
    maturity: null,
    notes: 'Internal; settle by year end',
  });
  book(desk, line('disbursement', '2025-09-01', '25000'));
}
