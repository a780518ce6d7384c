// Integrity: deletes that would take loans, lines or categories other features read with them.
import type { TestServer } from './helpers';
import { integrityServer } from './support/integrity';

let s: TestServer;
let admin: string;
let manager: string;
/**
 * The helper hands the server and the tokens over through this callback, so `s`, `admin` and
 * `manager` hold nothing until it has run. Read them inside test bodies, not while the describe
 * blocks are being built.
 */
const { ids, newLoan, cashLedger } = integrityServer((server, adminToken, managerToken) => {
  s = server;
  admin = adminToken;
  manager = managerToken;
});

describe('deleting a wallet', () => {
  it.each([
    // The manager may not delete a loan with lines, so may not wipe it through its wallet either.
    ['its own loan', 'Treasury TRC Main', /has 1 loan\. To delete it, first move the loan/],
    ['a line of another loan through it', 'Desk TRC 2', /has 1 line of other loans on it/],
  ])('is refused while it holds %s, and the loan survives', async (_what, wallet, detail) => {
    // Counted before the optional loan below is booked, and again after it. The refused delete
    // must leave the second count unchanged; the first one guards against the list shrinking while
    // the case is set up.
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
    const loans = (await s.call('GET', '/loans/reconciliation?status=all', { token: admin })).body
      .rows.length;
    // Sent as the manager, while the counts and balances around it are read as admin, so the reads
    // do not depend on what the manager may see.
    const r = await s.call('DELETE', `/wallets/${ids[wallet]}`, { token: manager });
    expect(r.status).toBe(409);
    expect(r.body.detail).toMatch(detail);
    // A 200 here shows that the wallet itself is still there, which the loan counts alone would
    // not tell.
    expect((await s.call('GET', `/wallets/${ids[wallet]}/balances`, { token: admin })).status).toBe(
      200,
    );
    const after = (await s.call('GET', '/loans/reconciliation?status=all', { token: admin })).body
      .rows.length;
    expect(after).toBe(loans);
    expect(after).toBeGreaterThanOrEqual(before);
  });

  it('goes, with its ledger entries, when nothing else depends on it', async () => {
    // Without at least one entry the test would say nothing about entries going with the wallet.
    const entries = (await cashLedger('Desk ETH')).length;
    expect(entries).toBeGreaterThan(0);
    expect((await s.call('DELETE', `/wallets/${ids['Desk ETH']}`, { token: manager })).status).toBe(
      204,
    );
    // The ledger of a deleted wallet is a 404, not an empty list.
    expect(
      (await s.call('GET', `/wallets/${ids['Desk ETH']}/ledger`, { token: admin })).status,
    ).toBe(404);
  });
});

describe('categories other features read', () => {
  it.each([
    ['BTC Trade', /used by the system/],
    ['Loan', /used by the system/],
    ['Fees', /used by \d+ ledger entries/],
  ])('%s cannot be deleted', async (name, detail) => {
    // The table names categories rather than numbering them, so ids are looked up here. A name
    // absent from the list gives undefined, and reading `c.id` below then throws.
    const cats = (await s.call('GET', '/categories', { token: admin })).body as {
      id: number;
      name: string;
    }[];
    const c = cats.find((x) => x.name === name)!;
    const r = await s.call('DELETE', `/categories/${c.id}`, { token: admin });
    expect(r.status).toBe(409);
    expect(r.body.detail).toMatch(detail);
    // The list is read again after the refusal, because a 409 alone does not prove that the row
    // stayed, with its id and name unchanged.
    expect((await s.call('GET', '/categories', { token: admin })).body).toContainEqual(
      expect.objectContaining({ id: c.id, name }),
    );
  });
});
