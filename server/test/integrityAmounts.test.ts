// Integrity: cash entries never duplicated by re-recording, and amounts never rounded away.
import type { TestServer } from './helpers';
import { integrityServer } from './support/integrity';

/**
 * Both stay unset until the callback below has run, so they may be read only inside tests. They
 * are kept here for the requests that the shared helpers do not cover, such as edits of lines and
 * balances.
 */
let s: TestServer;
let admin: string;
const { ids, newLoan, loanAt, cashLedger, cashBalance } = integrityServer((server, adminToken) => {
  s = server;
  admin = adminToken;
});

describe('re-recording a cash line', () => {
  // Each row is merged over record_in_ledger: true, so the empty one is a pure repeat of the
  // booking request.
  it.each([
    ['the same line again', {}],
    ['a new amount', { original_amount: '1250' }],
    ['a new date', { date: '2025-01-05' }],
  ])('with %s keeps one entry that follows the line', async (_what, change) => {
    // Taken before the loan exists, because creating it already books the cash entry. The edit
    // afterwards must correct that entry, not add to it: with 1250 the balance ends 1250 lower,
    // not 2250.
    const before = await cashBalance('Petty Cash SGD', 'SGD');
    const id = await newLoan({
      wallet_id: ids['Petty Cash SGD'],
      currency: 'SGD',
      amount: '1000',
      record_in_ledger: true,
    });
    const [line] = (await loanAt(id, '2026-01-01')).lines;
    // Remembered from before the edit, to prove that the same entry was changed and not replaced
    // by a new one.
    const entryId = line.ledger_entry.id as number;
    const r = await s.call('PATCH', `/loans/${id}/lines/${line.id}`, {
      token: admin,
      body: { record_in_ledger: true, ...change },
    });
    expect(r.status).toBe(200);
    const [after] = r.body.lines;
    const amount = (change as { original_amount?: string }).original_amount ?? '1000';
    expect(after.ledger_entry).toEqual(
      expect.objectContaining({
        id: entryId,
        amount,
        date: (change as { date?: string }).date ?? '2025-01-01',
      }),
    );
    // The line and its entry must still agree after the edit, even when the amount or date has
    // moved.
    expect(after.flags.mismatch).toBe(false);
    const ledger = await cashLedger('Petty Cash SGD');
    expect(ledger.filter((e) => e.id === entryId)).toHaveLength(1);
    // The money left the cash box once.
    expect(await cashBalance('Petty Cash SGD', 'SGD')).toBe(
      (Number(before) - Number(amount)).toString(),
    );
  });

  // Unlike an edit within one wallet, a move does not keep the entry in its old ledger: it has to
  // vanish there and its effect on the balance has to be undone.
  it('moved to another cash wallet, replaces its entry there', async () => {
    const id = await newLoan({
      wallet_id: ids['Ops Cash EUR'],
      currency: 'EUR',
      amount: '300',
      record_in_ledger: true,
    });
    const [line] = (await loanAt(id, '2026-01-01')).lines;
    // The loan has already taken 300 out at this point, so the balance after the move is expected
    // to be 300 higher than this reading.
    const eurBefore = await cashBalance('Ops Cash EUR', 'EUR');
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
    // Sent without newLoan, which the other tests use only where the loan must be created, because
    // here a refusal is one of the expected outcomes.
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
    // The lines are compared as sorted text, so '0' comes before '0.02' whatever order the server
    // returns.
    if (booked)
      expect(r.body.lines.map((l: { amount: string }) => l.amount).sort()).toEqual(booked);
  });

  it.each([
    // 10.005 is 10.01; 5.004 + 5.005 is 5.00 + 5.01 = 10.01 as booked.
    ['5.004 + 5.005', '5.004', '5.005', 201],
    // 5.004 + 5.004 is 10.008 exactly but 10.00 as booked: it would be short by 0.01.
    ['5.004 + 5.004', '5.004', '5.004', 422],
  ])('a repayment of 10.005 split as %s', async (_what, principal, interest, status) => {
    const id = await newLoan();
    // The amounts go out with three decimals on a loan of two, so the server has to round the
    // total and both parts before it compares them.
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
      expect([line.amount, line.principal_amount, line.interest_amount]).toEqual([
        '10.01',
        '5.00',
        '5.01',
      ]);
    }
  });
});

describe('precision', () => {
  // Both amounts have more digits than a JavaScript number can hold, so a calculation that passes
  // through one anywhere would miss the expected text.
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
      const id = await newLoan({
        wallet_id: ids['Treasury TRC Main'],
        currency: 'ETH',
        decimals: 18,
        amount,
        annual_rate: rate,
        start_date: start,
      });
      // The statement supplies both the position and the rows, so the total and the row it comes
      // from are checked on one answer.
      const loan = await loanAt(id, asOf, '/statement');
      expect(loan.position.interest_accrued).toBe(interest);
      // Accrued interest is kept apart from the principal, which must come back with all 18
      // decimals unchanged.
      expect(loan.position.principal_outstanding).toBe(amount);
      const accrued = loan.rows.filter((r: { row_type: string }) => r.row_type === 'accrual');
      expect(accrued[accrued.length - 1].interest_accrued_delta).toBe(interest);
    },
  );

  // The same digits are refused as a number and accepted as text, because only text is sure to
  // keep them. A short number such as 1250.5 has nothing to lose and passes.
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
    const r = await s.call('PATCH', `/wallets/${ids['Ops Cash EUR']}/balance`, {
      token: admin,
      raw,
    });
    expect(r.status).toBe(status);
    // Rows with a stored value expect it back digit for digit; the others expect the hint on how
    // to send it.
    if (stored) expect(r.body.opening_balance).toBe(stored);
    else expect(JSON.stringify(r.body.detail)).toContain('send it as decimal text');
  });
});
