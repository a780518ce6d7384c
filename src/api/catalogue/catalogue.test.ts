/*
 * Pins the HTTP request behind the catalogue's operations. An operation is called against a mocked
 * fetch, and the method, target and body that `sent` reads back from the mock are compared with
 * the expected ones. The first table covers paths and bodies, the second how optional query
 * parameters are written or left out. Both swallow rejections, so the outcome of reading the
 * answer cannot decide those tests. Two further tests do look at the outcome: the id of a new
 * loan, and the error of a refused write.
 */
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

// Jest hoists this call above the imports, so the catalogue is loaded with this storage and no
// device store is needed. `getItem` resolves to a fixed token, while `setItem` and `deleteItem`
// record their calls and do nothing else.
jest.mock('@/platform/secureStorage', () => ({
  getItem: jest.fn().mockResolvedValue('tok'),
  setItem: jest.fn(),
  deleteItem: jest.fn(),
}));

/**
 * Assigned only when a test starts. The tables below are built earlier, while Jest collects the
 * tests, which is why their rows hold functions to call later and not promises already under way.
 */
let fetchMock: ReturnType<typeof mockFetch>;

beforeEach(() => {
  // A new mock starts with no recorded calls. The check for exactly one request and the reading of
  // the first request both depend on that.
  fetchMock = mockFetch();
  // A status of 200 with an empty object lets every operation get as far as sending. Tests that
  // need a particular answer set their own afterwards, which replaces this one.
  fetchMock.mockResolvedValue(reply(200, {}));
});

/**
 * Shared by the create and update rows for loan lines, which send the same body and differ in
 * method and path: POST to `/loans/8/lines`, PATCH to `/loans/8/lines/31`. The amount is negative
 * text and must arrive as `-5`, neither turned into a number nor stripped of its sign.
 */
const line: LoanLineBody = {
  date: '2024-05-01',
  kind: 'interest_adjustment',
  remarks: null,
  interest_amount: '-5',
};

