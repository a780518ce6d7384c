import { btcSummary } from '../src/btc/summary';
import { addDays, todayUtc } from '../src/loans/dates';
import { idOf, PASSWORD, startServer, type TestServer } from './helpers';

let s: TestServer;
let admin: string;
let trader: string;
let empty: string;
let walletId: number;

const BTC_NETWORK = 4;

beforeAll(async () => {
  s = await startServer();
  admin = await s.login('admin');
  const cats = (await s.call('GET', '/categories', { token: admin })).body as {
    id: number;
    name: string;
  }[];
  // The category's id is looked up by name, since the entries are tied to it by id.
  const tradeCat = cats.find((c) => c.name === 'BTC Trade')!.id;
  // A group of its own, so the figures come from these entries alone.
  for (const [group, user] of [
    ['BTC Lab', 'trader'],
    ['Quiet Lab', 'quiet'],
  ]) {
    const g = (await s.call('POST', '/groups', { token: admin, body: { name: group } })).body;
    const u = (
      await s.call('POST', '/users', {
        token: admin,
        body: { username: user, password: PASSWORD, is_admin: false },
      })
    ).body;
    // The role of viewer is enough, as these users only read; admin writes the entries.
    await s.call('POST', `/groups/${g.id}/members`, {
      token: admin,
      body: { user_id: u.id, role: 'viewer' },
    });
  }
  const lab = await idOf(s, admin, 'groups', 'BTC Lab');
  walletId = (
    await s.call('POST', '/wallets', {
      token: admin,
      body: {
        label: 'Lab BTC',
        address: 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh',
        network_id: BTC_NETWORK,
        group_id: lab,
      },
    })
  ).body.id;
  // The remarks carry the dollar side in different forms: a price per coin with units, a total,
  // and a bare price. The entry with null has no dollar figure and leads to an estimate.
  const entries: [string, string, string, string | null, string][] = [
    ['2025-01-01', '1', 'in', 'Price 50000 USDT/BTC', 'BTC'],
    ['2025-01-05', '1', 'in', 'USD 70000', 'BTC'],
    ['2025-01-10', '0.5', 'out', 'Price 80000', 'BTC'],
    ['2025-01-12', '0.1', 'in', null, 'BTC'],
    // Not trades: the dollar leg, and a BTC entry without the category.
    ['2025-01-05', '70000', 'out', 'USD 70000', 'USDT'],
  ];
  for (const [date, amount, direction, remarks, symbol] of entries) {
    const r = await s.call('POST', `/wallets/${walletId}/ledger`, {
      token: admin,
      body: {
        date,
        token_symbol: symbol,
        amount,
        direction,
        purpose: 'Trade',
        remarks,
        category_id: tradeCat,
      },
    });
    // Stops the setup at the first refused entry, rather than letting the sums fail later for no
    // visible reason.
    expect(r.status).toBe(201);
  }
  // Has no category, so it must not count. If it did, the holding would be 6.5 rather than 1.5
  // BTC.
  await s.call('POST', `/wallets/${walletId}/ledger`, {
    token: admin,
    body: {
      date: '2025-01-03',
      token_symbol: 'BTC',
      amount: '5',
      direction: 'in',
      purpose: 'Deposit',
    },
  });
  trader = await s.login('trader');
  empty = await s.login('quiet');
});
afterAll(() => s.close());

