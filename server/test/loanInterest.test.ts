// Loans: interest accrual and how a repayment splits into principal and interest.
import type { TestServer } from './helpers';
import { loanServer } from './support/loans';

/**
 * Both are filled by the callback below, so the test bodies can use them but the case tables
 * cannot.
 */
let s: TestServer;
let admin: string;
const { newLoan, get, addLine, part } = loanServer((server, token) => {
  s = server;
  admin = token;
});

describe('interest', () => {
  // 1000 at 12 % a year from 2025-01-01 to 2025-03-01: 59 days, two whole calendar months.
  it.each([
    ['simple_act365', '19.40'], // 1000 × 0.12 × 59 / 365 = 19.397…
    ['simple_act360', '19.67'], // 1000 × 0.12 × 59 / 360 = 19.666…
    ['simple_monthly', '20.00'], // 1000 × 0.01 × 2
    ['compound_monthly', '20.10'], // 10 in January, then 1 % of 1010 in February
  ])('%s accrues %s', async (method, expected) => {
    // Only the method varies between the cases; principal, rate and start date come from the
    // defaults of newLoan.
    const id = await newLoan({ method });
    const loan = await get(id, '2025-03-01');
    // Amounts are strings with two decimals, so 19.397 must arrive as 19.40. With nothing paid
    // yet, the interest balance equals the interest accrued.
    expect(loan.position).toEqual(
      expect.objectContaining({
        as_of: '2025-03-01',
        principal_outstanding: '1000.00',
        interest_accrued: expected,
        interest_balance: expected,
      }),
    );
    // Rebuilds the total in the same text form, for example 1000 + 19.40 = 1019.40.
    expect(loan.position.total_outstanding).toBe((1000 + Number(expected)).toFixed(2));
  });

  it('counts part of a month by its share of that month under the monthly methods', async () => {
    // The start day counts and the as_of day does not: 16 to 31 January is 16 days, and 1 to 14
    // February is 14.
    const id = await newLoan({ method: 'simple_monthly', start: '2025-01-16' });
    // 16 of January's 31 days, then 14 of February's 28: 10 × (16/31 + 14/28) = 10.16.
    expect((await get(id, '2025-02-15')).position.interest_accrued).toBe('10.16');
  });

  it('accrues on the principal left after each repayment, and not before the loan starts', async () => {
    // Under act/360 a 30-day stretch at 12 % is exactly 1 % of the principal, which keeps the
    // expected figures round.
    const id = await newLoan({ method: 'simple_act360' });
    // 30 days on 1000 (10.00), a repayment of 510 clearing the interest and 500 principal, then 30 days on 500 (5.00).
    await addLine(id, {
      kind: 'repayment',
      date: '2025-01-31',
      split_mode: 'interest_first',
      parts: [part('510', '2025-01-31')],
    });
    const loan = await get(id, '2025-03-02');
    // The accrued interest is the lifetime sum, 10 + 5 = 15, and is not reduced by payment; the
    // balance is what remains after the 10 paid.
    expect(loan.position).toEqual(
      expect.objectContaining({
        interest_accrued: '15.00',
        interest_paid: '10.00',
        principal_outstanding: '500.00',
        interest_balance: '5.00',
      }),
    );
    // Asking for a date before the start must give zero, not a negative accrual, even though later
    // lines exist.
    expect((await get(id, '2024-12-01')).position.interest_accrued).toBe('0.00');
  });

  it('lays out the statement oldest first with accrual rows between the events', async () => {
    const id = await newLoan({ method: 'simple_act360' });
    // A negative adjustment lowers the interest owed and leaves the principal alone, so accrual
    // continues on the full 1000.
    await addLine(id, { kind: 'interest_adjustment', date: '2025-01-11', interest_amount: '-2' });
    const st = (await s.call('GET', `/loans/${id}/statement?as_of=2025-01-31`, { token: admin }))
      .body;
    // On 11 January the accrual row comes before the event, so the adjustment applies to interest
    // already brought up to date. Ten days give 3.33, minus 2 leaves 1.33, and twenty more days
    // add 6.67 to reach 8.00. The last accrual row carries the statement up to as_of.
    expect(
      st.rows.map((r: Record<string, string>) => [
        r.row_type,
        r.kind,
        r.date,
        r.principal_delta,
        r.interest_accrued_delta,
        r.interest_balance,
        r.total_balance,
      ]),
    ).toEqual([
      ['event', 'disbursement', '2025-01-01', '1000.00', '0.00', '0.00', '1000.00'],
      ['accrual', 'interest', '2025-01-11', '0.00', '3.33', '3.33', '1003.33'],
      ['event', 'interest_adjustment', '2025-01-11', '0.00', '-2.00', '1.33', '1001.33'],
      ['accrual', 'interest', '2025-01-31', '0.00', '6.67', '8.00', '1008.00'],
    ]);
    // Only the disbursement and the adjustment are stored lines; the accrual rows are worked out
    // for the statement.
    expect(st.lines).toHaveLength(2);
  });
});