describe('every operation sends its method, path and body', () => {
  // The columns are the case name, the call, and the expected method, target and body, where
  // undefined means that no body is sent. Several rows fix a detail that is easy to lose. The
  // passwords ` pw ` and ` s3 ` keep their outer spaces. `description: null` and `notes: null` are
  // sent as null, since leaving the member out of a PATCH would say something else. The group name
  // `Ops Team` becomes `Ops%20Team` in the query. A new operation needs a row of its own here, as
  // nothing lists the operations automatically.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'auth.login',
      () => auth.login('ann', ' pw '),
      'POST',
      '/auth/login',
      { username: 'ann', password: ' pw ' },
    ],
    ['auth.me', () => auth.me(), 'GET', '/auth/me', undefined],
    ['auth.logout', () => auth.logout('old'), 'POST', '/auth/logout', undefined],
    ['wallets.summary', () => wallets.summary(), 'GET', '/wallets/summary', undefined],
    [
      'wallets.summary(true)',
      () => wallets.summary(true),
      'GET',
      '/wallets/summary?include_hidden=true',
      undefined,
    ],
    [
      'wallets.create',
      () =>
        wallets.create({
          label: 'Cash',
          group_id: 1,
          network_id: 9,
          currency: 'SGD',
          initial_balance: '0',
        }),
      'POST',
      '/wallets',
      { label: 'Cash', group_id: 1, network_id: 9, currency: 'SGD', initial_balance: '0' },
    ],
    [
      'wallets.createXpub',
      () => wallets.createXpub({ xpub: 'zpub1', label: 'Cold', group_id: 1, network_id: 2 }),
      'POST',
      '/wallets/xpub',
      { xpub: 'zpub1', label: 'Cold', group_id: 1, network_id: 2 },
    ],
    [
      'wallets.update',
      () => wallets.update(7, { description: null }),
      'PATCH',
      '/wallets/7',
      { description: null },
    ],
    [
      'wallets.updateOpeningBalance',
      () => wallets.updateOpeningBalance(7, '150.25'),
      'PATCH',
      '/wallets/7/balance',
      { opening_balance: '150.25' },
    ],
    ['wallets.delete', () => wallets.delete(7), 'DELETE', '/wallets/7', undefined],
    ['balances.list', () => balances.list(7), 'GET', '/wallets/7/balances', undefined],
    ['balances.refresh', () => balances.refresh(7), 'POST', '/wallets/7/refresh', undefined],
    [
      'balances.getSyncStatus',
      () => balances.getSyncStatus(7),
      'GET',
      '/wallets/7/sync-status',
      undefined,
    ],
    ['ledger.list', () => ledger.list(7), 'GET', '/wallets/7/ledger', undefined],
    ['ledger.get', () => ledger.get(7, 42), 'GET', '/wallets/7/ledger/42', undefined],
    [
      'ledger.create',
      () =>
        ledger.create(7, {
          date: '2024-05-01',
          token_symbol: 'USDT',
          amount: '10',
          direction: 'out',
          purpose: 'Fee',
          remarks: null,
          category_id: null,
          tx_hash: null,
        }),
      'POST',
      '/wallets/7/ledger',
      {
        date: '2024-05-01',
        token_symbol: 'USDT',
        amount: '10',
        direction: 'out',
        purpose: 'Fee',
        remarks: null,
        category_id: null,
        tx_hash: null,
      },
    ],
    [
      'ledger.update',
      () => ledger.update(7, 42, { purpose: 'Swap', remarks: null, category_id: 3 }),
      'PATCH',
      '/wallets/7/ledger/42',
      { purpose: 'Swap', remarks: null, category_id: 3 },
    ],
    ['ledger.delete', () => ledger.delete(7, 42), 'DELETE', '/wallets/7/ledger/42', undefined],
    ['blockchain.list', () => blockchain.list(7), 'GET', '/wallets/7/blockchain', undefined],
    [
      'blockchain.import',
      () => blockchain.import(7, 300, { purpose: 'Top-up' }),
      'POST',
      '/wallets/7/blockchain/300/import',
      { purpose: 'Top-up' },
    ],
    ['sync.getActiveSyncs', () => sync.getActiveSyncs(), 'GET', '/sync/active', undefined],
    ['sync.getLastSync', () => sync.getLastSync(), 'GET', '/sync/last', undefined],
    ['sync.triggerSyncAll', () => sync.triggerSyncAll(), 'POST', '/sync/all', undefined],
    ['groups.list', () => groups.list(), 'GET', '/groups', undefined],
    ['groups.list(true)', () => groups.list(true), 'GET', '/groups?include_hidden=true', undefined],
    ['groups.get', () => groups.get(4), 'GET', '/groups/4', undefined],
    ['groups.create', () => groups.create({ name: 'Ops' }), 'POST', '/groups', { name: 'Ops' }],
    [
      'groups.update',
      () => groups.update(4, { is_hidden: true }),
      'PATCH',
      '/groups/4',
      { is_hidden: true },
    ],
    [
      'groups.delete',
      () => groups.delete(4, 'Ops Team'),
      'DELETE',
      '/groups/4?confirm_name=Ops%20Team',
      undefined,
    ],
    ['groups.listMembers', () => groups.listMembers(4), 'GET', '/groups/4/members', undefined],
    [
      'groups.addMember',
      () => groups.addMember(4, { user_id: 11, role: 'viewer' }),
      'POST',
      '/groups/4/members',
      { user_id: 11, role: 'viewer' },
    ],
    [
      'groups.updateMember',
      () => groups.updateMember(4, 11, { role: 'manager' }),
      'PATCH',
      '/groups/4/members/11',
      { role: 'manager' },
    ],
    [
      'groups.removeMember',
      () => groups.removeMember(4, 11),
      'DELETE',
      '/groups/4/members/11',
      undefined,
    ],
    ['categories.list', () => categories.list(), 'GET', '/categories', undefined],
    [
      'categories.create',
      () => categories.create({ name: 'BTC Trade' }),
      'POST',
      '/categories',
      { name: 'BTC Trade' },
    ],
    ['categories.delete', () => categories.delete(5), 'DELETE', '/categories/5', undefined],
    ['networks.list', () => networks.list(), 'GET', '/networks', undefined],
    [
      'networks.create',
      () => networks.create({ name: 'Tron', type: 'TRON', explorer_api_url: '' }),
      'POST',
      '/networks',
      { name: 'Tron', type: 'TRON', explorer_api_url: '' },
    ],
    [
      'networks.edit',
      () => networks.edit(2, { is_active: false }),
      'PATCH',
      '/networks/2',
      { is_active: false },
    ],
    ['networks.delete', () => networks.delete(2), 'DELETE', '/networks/2', undefined],
    ['users.list', () => users.list(), 'GET', '/users', undefined],
    [
      'users.create',
      () => users.create({ username: 'bob', password: ' s3 ', is_admin: false }),
      'POST',
      '/users',
      { username: 'bob', password: ' s3 ', is_admin: false },
    ],
    [
      'users.update',
      () => users.update(11, { is_active: false }),
      'PATCH',
      '/users/11',
      { is_active: false },
    ],
    ['users.delete', () => users.delete(11), 'DELETE', '/users/11', undefined],
    [
      'counterparties.create',
      () => counterparties.create({ name: 'Sister co', kind: 'internal', group_id: 4 }),
      'POST',
      '/counterparties',
      { name: 'Sister co', kind: 'internal', group_id: 4 },
    ],
    [
      'loans.statement',
      () => loans.statement(8, '2024-05-01'),
      'GET',
      '/loans/8/statement?as_of=2024-05-01',
      undefined,
    ],
    [
      'loans.statement without a date',
      () => loans.statement(8),
      'GET',
      '/loans/8/statement',
      undefined,
    ],
    ['loans.update', () => loans.update(8, { notes: null }), 'PATCH', '/loans/8', { notes: null }],
    ['loans.delete', () => loans.delete(8), 'DELETE', '/loans/8', undefined],
    ['loans.createLine', () => loans.createLine(8, line), 'POST', '/loans/8/lines', line],
    ['loans.updateLine', () => loans.updateLine(8, 31, line), 'PATCH', '/loans/8/lines/31', line],
    ['loans.deleteLine', () => loans.deleteLine(8, 31), 'DELETE', '/loans/8/lines/31', undefined],
    [
      'loans.close',
      () => loans.close(8, { date: '2024-05-01', write_off: true }),
      'POST',
      '/loans/8/close',
      { date: '2024-05-01', write_off: true },
    ],
    ['loans.reopen', () => loans.reopen(8), 'POST', '/loans/8/reopen', undefined],
    ['btc.summary', () => btc.summary(), 'GET', '/btc/summary', undefined],
    ['btc.position', () => btc.position(), 'GET', '/btc/summary', undefined],
  ])('%s', async (_name, call, method, target, body) => {
    // The stand-in answer fits no record; only what was sent matters here.
    await call().catch(() => undefined);
    // One call must mean one request. A hidden retry or follow-up read would fail here, and for a
    // write it could act twice.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // `toMatchObject` looks only at the members named here, so headers such as the idempotency key
    // do not disturb the comparison. An expected `body` of undefined is still compared: a request
    // that did carry a body would fail.
    expect(sent(fetchMock)).toMatchObject({ method, target, body });
  });

  // Kept apart from the table because the answer matters here too: the caller gets the new loan's
  // id from it.
  it('loans.create sends its body and yields the new loan', async () => {
    // `as const` keeps `direction` and `interest_method` as literal types; as plain strings they
    // would not fit a parameter that allows only certain words. The null address and the false
    // `record_in_ledger` must both reach the server. A body keeps such values, whereas the query
    // strings tested below drop null.
    const body = {
      wallet_id: 3,
      direction: 'lent' as const,
      counterparty_id: 6,
      counterparty_address: null,
      currency: 'BTC',
      decimals: 8,
      annual_rate: '0',
      interest_method: 'simple_act365' as const,
      start_date: '2024-05-01',
      amount: '0.5',
      disbursement_date: '2024-05-01',
      record_in_ledger: false,
    };
    // The answer holds nothing but an id, so this also shows that a create is accepted without the
    // rest of the loan's fields.
    fetchMock.mockResolvedValue(reply(201, { id: 99 }));
    // Nothing catches a rejection here, unlike in the tables: if the answer were refused, the test
    // would fail at this line.
    const { data } = await loans.create(body);
    expect(sent(fetchMock)).toMatchObject({ method: 'POST', target: '/loans', body });
    expect(data.id).toBe(99);
  });
});

