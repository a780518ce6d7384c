/*
 * Checks who may see and do what, against one demo server shared by the whole file. `beforeAll`
 * looks up the ids of named groups, wallets and users; the tests then sign in as different users
 * and compare lists or status codes. The table of rights runs as one sequence, in which some rows
 * build on the state left by earlier ones. The deletion tests come last because they remove demo
 * data that the earlier tests read.
 */
import { idOf, startServer, type TestServer } from './helpers';

let s: TestServer;
/**
 * One map for three kinds of id: groups by name, wallets by label, and users under a "user:"
 * prefix, which keeps a username from colliding with a group or wallet.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  s = await startServer();
  const admin = await s.login('admin');
  for (const g of ['Treasury', 'Operations', 'Singapore Office', 'Archive 2023'])
    ids[g] = await idOf(s, admin, 'groups', g);
  for (const w of ['Treasury TRC Main', 'Ops Payroll TRC', 'SG Office TRC', 'Archive TRC'])
    ids[w] = await idOf(s, admin, 'wallets', w);
  const users = (await s.call('GET', '/users', { token: admin })).body as {
    id: number;
    username: string;
  }[];
  for (const u of users) ids[`user:${u.username}`] = u.id;
});
afterAll(() => s.close());

async function cashNetwork(token: string): Promise<number> {
  const networks = (await s.call('GET', '/networks', { token })).body as {
    id: number;
    type: string;
  }[];
  const cash = networks.find((n) => n.type === 'MANUAL');
  // Fails here with a clear message instead of sending an undefined network id and getting a
  // puzzling validation error later.
  if (!cash) throw new Error('no cash network');
  return cash.id;
}

/**
 * Sorted, so the tests compare which items are visible and not the order in which the server lists
 * them.
 */
const names = (list: { name?: string; label?: string }[]) =>
  list.map((x) => x.name ?? x.label).sort();

describe('what each user sees', () => {
  // `include_hidden` widens the list only within what the user may see: for the manager it adds
  // the archive but still not Singapore Office, which only the admin gets in these rows.
  it.each([
    ['admin', false, ['Operations', 'Singapore Office', 'Trading Desk', 'Treasury']],
    ['admin', true, ['Archive 2023', 'Operations', 'Singapore Office', 'Trading Desk', 'Treasury']],
    ['manager', false, ['Operations', 'Trading Desk', 'Treasury']],
    ['manager', true, ['Archive 2023', 'Operations', 'Trading Desk', 'Treasury']],
    ['lead', false, ['Operations', 'Treasury']],
  ])('%s lists groups (include_hidden %s)', async (user, hidden, expected) => {
    const r = await s.call('GET', `/groups${hidden ? '?include_hidden=true' : ''}`, {
      token: await s.login(user),
    });
    expect(names(r.body)).toEqual(expected);
  });

  // Two separate rules are checked on both routes. The archive's two wallets appear only on
  // request, whereas Singapore Office stays out even with `include_hidden`, because the manager
  // does not belong to it.
  it('leaves wallets of hidden groups out of the wallet lists unless asked', async () => {
    const t = await s.login('manager');
    for (const p of ['/wallets', '/wallets/summary']) {
      const plain = (await s.call('GET', p, { token: t })).body as { group_id: number }[];
      const all = (await s.call('GET', `${p}?include_hidden=true`, { token: t })).body as {
        group_id: number;
      }[];
      expect(plain.some((w) => w.group_id === ids['Archive 2023'])).toBe(false);
      expect(all.filter((w) => w.group_id === ids['Archive 2023'])).toHaveLength(2);
      expect(all.some((w) => w.group_id === ids['Singapore Office'])).toBe(false);
    }
  });

  it('keeps other groups out of the global ledger, and hidden ones unless named', async () => {
    const t = await s.login('lead');
    const page = (await s.call('GET', '/ledger?limit=500', { token: t })).body;
    const groups = new Set((page.entries as { group_id: number }[]).map((e) => e.group_id));
    // `sort()` without a comparator orders numbers as text, so 10 comes before 9. That does no
    // harm here because both sides are sorted the same way.
    expect([...groups].sort()).toEqual([ids.Treasury, ids.Operations].sort());
    const mgr = await s.login('manager');
    const plain = (await s.call('GET', '/ledger?limit=500', { token: mgr })).body.entries as {
      group_id: number;
    }[];
    expect(plain.some((e) => e.group_id === ids['Archive 2023'])).toBe(false);
    // Naming the hidden group in `group_id` is enough to get its entries; no `include_hidden` is
    // sent.
    const archive = (await s.call('GET', `/ledger?group_id=${ids['Archive 2023']}`, { token: mgr }))
      .body;
    expect(archive.total).toBeGreaterThan(0);
    // A group the user is not in yields nothing rather than someone else's entries.
    const foreign = (
      await s.call('GET', `/ledger?group_id=${ids['Singapore Office']}`, { token: mgr })
    ).body;
    expect(foreign.total).toBe(0);
  });
});