describe('GET /btc/summary', () => {
  it('computes average cost net of sales, realised and unrealised profit at the current price', async () => {
    // This date leaves out the purchase of 12 January, which would bring an estimated price into
    // the sums.
    const r = await s.call('GET', '/btc/summary?as_of=2025-01-11', { token: trader });
    expect(r.status).toBe(200);
    // Two coins cost 120000, so the average is 60000. Selling 0.5 at 80000 realises 0.5 × 20000 =
    // 10000. The remaining 1.5 are worth 1.5 × 97250 = 145875 and cost 90000, leaving 55875
    // unrealised. The total of 65875 is 54.9 percent of the 120000 spent.
    expect(r.body.summary).toEqual(
      expect.objectContaining({
        trade_count: 3,
        holdings: 1.5,
        avg_buy_price: 60000,
        current_price: 97250,
        nav: 145875,
        realized_pnl: 10000,
        unrealized_pnl: 55875,
        total_pnl: 65875,
        total_pct: 54.9,
      }),
    );
    // Turns each trade into a row, so the expected table reads in the same column order. The sale
    // lowers the holding but leaves the running average at 60000, and purchases have null as
    // realised profit.
    expect(
      r.body.trades.map((t: Record<string, unknown>) => [
        t.side,
        t.btc,
        t.usd,
        t.price,
        t.holdings_after,
        t.running_avg,
        t.realized_pnl,
        t.estimated,
      ]),
    ).toEqual([
      ['buy', 1, 50000, 50000, 1, 50000, null, false],
      ['buy', 1, 70000, 70000, 2, 60000, null, false],
      ['sell', 0.5, 40000, 80000, 1.5, 60000, 10000, false],
    ]);
    expect(r.body).toEqual(
      expect.objectContaining({
        as_of: '2025-01-11',
        price_as_of: expect.any(String),
        warnings: [],
      }),
    );
  });

  it('sends one point a day from the first trade, oldest first, replaying the same figures', async () => {
    const { series } = (await s.call('GET', '/btc/summary?as_of=2025-01-11', { token: trader }))
      .body;
    // Both ends count, so 1 to 11 January gives eleven points and index 9 is 10 January.
    expect(series).toHaveLength(11);
    expect(series[0].date).toBe('2025-01-01');
    expect(series[10].date).toBe('2025-01-11');
    const jan10 = series[9];
    // The sale takes its share of the cost with it: 120000 less 0.5 × 60000 leaves 90000.
    expect(jan10).toEqual(
      expect.objectContaining({ date: '2025-01-10', holdings: 1.5, cost_basis: 90000 }),
    );
    // Profit on a day: what was realised, plus the holding at that day's price less its cost.
    expect(jan10.pnl).toBeCloseTo(10000 + jan10.nav - 90000, 1);
    // Compared to one decimal place, as the figures may be rounded.
    expect(jan10.nav).toBeCloseTo(1.5 * jan10.price, 1);
  });

  it("values a trade without a dollar amount at that day's price, marks it estimated and warns", async () => {
    // One day later than the other tests, which brings in the purchase without a dollar figure.
    const r = (await s.call('GET', '/btc/summary?as_of=2025-01-12', { token: trader })).body;
    const last = r.trades[r.trades.length - 1];
    // The expected price is read from the series of the same answer, so the test needs no fixed
    // market price for that day.
    const day = r.series.find((p: { date: string }) => p.date === '2025-01-12');
    expect(last).toEqual(
      expect.objectContaining({ side: 'buy', btc: 0.1, estimated: true, price: day.price }),
    );
    expect(last.usd).toBeCloseTo(0.1 * day.price, 1);
    // Exactly one warning, so a second one for the same estimate would fail.
    expect(r.warnings).toEqual([expect.stringContaining('estimated')]);
  });

  it('answers a user without trades with zeros, nulls where figures are missing, and empty lists', async () => {
    const r = (await s.call('GET', '/btc/summary', { token: empty })).body;
    // Nothing was bought, so there is no cost to take a percentage of and total_pct is null, not
    // zero. The current price does not depend on trades and is still given.
    expect(r.summary).toEqual(
      expect.objectContaining({
        trade_count: 0,
        holdings: 0,
        nav: 0,
        total_pct: null,
        current_price: 97250,
      }),
    );
    expect(r).toEqual(expect.objectContaining({ series: [], trades: [], warnings: [] }));
  });

  it("derives the demo desk's trades and ignores other groups' entries", async () => {
    const viewer = (await s.call('GET', '/btc/summary', { token: await s.login('viewer') })).body;
    // The count also gives the next check its force, because every is true for an empty list.
    expect(viewer.summary.trade_count).toBe(12);
    expect(
      viewer.trades.every((t: { wallet_label: string }) => t.wallet_label === 'Desk BTC Trading'),
    ).toBe(true);
    expect(viewer.series.length).toBeGreaterThan(365);
  });

  it('refuses a request without a token', async () => {
    expect((await s.call('GET', '/btc/summary')).status).toBe(401);
  });

  // A day-by-day curve up to a far date would be millions of points.
  it.each([
    ['a malformed date', '2025-13-01'],
    ['a year far ahead', '9999-12-31'],
    ['a day after tomorrow', addDays(todayUtc(), 2)],
  ])('refuses %s as as_of with 422', async (_c, asOf) => {
    // Sent with a valid token, so the refusal concerns the date alone. Two days ahead is the
    // nearest date refused, as the next test accepts one day ahead.
    const r = await s.call('GET', `/btc/summary?as_of=${asOf}`, { token: admin });
    expect(r.status).toBe(422);
    // The error must point at the query parameter, so that a client can tell which input was
    // wrong.
    expect(r.body.detail[0].loc).toEqual(['query', 'as_of']);
  });

  it('accepts tomorrow, for clients ahead of UTC', async () => {
    const r = await s.call('GET', `/btc/summary?as_of=${addDays(todayUtc(), 1)}`, { token: admin });
    expect(r.status).toBe(200);
  });
});

