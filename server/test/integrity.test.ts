// One ordinary action must never destroy, duplicate or round away money: deletes that would take loans
// or categories with them, write-offs beyond the debt, duplicate cash entries, retried submits, races.
import { idOf, startServer, type TestServer } from './helpers';

/**
 * These three are assigned in the beforeAll below, so they may be read only inside hooks and
 * tests. The it.each tables are built earlier, while the file loads, which is why they hold wallet
 * names or callbacks and not ids.
 */
let s: TestServer;
let admin: string;
let manager: string;
/**
 * Maps each wallet name to its id, plus the key cp for the borrower. A name that is not loaded
 * below reads as undefined and would end up in a URL as that word.
 */
const ids: Record<string, number> = {};

// One server serves the whole file and its data is not reset between tests. Loans, entries and
// categories made by one test are still there for the next, so the checks look things up by id or
// compare with a value read just before the action.
beforeAll(async () => {
  s = await startServer();
  admin = await s.login('admin');
  manager = await s.login('manager');
  for (const w of [
    'Treasury TRC Main',
    'Treasury BSC Hot',
    'Desk TRC 2',
    'Desk ETH',
    'Petty Cash SGD',
    'Ops Cash EUR',
  ])
    ids[w] = await idOf(s, admin, 'wallets', w);
  // newLoan puts this borrower on each loan, so it has to exist before the first test or nested
  // beforeAll runs.
  ids.cp = (
    await s.call('POST', '/counterparties', {
      token: admin,
      body: { name: 'Integrity Borrower', kind: 'company' },
    })
  ).body.id;
});
afterAll(() => s.close());

/**
 * Creates a loan and returns its id. The extra fields are spread last and so replace the defaults.
 * The default rate of 0 keeps interest out of the debt, which lets tests work out what is owed
 * from the principal lines alone.
 */
