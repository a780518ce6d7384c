// Integrity: a write-off never above the debt, whether booked, edited or left so by later changes.
import type { TestServer } from './helpers';
import { integrityServer } from './support/integrity';

let s: TestServer;
let admin: string;
const { newLoan, loanAt } = integrityServer((server, adminToken) => {
  s = server;
  admin = adminToken;
});

describe('write-offs', () => {
  // 1000 lent at no interest on 2025-01-01, 400 repaid on 2025-02-01: 600 owed from then on.
  let loan: number;
  // One loan serves the cases of this block, so a case that gets a line accepted has to remove it
  // again or the next one starts from a smaller debt.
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

  // The limit is what is owed on the write-off's own date. On 2025-01-15 that is 1000, so 1000
  // passes and 1000.01 does not; on 2025-03-01 it is 1000 - 400 = 600, so 600 passes and 600.01
  // does not. No interest accrues, so even 0.01 of it is too much.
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
    // The detail is turned into text first, so the message is found wherever it sits in the
    // structure.
    if (status === 422) expect(JSON.stringify(r.body.detail)).toContain('More than is still owed');
    // Undo an accepted one so that each case starts from the same debt.
    if (status === 201) {
      // The loan is read as of a date later than its lines. Kind and date are enough to find the
      // line, since earlier accepted write-offs have been deleted again.
      const line = (await loanAt(loan, '2026-01-01')).lines.find(
        (l: { kind: string; date: string }) => l.kind === 'write_off' && l.date === date,
      );
      expect(
        (await s.call('DELETE', `/loans/${loan}/lines/${line.id}`, { token: admin })).status,
      ).toBe(204);
    }
  });

  // The write-off of 100 booked here stays on the shared loan, so the cases that count on 600
  // being owed have to run before this test.
  it('refuses raising a write-off above the debt by an edit', async () => {
    const created = await s.call('POST', `/loans/${loan}/lines`, {
      token: admin,
      body: { kind: 'write_off', date: '2025-03-01', principal_amount: '100' },
    });
    const line = created.body.created_line_ids[0] as number;
    // Without this write-off 600 is owed on 2025-03-01, so 600.01 is one cent too much. The
    // outstanding 600 - 100 = 500.00 below shows that the stored amount is still 100.
    const r = await s.call('PATCH', `/loans/${loan}/lines/${line}`, {
      token: admin,
      body: { principal_amount: '600.01' },
    });
    expect(r.status).toBe(422);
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

  // What would be owed on 2025-06-01 after each change: 10 - 4 = 6 with the repayment, 5 with the
  // smaller disbursement and 0 without one. Each is below the 10 written off.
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
    // The whole loan is kept for comparison, so a change that was refused but partly stored would
    // show up in its lines or its position.
    const before = await loanAt(loan, '2026-01-01');
    const r = await change(loan, disbursement);
    expect(r.status).toBe(422);
    // The message names the date of the write-off that would no longer fit, not that of the line
    // being changed.
    expect(JSON.stringify(r.body.detail)).toContain('write-off of 2025-06-01 above what was owed');
    expect(await loanAt(loan, '2026-01-01')).toEqual(before);
  });

  // The counterpart of the refusals above: a line of 2025-07-01 does not alter what was owed on
  // 2025-06-01, so the loan stays open to later bookings.
  it('allows a line dated after the write-off', async () => {
    const { loan } = await written();
    const r = await s.call('POST', `/loans/${loan}/lines`, {
      token: admin,
      body: { kind: 'interest_adjustment', date: '2025-07-01', interest_amount: '1' },
    });
    expect(r.status).toBe(201);
  });
});
