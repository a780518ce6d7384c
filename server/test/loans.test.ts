/*
 * Drives the loan endpoints through requests to one test server and checks the figures, states and
 * rights that come back. The server starts once, so loans, ledger entries and counterparties made
 * by one test are still there for the next unless that test deletes them. Set-up fills the shared
 * token and id map, and the small helpers below read them when called to create a loan, add a line
 * and read the loan back at a chosen date. Later tests rely on what earlier ones leave behind: the
 * loan book tests filter or count around it, and the rights tests change and delete demo loans
 * after the book has been checked.
 */
import { idOf, startServer, type TestServer } from './helpers';

let s: TestServer;
let admin: string;
/**
 * Maps wallet names to ids, with the shared counterparty under `cp`. It stays empty until
 * `beforeAll` has run, so code that reads it must run inside a test or hook to get a number. A
 * wallet missing from the set-up loop reads as undefined.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  // The order matters: login needs the running server, and the wallet lookups and the counterparty
  // request need the admin token.
  s = await startServer();
  admin = await s.login('admin');
  for (const w of ['Treasury TRC Main', 'Petty Cash SGD', 'SG Office TRC', 'Ops Payroll TRC'])
    ids[w] = await idOf(s, admin, 'wallets', w);
  // Loans made by `newLoan` hang on this one counterparty. The loan book test filters on its name
  // to tell test loans from demo loans, so the two strings must change together.
  ids.cp = (
    await s.call('POST', '/counterparties', {
      token: admin,
      body: { name: 'Test Borrower', kind: 'company' },
    })
  ).body.id;
});
afterAll(() => s.close());

/**
 * Each field left out falls back to a default in `newLoan`. Whatever goes into `extra` reaches the
 * request body as it is.
 */
interface LoanOpts {
  rate?: string;
  method?: string;
  amount?: string;
  start?: string;
  maturity?: string | null;
  wallet?: string;
  currency?: string;
  extra?: Record<string, unknown>;
}

/**
 * Creates a lent loan and returns its id. `start` feeds both the start date and the disbursement
 * date, so the first money moves on the day the loan begins. `extra` is spread last and therefore
 * wins over the named fields, which lets a test add `parts` or replace a default.
 */
