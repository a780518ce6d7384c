/*
 * Runs catalogue operations against a mocked fetch and checks both ends of the exchange. The first
 * half reads the `Idempotency-Key` header of the requests sent; the second feeds in well-formed
 * and malformed bodies and looks at the data or the `ApiError` that comes out. Before each test a
 * new mock answers `{}`, and a test that cares about the answer replaces it before calling. Where
 * only the request matters, rejections are swallowed, because `{}` need not fit the record an
 * operation expects.
 */
import { ApiError } from '@/api/client';
import { mockFetch, reply, sent } from '@/test/fetchMock';
import {
  auth,
  balances,
  blockchain,
  btc,
  categories,
  counterparties,
  globalLedger,
  groups,
  ledger,
  loans,
  networks,
  sync,
  users,
  wallets,
} from '@/api/catalogue';
import type { LoanLineBody } from '@/api/types';

// `jest.mock` is hoisted above the imports, so the modules under test load this storage instead of
// the device's. Whoever asks for the token gets `tok`.
jest.mock('@/platform/secureStorage', () => ({
  getItem: jest.fn().mockResolvedValue('tok'),
  setItem: jest.fn(),
  deleteItem: jest.fn(),
}));

let fetchMock: ReturnType<typeof mockFetch>;

// A new mock per test keeps the call indexes right: `key(0)` must mean the first request of this
// test, not of an earlier one.
beforeEach(() => {
  fetchMock = mockFetch();
  fetchMock.mockResolvedValue(reply(200, {}));
});

const line: LoanLineBody = {
  date: '2024-05-01',
  kind: 'interest_adjustment',
  remarks: null,
  interest_amount: '-5',
};

describe('creating requests carry an idempotency key', () => {
  // Reads the header from the request at `index`, counted from 0. A request without the header
  // gives undefined, which the "carries none" cases rely on.
  const key = (index = 0) => sent(fetchMock, index).headers['Idempotency-Key'];
  // Each row forwards `k` as the last argument. Called without one it passes undefined, so the
  // operation has to make its own key.
  const creating: [string, (actionKey?: string) => Promise<unknown>][] = [
    [
      'wallets.create',
      (k) =>
        wallets.create(
          { label: 'Cash', group_id: 1, network_id: 9, currency: 'SGD', initial_balance: '0' },
          k,
        ),
    ],
    [
      'wallets.createXpub',
      (k) => wallets.createXpub({ xpub: 'z', label: 'C', group_id: 1, network_id: 2 }, k),
    ],
    [
      'ledger.create',
      (k) =>
        ledger.create(
          7,
          {
            date: '2024-05-01',
            token_symbol: 'USDT',
            amount: '1',
            direction: 'in',
            purpose: 'p',
            remarks: null,
            category_id: null,
            tx_hash: null,
          },
          k,
        ),
    ],
    ['blockchain.import', (k) => blockchain.import(7, 3, { purpose: 'p' }, k)],
    ['groups.create', (k) => groups.create({ name: 'Ops' }, k)],
    ['groups.addMember', (k) => groups.addMember(3, { user_id: 4, role: 'viewer' }, k)],
    ['users.create', (k) => users.create({ username: 'u', password: 'p', is_admin: false }, k)],
    [
      'networks.create',
      (k) => networks.create({ name: 'N', type: 'EVM', explorer_api_url: '' }, k),
    ],
    ['categories.create', (k) => categories.create({ name: 'C' }, k)],
    ['counterparties.create', (k) => counterparties.create({ name: 'Bo', kind: 'person' }, k)],
    ['loans.createLine', (k) => loans.createLine(8, line, k)],
  ];

  // Three requests per row: two without a key, at indexes 0 and 1, and one with the caller's key
  // at index 2.
  it.each(creating)('%s: a fresh key per call, or the one given', async (_name, call) => {
    await call().catch(() => undefined);
    await call().catch(() => undefined);
    await call('retry-1').catch(() => undefined);
    // Checks the form only: 32 hex digits and 4 hyphens make 36 characters, grouped 8-4-4-4-12 by
    // `newActionKey`.
    expect(key(0)).toMatch(/^[0-9a-f-]{36}$/);
    expect(key(1)).toMatch(/^[0-9a-f-]{36}$/);
    // Two separate actions must not share a key, or the second could be taken for a repeat of the
    // first.
    expect(key(1)).not.toBe(key(0));
    // A given key goes out untouched, so a caller can repeat one action under the key it used
    // before.
    expect(key(2)).toBe('retry-1');
  });

  it('loans.create too, and its answer is still read', async () => {
    // Builds a new reply for every call. A Response body can be read only once, and here both
    // calls must succeed, since nothing catches a rejection.
    fetchMock.mockImplementation(async () => reply(201, { id: 99 }));
    const body = {
      wallet_id: 3,
      direction: 'lent' as const,
      counterparty_id: 6,
      currency: 'BTC',
      decimals: 8,
      annual_rate: '0',
      interest_method: 'simple_act365' as const,
      start_date: '2024-05-01',
      amount: '0.5',
      disbursement_date: '2024-05-01',
    };
    await loans.create(body);
    await loans.create(body);
    expect(key(0)).toBeTruthy();
    expect(key(1)).not.toBe(key(0));
  });

  it.each<[string, () => Promise<unknown>]>([
    ['auth.login', () => auth.login('a', 'b')],
    ['balances.refresh', () => balances.refresh(7)],
    ['sync.triggerSyncAll', () => sync.triggerSyncAll()],
    ['loans.close', () => loans.close(8, { date: '2024-05-01', write_off: false })],
    ['loans.reopen', () => loans.reopen(8)],
    ['a change', () => wallets.update(7, { burned: true })],
  ])('%s carries none', async (_name, call) => {
    await call().catch(() => undefined);
    // These operations take no action key, so the header must be missing altogether, not merely
    // empty.
    expect(key()).toBeUndefined();
  });
});

