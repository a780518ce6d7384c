/*
 * Tests the checks and request bodies of the new-loan and loan-edit forms as plain function calls,
 * with nothing rendered or mocked. Cases start from a complete form, either FORM or the one
 * editFormFromLoan derives from LOAN, and spread a small change over it, so the result can be
 * traced to that change. The checks return the first message that applies, or an empty string.
 * Bodies are mostly compared with toStrictEqual, under which a key holding undefined does not pass
 * for a missing key. The wallet is passed beside the form, and the bodies take the wallet id, the
 * address rule and the ledger rule from it.
 */
import type { Loan } from '@/api/records';

import {
  amountFromTotal,
  amountTarget,
  counterpartyCreateBody,
  currencyDecimals,
  editFormFromLoan,
  loanCurrency,
  loanEditIssue,
  loanUpdateBody,
  newLoanBody,
  newLoanIssue,
  totalDiffersFromAmount,
  type LoanEditForm,
  type NewLoanForm,
} from './loanForm';

/**
 * Passes newLoanIssue as it stands, given CHAIN and an empty parts message, so a case breaks only
 * the fields it is about. The padding around amount, address, annualRate and notes, and the blank
 * reference, let the body tests see the trimming.
 */
const FORM: NewLoanForm = {
  walletId: '7',
  currency: 'usdt',
  amount: ' 1000.50 ',
  startDate: '2024-03-01',
  counterparty: '3',
  newName: '',
  newKind: 'company',
  newGroup: '',
  address: ' 0xabc ',
  annualRate: ' 12.5 ',
  method: 'simple_act360',
  maturity: '',
  reference: '  ',
  notes: ' first ',
  recordInLedger: true,
};
/**
 * Shares its id with FORM.walletId and LOAN.wallet_id. The bodies read the id from this object,
 * never from the form's walletId text.
 */
const CHAIN = { id: 7, isCash: false };
const CASH = { id: 9, isCash: true };

describe('currency and decimals', () => {
  // The lookup needs the exact upper-case code: "wbtc" gets 2 places although it contains BTC, and
  // a raw "eth" would get 2 as well, so loanCurrency has to run first.
  it.each([
    [' btc ', 'BTC', 8],
    ['eth', 'ETH', 8],
    ['BNB', 'BNB', 8],
    ['usdt', 'USDT', 2],
    ['wbtc', 'WBTC', 2],
    ['eur', 'EUR', 2],
  ])('%p is sent as %p with %p decimals', (typed, code, decimals) => {
    expect(loanCurrency(typed)).toBe(code);
    expect(currencyDecimals(loanCurrency(typed))).toBe(decimals);
  });
});

