// Every route refuses input it cannot use with a 4xx and a detail saying where, never a 500.
import { startServer, type TestServer } from './helpers';

let s: TestServer;
let admin: string;

// One server and one admin login serve the whole file. Admin rights keep a missing permission from
// being the reason for a refusal.
beforeAll(async () => {
  s = await startServer();
  admin = await s.login('admin');
});
afterAll(() => s.close());

/**
 * Body field names gathered from the various routes. They feed the "wrong types everywhere" body
 * below, so a new field is tried with a wrong type only once its name is in this list.
 */
const FIELDS = [
  'username',
  'password',
  'label',
  'group_id',
  'network_id',
  'address',
  'currency',
  'initial_balance',
  'xpub',
  'burned',
  'opening_balance',
  'date',
  'token_symbol',
  'amount',
  'direction',
  'purpose',
  'remarks',
  'category_id',
  'name',
  'is_hidden',
  'user_id',
  'role',
  'type',
  'kind',
  'wallet_id',
  'counterparty_id',
  'start_date',
  'maturity_date',
  'parts',
  'original_amount',
  'split_mode',
  'write_off',
  'is_active',
  'is_admin',
];

describe('invalid input', () => {
  // The fourth column goes to `s.call` as it stands: `raw` for text that is not valid JSON, `body`
  // for a value. The last column is the expected `loc`, whose first element tells which part of
  // the request is at fault: body, query or path.
  it.each([
    ['malformed JSON', 'POST', '/groups', { raw: '{"name": ' }, ['body']],
    ['a body that is not an object', 'POST', '/groups', { body: ['x'] }, ['body']],
    ['a missing field', 'POST', '/groups', { body: { description: 'x' } }, ['body', 'name']],
    ['a wrong type', 'PATCH', '/groups/1', { body: { is_hidden: 'yes' } }, ['body', 'is_hidden']],
    ['a negative skip', 'GET', '/ledger?skip=-1', {}, ['query', 'skip']],
    ['a non-numeric limit', 'GET', '/ledger?limit=ten', {}, ['query', 'limit']],
    ['an impossible date', 'GET', '/ledger?date_from=2025-02-30', {}, ['query', 'date_from']],
    ['a non-numeric path id', 'GET', '/wallets/abc/ledger', {}, ['path', 'id']],
    ['an SQL-looking id', 'GET', '/groups/1%20OR%201=1', {}, ['path', 'id']],
  ])('%s → 422 with msg and loc', async (_c, method, path, opts, loc) => {
    const r = await s.call(method, path, { token: admin, ...opts });
    expect(r.status).toBe(422);
    // Other errors may stand beside it, but one must have exactly this `loc` with a text `msg`.
    // For a missing name that is ['body', 'name'].
    expect(r.body.detail).toEqual(expect.arrayContaining([{ msg: expect.any(String), loc }]));
  });

  // Every route group, fed bodies it cannot use: always a refusal with a detail, never a 500.
  const writes: [string, string][] = [
    ['POST', '/auth/login'],
    ['POST', '/users'],
    ['PATCH', '/users/2'],
    ['POST', '/wallets'],
    ['POST', '/wallets/xpub'],
    ['PATCH', '/wallets/1'],
    ['PATCH', '/wallets/1/balance'],
    ['POST', '/wallets/1/ledger'],
    ['PATCH', '/wallets/1/ledger/1'],
    ['POST', '/wallets/1/blockchain/1/import'],
    ['POST', '/groups'],
    ['PATCH', '/groups/1'],
    ['POST', '/groups/1/members'],
    ['PATCH', '/groups/1/members/2'],
    ['POST', '/networks'],
    ['PATCH', '/networks/1'],
    ['POST', '/categories'],
    ['POST', '/counterparties'],
    ['POST', '/loans'],
    ['PATCH', '/loans/1'],
    ['POST', '/loans/1/lines'],
    ['PATCH', '/loans/1/lines/1'],
    ['POST', '/loans/1/close'],
  ];
  // The first four are not objects at all, so a handler reading a field from them unchecked would
  // fail. The last is an object in which each listed field holds { x: [1] }, which is no text,
  // number, boolean or list.
  const badBodies: [string, { raw?: string; body?: unknown }][] = [
    ['malformed JSON', { raw: '{"a": ' }],
    ['a list', { body: [1, 2] }],
    ['a number', { raw: '42' }],
    ['JSON null', { raw: 'null' }],
    ['wrong types everywhere', { body: Object.fromEntries(FIELDS.map((f) => [f, { x: [1] }])) }],
  ];
  // Here `parts` really is a list, so a check of the outer type is not enough: the elements are
  // null, a number, and an object whose wallet id is text.
  const partsOfTheWrongShape = {
    body: { kind: 'repayment', date: '2025-03-01', parts: [null, 7, { wallet_id: 'x' }] },
  };
  // Pairs 23 routes with 5 bodies, which gives 115 cases, and adds the two routes that are sent
  // malformed parts. A route added to `writes` gets the five bodies without further work.
  it.each([
    ...writes.flatMap(([m, p]) => badBodies.map(([c, o]) => [m, p, c, o] as const)),
    ['POST', '/loans', 'parts of the wrong shape', partsOfTheWrongShape] as const,
    ['POST', '/loans/1/lines', 'parts of the wrong shape', partsOfTheWrongShape] as const,
  ])('%s %s with %s → 4xx with a detail', async (method, path, _c, opts) => {
    const r = await s.call(method, path, { token: admin, ...opts });
    // Just the range is fixed, because which 4xx fits is left to the route. The upper bound is
    // what catches an unhandled error.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(r.body.detail).toBeDefined();
  });

  it('answers unknown paths with 404 and a detail', async () => {
    for (const p of ['/nothing', '/loans/999999', '/loans/999999/statement']) {
      const r = await s.call('GET', p, { token: admin });
      // The whole answer is compared, so an unknown route and an unknown loan have the same shape:
      // a 404 and a text detail.
      expect(r).toEqual({ status: 404, body: { detail: expect.any(String) } });
    }
  });
});