describe('repayment splits', () => {
  // 30 days at 12 % on 1000 under act/360: 10.00 interest owed when 110 is paid.
  it.each([
    ['percent 50', { split_mode: 'percent', principal_percent: '50' }, '55.00', '55.00'],
    ['interest first', { split_mode: 'interest_first' }, '100.00', '10.00'],
    [
      'both amounts',
      { split_mode: 'amounts', principal_amount: '100', interest_amount: '10' },
      '100.00',
      '10.00',
    ],
    ['principal only', { split_mode: 'amounts', principal_amount: '105' }, '105.00', '5.00'],
    ['interest only', { split_mode: 'amounts', interest_amount: '30' }, '80.00', '30.00'],
  ])('%s', async (_c, split, principal, interest) => {
    const id = await newLoan({ method: 'simple_act360' });
    expect(
      (
        await addLine(id, {
          kind: 'repayment',
          date: '2025-01-31',
          ...split,
          parts: [part('110', '2025-01-31')],
        })
      ).status,
    ).toBe(201);
    const loan = await get(id, '2025-01-31');
    // One part becomes one repayment line, and that line holds the split already worked out as
    // amounts, whichever mode was sent. When one amount is given, the other is the rest of the
    // 110: 105 principal leaves 5 interest.
    const repayment = loan.lines.find((l: { kind: string }) => l.kind === 'repayment');
    expect([repayment.principal_amount, repayment.interest_amount]).toEqual([principal, interest]);
    expect(loan.position.principal_outstanding).toBe((1000 - Number(principal)).toFixed(2));
    // The interest balance may go below zero: paying 30 against 10 owed gives -20.00, and the 50
    // percent split gives -45.00.
    expect(loan.position.interest_balance).toBe((10 - Number(interest)).toFixed(2));
  });

  it('spreads given amounts over the parts in date order, interest first, and converts a foreign part at its rate', async () => {
    const id = await newLoan({ method: 'simple_act360' });
    // The later part is sent first to show that dates, not the order sent, decide the spread. The
    // TRX part is worth 100 × 0.5 = 50, so 60 is paid in all. Of the 15 interest, the earlier part
    // of 10 takes 10 and the TRX part the other 5, which leaves 45 for principal.
    const r = await addLine(id, {
      kind: 'repayment',
      date: '2025-01-31',
      split_mode: 'amounts',
      interest_amount: '15',
      parts: [
        part('100', '2025-02-02', { original_currency: 'TRX', fx_rate: '0.5' }),
        part('10', '2025-01-31'),
      ],
    });
    expect(r.status).toBe(201);
    const lines = (await get(id, '2025-03-01')).lines.filter(
      (l: { kind: string }) => l.kind === 'repayment',
    );
    expect(
      lines.map((l: Record<string, unknown>) => [
        l.date,
        l.original_currency,
        l.amount,
        l.principal_amount,
        l.interest_amount,
      ]),
    ).toEqual([
      ['2025-01-31', 'USDT', '10', '0.00', '10.00'],
      ['2025-02-02', 'TRX', '50', '45.00', '5.00'],
    ]);
  });

  // In the first case 100 + 20 gives 120 against parts of 110. In the date case the repayment
  // itself is dated after the start, so it is the date of the part that is refused.
  it.each([
    [
      'amounts that do not add up',
      {
        split_mode: 'amounts',
        principal_amount: '100',
        interest_amount: '20',
        parts: [part('110', '2025-01-31')],
      },
    ],
    [
      'a percentage above 100',
      { split_mode: 'percent', principal_percent: '120', parts: [part('110', '2025-01-31')] },
    ],
    [
      'a foreign part without a rate',
      { split_mode: 'percent', parts: [part('110', '2025-01-31', { original_currency: 'TRX' })] },
    ],
    ['a date before the start', { split_mode: 'percent', parts: [part('110', '2024-12-31')] }],
    ['neither parts nor an amount', { split_mode: 'percent' }],
  ])('refuses %s with 422', async (_c, body) => {
    const id = await newLoan();
    const r = await addLine(id, { kind: 'repayment', date: '2025-01-31', ...body });
    expect(r.status).toBe(422);
    // The one line is the disbursement, so a refused repayment leaves nothing behind.
    expect((await get(id, '2025-02-01')).lines).toHaveLength(1);
  });
});