async function newLoan(extra: Record<string, unknown> = {}, token = admin): Promise<number> {
  const r = await s.call('POST', '/loans', {
    token,
    body: {
      wallet_id: ids['Treasury TRC Main'],
      direction: 'lent',
      counterparty_id: ids.cp,
      currency: 'USDT',
      decimals: 2,
      annual_rate: '0',
      interest_method: 'simple_act365',
      start_date: '2025-01-01',
      amount: '1000',
      ...extra,
    },
  });
  // Throwing here stops a test at its setup, with the server's answer in the message, instead of
  // letting it go on with an undefined id.
  if (r.status !== 201) throw new Error(`create loan: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.id as number;
}

/**
 * The path goes between the id and the query, so '/statement' reads /loans/7/statement?as_of=...
 * for loan 7. The status is not checked: an error body comes back as it is and shows up in the
 * caller's expectations.
 */
const loanAt = async (id: number, asOf: string, path = '') =>
  (await s.call('GET', `/loans/${id}${path}?as_of=${asOf}`, { token: admin })).body;

const cashLedger = async (wallet: string) =>
  (await s.call('GET', `/wallets/${ids[wallet]}/ledger`, { token: admin })).body as {
    id: number;
    amount: string;
    date: string;
  }[];

/**
 * Gives the balance as the text the server sent, or undefined when the wallet has no row for that
 * symbol. Callers that calculate with it convert it by Number first.
 */
const cashBalance = async (wallet: string, symbol: string) =>
  (
    (await s.call('GET', `/wallets/${ids[wallet]}/balances`, { token: admin })).body as {
      token_symbol: string;
      balance: string;
    }[]
  ).find((b) => b.token_symbol === symbol)?.balance;

describe('deleting a wallet', () => {
  // The first row needs exactly one loan in Treasury TRC Main. newLoan uses that wallet by
  // default, so a loan created there earlier in the file would change the count in the message and
  // fail the match. The second row gets its single foreign line from the setup inside the test.
  it.each([
    // The manager may not delete a loan with lines, so may not wipe it through its wallet either.
    ['its own loan', 'Treasury TRC Main', /has 1 loan\. To delete it, first move the loan/],
    ['a line of another loan through it', 'Desk TRC 2', /has 1 line of other loans on it/],
  ])('is refused while it holds %s, and the loan survives', async (_what, wallet, detail) => {
    const before = (await s.call('GET', '/loans/reconciliation?status=all', { token: admin })).body
      .rows.length;
    if (wallet === 'Desk TRC 2') {
      // A loan of another wallet whose second transaction went through this one.
      await newLoan({
        wallet_id: ids['Treasury BSC Hot'],
        parts: [
          {
            wallet_id: ids['Treasury BSC Hot'],
            date: '2025-01-01',
            original_amount: '600',
            original_currency: 'USDT',
          },
          {
            wallet_id: ids['Desk TRC 2'],
            date: '2025-01-02',
            original_amount: '400',
            original_currency: 'USDT',
          },
        ],
      });
    }
    // Counted again after the setup, so that the comparison after the delete measures the delete
    // alone. In the second row this is one more than the count taken at the start.
    const loans = (await s.call('GET', '/loans/reconciliation?status=all', { token: admin })).body
      .rows.length;
    const r = await s.call('DELETE', `/wallets/${ids[wallet]}`, { token: manager });
    expect(r.status).toBe(409);
    expect(r.body.detail).toMatch(detail);
    // A refused delete must leave the wallet readable too, not just its loans.
    expect((await s.call('GET', `/wallets/${ids[wallet]}/balances`, { token: admin })).status).toBe(
      200,
    );
    const after = (await s.call('GET', '/loans/reconciliation?status=all', { token: admin })).body
      .rows.length;
    expect(after).toBe(loans);
    expect(after).toBeGreaterThanOrEqual(before);
  });

  it('goes, with its ledger entries, when nothing else depends on it', async () => {
    const entries = (await cashLedger('Desk ETH')).length;
    // Without at least one entry the delete would prove nothing about a ledger going along with
    // its wallet.
    expect(entries).toBeGreaterThan(0);
    expect((await s.call('DELETE', `/wallets/${ids['Desk ETH']}`, { token: manager })).status).toBe(
      204,
    );
    // The ledger of a deleted wallet answers 404, not an empty list. The id kept for Desk ETH is
    // dead from here on, so later tests cannot use that wallet.
    expect(
      (await s.call('GET', `/wallets/${ids['Desk ETH']}/ledger`, { token: admin })).status,
    ).toBe(404);
  });
});

describe('write-offs', () => {
  // 1000 lent at no interest on 2025-01-01, 400 repaid on 2025-02-01: 600 owed from then on.
  let loan: number;
  // Runs after the file's own beforeAll, so the wallet and borrower ids are ready. All tests of
  // this block share the one loan.
  beforeAll(async () => {
    loan = await newLoan();
    const r = await s.call('POST', `/loans/${loan}/lines`, {
      token: admin,
      body: {
        kind: 'repayment',
        date: '2025-02-01',
        original_amount: '400',
        principal_amount: '400',
      },
    });
    expect(r.status).toBe(201);
  });

  // A write-off is measured against the debt on its own date. On 2025-01-15 that is 1000, even
  // though 400 is repaid later, so 1000 passes and 1000.01 does not. On 2025-03-01 it is 1000 -
  // 400 = 600, so 600 passes and 600.01 does not. Interest has its own limit, which is 0 on this
  // loan.
  it.each([
    ['all principal before the repayment', '2025-01-15', '1000', null, 201],
    ['more principal than owed before the repayment', '2025-01-15', '1000.01', null, 422],
    ['more principal than owed after it', '2025-03-01', '600.01', null, 422],
    ['interest when none is owed', '2025-03-01', null, '0.01', 422],
    ['exactly what is owed after it', '2025-03-01', '600', null, 201],
  ])('%s: %s', async (_what, date, principal, interest, status) => {
    const r = await s.call('POST', `/loans/${loan}/lines`, {
      token: admin,
      body: { kind: 'write_off', date, principal_amount: principal, interest_amount: interest },
    });
    expect(r.status).toBe(status);
    // The detail is turned into text first, so the message is found whether it is a plain string
    // or nested in a list or object.
    if (status === 422) expect(JSON.stringify(r.body.detail)).toContain('More than is still owed');
    // Undo an accepted one so that each case starts from the same debt.
    if (status === 201) {
      // Kind and date are enough to find the line, because an accepted write-off is removed before
      // the next case. The as-of date lies after all dates in the table.
      const line = (await loanAt(loan, '2026-01-01')).lines.find(
        (l: { kind: string; date: string }) => l.kind === 'write_off' && l.date === date,
      );
      // If the 1000 accepted in the first case stayed, nothing would be owed later and the last
      // case, which writes off 600, would be refused.
      expect(
        (await s.call('DELETE', `/loans/${loan}/lines/${line.id}`, { token: admin })).status,
      ).toBe(204);
    }
  });

  // Keeps its write-off of 100 on the shared loan, so a test added after it in this block would
  // start from a debt of 500.
  it('refuses raising a write-off above the debt by an edit', async () => {
    const created = await s.call('POST', `/loans/${loan}/lines`, {
      token: admin,
      body: { kind: 'write_off', date: '2025-03-01', principal_amount: '100' },
    });
    const line = created.body.created_line_ids[0] as number;
    // The edited line must not count against itself: without it 600 is owed on that date, and the
    // new amount exceeds that by 0.01.
    const r = await s.call('PATCH', `/loans/${loan}/lines/${line}`, {
      token: admin,
      body: { principal_amount: '600.01' },
    });
    expect(r.status).toBe(422);
    // 1000 lent - 400 repaid - 100 written off = 500, so the refused edit left the old amount in
    // place.
    expect((await loanAt(loan, '2025-03-01')).position.principal_outstanding).toBe('500.00');
  });
});

describe('a write-off after later changes to earlier lines', () => {
  // A loan of 10 with 10 written off in June; each change below would leave that write-off above the debt.
  const written = async () => {
    const loan = await newLoan({ amount: '10' });
    const w = await s.call('POST', `/loans/${loan}/lines`, {
      token: admin,
      body: { kind: 'write_off', date: '2025-06-01', principal_amount: '10' },
    });
    expect(w.status).toBe(201);
    const detail = await loanAt(loan, '2026-01-01');
    const disbursement = detail.lines.find((l: { kind: string }) => l.kind === 'disbursement');
    return { loan, disbursement: disbursement.id as number };
  };

  // The rows hold functions because the loan and line ids exist only once the test runs. Measured
  // against the 10 written off in June, the changes leave 10 - 4 = 6, then 5, then 0 owed.
  it.each([
    [
      'a back-dated repayment',
      (loan: number) =>
        s.call('POST', `/loans/${loan}/lines`, {
          token: admin,
          body: {
            kind: 'repayment',
            date: '2025-03-01',
            original_amount: '4',
            split_mode: 'percent',
            principal_percent: '100',
          },
        }),
    ],
    [
      'a smaller disbursement',
      (loan: number, line: number) =>
        s.call('PATCH', `/loans/${loan}/lines/${line}`, {
          token: admin,
          body: { original_amount: '5' },
        }),
    ],
    [
      'the disbursement deleted',
      (loan: number, line: number) =>
        s.call('DELETE', `/loans/${loan}/lines/${line}`, { token: admin }),
    ],
  ])('%s is refused with 422 and changes nothing', async (_what, change) => {
    const { loan, disbursement } = await written();
    const before = await loanAt(loan, '2026-01-01');
    const r = await change(loan, disbursement);
    expect(r.status).toBe(422);
    // The message names the date of the write-off that would no longer fit, not the line being
    // changed.
    expect(JSON.stringify(r.body.detail)).toContain('write-off of 2025-06-01 above what was owed');
    // Comparing the whole loan also catches a change that was partly stored before the refusal.
    expect(await loanAt(loan, '2026-01-01')).toEqual(before);
  });

  // A July line cannot alter what was owed in June, so the check lets it through even though the
  // principal is already written off in full.
  it('allows a line dated after the write-off', async () => {
    const { loan } = await written();
    const r = await s.call('POST', `/loans/${loan}/lines`, {
      token: admin,
      body: { kind: 'interest_adjustment', date: '2025-07-01', interest_amount: '1' },
    });
    expect(r.status).toBe(201);
  });
});

describe('re-recording a cash line', () => {
  // Even the row with no change sends record_in_ledger again, and that repeat is what could book a
  // second entry.
  it.each([
    ['the same line again', {}],
    ['a new amount', { original_amount: '1250' }],
    ['a new date', { date: '2025-01-05' }],
  ])('with %s keeps one entry that follows the line', async (_what, change) => {
    // Read for each case, since every case leaves its loan and entry behind: the balance falls by
    // 1000, then 1250, then 1000.
    const before = await cashBalance('Petty Cash SGD', 'SGD');
    const id = await newLoan({
      wallet_id: ids['Petty Cash SGD'],
      currency: 'SGD',
      amount: '1000',
      record_in_ledger: true,
    });
    const [line] = (await loanAt(id, '2026-01-01')).lines;
    // The id is kept because the entry must be updated in place. An entry deleted and created anew
    // would fail the comparison below.
    const entryId = line.ledger_entry.id as number;
    const r = await s.call('PATCH', `/loans/${id}/lines/${line.id}`, {
      token: admin,
      body: { record_in_ledger: true, ...change },
    });
    expect(r.status).toBe(200);
    const [after] = r.body.lines;
    // The rows have different shapes, so a cast is needed to read an optional field. Where a row
    // does not change a field, the value from the loan's creation is expected.
    const amount = (change as { original_amount?: string }).original_amount ?? '1000';
    expect(after.ledger_entry).toEqual(
      expect.objectContaining({
        id: entryId,
        amount,
        date: (change as { date?: string }).date ?? '2025-01-01',
      }),
    );
    expect(after.flags.mismatch).toBe(false);
    const ledger = await cashLedger('Petty Cash SGD');
    // This shows the entry is still in the ledger under its old id. A duplicate under another id
    // would show in the balance check that follows, as the amount would be taken off twice.
    expect(ledger.filter((e) => e.id === entryId)).toHaveLength(1);
    // The money left the cash box once.
    expect(await cashBalance('Petty Cash SGD', 'SGD')).toBe(
      (Number(before) - Number(amount)).toString(),
    );
  });

  it('moved to another cash wallet, replaces its entry there', async () => {
    const id = await newLoan({
      wallet_id: ids['Ops Cash EUR'],
      currency: 'EUR',
      amount: '300',
      record_in_ledger: true,
    });
    const [line] = (await loanAt(id, '2026-01-01')).lines;
    // Read after the loan was booked, so the 300 has already left this wallet. The move must give
    // it back, hence the plus 300 at the end.
    const eurBefore = await cashBalance('Ops Cash EUR', 'EUR');
    // The loan stays in EUR while the line moves to an SGD wallet, so the edit sends the new
    // currency and a rate together with the wallet.
    const r = await s.call('PATCH', `/loans/${id}/lines/${line.id}`, {
      token: admin,
      body: {
        record_in_ledger: true,
        wallet_id: ids['Petty Cash SGD'],
        original_currency: 'SGD',
        fx_rate: '0.5',
      },
    });
    expect(r.status).toBe(200);
    expect((await cashLedger('Ops Cash EUR')).some((e) => e.id === line.ledger_entry.id)).toBe(
      false,
    );
    expect(Number(await cashBalance('Ops Cash EUR', 'EUR'))).toBe(Number(eurBefore) + 300);
  });
});

describe('rounding of line parts', () => {
  // Each part is rounded to the loan's 2 decimals, halves away from zero, then added.
  it.each([
    ['0.005 + 0.005 is 0.02, more than 0.01', '0.01', ['0.005', '0.005'], 422, null],
    ['0.005 + 0.005 is 0.02', '0.02', ['0.005', '0.005'], 201, ['0.01', '0.01']],
    [
      '0.004 + 0.004 is 0, the rest stays unmatched',
      '0.02',
      ['0.004', '0.004'],
      201,
      ['0', '0', '0.02'],
    ],
  ])('a disbursement: %s', async (_what, amount, parts, status, booked) => {
    // Posted directly because newLoan throws on any status but 201, and one row expects 422.
    const r = await s.call('POST', '/loans', {
      token: admin,
      body: {
        wallet_id: ids['Treasury TRC Main'],
        direction: 'lent',
        counterparty_id: ids.cp,
        currency: 'USDT',
        decimals: 2,
        start_date: '2025-01-01',
        amount,
        parts: parts.map((p, i) => ({
          wallet_id: ids['Treasury TRC Main'],
          date: `2025-01-0${i + 1}`,
          original_amount: p,
          original_currency: 'USDT',
        })),
      },
    });
    expect(r.status).toBe(status);
    // Sorting makes the check independent of the order of the lines. It sorts as text, so the
    // expected lists must be in text order as well.
    if (booked)
      expect(r.body.lines.map((l: { amount: string }) => l.amount).sort()).toEqual(booked);
  });

  it.each([
    // 10.005 is 10.01; 5.004 + 5.005 is 5.00 + 5.01 = 10.01 as booked.
    ['5.004 + 5.005', '5.004', '5.005', 201],
    // 5.004 + 5.004 is 10.008 exactly but 10.00 as booked: it would be short by 0.01.
    ['5.004 + 5.004', '5.004', '5.004', 422],
  ])('a repayment of 10.005 split as %s', async (_what, principal, interest, status) => {
    // The loan bears no interest, yet a repayment with an interest part is expected to pass. Only
    // the split against the total decides here, unlike write-offs, which are held to what is owed.
    const id = await newLoan();
    const r = await s.call('POST', `/loans/${id}/lines`, {
      token: admin,
      body: {
        kind: 'repayment',
        date: '2025-02-01',
        original_amount: '10.005',
        split_mode: 'amounts',
        principal_amount: principal,
        interest_amount: interest,
      },
    });
    expect(r.status).toBe(status);
    if (status === 201) {
      const line = r.body.lines.find((l: { kind: string }) => l.kind === 'repayment');
      // Checks the total along with both parts, so that 5.00 + 5.01 = 10.01 also holds for the
      // stored line.
      expect([line.amount, line.principal_amount, line.interest_amount]).toEqual([
        '10.01',
        '5.00',
        '5.01',
      ]);
    }
  });
});

describe('categories other features read', () => {
  // There are two grounds for refusal: the first two names are reserved, while Fees is held by the
  // entries that use it. The pattern accepts any count, since that depends on the data the server
  // starts with.
  it.each([
    ['BTC Trade', /used by the system/],
    ['Loan', /used by the system/],
    ['Fees', /used by \d+ ledger entries/],
  ])('%s cannot be deleted', async (name, detail) => {
    const cats = (await s.call('GET', '/categories', { token: admin })).body as {
      id: number;
      name: string;
    }[];
    const c = cats.find((x) => x.name === name)!;
    const r = await s.call('DELETE', `/categories/${c.id}`, { token: admin });
    expect(r.status).toBe(409);
    expect(r.body.detail).toMatch(detail);
    expect((await s.call('GET', '/categories', { token: admin })).body).toContainEqual(
      expect.objectContaining({ id: c.id, name }),
    );
  });
});

describe('precision', () => {
  it.each([
    // 1000.123456789012345678 × 10 % × 365 / 365 = 100.0123456789012345678, rounded half up at the
    // 18th place: 100.012345678901234568 (20 significant digits would give 100.012345678901234570).
    ['1000.123456789012345678', '10', '2025-01-01', '2026-01-01', '100.012345678901234568'],
    // 123456.123456789012345678 × 7.3 % × 10 / 365 = 123456.123456789012345678 × 0.002
    //   = 246.912246913578024691356 → 246.912246913578024691.
    ['123456.123456789012345678', '7.3', '2025-01-01', '2025-01-11', '246.912246913578024691'],
  ])(
    'an 18-decimal loan of %s at %s %% accrues exactly',
    async (amount, rate, start, asOf, interest) => {
      // Only the listed fields are replaced, so the interest method stays simple_act365, which the
      // divisor of 365 in the worked figures relies on.
      const id = await newLoan({
        wallet_id: ids['Treasury TRC Main'],
        currency: 'ETH',
        decimals: 18,
        amount,
        annual_rate: rate,
        start_date: start,
      });
      const loan = await loanAt(id, asOf, '/statement');
      // Compared as text: turning these values into numbers would drop the last digits, which are
      // the ones under test.
      expect(loan.position.interest_accrued).toBe(interest);
      expect(loan.position.principal_outstanding).toBe(amount);
      const accrued = loan.rows.filter((r: { row_type: string }) => r.row_type === 'accrual');
      // No line falls between the start and the as-of date, so the last accrual row must carry the
      // whole interest in one step.
      expect(accrued[accrued.length - 1].interest_accrued_delta).toBe(interest);
    },
  );

  // The bodies are written as JSON text because a number in the test would lose digits before it
  // was sent: 9007199254740993 is 2^53 + 1 and becomes 9007199254740992, and 0.30000000000000001
  // becomes 0.3.
  it.each([
    ['a number beyond 15 significant digits', '{"opening_balance": 9007199254740993}', 422, null],
    ['a long fraction as a number', '{"opening_balance": 0.30000000000000001}', 422, null],
    [
      'the same as decimal text',
      '{"opening_balance": "9007199254740993"}',
      200,
      '9007199254740993',
    ],
    ['a short number', '{"opening_balance": 1250.5}', 200, '1250.5'],
  ])('an opening balance sent as %s', async (_what, raw, status, stored) => {
    // Accepted rows overwrite the wallet's opening balance for the rest of the file, so a later
    // test must not count on the original one.
    const r = await s.call('PATCH', `/wallets/${ids['Ops Cash EUR']}/balance`, {
      token: admin,
      raw,
    });
    expect(r.status).toBe(status);
    if (stored) expect(r.body.opening_balance).toBe(stored);
    else expect(JSON.stringify(r.body.detail)).toContain('send it as decimal text');
  });
});

describe('idempotency keys', () => {
  it('answers a retry with the first answer and books once', async () => {
    const loan = await newLoan();
    // The body is the same each time, so only the key and the user decide whether a call is a
    // retry or a new action.
    const send = (key: string, token = admin) =>
      s.call('POST', `/loans/${loan}/lines`, {
        token,
        headers: { 'Idempotency-Key': key },
        body: { kind: 'interest_adjustment', date: '2025-03-01', interest_amount: '5' },
      });
    const first = await send('k-1');
    const again = await send('k-1');
    expect(first.status).toBe(201);
    expect(again).toEqual(first);
    // At a rate of 0 the accrued interest is the sum of the adjustments, so it counts the
    // bookings: 5 after the retry, 10 after the new key, 15 after the other user.
    expect((await loanAt(loan, '2025-03-01')).position.interest_accrued).toBe('5.00');
    // A new action has a new key and books again.
    expect((await send('k-2')).status).toBe(201);
    expect((await loanAt(loan, '2025-03-01')).position.interest_accrued).toBe('10.00');
    // Keys are per user: another user's same key is their own action.
    expect((await send('k-1', manager)).status).toBe(201);
    expect((await loanAt(loan, '2025-03-01')).position.interest_accrued).toBe('15.00');
  });

  it.each([
    ['without a key', undefined, [201, 409]],
    ['with one key', 'cp-once', [201, 201]],
  ])('creating a counterparty twice %s', async (_what, key, statuses) => {
    // The key is part of the name, so the second row does not run into the counterparty left by
    // the first.
    const name = `Retry Co ${key ?? 'none'}`;
    const send = () =>
      s.call('POST', '/counterparties', {
        token: admin,
        headers: key ? { 'Idempotency-Key': key } : {},
        body: { name, kind: 'company' },
      });
    // The first call is awaited before the second starts, so this is a plain retry. Without a key
    // the second meets the existing name and gets 409; with one it gets the first 201 again.
    const answers = [await send(), await send()];
    expect(answers.map((a) => a.status)).toEqual(statuses);
    const all = (await s.call('GET', '/counterparties', { token: admin })).body as {
      name: string;
    }[];
    expect(all.filter((c) => c.name === name)).toHaveLength(1);
  });

  it('books once when the same key arrives ten times at once', async () => {
    const loan = await newLoan();
    // All ten requests are started before any answer is awaited, so copies can arrive while the
    // first is still in work.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        s.call('POST', `/loans/${loan}/lines`, {
          token: admin,
          headers: { 'Idempotency-Key': 'burst' },
          body: { kind: 'interest_adjustment', date: '2025-03-01', interest_amount: '7' },
        }),
      ),
    );
    // How many get 201 depends on timing, so only a minimum of one is fixed.
    const created = answers.filter((a) => a.status === 201);
    expect(created.length).toBeGreaterThan(0);
    for (const a of created) expect(a.body).toEqual(created[0].body);
    // Any other answer says the first is still being answered.
    for (const a of answers.filter((x) => x.status !== 201)) expect(a.status).toBe(409);
    // 7.00 means one booking; ten would give 70.00.
    expect((await loanAt(loan, '2025-03-01')).position.interest_accrued).toBe('7.00');
  });

  // A key belongs to one request. With another path and body the server must neither replay the
  // first answer nor carry out the second request. Since keys last across tests, each test here
  // uses its own for the admin.
  it('refuses a key used for another request', async () => {
    const first = await s.call('POST', '/counterparties', {
      token: admin,
      headers: { 'Idempotency-Key': 'reused' },
      body: { name: 'Reused Co', kind: 'company' },
    });
    expect(first.status).toBe(201);
    const other = await s.call('POST', '/categories', {
      token: admin,
      headers: { 'Idempotency-Key': 'reused' },
      body: { name: 'Reused' },
    });
    expect(other.status).toBe(422);
  });
});

describe('races', () => {
  it('20 parallel creations of one user name: one 201, the rest 409', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        s.call('POST', '/users', {
          token: admin,
          body: { username: 'racer', password: 'racer-pass-1' },
        }),
      ),
    );
    // The default sort compares as text, which is also numeric order for three-digit codes and
    // puts the single 201 first.
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([201, ...Array<number>(19).fill(409)]);
    // Those who lose the race must get the ordinary duplicate message, not a raw database error.
    for (const a of answers.filter((x) => x.status === 409))
      expect(a.body).toEqual({ detail: 'Username already exists' });
  });

  it('a password change racing a delete of the user: 404, never 500', async () => {
    const u = await s.call('POST', '/users', {
      token: admin,
      body: { username: 'doomed', password: 'doomed-pass-1' },
    });
    // Both requests are under way together, and the delete is expected to win although the
    // password change is started first. The change then has to report the user as not found.
    const [change, del] = await Promise.all([
      s.call('PATCH', `/users/${u.body.id}`, { token: admin, body: { password: 'new-pass-123' } }),
      s.call('DELETE', `/users/${u.body.id}`, { token: admin }),
    ]);
    expect(del.status).toBe(204);
    expect(change.status).toBe(404);
    expect(change.body).toEqual({ detail: 'User not found' });
  });
});