describe('answers are checked before a screen reads them', () => {
  const wallet = { id: 3, label: 'Main', address: 'T1', network_id: 1, group_id: 2, burned: false };

  // The columns are the case name, the call, the body answered with status 200, and the place the
  // message must name. A place is a dotted path: `0.id` is the `id` of the first list item. An
  // empty string means the place is not pinned down.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    ['a list that is an object', () => wallets.list(), { detail: 'odd' }, ''],
    ['a list item without an id', () => wallets.list(), [{ ...wallet, id: undefined }], '0.id'],
    ['an id as text', () => groups.list(), [{ id: '3', name: 'Ops', is_hidden: false }], '0.id'],
    ['a member list that is not a list', () => groups.listMembers(5), { detail: 'odd' }, ''],
    ['a BTC summary without figures', () => btc.summary(), { detail: 'oops' }, 'summary'],
    ['a BTC position without figures', () => btc.position(), { detail: 'oops' }, 'summary'],
    [
      'a BTC position with holdings as text',
      () => btc.position(),
      { summary: { trade_count: 1, holdings: '1', avg_buy_price: 1 } },
      'summary.holdings',
    ],
    ['a loan without its lines', () => loans.get(8), { id: 8 }, ''],
    ['a statement without rows', () => loans.statement(8), { id: 8, lines: [] }, ''],
    ['a page without entries', () => globalLedger.list(), { total: 3 }, 'entries'],
    [
      'a user without a name',
      () => auth.me(),
      { id: 1, is_admin: false, is_active: true },
      'username',
    ],
    ['an empty body', () => sync.getActiveSyncs(), undefined, ''],
  ])('%s fails as an ApiError with the status and no detail', async (_name, call, answer, at) => {
    fetchMock.mockResolvedValue(reply(200, answer));
    // Turns the rejection into a value to inspect. If the call resolved instead, `error` would
    // hold the response and the next check would fail.
    const error: unknown = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // The status stays 200 because the exchange itself succeeded; only the body was refused.
    // `detail` stays undefined even for the rows whose body has a `detail` member, as that text is
    // not taken for an error message.
    expect(error).toMatchObject({ status: 200, detail: undefined });
    // With `0.id` the message must contain `malformed at 0.id`; with an empty path the word
    // `malformed` is enough.
    expect((error as ApiError).message).toContain(at ? `malformed at ${at}` : 'malformed');
  });

  it('accepts members left out or null, values beyond the record, and numbers for decimals', async () => {
    fetchMock.mockResolvedValue(
      reply(200, [
        { ...wallet, description: null, currency: 'USD', created_at: '2024-01-01' },
        { ...wallet, id: 4 },
      ]),
    );
    const { data } = await wallets.list();
    // Null stays null and the second wallet gains no `description` value: the check lets these
    // through without rewriting them.
    expect(data).toEqual([
      { ...wallet, description: null, currency: 'USD', created_at: '2024-01-01' },
      { ...wallet, id: 4 },
    ]);

    fetchMock.mockResolvedValue(
      reply(200, [
        {
          id: 1,
          token_symbol: 'BTC',
          token_name: 'Bitcoin',
          balance: 0.5,
          updated_at: 'x',
          usd_value: null,
        },
      ]),
    );
    // The server sent the number 0.5, so this value has been through the schema's conversion.
    const balance = (await balances.list(7)).data[0];
    // The screens keep token quantities as text.
    expect(balance.balance).toBe('0.5');
  });

  it('a BTC summary without its lists reads as empty lists', async () => {
    const summary = {
      trade_count: 0,
      nav: null,
      total_pct: null,
      holdings: 0,
      avg_buy_price: 0,
      current_price: null,
    };
    fetchMock.mockResolvedValue(reply(200, { summary, as_of: '2024-05-01' }));
    const { data } = await btc.summary();
    // The three lists were missing from the body and come back as empty arrays, so a reader can
    // loop over them without a null check.
    expect(data).toMatchObject({ warnings: [], series: [], trades: [] });
  });

  it('a BTC position keeps the position and the price time, not the lists it does not check', async () => {
    const summary = {
      trade_count: 1,
      nav: 10,
      total_pct: 1,
      holdings: 0.5,
      avg_buy_price: 20,
      current_price: 20,
    };
    const answer = {
      summary,
      as_of: '2024-05-01',
      price_as_of: '2024-05-01T08:00:00Z',
      series: [{ date: 'not checked' }],
      trades: 'not checked either',
    };
    fetchMock.mockResolvedValue(reply(200, answer));
    const { data } = await btc.position();
    // `toEqual` compares the whole object, so `as_of`, `series` and `trades` must be gone, not
    // just ignored.
    expect(data).toEqual({ summary, price_as_of: '2024-05-01T08:00:00Z' });
    // The full read still refuses what the position leaves unchecked.
    fetchMock.mockResolvedValue(reply(200, answer));
    // Same path and same body, but the full schema does check `series` and `trades`. The reply had
    // to be set again because the first read used up its body.
    await expect(btc.summary()).rejects.toBeInstanceOf(ApiError);
  });

  it('a loan book without its USD sums, counts or currency totals still reads', async () => {
    fetchMock.mockResolvedValue(reply(200, { rows: [] }));
    const { data } = await loans.reconciliation({ direction: 'lent' });
    // Only `totals_by_currency` is filled in. `toEqual` treats an undefined member as absent, so
    // the sums and counts may be either.
    expect(data).toEqual({ rows: [], totals_by_currency: [] });
  });

  it('a network without an explorer address reads as empty text', async () => {
    fetchMock.mockResolvedValue(
      reply(200, [
        { id: 1, name: 'Cash', type: 'MANUAL', explorer_api_url: null, is_active: true },
      ]),
    );
    // The body held null; the schema turns it into text, so users of the record need not handle
    // null.
    expect((await networks.list()).data[0].explorer_api_url).toBe('');
  });
});