describe('amounts from totals', () => {
  // The result must stay text that isDecimalText accepts, so 0.0000001 may not turn into 1e-7 as a
  // JavaScript number would print. The nine-place total ending in 785 loses its last 5, which
  // carries the eighth digit from 8 to 9; rounding half to even would have kept the 8.
  it.each([
    ['0.3', '0.3'],
    ['0.0000001', '0.0000001'],
    ['1234.500', '1234.5'],
    ['0.123456785', '0.12345679'],
    ['2', '2'],
  ])('the total %p sets the amount %p', (total, text) => {
    expect(amountFromTotal(total)).toBe(text);
  });

  // A difference counts only above 0.005, in either direction: 100.006 and 99.994 are both 0.006
  // away from 100, while 100.004 is 0.004 away. Amount text that is no number is taken as 0, so
  // 0.004 against "abc" still agrees and 0.3 against an empty field does not.
  it.each([
    ['100.004', '100', false],
    ['100.006', '100', true],
    ['99.994', '100', true],
    ['0.004', 'abc', false],
    ['0.3', '', true],
  ])('the total %p against the amount %p differs: %p', (total, amount, differs) => {
    expect(totalDiffersFromAmount(total, amount)).toBe(differs);
  });

  it.each([
    [' 100 ', '100'],
    ['0.5', '0.5'],
    ['0', undefined],
    ['-3', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('the target of %p is %p', (typed, target) => {
    expect(amountTarget(typed)).toBe(target);
  });
});

describe('newLoanIssue', () => {
  // "0.00" fits the digit pattern and fails only for having no digit from 1 to 9, and "1e3" is
  // refused although Number would read it as 1000. 2024-02-30 has the right shape, so the date
  // check must know the calendar too.
  it.each<[string, Partial<NewLoanForm>, string]>([
    ['currency of spaces', { currency: '  ' }, 'Choose the currency'],
    ['empty amount', { amount: ' ' }, 'Enter the amount lent'],
    ['zero amount', { amount: '0.00' }, 'Enter the amount lent'],
    ['negative amount', { amount: '-5' }, 'Enter the amount lent'],
    ['amount with exponent', { amount: '1e3' }, 'Enter the amount lent'],
    ['amount not a number', { amount: 'ten' }, 'Enter the amount lent'],
    ['date without two-digit parts', { startDate: '2024-1-5' }, 'Date must be YYYY-MM-DD'],
    ['impossible date', { startDate: '2024-02-30' }, 'Date must be YYYY-MM-DD'],
    ['bad maturity', { maturity: '2025/01/01' }, 'Maturity date must be YYYY-MM-DD'],
    ['no counterparty', { counterparty: '' }, 'Choose who the loan is with'],
    [
      'new counterparty without a name',
      { counterparty: 'new', newName: '  ' },
      "Enter the counterparty's name",
    ],
    [
      'new internal without a group',
      { counterparty: 'new', newName: 'Ops', newKind: 'internal' },
      'Pick the group',
    ],
    ['rate not a number', { annualRate: '5%' }, 'Interest % per year must be a number'],
  ])('%s', (_case, change, message) => {
    expect(newLoanIssue({ ...FORM, ...change }, 'lent', CHAIN, '')).toBe(message);
  });

  it('refuses a missing wallet before anything else', () => {
    // Currency, amount and parts message are wrong as well, so getting the wallet message proves
    // that check runs first.
    expect(newLoanIssue({ ...FORM, currency: '', amount: '' }, 'lent', undefined, 'too much')).toBe(
      'Choose the wallet',
    );
  });

  it('names the borrowed amount for a borrowing', () => {
    expect(newLoanIssue({ ...FORM, amount: '0' }, 'borrowed', CHAIN, '')).toBe(
      'Enter the amount borrowed',
    );
  });

  it('stops at the first failed check in order', () => {
    // Four fields are broken at once. Each expectation below repairs one more of them, which
    // brings up the next message: amount, then start date, then maturity.
    const broken = { ...FORM, amount: '0', startDate: 'x', maturity: 'y', counterparty: '' };
    expect(newLoanIssue(broken, 'lent', CHAIN, '')).toBe('Enter the amount lent');
    expect(newLoanIssue({ ...broken, amount: '1' }, 'lent', CHAIN, '')).toBe(
      'Date must be YYYY-MM-DD',
    );
    expect(
      newLoanIssue({ ...broken, amount: '1', startDate: '2024-01-01' }, 'lent', CHAIN, ''),
    ).toBe('Maturity date must be YYYY-MM-DD');
  });

  it('reports the parts message after the counterparty checks, and accepts an empty rate', () => {
    expect(newLoanIssue({ ...FORM, counterparty: '' }, 'lent', CHAIN, 'too much')).toBe(
      'Choose who the loan is with',
    );
    expect(newLoanIssue(FORM, 'lent', CHAIN, 'too much')).toBe('too much');
    // An empty rate passes because rateText turns it into "0" before the digit pattern is applied.
    expect(newLoanIssue({ ...FORM, annualRate: '' }, 'lent', CHAIN, '')).toBe('');
  });
});

describe('counterpartyCreateBody', () => {
  // The person row still has a group chosen in the form; the strict comparison shows that group_id
  // is then left out altogether, not sent as undefined. For an internal counterparty the text "4"
  // becomes the number 4.
  it.each<[string, Partial<NewLoanForm>, object]>([
    [
      'person without group',
      { newName: ' Ann ', newKind: 'person', newGroup: '4' },
      { name: 'Ann', kind: 'person' },
    ],
    [
      'internal with group',
      { newName: 'Ops', newKind: 'internal', newGroup: '4' },
      { name: 'Ops', kind: 'internal', group_id: 4 },
    ],
  ])('%s', (_case, change, body) => {
    expect(counterpartyCreateBody({ ...FORM, ...change })).toStrictEqual(body);
  });
});

describe('newLoanBody', () => {
  it('trims texts, upper-cases the currency and asks for no ledger entry on a chain wallet', () => {
    // FORM asks for a ledger record, yet the flag comes out false because the wallet is not cash.
    // The one start date fills both start_date and disbursement_date, and the amount loses its
    // spaces but keeps its trailing zero.
    expect(newLoanBody(FORM, 'lent', CHAIN, 3, [])).toStrictEqual({
      wallet_id: 7,
      direction: 'lent',
      counterparty_id: 3,
      counterparty_address: '0xabc',
      reference: null,
      currency: 'USDT',
      decimals: 2,
      annual_rate: '12.5',
      interest_method: 'simple_act360',
      start_date: '2024-03-01',
      maturity_date: null,
      notes: 'first',
      amount: '1000.50',
      disbursement_date: '2024-03-01',
      record_in_ledger: false,
    });
  });

  it('drops a typed address on a cash wallet and records in its ledger as asked', () => {
    // FORM still carries 0xabc here, so the null address comes from the wallet being cash and not
    // from an empty field.
    const body = newLoanBody(
      { ...FORM, annualRate: '', maturity: '2025-03-01' },
      'borrowed',
      CASH,
      3,
      [],
    );
    expect(body).toMatchObject({
      counterparty_address: null,
      annual_rate: '0',
      maturity_date: '2025-03-01',
      record_in_ledger: true,
    });
    // On a cash wallet the flag follows the form, so switching it off must reach the body as
    // false, not as a missing key.
    expect(
      newLoanBody({ ...FORM, recordInLedger: false }, 'lent', CASH, 3, []).record_in_ledger,
    ).toBe(false);
  });

  it('sends the parts and no ledger flag when transactions are listed', () => {
    const part = {
      wallet_id: 7,
      blockchain_tx_id: 11,
      ledger_entry_id: null,
      record_in_ledger: false,
      date: '2024-03-01',
      original_amount: '10',
      original_currency: 'USDT',
      fx_rate: null,
      fx_inverted: false,
    };
    // A cash wallet with recordInLedger on would give a true flag if no parts were listed, so its
    // absence here is due to the part alone.
    const body = newLoanBody(FORM, 'lent', CASH, 3, [part]);
    expect(body.parts).toEqual([part]);
    expect(body).not.toHaveProperty('record_in_ledger');
  });

  // The amount has 18 significant digits, more than a JavaScript number can hold. The 8 decimals
  // travel in their own field and do not shorten the amount text.
  it('keeps the amount exactly as typed, digits a float would lose included', () => {
    const body = newLoanBody(
      { ...FORM, currency: 'btc', amount: '0.123456789012345678' },
      'lent',
      CHAIN,
      3,
      [],
    );
    expect(body.amount).toBe('0.123456789012345678');
    expect(body.decimals).toBe(8);
  });
});

/**
 * The rate keeps its trailing zero to show that loaded text is sent back unaltered, and the null
 * description has to survive the trip through an empty form field. The empty lines array is what
 * lets the currency be sent. position is an empty cast object because the form code does not read
 * it.
 */
const LOAN: Loan = {
  id: 5,
  direction: 'lent',
  state: 'active',
  status: 'active',
  currency: 'USDT',
  decimals: 2,
  wallet_id: 7,
  wallet_label: 'Main',
  wallet_is_cash: false,
  group_id: 2,
  counterparty_id: 3,
  counterparty_address: '0xabc',
  reference: 'R-1',
  description: null,
  notes: 'old',
  annual_rate: '12.50',
  interest_method: 'simple_act365',
  start_date: '2024-01-01',
  maturity_date: '2025-01-01',
  position: {} as Loan['position'],
  lines: [],
  ledger_match: 'none',
  matched_count: 0,
  line_count: 0,
  flags: { principal_overpaid: false, settled_but_active: false, closed_with_balance: false },
};

describe('loanEditIssue', () => {
  const form = editFormFromLoan(LOAN);
  // The start date message differs from the new-loan one, which says only "Date must be
  // YYYY-MM-DD".
  it.each<[string, Partial<LoanEditForm>, string]>([
    ['no counterparty', { counterpartyId: '' }, 'Choose who the loan is with'],
    ['currency of spaces', { currency: ' ' }, 'Choose the currency'],
    ['bad start date', { startDate: '2024-1-1' }, 'Start date must be YYYY-MM-DD'],
    ['bad maturity', { maturity: 'soon' }, 'Maturity date must be YYYY-MM-DD'],
    ['rate not a number', { annualRate: 'x' }, 'Interest % per year must be a number'],
    ['nothing wrong', {}, ''],
  ])('%s', (_case, change, message) => {
    expect(loanEditIssue({ ...form, ...change }, CHAIN)).toBe(message);
  });

  it('checks the wallet first and the counterparty before the currency', () => {
    // Two things are wrong in each call, so the message returned shows which check comes first.
    expect(loanEditIssue({ ...form, counterpartyId: '' }, undefined)).toBe('Choose the wallet');
    expect(loanEditIssue({ ...form, counterpartyId: '', currency: '' }, CHAIN)).toBe(
      'Choose who the loan is with',
    );
  });
});

describe('loanUpdateBody', () => {
  const form = editFormFromLoan(LOAN);
  // What an untouched loan sends: every field as loaded, the currency included while it has no lines.
  const FULL = {
    wallet_id: 7,
    counterparty_id: 3,
    counterparty_address: '0xabc',
    reference: 'R-1',
    description: null,
    notes: 'old',
    annual_rate: '12.50',
    interest_method: 'simple_act365',
    start_date: '2024-01-01',
    maturity_date: '2025-01-01',
    currency: 'USDT',
  };

  it('sends the whole field set for an untouched loan, its currency again', () => {
    expect(loanUpdateBody(LOAN, form, CHAIN)).toStrictEqual(FULL);
  });

  // The last column holds just the keys expected to change. It is spread over FULL, so a row also
  // fails if its edit disturbs another field or drops one from the body.
  it.each<[string, Partial<LoanEditForm>, object]>([
    [
      'emptied optional texts go as null',
      { reference: ' ', notes: '', maturity: '', address: '  ' },
      { reference: null, notes: null, maturity_date: null, counterparty_address: null },
    ],
    [
      'texts are trimmed',
      { description: ' new ', reference: ' R-2 ', notes: ' n ', address: ' 0xdef ' },
      { description: 'new', reference: 'R-2', notes: 'n', counterparty_address: '0xdef' },
    ],
    ['an emptied rate is "0"', { annualRate: '  ' }, { annual_rate: '0' }],
    ['a rate is trimmed and kept as typed', { annualRate: ' 12.5 ' }, { annual_rate: '12.5' }],
    [
      'counterparty as a number and method',
      { counterpartyId: '8', method: 'compound_monthly' },
      { counterparty_id: 8, interest_method: 'compound_monthly' },
    ],
    ['currency trimmed and upper-cased', { currency: ' eur ' }, { currency: 'EUR' }],
    [
      'dates as typed',
      { startDate: '2024-02-01', maturity: '2026-06-30' },
      { start_date: '2024-02-01', maturity_date: '2026-06-30' },
    ],
  ])('%s', (_case, change, changed) => {
    expect(loanUpdateBody(LOAN, { ...form, ...change }, CHAIN)).toStrictEqual({
      ...FULL,
      ...changed,
    });
  });

  it('a cash wallet sends the address as null whatever was typed', () => {
    // wallet_id becomes 9 through the CASH argument; the changed walletId in the form only keeps
    // the two in step.
    expect(loanUpdateBody(LOAN, { ...form, walletId: '9', address: '0xdef' }, CASH)).toStrictEqual({
      ...FULL,
      wallet_id: 9,
      counterparty_address: null,
    });
  });

  it('never sends the currency once the loan has lines', () => {
    // Only the number of lines matters to loanUpdateBody, so a cast object with just an id will do
    // as a line.
    const withLines = { ...LOAN, lines: [{ id: 1 } as Loan['lines'][number]] };
    const body = loanUpdateBody(withLines, { ...form, currency: 'EUR' }, CHAIN);
    // Takes the currency out of FULL and leaves the other ten fields, which must still all be
    // sent. The typed EUR is dropped without an error.
    const { currency: _currency, ...rest } = FULL;
    expect(body).toStrictEqual(rest);
    expect(body).not.toHaveProperty('currency');
  });
});