describe('optional query parameters', () => {
  // The target is compared as one string, so the order of the parameters counts as well as their
  // values. Undefined, null and empty text are left out, and so is a flag that is false, but the
  // number 0 is kept. For example, `skip: 0, limit: 50, wallet_id: 0, category_id: null, search:
  // ''` gives `skip=0&limit=50&wallet_id=0`. A plain truthiness test would lose both zeros. When
  // nothing remains, the path ends without a question mark, as in `/loans/8` for an empty date.
  it.each<[string, () => Promise<unknown>, string]>([
    ['wallets.list()', () => wallets.list(), '/wallets'],
    ['wallets.list(false)', () => wallets.list(false), '/wallets'],
    ['wallets.list(true)', () => wallets.list(true), '/wallets?include_hidden=true'],
    ['loans.get without a date', () => loans.get(8), '/loans/8'],
    ['loans.get with an empty date', () => loans.get(8, ''), '/loans/8'],
    ['loans.get with a date', () => loans.get(8, '2024-05-01'), '/loans/8?as_of=2024-05-01'],
    ['counterparties.list()', () => counterparties.list(), '/counterparties'],
    [
      'counterparties.list, inactive not asked',
      () => counterparties.list({ include_inactive: false }),
      '/counterparties',
    ],
    [
      'counterparties.list with inactive',
      () => counterparties.list({ include_inactive: true }),
      '/counterparties?include_inactive=true',
    ],
    ['globalLedger.list()', () => globalLedger.list(), '/ledger'],
    [
      'globalLedger.list keeps wallet_id 0 and drops an empty search',
      () => globalLedger.list({ skip: 0, limit: 50, wallet_id: 0, category_id: null, search: '' }),
      '/ledger?skip=0&limit=50&wallet_id=0',
    ],
    [
      'globalLedger.list encodes the search text',
      () => globalLedger.list({ group_id: 2, date_from: '2024-01-01', search: 'fee & gas' }),
      '/ledger?group_id=2&date_from=2024-01-01&search=fee%20%26%20gas',
    ],
    [
      'loans.reconciliation from the dashboard',
      () => loans.reconciliation({ direction: 'borrowed', as_of: '2024-05-01' }),
      '/loans/reconciliation?direction=borrowed&as_of=2024-05-01',
    ],
    [
      'loans.reconciliation drops empty search and default order',
      () =>
        loans.reconciliation({
          direction: 'lent',
          status: 'all',
          as_of: '2024-05-01',
          search: '',
          sort: undefined,
          order: null,
        }),
      '/loans/reconciliation?direction=lent&status=all&as_of=2024-05-01',
    ],
    [
      'loans.matchCandidates with a window',
      () =>
        loans.matchCandidates({
          wallet_id: 3,
          direction: 'lent',
          kind: 'repayment',
          currency: 'USDT',
          date: '2024-05-01',
          counterparty_address: '',
          window_days: 90,
        }),
      '/loans/match-candidates?wallet_id=3&direction=lent&kind=repayment&currency=USDT&date=2024-05-01&window_days=90',
    ],
    [
      'loans.matchCandidates with an amount and the edited line',
      () =>
        loans.matchCandidates({
          wallet_id: 3,
          direction: 'borrowed',
          kind: 'disbursement',
          currency: 'BTC',
          date: '2024-05-01',
          counterparty_address: 'bc1q',
          amount: '0.25',
          exclude_line_id: 31,
        }),
      '/loans/match-candidates?wallet_id=3&direction=borrowed&kind=disbursement&currency=BTC&date=2024-05-01&counterparty_address=bc1q&amount=0.25&exclude_line_id=31',
    ],
  ])('%s', async (_name, call, target) => {
    // The search row shows why values are encoded: `fee & gas` has to become `fee%20%26%20gas`,
    // because a bare `&` would end the value and start another parameter.
    await call().catch(() => undefined);
    // These are all reads, so the method is fixed to GET and the body must be undefined: the
    // filters travel in the query alone.
    expect(sent(fetchMock)).toMatchObject({ method: 'GET', target, body: undefined });
  });
});

describe('failures pass through unchanged', () => {
  // A caller needs both parts of the error: the status to tell a refusal from other failures, and
  // the server's `detail` for its reason.
  it('a refused write reaches the caller with its status and detail', async () => {
    fetchMock.mockResolvedValue(reply(403, { detail: 'Not allowed' }));
    // `rejects` fails the test if the update resolves, so a 403 cannot pass for a successful
    // write. The `detail` text must come through word for word, not replaced by a general message.
    await expect(wallets.update(7, { burned: true })).rejects.toMatchObject({
      status: 403,
      detail: 'Not allowed',
    });
  });
});