/**
 * Rows run in the listed order against the same server, so moving one can change its status. The
 * lead adds the admin to Operations (201), the same request again is a duplicate (409), then come
 * the role changes, and the removal (204) leaves the membership as it was before. An outsider gets
 * 404 for a group or wallet, as if it did not exist, while a member whose role is too low gets
 * 403.
 */
type Row = [who: string, method: string, path: string, body: unknown, status: number];

/** Fills {name} with the id looked up in beforeAll. */
const fill = (path: string) => path.replace(/\{([^}]+)\}/g, (_m, k: string) => String(ids[k]));
/** In bodies, a whole value "{name}" stands for that id. */
const fillBody = (body: unknown) =>
  body && typeof body === 'object'
    ? Object.fromEntries(
        Object.entries(body).map(([k, v]) => [
          k,
          typeof v === 'string' && /^\{.+\}$/.test(v) ? ids[v.slice(1, -1)] : v,
        ]),
      )
    : body;

// Roles in the demo data: manager = manager of Treasury and Operations; viewer = viewer everywhere but the archive;
// lead = admin of Operations, viewer of Treasury; none of them is in another group unless listed.
const rows: Row[] = [
  ['manager', 'GET', '/groups/{Singapore Office}', undefined, 404],
  ['manager', 'GET', '/wallets/{SG Office TRC}/ledger', undefined, 404],
  ['manager', 'GET', '/wallets/{Archive TRC}/balances', undefined, 200],
  ['viewer', 'GET', '/groups/{Singapore Office}/members', undefined, 200],
  ['viewer', 'PATCH', '/wallets/{Treasury TRC Main}', { burned: true }, 403],
  ['lead', 'PATCH', '/wallets/{Treasury TRC Main}', { label: 'Renamed' }, 403],
  ['manager', 'PATCH', '/wallets/{Treasury TRC Main}', { burned: false }, 200],
  [
    'viewer',
    'POST',
    '/wallets/{Ops Payroll TRC}/ledger',
    { date: '2025-03-01', token_symbol: 'USDT', amount: '5', direction: 'in', purpose: 'x' },
    403,
  ],
  [
    'lead',
    'POST',
    '/wallets/{Ops Payroll TRC}/ledger',
    { date: '2025-03-01', token_symbol: 'USDT', amount: '5', direction: 'in', purpose: 'x' },
    201,
  ],
  ['viewer', 'POST', '/wallets/{Ops Payroll TRC}/refresh', undefined, 403],
  ['viewer', 'DELETE', '/wallets/{Ops Payroll TRC}', undefined, 403],
  [
    'viewer',
    'POST',
    '/wallets',
    {
      label: 'X',
      address: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
      network_id: 1,
      group_id: '{Treasury}',
    },
    403,
  ],
  ['manager', 'PATCH', '/groups/{Operations}', { name: 'Ops' }, 403],
  ['lead', 'PATCH', '/groups/{Operations}', { description: 'Payroll, vendors and office' }, 200],
  ['manager', 'POST', '/groups/{Operations}/members', { user_id: 0, role: 'viewer' }, 403],
  // An inactive account answers like an unknown id, so ids cannot be probed for accounts.
  [
    'lead',
    'POST',
    '/groups/{Operations}/members',
    { user_id: '{user:former}', role: 'viewer' },
    404,
  ],
  ['lead', 'POST', '/groups/{Operations}/members', { user_id: 99999, role: 'viewer' }, 404],
  [
    'lead',
    'POST',
    '/groups/{Operations}/members',
    { user_id: '{user:admin}', role: 'viewer' },
    201,
  ],
  [
    'lead',
    'POST',
    '/groups/{Operations}/members',
    { user_id: '{user:admin}', role: 'viewer' },
    409,
  ],
  ['lead', 'PATCH', '/groups/{Operations}/members/{user:admin}', { role: 'owner' }, 422],
  ['lead', 'PATCH', '/groups/{Operations}/members/{user:admin}', { role: 'manager' }, 200],
  ['lead', 'DELETE', '/groups/{Operations}/members/{user:admin}', undefined, 204],
  ['lead', 'DELETE', '/groups/{Operations}?confirm_name=Operations', undefined, 403],
  ['admin', 'DELETE', '/groups/{Operations}?confirm_name=operations', undefined, 400],
  ['admin', 'DELETE', '/groups/{Operations}', undefined, 422],
  ['lead', 'POST', '/groups', { name: 'Mine' }, 403],
  ['lead', 'GET', '/users', undefined, 403],
  ['lead', 'POST', '/networks', { name: 'N', type: 'EVM', explorer_api_url: '' }, 403],
  ['lead', 'PATCH', '/networks/1', { is_active: false }, 403],
  ['lead', 'POST', '/categories', { name: 'C' }, 403],
  ['lead', 'DELETE', '/categories/1', undefined, 403],
  ['manager', 'POST', '/sync/all', undefined, 403],
  ['lead', 'GET', '/networks', undefined, 200],
  ['lead', 'GET', '/categories', undefined, 200],
];

