// Loans: state over time, closing, write-off, reopening and editing lines.
import type { TestServer } from './helpers';
import { loanServer } from './support/loans';

/**
 * Set by the callback below; the tests share one server, so each creates its own loan instead of
 * relying on another's.
 */
let s: TestServer;
let admin: string;
const { ids, newLoan, get, addLine, part } = loanServer((server, token) => {
  s = server;
  admin = token;
});

describe('state, closing and reopening', () => {
  it('goes overdue after maturity, refuses a plain close while owed, writes off, reopens and deletes', async () => {
    // A zero rate keeps interest out of the figures, so exactly 100 is owed on every date.
    const id = await newLoan({ rate: '0', amount: '100', maturity: '2025-02-01' });
    // From 1 February to 1 March 2025 is 28 days.
    expect(await get(id, '2025-03-01')).toEqual(
      expect.objectContaining({
        state: 'overdue',
        position: expect.objectContaining({ days_overdue: 28 }),
      }),
    );
    // The same loan is active when asked about an earlier date, so the state is derived from as_of
    // and not stored.
    expect((await get(id, '2025-01-15')).state).toBe('active');

    const plain = await s.call('POST', `/loans/${id}/close`, {
      token: admin,
      body: { date: '2025-03-01', write_off: false },
    });
    // The refusal must leave the loan open, since the next step closes this same loan with a
    // write-off.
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
    let loan = await get(id, '2025-03-05');
    // status records whether the loan is open or closed, while state says how it stands, here that
    // it was closed by writing off.
    expect(loan).toEqual(expect.objectContaining({ status: 'closed', state: 'written_off' }));
    expect(loan.position).toEqual(
      expect.objectContaining({ principal_written_off: '100.00', total_outstanding: '0.00' }),
    );
    // The write-off is a line of its own for the 100 still owed, which is how the total reaches
    // zero without a repayment.
    expect(loan.lines.map((l: { kind: string }) => l.kind)).toEqual(['disbursement', 'write_off']);
    // A closed loan takes neither new lines nor a second close; it has to be reopened first.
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
    // Reopening works only from closed, so repeating it on the active loan is a conflict.
    expect((await s.call('POST', `/loans/${id}/reopen`, { token: admin })).status).toBe(409);

    expect((await s.call('DELETE', `/loans/${id}`, { token: admin })).status).toBe(204);
    expect((await s.call('GET', `/loans/${id}`, { token: admin })).status).toBe(404);
  });

  it('settles when repaid in full within half a unit, and then closes without a write-off', async () => {
    const id = await newLoan({ rate: '0', amount: '100' });
    // Repaying 99.996 leaves 0.004, which is under half a cent and counts as nothing owed.
    await addLine(id, {
      kind: 'repayment',
      date: '2025-01-10',
      split_mode: 'percent',
      principal_percent: '100',
      parts: [part('99.996', '2025-01-10')],
    });
    expect((await get(id, '2025-01-10')).state).toBe('settled');
    // With the loan settled, a close needs no write-off, and the state below becomes closed
    // instead of written_off.
    expect(
      (
        await s.call('POST', `/loans/${id}/close`, {
          token: admin,
          body: { date: '2025-01-11', write_off: false },
        })
      ).status,
    ).toBe(200);
    const loan = await get(id, '2025-02-01');
    // The flags are compared as a whole object, so a flag added later must be listed here too.
    expect(loan).toEqual(
      expect.objectContaining({
        state: 'closed',
        flags: { principal_overpaid: false, settled_but_active: false, closed_with_balance: false },
      }),
    );
  });

  it('flags principal repaid beyond what was lent', async () => {
    const id = await newLoan({ rate: '0', amount: '100' });
    // All 150 goes to principal against 100 lent. The overpayment is accepted and flagged, not
    // refused.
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
    // record_in_ledger makes the server create a ledger entry for the disbursement, which needs a
    // cash wallet. Lending sends money away, hence the direction out below.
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
    // Only remarks is sent. Fields left out must keep their values, and the entry id compared
    // below shows that the match survives the edit.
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
    // The entry is read from the wallet's own ledger because the line that pointed to it is gone.
    const ledger = (
      await s.call('GET', `/wallets/${ids['Petty Cash SGD']}/ledger`, { token: admin })
    ).body as { id: number }[];
    expect(ledger.some((e) => e.id === line.ledger_entry.id)).toBe(true);
  });
});