describe('the kept summary', () => {
  const fresh = (username: string, asOf: string) => {
    const { db } = s.app.ctx;
    const user = db
      .prepare('SELECT id, username, is_admin FROM users WHERE username = ?')
      .get(username) as { id: number; username: string; is_admin: number };
    return btcSummary(db, { ...user, is_admin: !!user.is_admin, is_active: true }, asOf);
  };
  const asOf = '2025-02-01';
  const summary = async (token: string) =>
    (await s.call('GET', `/btc/summary?as_of=${asOf}`, { token })).body;

  it('answers as a fresh computation would, and follows every change of what it reads', async () => {
    expect(await summary(trader)).toEqual(fresh('trader', asOf));
    const cats = (await s.call('GET', '/categories', { token: admin })).body as {
      id: number;
      name: string;
    }[];
    const trade = await s.call('POST', `/wallets/${walletId}/ledger`, {
      token: admin,
      body: {
        date: '2025-01-20',
        token_symbol: 'BTC',
        amount: '0.2',
        direction: 'in',
        purpose: 'Trade',
        remarks: 'USD 20000',
        category_id: cats.find((c) => c.name === 'BTC Trade')?.id,
      },
    });
    expect(trade.status).toBe(201);
    const after = await summary(trader);
    expect(after).toEqual(fresh('trader', asOf));
    expect(after.trades).toHaveLength(5);

    // A price written behind the server's back (as a price feed would) counts too.
    s.app.ctx.db.prepare("UPDATE prices SET usd_rate = '123456' WHERE symbol = 'BTC'").run();
    expect(await summary(trader)).toEqual(fresh('trader', asOf));

    // Losing the group's membership empties the member's summary, not the administrator's.
    const lab = await idOf(s, admin, 'groups', 'BTC Lab');
    const users = (await s.call('GET', '/users', { token: admin })).body as {
      id: number;
      username: string;
    }[];
    const adminBefore = await summary(admin);
    const traderId = users.find((u) => u.username === 'trader')?.id;
    expect(
      (await s.call('DELETE', `/groups/${lab}/members/${traderId}`, { token: admin })).status,
    ).toBe(204);
    expect((await summary(trader)).trades).toEqual([]);
    expect(await summary(admin)).toEqual(adminBefore);
    expect(await summary(admin)).toEqual(fresh('admin', asOf));
  });
});