async function newLoan(o: LoanOpts = {}, token = admin) {
  const r = await s.call('POST', '/loans', {
    token,
    body: {
      wallet_id: ids[o.wallet ?? 'Treasury TRC Main'],
      direction: 'lent',
      counterparty_id: ids.cp,
      currency: o.currency ?? 'USDT',
      decimals: 2,
      annual_rate: o.rate ?? '12',
      interest_method: o.method ?? 'simple_act365',
      start_date: o.start ?? '2025-01-01',
      maturity_date: o.maturity ?? null,
      amount: o.amount ?? '1000',
      disbursement_date: o.start ?? '2025-01-01',
      ...o.extra,
    },
  });
  // A failed set-up stops here with the server's answer, instead of surfacing later as a request
  // for loan `undefined`. Tests that expect creation to be refused must therefore post to `/loans`
  // themselves.
  if (r.status !== 201) throw new Error(`create loan: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.id as number;
}

/**
 * Returns the body without looking at the status. Passing `as_of` pins the calculation to a given
 * day, so the expected figures do not drift with the date on which the tests run.
 */
const get = async (id: number, asOf: string, token = admin) =>
  (await s.call('GET', `/loans/${id}?as_of=${asOf}`, { token })).body;
/**
 * Returns the whole response and does not throw, since some tests expect a refusal. Where a caller
 * ignores the status, a failed line shows up only in the assertions that follow. `remarks` is null
 * unless the body supplies it.
 */
const addLine = (id: number, body: Record<string, unknown>, token = admin) =>
  s.call('POST', `/loans/${id}/lines`, { token, body: { remarks: null, ...body } });

describe('interest', () => {
  // 1000 at 12 % a year from 2025-01-01 to 2025-03-01: 59 days, two whole calendar months.
  it.each([
    ['simple_act365', '19.40'], // 1000 × 0.12 × 59 / 365 = 19.397…
    ['simple_act360', '19.67'], // 1000 × 0.12 × 59 / 360 = 19.666…
    ['simple_monthly', '20.00'], // 1000 × 0.01 × 2
    ['compound_monthly', '20.10'], // 10 in January, then 1 % of 1010 in February
  ])('%s accrues %s', async (method, expected) => {
    // The other defaults of `newLoan` supply the 1000, the 12 % and the January start, so the
    // method is the one thing that differs between cases.
    const id = await newLoan({ method });
    const loan = await get(id, '2025-03-01');
    // With no payment made, the balance of interest equals what has accrued.
    expect(loan.position).toEqual(
      expect.objectContaining({
        as_of: '2025-03-01',
        principal_outstanding: '1000.00',
        interest_accrued: expected,
        interest_balance: expected,
      }),
    );
    // Total owed is principal plus unpaid interest: 1000 + 19.40 gives 1019.40 in the first case.
    expect(loan.position.total_outstanding).toBe((1000 + Number(expected)).toFixed(2));
  });

  it('counts part of a month by its share of that month under the monthly methods', async () => {
    // The start day counts and the as-of day does not: 16 to 31 January is 16 days, 1 to 14
    // February is 14. Counting both ends would give a different figure.
    const id = await newLoan({ method: 'simple_monthly', start: '2025-01-16' });
    // 16 of January's 31 days, then 14 of February's 28: 10 × (16/31 + 14/28) = 10.16.
    expect((await get(id, '2025-02-15')).position.interest_accrued).toBe('10.16');
  });

  it('accrues on the principal left after each repayment, and not before the loan starts', async () => {
    const id = await newLoan({ method: 'simple_act360' });
    // 30 days on 1000 (10.00), a repayment of 510 clearing the interest and 500 principal, then 30 days on 500 (5.00).
    await addLine(id, {
      kind: 'repayment',
      date: '2025-01-31',
      split_mode: 'interest_first',
      parts: [part('510', '2025-01-31')],
    });
    const loan = await get(id, '2025-03-02');
    // `interest_accrued` is a running total that a payment does not lower: 10.00 + 5.00 = 15.00.
    // The payment shows up in `interest_paid`, and the balance is the difference, 15.00 − 10.00 =
    // 5.00.
    expect(loan.position).toEqual(
      expect.objectContaining({
        interest_accrued: '15.00',
        interest_paid: '10.00',
        principal_outstanding: '500.00',
        interest_balance: '5.00',
      }),
    );
    // Asking for a day before the start must give zero, not a negative number of days turned into
    // negative interest.
    expect((await get(id, '2024-12-01')).position.interest_accrued).toBe('0.00');
  });

  it('lays out the statement oldest first with accrual rows between the events', async () => {
    const id = await newLoan({ method: 'simple_act360' });
    // A negative adjustment takes interest off. It leaves the principal alone, so accrual goes on
    // at 1000 afterwards.
    await addLine(id, { kind: 'interest_adjustment', date: '2025-01-11', interest_amount: '-2' });
    const st = (await s.call('GET', `/loans/${id}/statement?as_of=2025-01-31`, { token: admin }))
      .body;
    // Accrual is cut at the adjustment: 10 days give 1000 × 0.12 × 10 / 360 = 3.33, then 20 days
    // give 6.67. On a shared date the accrual row comes before the event, so the balance runs
    // 3.33, then 1.33 after the −2, then 8.00. The total column adds the 1000 principal to each.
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
    // Accrual rows are worked out for the statement and are not loan lines; the two lines are the
    // disbursement and the adjustment.
    expect(st.lines).toHaveLength(2);
  });
});

/**
 * Builds one part of a payment, by default in USDT from the main wallet with no conversion and no
 * link to the ledger. Being a function declaration it is hoisted, so the tests above can use it.
 * `extra` overrides the defaults and is how a test adds a rate, a ledger entry or a chain
 * transaction.
 */
function part(amount: string, date: string, extra: Record<string, unknown> = {}) {
  return {
    wallet_id: ids['Treasury TRC Main'],
    date,
    original_amount: amount,
    original_currency: 'USDT',
    fx_rate: null,
    fx_inverted: false,
    record_in_ledger: false,
    ...extra,
  };
}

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
    // When one amount is given, the other is whatever remains of the 110: principal 105 leaves 5
    // for interest, and interest 30 leaves 80 for principal. Interest first takes the 10 owed and
    // puts the other 100 on principal.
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
    const repayment = loan.lines.find((l: { kind: string }) => l.kind === 'repayment');
    expect([repayment.principal_amount, repayment.interest_amount]).toEqual([principal, interest]);
    expect(loan.position.principal_outstanding).toBe((1000 - Number(principal)).toFixed(2));
    // Interest may be paid beyond what is owed, and the balance then goes below zero instead of
    // stopping there: with 50 percent, 10 − 55 gives −45.00.
    expect(loan.position.interest_balance).toBe((10 - Number(interest)).toFixed(2));
  });

  it('spreads given amounts over the parts in date order, interest first, and converts a foreign part at its rate', async () => {
    const id = await newLoan({ method: 'simple_act360' });
    // The later part is listed first on purpose, so the result shows sorting by date and not the
    // order of the request. The parts are worth 10 and 100 × 0.5 = 50, together 60, so naming 15
    // of interest leaves 45 for principal.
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
    // Each part becomes a line of its own. The 31 January part goes wholly to interest, the
    // February part covers the remaining 5, and its other 45 goes to principal. `amount` is the
    // converted value, 50, not the 100 TRX paid.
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
    // The one line left is the disbursement, so a refused repayment has stored nothing, not even
    // some of its parts.
    expect((await get(id, '2025-02-01')).lines).toHaveLength(1);
  });
});

describe('state, closing and reopening', () => {
  it('goes overdue after maturity, refuses a plain close while owed, writes off, reopens and deletes', async () => {
    // A zero rate keeps the debt at exactly 100, so the write-off below can be checked without any
    // interest in it.
    const id = await newLoan({ rate: '0', amount: '100', maturity: '2025-02-01' });
    // From 1 February to 1 March 2025 is 28 days; the maturity day itself is not counted as late.
    expect(await get(id, '2025-03-01')).toEqual(
      expect.objectContaining({
        state: 'overdue',
        position: expect.objectContaining({ days_overdue: 28 }),
      }),
    );
    // The state is worked out for the day asked about: the same loan, unchanged, is still active
    // when viewed before its maturity.
    expect((await get(id, '2025-01-15')).state).toBe('active');

    // With 100 still owed, closing needs an explicit write-off. The refusal must leave the loan
    // open, or the next request would fail too.
    const plain = await s.call('POST', `/loans/${id}/close`, {
      token: admin,
      body: { date: '2025-03-01', write_off: false },
    });
    expect(plain.status).toBe(409);
    expect(plain.body.detail).toMatch(/Still owed/);

    expect(
      (
        await s.call('POST', `/loans/${id}/close`, {
          token: admin,
          body: { date: '2025-03-01', write_off: true },
        })
      ).status,
    ).toBe(200);
    // `status` is whether the loan is open or closed, while `state` says how it stands, which is
    // why a closed loan reads `written_off` here. The write-off is a line of its own and brings
    // the total owed to zero.
    let loan = await get(id, '2025-03-05');
    expect(loan).toEqual(expect.objectContaining({ status: 'closed', state: 'written_off' }));
    expect(loan.position).toEqual(
      expect.objectContaining({ principal_written_off: '100.00', total_outstanding: '0.00' }),
    );
    expect(loan.lines.map((l: { kind: string }) => l.kind)).toEqual(['disbursement', 'write_off']);
    // A closed loan takes neither new lines nor a second close; both are answered with 409, a
    // conflict with its present status.
    expect(
      (await addLine(id, { kind: 'interest_adjustment', date: '2025-03-02', interest_amount: '5' }))
        .status,
    ).toBe(409);
    expect(
      (
        await s.call('POST', `/loans/${id}/close`, {
          token: admin,
          body: { date: '2025-03-02', write_off: true },
        })
      ).status,
    ).toBe(409);

    expect((await s.call('POST', `/loans/${id}/reopen`, { token: admin })).status).toBe(200);
    loan = await get(id, '2025-03-05');
    // The write-off stays, so the reopened loan owes nothing.
    expect(loan).toEqual(
      expect.objectContaining({
        status: 'active',
        state: 'settled',
        flags: expect.objectContaining({ settled_but_active: true }),
      }),
    );
    // Reopening works from the closed status only, so a repeat is a conflict as well.
    expect((await s.call('POST', `/loans/${id}/reopen`, { token: admin })).status).toBe(409);

    // An admin can delete the loan although it still carries its disbursement and write-off lines.
    expect((await s.call('DELETE', `/loans/${id}`, { token: admin })).status).toBe(204);
    expect((await s.call('GET', `/loans/${id}`, { token: admin })).status).toBe(404);
  });

  it('settles when repaid in full within half a unit, and then closes without a write-off', async () => {
    const id = await newLoan({ rate: '0', amount: '100' });
    // 100 − 99.996 leaves 0.004. The loan has two decimals, so half a unit is 0.005 and the
    // remainder counts as nothing owed.
    await addLine(id, {
      kind: 'repayment',
      date: '2025-01-10',
      split_mode: 'percent',
      principal_percent: '100',
      parts: [part('99.996', '2025-01-10')],
    });
    expect((await get(id, '2025-01-10')).state).toBe('settled');
    expect(
      (
        await s.call('POST', `/loans/${id}/close`, {
          token: admin,
          body: { date: '2025-01-11', write_off: false },
        })
      ).status,
    ).toBe(200);
    const loan = await get(id, '2025-02-01');
    // The flags are compared whole, so an extra flag would fail the test. `closed_with_balance`
    // stays false because the 0.004 left over is under the tolerance, and the state is `closed`,
    // not `written_off`.
    expect(loan).toEqual(
      expect.objectContaining({
        state: 'closed',
        flags: { principal_overpaid: false, settled_but_active: false, closed_with_balance: false },
      }),
    );
  });

  it('flags principal repaid beyond what was lent', async () => {
    // Paying 150 against 100 lent is accepted and reported through a flag, not refused, so callers
    // have to look at the flag.
    const id = await newLoan({ rate: '0', amount: '100' });
    await addLine(id, {
      kind: 'repayment',
      date: '2025-01-10',
      split_mode: 'percent',
      principal_percent: '100',
      parts: [part('150', '2025-01-10')],
    });
    expect((await get(id, '2025-01-10')).flags.principal_overpaid).toBe(true);
  });

  it('edits a line partially and deletes it, keeping the matched ledger entry', async () => {
    // `record_in_ledger` at loan level makes the disbursement write its own ledger entry. It uses
    // the cash wallet because a later test shows the same request refused for a wallet that is not
    // cash.
    const id = await newLoan({
      rate: '0',
      amount: '100',
      wallet: 'Petty Cash SGD',
      currency: 'SGD',
      extra: { record_in_ledger: true },
    });
    let loan = await get(id, '2025-01-02');
    const [line] = loan.lines;
    expect(line.ledger_entry).toEqual(
      expect.objectContaining({ amount: '100', direction: 'out', token_symbol: 'SGD' }),
    );
    // Sends one field. The ledger entry id compared below shows that fields left out of the
    // request keep their values and that the link is not made anew.
    expect(
      (
        await s.call('PATCH', `/loans/${id}/lines/${line.id}`, {
          token: admin,
          body: { remarks: 'Cash handed over' },
        })
      ).status,
    ).toBe(200);
    loan = await get(id, '2025-01-02');
    expect(loan.lines[0]).toEqual(
      expect.objectContaining({
        remarks: 'Cash handed over',
        ledger_entry: expect.objectContaining({ id: line.ledger_entry.id }),
      }),
    );
    expect((await s.call('DELETE', `/loans/${id}/lines/${line.id}`, { token: admin })).status).toBe(
      204,
    );
    const ledger = (
      await s.call('GET', `/wallets/${ids['Petty Cash SGD']}/ledger`, { token: admin })
    ).body as { id: number }[];
    // The wallet's ledger is a record in its own right: deleting the loan line removes the link,
    // not the entry.
    expect(ledger.some((e) => e.id === line.ledger_entry.id)).toBe(true);
  });
});

describe('matching', () => {
  it('offers ledger entries with what is left of them, and marks the exact amount', async () => {
    const entry = (
      await s.call('POST', `/wallets/${ids['Treasury TRC Main']}/ledger`, {
        token: admin,
        body: {
          date: '2025-03-10',
          token_symbol: 'USDT',
          amount: '777',
          direction: 'out',
          purpose: 'Advance',
        },
      })
    ).body.id as number;
    // The search date is two days after the entry's, so a candidate need not fall on the same day
    // to be offered.
    const q = (extra: string) =>
      `/loans/match-candidates?wallet_id=${ids['Treasury TRC Main']}&direction=lent&kind=disbursement&currency=USDT&date=2025-03-12${extra}`;
    // Finds this test's entry by its key among whatever else is offered, and gives undefined when
    // it is not there.
    const find = async (extra = '') =>
      ((await s.call('GET', q(extra), { token: admin })).body as Record<string, unknown>[]).find(
        (c) => c.key === `ledger:${entry}`,
      );
    expect(await find('&amount=777')).toEqual(
      expect.objectContaining({
        source: 'ledger',
        ledger_entry_id: entry,
        amount: '777',
        remaining_unlinked: '777',
        amount_match: true,
        fully_linked: false,
        direction: 'out',
        purpose: 'Advance',
        wallet_label: 'Treasury TRC Main',
      }),
    );
    // An incoming-money search does not offer it.
    expect(
      (
        (
          await s.call('GET', q('').replace('kind=disbursement', 'kind=repayment'), {
            token: admin,
          })
        ).body as { key: string }[]
      ).some((c) => c.key === `ledger:${entry}`),
    ).toBe(false);

    // The part covers 300 of the 1000. The remaining 700 becomes a separate line with no ledger
    // entry, which is why the loan is matched only partially, one line of two.
    const id = await newLoan({
      start: '2025-03-01',
      extra: { amount: '1000', parts: [part('300', '2025-03-10', { ledger_entry_id: entry })] },
    });
    const loan = await get(id, '2025-03-31');
    expect(
      loan.lines.map((l: { amount: string; ledger_entry: { id: number } | null }) => [
        l.amount,
        l.ledger_entry?.id ?? null,
      ]),
    ).toEqual([
      ['700', null],
      ['300', entry],
    ]);
    expect(loan).toEqual(
      expect.objectContaining({ ledger_match: 'partial', matched_count: 1, line_count: 2 }),
    );
    // An entry can serve several lines, and what is free is its amount less the parts linked to
    // it: 777 − 300 = 477.
    expect(await find()).toEqual(
      expect.objectContaining({ remaining_unlinked: '477', fully_linked: false }),
    );
    // Leaving out a line gives its own share back to the entry, 477 + 300 = 777, so a line being
    // edited is not blocked by itself.
    const used = loan.lines[1].id;
    expect(await find(`&exclude_line_id=${used}`)).toEqual(
      expect.objectContaining({ remaining_unlinked: '777' }),
    );

    // A second disbursement uses up the other 477. The entry is still offered then, marked as
    // fully linked with 0 left.
    await addLine(id, {
      kind: 'disbursement',
      date: '2025-03-10',
      parts: [part('477', '2025-03-10', { ledger_entry_id: entry })],
    });
    expect(await find()).toEqual(
      expect.objectContaining({ remaining_unlinked: '0', fully_linked: true }),
    );
  });

  it('imports an on-chain transaction picked for a line into the ledger and links it', async () => {
    const wallet = ids['Treasury TRC Main'];
    const txs = (await s.call('GET', `/wallets/${wallet}/blockchain`, { token: admin }))
      .body as Record<string, never>[];
    // Takes a demo transaction that is not yet in the ledger and is incoming, because a repayment
    // of a lent loan brings money in. If none fits, the next line fails on undefined.
    const tx = txs.find(
      (t) =>
        t.ledger_entry_id === null &&
        !t.is_spam &&
        t.status === 'confirmed' &&
        t.direction === 'incoming',
    ) as unknown as {
      id: number;
      timestamp: string;
      amount: string;
      token_symbol: string;
      tx_hash: string;
      counterparty_address: string;
    };
    const date = tx.timestamp.slice(0, 10);
    // The loan uses the transaction's own token, so the repayment part needs no exchange rate.
    const id = await newLoan({
      start: '2025-01-01',
      currency: tx.token_symbol,
      amount: '100000',
      extra: { counterparty_address: tx.counterparty_address },
    });
    const found = (
      await s.call(
        'GET',
        `/loans/match-candidates?wallet_id=${wallet}&direction=lent&kind=repayment&currency=${tx.token_symbol}&date=${date}&counterparty_address=${tx.counterparty_address}`,
        { token: admin },
      )
    ).body as Record<string, unknown>[];
    // The transaction must come first in the list, with its counterparty address recognised, not
    // merely appear somewhere in it.
    expect(found[0]).toEqual(
      expect.objectContaining({
        key: `chain:${tx.id}`,
        source: 'chain',
        counterparty_match: true,
        amount: tx.amount,
        purpose: null,
      }),
    );

    const r = await addLine(id, {
      kind: 'repayment',
      date,
      split_mode: 'percent',
      principal_percent: '100',
      parts: [
        part(tx.amount, date, { blockchain_tx_id: tx.id, original_currency: tx.token_symbol }),
      ],
    });
    expect(r.status).toBe(201);
    const line = (await get(id, date)).lines.find((l: { kind: string }) => l.kind === 'repayment');
    // Naming the transaction id was enough: the new ledger entry carries the transaction's hash
    // and amount and is marked as coming from the blockchain.
    expect(line.ledger_entry).toEqual(
      expect.objectContaining({
        tx_hash: tx.tx_hash,
        amount: tx.amount,
        direction: 'in',
        source: 'blockchain',
      }),
    );
    expect(line.flags).toEqual({ applicable: true, unmatched: false, mismatch: false });
    const after = (await s.call('GET', `/wallets/${wallet}/blockchain`, { token: admin })).body as {
      id: number;
      ledger_entry_id: number | null;
    }[];
    // The link is kept on both sides. The transaction had no ledger entry before and now points to
    // the same one as the loan line.
    expect(after.find((t) => t.id === tx.id)?.ledger_entry_id).toBe(line.ledger_entry.id);
  });

  it('flags a match whose money moved the other way as a mismatch', async () => {
    const wrongWay = (
      await s.call('POST', `/wallets/${ids['Treasury TRC Main']}/ledger`, {
        token: admin,
        body: {
          date: '2025-01-01',
          token_symbol: 'USDT',
          amount: '1000',
          direction: 'in',
          purpose: 'Receipt',
        },
      })
    ).body.id;
    // Wallet, date, currency and amount agree with the entry, so the direction alone causes the
    // mismatch. The link is accepted and flagged, and the flag carries up to the loan's
    // `ledger_match`.
    const id = await newLoan({
      extra: { parts: [part('1000', '2025-01-01', { ledger_entry_id: wrongWay })] },
    });
    const loan = await get(id, '2025-01-02');
    expect(loan.lines[0].flags).toEqual({ applicable: true, unmatched: false, mismatch: true });
    expect(loan.ledger_match).toBe('mismatch');
  });

  it('refuses an entry of another wallet and a new cash entry in a wallet that is not cash', async () => {
    const other = (
      (await s.call('GET', `/wallets/${ids['Ops Payroll TRC']}/ledger`, { token: admin })).body as {
        id: number;
      }[]
    )[0].id;
    // Posts directly because `newLoan` throws on anything but 201. Both bodies are the same except
    // for the one field under test in the part.
    for (const extra of [{ ledger_entry_id: other }, { record_in_ledger: true }]) {
      const r = await s.call('POST', '/loans', {
        token: admin,
        body: {
          wallet_id: ids['Treasury TRC Main'],
          direction: 'lent',
          counterparty_id: ids.cp,
          currency: 'USDT',
          start_date: '2025-01-01',
          amount: '10',
          parts: [part('10', '2025-01-01', extra)],
        },
      });
      expect(r.status).toBe(422);
    }
  });
});

describe('the loan book', () => {
  // The fixed as-of day keeps states and days overdue the same whenever the tests run.
  const book = async (q: string, token = admin) =>
    (await s.call('GET', `/loans/reconciliation?as_of=2026-12-22&${q}`, { token })).body;

  it('holds the demo loans in every state, with totals per currency and in USD', async () => {
    const lent = await book('direction=lent&status=all&search=');
    // Earlier tests leave loans in several states. Leaving them out makes the demo data alone show
    // the five states.
    const states = new Set(
      lent.rows
        .filter((r: { counterparty_name: string }) => r.counterparty_name !== 'Test Borrower')
        .map((r: { state: string }) => r.state),
    );
    expect([...states].sort()).toEqual(['active', 'closed', 'overdue', 'settled', 'written_off']);
    // Without a status in the query the book returns active loans, as the check on each row shows.
    const borrowed = await book('direction=borrowed');
    expect(
      borrowed.rows.every(
        (r: { direction: string; status: string }) =>
          r.direction === 'borrowed' && r.status === 'active',
      ),
    ).toBe(true);
    const sum = borrowed.rows.reduce(
      (t: number, r: { usd_total_outstanding: number }) => t + r.usd_total_outstanding,
      0,
    );
    // The total is compared with the sum of the rows to two decimals, which leaves room for
    // floating-point error in the addition.
    expect(borrowed.usd_totals.total_outstanding).toBeCloseTo(sum, 2);
    const usdt = borrowed.totals_by_currency.find(
      (t: { currency: string }) => t.currency === 'USDT',
    );
    // Holds as long as the active borrowed loans are all in USDT; a demo loan in another currency
    // would break this count.
    expect(usdt.loan_count).toBe(borrowed.rows.length);
  });

  it.each([
    [
      'status=overdue',
      (rows: Record<string, unknown>[]) =>
        rows.every((r) => r.state === 'overdue') && rows.length === 1,
    ],
    [
      'status=closed',
      (rows: Record<string, unknown>[]) =>
        rows.every((r) => r.status === 'closed') && rows.length >= 2,
    ],
    [
      'status=all&search=NOVA',
      (rows: Record<string, unknown>[]) =>
        rows.length === 1 && rows[0].counterparty_name === 'Nova Trading Pte Ltd',
    ],
    [
      'status=all&search=kotc',
      (rows: Record<string, unknown>[]) => rows.length === 1 && rows[0].reference === 'KOTC-BTC-2',
    ],
  ])('filters the lent book by %s', async (q, ok) => {
    // The overdue case expects exactly one row, so a test above that left a lent loan past its
    // maturity would break it. The closed case reads `status`, so written-off loans count too. The
    // two searches differ in letter case from the name and the reference they must find.
    expect(ok((await book(`direction=lent&${q}`)).rows)).toBe(true);
  });

  it.each([
    ['name', 'asc', (r: Record<string, string>) => r.counterparty_name.toLowerCase()],
    ['start', 'desc', (r: Record<string, string>) => r.start_date],
    ['overdue', 'desc', (r: Record<string, { days_overdue: number }>) => r.position.days_overdue],
  ])('sorts by %s (default %s) and reverses on request', async (sort, dir, key) => {
    // The start case leaves `sort` out and so also checks that start date, newest first, is the
    // default order.
    const q = `direction=lent&status=all${sort === 'start' ? '' : `&sort=${sort}`}`;
    const keys = (await book(q)).rows.map(key);
    // Compares the sort keys and not the rows, so loans that share a key may come in either order.
    const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(keys).toEqual(dir === 'asc' ? sorted : sorted.reverse());
    const reversed = (
      await book(`direction=lent&status=all&sort=${sort}&order=${dir === 'asc' ? 'desc' : 'asc'}`)
    ).rows.map(key);
    expect(reversed).toEqual([...keys].reverse());
  });

  it.each([
    'sort=amount; DROP TABLE loans',
    'status=open',
    'direction=sideways',
    'as_of=2025-02-30',
  ])('refuses %s with 422', async (q) => {
    // The query goes out without `book`, which would add an as-of day of its own. The last case
    // has the form of a date but names a day that does not exist.
    expect((await s.call('GET', `/loans/reconciliation?${q}`, { token: admin })).status).toBe(422);
  });
});

describe('rights', () => {
  // Looks up a demo loan's id by counterparty name at run time. If no loan has that name, reading
  // `id` throws and the test stops here.
  const demoLoan = async (name: string) =>
    (
      (
        await s.call('GET', '/loans/reconciliation?direction=lent&status=all&as_of=2026-12-22', {
          token: admin,
        })
      ).body.rows as { id: number; counterparty_name: string }[]
    ).find((r) => r.counterparty_name === name)!.id;

  it('shows only the loans of the user’s groups and hides the rest as not found', async () => {
    const sg = await newLoan({ wallet: 'SG Office TRC' });
    const manager = await s.login('manager');
    // A loan outside the user's groups gives 404, not 403, so the answer does not reveal that it
    // exists. The list must leave it out as well.
    expect((await s.call('GET', `/loans/${sg}`, { token: manager })).status).toBe(404);
    const rows = (
      await s.call('GET', '/loans/reconciliation?direction=lent&status=all', { token: manager })
    ).body.rows as { id: number }[];
    expect(rows.some((r) => r.id === sg)).toBe(false);
    expect((await s.call('GET', `/loans/${sg}`, { token: await s.login('viewer') })).status).toBe(
      200,
    );
  });

  it.each([
    [
      'viewer',
      'POST',
      '/loans/{nova}/lines',
      { kind: 'interest_adjustment', date: '2025-03-01', interest_amount: '5' },
      403,
    ],
    ['lead', 'PATCH', '/loans/{nova}', { notes: 'x' }, 403],
    ['viewer', 'POST', '/loans/{nova}/close', { date: '2026-01-01', write_off: true }, 403],
    ['manager', 'DELETE', '/loans/{nova}', undefined, 403],
    ['manager', 'PATCH', '/loans/{nova}', { notes: 'Checked' }, 200],
    ['lead', 'DELETE', '/loans/{wong}', undefined, 204],
    ['viewer', 'POST', '/counterparties', { name: 'Viewer Co', kind: 'company' }, 403],
    ['manager', 'POST', '/counterparties', { name: 'Manager Co', kind: 'person' }, 201],
    ['manager', 'POST', '/counterparties', { name: 'manager co', kind: 'company' }, 409],
    ['manager', 'POST', '/counterparties', { name: 'Our Ops', kind: 'internal' }, 422],
  ])('%s %s %s %j → %i', async (who, method, path, body, status) => {
    // The table is built before the server starts, so paths hold placeholders that are filled
    // here. Rows run in order and depend on it: the 409 for a duplicate name needs the 201 above
    // it, and shows that names clash regardless of letter case or kind. The lead's deletion
    // removes a demo loan for the tests that follow.
    let filled = path;
    if (path.includes('{nova}'))
      filled = path.replace('{nova}', String(await demoLoan('Nova Trading Pte Ltd')));
    if (path.includes('{wong}'))
      filled = path.replace('{wong}', String(await demoLoan('Leo Wong')));
    const r = await s.call(method, filled, { token: await s.login(who), body });
    expect(r.status).toBe(status);
    // Checks that a refusal comes with a `detail` and not just a bare status.
    if (status >= 400) expect(r.body.detail).toBeDefined();
  });

  it('lets a manager delete a loan without lines and create one only in a group they manage', async () => {
    const manager = await s.login('manager');
    const r = await s.call('POST', '/loans', {
      token: manager,
      body: {
        wallet_id: ids['SG Office TRC'],
        direction: 'lent',
        counterparty_id: ids.cp,
        currency: 'USDT',
        start_date: '2025-01-01',
        amount: '10',
      },
    });
    // Creating in a wallet of a group the manager does not run gives 404, the same answer as for a
    // loan there.
    expect(r.status).toBe(404);
    // A new loan already has its disbursement line, so that goes first. The manager can then
    // delete the empty loan, although deleting a demo loan was refused with 403 above.
    const id = await newLoan({}, manager);
    const line = (await get(id, '2025-01-01', manager)).lines[0];
    expect(
      (await s.call('DELETE', `/loans/${id}/lines/${line.id}`, { token: manager })).status,
    ).toBe(204);
    expect((await s.call('DELETE', `/loans/${id}`, { token: manager })).status).toBe(204);
  });

  it('lists active counterparties by default and the inactive ones on request', async () => {
    const viewer = await s.login('viewer');
    const active = (await s.call('GET', '/counterparties', { token: viewer })).body as {
      name: string;
      is_active: boolean;
    }[];
    const all = (await s.call('GET', '/counterparties?include_inactive=true', { token: viewer }))
      .body as { name: string; kind: string; group_id: number | null }[];
    expect(active.every((c) => c.is_active)).toBe(true);
    expect(all.map((c) => c.name)).toContain('Old Partner LLC');
    // Comparing sets requires each of the three kinds to be present and no other. Internal
    // counterparties stand for a group, hence the numeric `group_id` checked next.
    expect(new Set(all.map((c) => c.kind))).toEqual(new Set(['person', 'company', 'internal']));
    expect(
      all.filter((c) => c.kind === 'internal').every((c) => typeof c.group_id === 'number'),
    ).toBe(true);
  });
});
