// Integrity: retried submits booked once, and racing requests answered without a 500.
import type { TestServer } from './helpers';
import { integrityServer } from './support/integrity';

let s: TestServer;
let admin: string;
let manager: string;
const { newLoan, loanAt } = integrityServer((server, adminToken, managerToken) => {
  s = server;
  admin = adminToken;
  manager = managerToken;
});

describe('idempotency keys', () => {
  it('answers a retry with the first answer and books once', async () => {
    const loan = await newLoan();
    // Date, amount and loan are the same in each call, so key and user are the only things that
    // vary. One booking adds 5 of interest, which makes the accrued interest a count of bookings:
    // 5.00, 10.00, 15.00.
    const send = (key: string, token = admin) =>
      s.call('POST', `/loans/${loan}/lines`, {
        token,
        headers: { 'Idempotency-Key': key },
        body: { kind: 'interest_adjustment', date: '2025-03-01', interest_amount: '5' },
      });
    const first = await send('k-1');
    const again = await send('k-1');
    expect(first.status).toBe(201);
    // Status and body are both compared: the retry gets the 201 of the first request again, not a
    // 200 or a conflict.
    expect(again).toEqual(first);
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
    // The name is built from the key, giving "Retry Co none" and "Retry Co cp-once", so the second
    // case does not collide with the counterparty left by the first.
    const name = `Retry Co ${key ?? 'none'}`;
    const send = () =>
      s.call('POST', '/counterparties', {
        token: admin,
        headers: key ? { 'Idempotency-Key': key } : {},
        body: { name, kind: 'company' },
      });
    // The awaits inside the array run one after the other, so the second request starts after the
    // first is answered and the order of the statuses is fixed.
    const answers = [await send(), await send()];
    expect(answers.map((a) => a.status)).toEqual(statuses);
    const all = (await s.call('GET', '/counterparties', { token: admin })).body as {
      name: string;
    }[];
    // One row is expected either way. Without a key the repeated name is a conflict (409); with a
    // key the second 201 repeats the first answer and creates nothing.
    expect(all.filter((c) => c.name === name)).toHaveLength(1);
  });

  it('books once when the same key arrives ten times at once', async () => {
    const loan = await newLoan();
    // The ten requests are started together and none waits for another, so a retry may arrive
    // while the first is still being worked on.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        s.call('POST', `/loans/${loan}/lines`, {
          token: admin,
          headers: { 'Idempotency-Key': 'burst' },
          body: { kind: 'interest_adjustment', date: '2025-03-01', interest_amount: '7' },
        }),
      ),
    );
    // How many of the ten get 201 depends on timing, so the test asks for at least one and for
    // equal bodies among them.
    const created = answers.filter((a) => a.status === 201);
    expect(created.length).toBeGreaterThan(0);
    for (const a of created) expect(a.body).toEqual(created[0].body);
    // Any other answer says the first is still being answered.
    for (const a of answers.filter((x) => x.status !== 201)) expect(a.status).toBe(409);
    // One booking gives 7.00; ten would give 70.00.
    expect((await loanAt(loan, '2025-03-01')).position.interest_accrued).toBe('7.00');
  });

  it('refuses a key used for another request', async () => {
    const first = await s.call('POST', '/counterparties', {
      token: admin,
      headers: { 'Idempotency-Key': 'reused' },
      body: { name: 'Reused Co', kind: 'company' },
    });
    expect(first.status).toBe(201);
    // Same user and same key, but another path and body. Repeating the stored counterparty answer
    // here would be wrong, so the request is refused with 422.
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
    // The order of answers is open, hence the sort. `sort()` compares numbers as text, which suits
    // status codes of three digits: 201 comes first, then nineteen 409s.
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([201, ...Array<number>(19).fill(409)]);
    for (const a of answers.filter((x) => x.status === 409))
      expect(a.body).toEqual({ detail: 'Username already exists' });
  });

  it('a password change racing a delete of the user: 404, never 500', async () => {
    const u = await s.call('POST', '/users', {
      token: admin,
      body: { username: 'doomed', password: 'doomed-pass-1' },
    });
    // Both requests are in flight together, with the change sent first. The test still expects the
    // delete to succeed and the change to be answered like one for an unknown user.
    const [change, del] = await Promise.all([
      s.call('PATCH', `/users/${u.body.id}`, { token: admin, body: { password: 'new-pass-123' } }),
      s.call('DELETE', `/users/${u.body.id}`, { token: admin }),
    ]);
    expect(del.status).toBe(204);
    expect(change.status).toBe(404);
    expect(change.body).toEqual({ detail: 'User not found' });
  });
});
