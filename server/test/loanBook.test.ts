// Loans: the loan book's filters, sorting and totals, and who may see and change loans.
import type { TestServer } from './helpers';
import { loanServer } from './support/loans';

/**
 * The callback handed to loanServer assigns both variables, so they can be read inside a test or
 * hook but not while the test tables are being built.
 */
let s: TestServer;
let admin: string;
const { ids, newLoan, get } = loanServer((server, token) => {
  s = server;
  admin = token;
});

describe('the loan book', () => {
  // The fixed as_of keeps overdue days, states and totals independent of the day the suite runs.
  // The default token is evaluated at each call, so it picks up admin after the callback has set
  // it. The status is not checked here; a refused query shows up as missing rows.
  const book = async (q: string, token = admin) =>
    (await s.call('GET', `/loans/reconciliation?as_of=2026-12-22&${q}`, { token })).body;

  it('holds the demo loans in every state, with totals per currency and in USD', async () => {
    // An empty search has to behave like no search, otherwise the states collected below would be
    // incomplete.
    const lent = await book('direction=lent&status=all&search=');
    const states = new Set(
      lent.rows
        .filter((r: { counterparty_name: string }) => r.counterparty_name !== 'Test Borrower')
        .map((r: { state: string }) => r.state),
    );
    // A Set keeps the order in which the rows arrived, so the states are sorted before being
    // compared.
    expect([...states].sort()).toEqual(['active', 'closed', 'overdue', 'settled', 'written_off']);
    // No status is given, so the check below also pins the default: closed loans stay out of the
    // book.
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
    // The total may differ from the summed rows by less than 0.005, which leaves room for
    // floating-point error in the reduce.
    expect(borrowed.usd_totals.total_outstanding).toBeCloseTo(sum, 2);
    const usdt = borrowed.totals_by_currency.find(
      (t: { currency: string }) => t.currency === 'USDT',
    );
    // Equal counts mean that every active borrowed loan is in USDT; one in another currency would
    // break this line.
    expect(usdt.loan_count).toBe(borrowed.rows.length);
  });

  // Each case pairs a query with a check on its rows. The checks include a row count because
  // every() is also true for an empty list. The closed case looks at status, not state, since a
  // written-off loan has status closed but state written_off. The two searches show that case is
  // ignored and that both the counterparty name and the reference are searched.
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
    expect(ok((await book(`direction=lent&${q}`)).rows)).toBe(true);
  });

  // Each key function picks the value that the sort should order by. Names are lowercased because
  // their order ignores case, and ISO dates already compare correctly as text.
  it.each([
    ['name', 'asc', (r: Record<string, string>) => r.counterparty_name.toLowerCase()],
    ['start', 'desc', (r: Record<string, string>) => r.start_date],
    ['overdue', 'desc', (r: Record<string, { days_overdue: number }>) => r.position.days_overdue],
  ])('sorts by %s (default %s) and reverses on request', async (sort, dir, key) => {
    // Leaving out sort for the start case proves that start is the default column. The order is
    // left out in all three cases, so dir states the default direction of each column.
    const q = `direction=lent&status=all${sort === 'start' ? '' : `&sort=${sort}`}`;
    const keys = (await book(q)).rows.map(key);
    // The explicit comparison serves text and numbers alike; a plain sort() would compare the
    // overdue days as text and put 10 before 9.
    const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(keys).toEqual(dir === 'asc' ? sorted : sorted.reverse());
    const reversed = (
      await book(`direction=lent&status=all&sort=${sort}&order=${dir === 'asc' ? 'desc' : 'asc'}`)
    ).rows.map(key);
    // Comparing keys instead of whole rows lets loans with equal keys come back in either order.
    // The copy matters because reverse() changes the array in place.
    expect(reversed).toEqual([...keys].reverse());
  });

  // The sort value must be a known column, status and direction must be known words, and as_of
  // must exist in the calendar, which 30 February does not. The request bypasses book(), whose own
  // as_of would clash with the last case.
  it.each([
    'sort=amount; DROP TABLE loans',
    'status=open',
    'direction=sideways',
    'as_of=2025-02-30',
  ])('refuses %s with 422', async (q) => {
    expect((await s.call('GET', `/loans/reconciliation?${q}`, { token: admin })).status).toBe(422);
  });
});

describe('rights', () => {
  // Looks the id up by counterparty name with the admin's token, so the loan is found whatever
  // role the test then acts as. The first row with that name wins, and a missing name throws when
  // id is read.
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
    // The answer is 404, not 403, so a manager cannot learn that a loan of another group exists.
    expect((await s.call('GET', `/loans/${sg}`, { token: manager })).status).toBe(404);
    const rows = (
      await s.call('GET', '/loans/reconciliation?direction=lent&status=all', { token: manager })
    ).body.rows as { id: number }[];
    expect(rows.some((r) => r.id === sg)).toBe(false);
    // The same loan is readable by the viewer, so the 404 above comes from the manager's groups
    // and not from the loan itself.
    expect((await s.call('GET', `/loans/${sg}`, { token: await s.login('viewer') })).status).toBe(
      200,
    );
  });

  // The order of the cases matters: Manager Co must be created before manager co can clash with
  // it, which shows that names are unique regardless of case and kind. Deleting the Leo Wong loan
  // is harmless here because no later case uses it.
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
    // The table is built before the server has answered anything, so it holds placeholders, and
    // the real ids are filled in while the test runs.
    let filled = path;
    if (path.includes('{nova}'))
      filled = path.replace('{nova}', String(await demoLoan('Nova Trading Pte Ltd')));
    if (path.includes('{wong}'))
      filled = path.replace('{wong}', String(await demoLoan('Leo Wong')));
    const r = await s.call(method, filled, { token: await s.login(who), body });
    expect(r.status).toBe(status);
    if (status >= 400) expect(r.body.detail).toBeDefined();
  });

  it('lets a manager delete a loan without lines and create one only in a group they manage', async () => {
    const manager = await s.login('manager');
    // The wallet belongs to a group this manager does not manage, so creating a loan there gets
    // the same 404 as reading one.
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
    expect(r.status).toBe(404);
    const id = await newLoan({}, manager);
    // A new loan starts with one disbursement line. It has to go first, because a manager may
    // delete the loan only once it has no lines left.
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
    // Comparing sets demands that all three kinds occur and no other, whatever their order or
    // number.
    expect(new Set(all.map((c) => c.kind))).toEqual(new Set(['person', 'company', 'internal']));
    expect(
      all.filter((c) => c.kind === 'internal').every((c) => typeof c.group_id === 'number'),
    ).toBe(true);
  });
});