describe('the rights table', () => {
  it.each(rows)('%s %s %s %j → %i', async (who, method, path, body, status) => {
    // Placeholders are filled here and not in the table, because `ids` is still empty when the
    // rows are defined. A name must match a key of `ids` exactly: an unknown one turns into the
    // text "undefined" in a path and is dropped from a JSON body.
    const r = await s.call(method, fill(path), { token: await s.login(who), body: fillBody(body) });
    // Status and detail are compared in one object so that a failure prints the server's
    // explanation beside the code. An error must carry some detail, and a success must carry none;
    // `?.` covers answers without a body, such as a 204.
    expect({ status: r.status, detail: r.body?.detail }).toEqual({
      status,
      detail: status >= 400 ? expect.anything() : undefined,
    });
  });

  it('refuses to delete a group whose wallets hold loans, with the counts, and keeps everything', async () => {
    const admin = await s.login('admin');
    const inGroup = async () =>
      (await s.call('GET', `/ledger?limit=1&group_id=${ids.Operations}`, { token: admin })).body
        .total as number;
    // Counted at this moment and not written as a fixed number, since the rights table above has
    // already added an entry to an Operations wallet.
    const before = await inGroup();
    const r = await s.call(
      'DELETE',
      `/groups/${ids.Operations}?confirm_name=${encodeURIComponent('Operations')}`,
      { token: admin },
    );
    expect(r).toEqual({
      status: 409,
      body: {
        detail:
          'This group has 2 loans on its wallets. To delete it, first move the loans to a wallet of another group or delete them.',
      },
    });
    // A refused deletion must be all or nothing: the entry count is unchanged and the loans are
    // still listed.
    expect(await inGroup()).toBe(before);
    const loans = (await s.call('GET', '/loans/reconciliation?status=all', { token: admin })).body;
    expect(JSON.stringify(loans)).toContain('Leo Wong');
  });

  // The loan belongs to a Treasury wallet, but its one part was paid through a cash wallet of the
  // new group. Deleting that group would take away a wallet that a loan elsewhere still refers to,
  // so the group stays until the loan is gone.
  it("refuses while another group's loan line runs through one of its wallets", async () => {
    const admin = await s.login('admin');
    const group = (await s.call('POST', '/groups', { token: admin, body: { name: 'Lender Side' } }))
      .body.id as number;
    const cash = await s.call('POST', '/wallets', {
      token: admin,
      body: {
        label: 'Side Cash',
        group_id: group,
        network_id: await cashNetwork(admin),
        currency: 'USD',
      },
    });
    expect(cash.status).toBe(201);
    const cp = await s.call('POST', '/counterparties', {
      token: admin,
      body: { name: 'Side Borrower', kind: 'company' },
    });
    // 100 USD at a rate of 1 covers the 100 USDT lent. With `record_in_ledger` false the part asks
    // for no ledger entry, so it is the loan line itself that blocks the deletion.
    const loan = await s.call('POST', '/loans', {
      token: admin,
      body: {
        wallet_id: ids['Treasury TRC Main'],
        direction: 'lent',
        counterparty_id: cp.body.id,
        currency: 'USDT',
        decimals: 2,
        annual_rate: '0',
        interest_method: 'simple_act365',
        start_date: '2025-04-01',
        maturity_date: null,
        amount: '100',
        disbursement_date: '2025-04-02',
        parts: [
          {
            wallet_id: cash.body.id,
            date: '2025-04-02',
            original_amount: '100',
            original_currency: 'USD',
            fx_rate: '1',
            fx_inverted: false,
            record_in_ledger: false,
          },
        ],
      },
    });
    expect(loan.status).toBe(201);
    // A function, because the identical request is sent twice: refused with 409 while the loan
    // exists, then accepted with 204 once it is deleted. Nothing else changes in between, which
    // shows that the loan was the sole obstacle.
    const del = () =>
      s.call('DELETE', `/groups/${group}?confirm_name=Lender%20Side`, { token: admin });
    const refused = await del();
    expect(refused.status).toBe(409);
    expect(refused.body.detail).toContain("1 line of other groups' loans");
    expect((await s.call('DELETE', `/loans/${loan.body.id}`, { token: admin })).status).toBe(204);
    expect((await del()).status).toBe(204);
  });

  // Removes Singapore Office for good, so tests that use this group or its wallet have to come
  // before this one.
  it('lets a site administrator delete a group with everything in it when the name matches exactly', async () => {
    const admin = await s.login('admin');
    const before = (await s.call('GET', '/ledger?limit=1', { token: admin })).body.total;
    const group = ids['Singapore Office'];
    // Must be read before the deletion, as afterwards there is nothing left to count. The check
    // that it is above 0 keeps the final subtraction from passing trivially.
    const inGroup = (await s.call('GET', `/ledger?limit=1&group_id=${group}`, { token: admin }))
      .body.total;
    expect(inGroup).toBeGreaterThan(0);
    const r = await s.call(
      'DELETE',
      `/groups/${group}?confirm_name=${encodeURIComponent('Singapore Office')}`,
      { token: admin },
    );
    expect(r.status).toBe(204);
    expect((await s.call('GET', `/groups/${group}`, { token: admin })).status).toBe(404);
    expect(
      (await s.call('GET', `/wallets/${ids['SG Office TRC']}/ledger`, { token: admin })).status,
    ).toBe(404);
    // The group is not a hidden one, so its entries were part of `before`. The total must fall by
    // exactly their number: with 100 entries overall and 8 in the group, 92 remain. A larger drop
    // would mean that other groups lost entries too.
    expect((await s.call('GET', '/ledger?limit=1', { token: admin })).body.total).toBe(
      before - inGroup,
    );
  });
});
