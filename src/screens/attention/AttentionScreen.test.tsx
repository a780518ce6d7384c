/*
 * Renders the attention screen inside a real SyncProvider while the catalogue functions it reads
 * are stubs, so rows, counts and navigation come out of the program's own logic. Before each test
 * a default set of answers is installed that yields exactly four rows; a test then overrides
 * single stubs, renders, presses buttons and checks the text, the navigation calls and the
 * requests made. Overrides belong before the render, because loading starts when the screen
 * mounts. The stubs, the navigate mock and the focus listeners are shared by all tests and reset
 * between them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { balances } from '@/api/catalogue/balances';
import { blockchain } from '@/api/catalogue/blockchain';
import { btc } from '@/api/catalogue/btc';
import { groups } from '@/api/catalogue/groups';
import { loans } from '@/api/catalogue/loans';
import { networks } from '@/api/catalogue/networks';
import { sync } from '@/api/catalogue/sync';
import { wallets } from '@/api/catalogue/wallets';
import { ApiError } from '@/api/client';
import type {
  ChainTransaction,
  LoanBook,
  LoanBookRow,
  Network,
  SyncOverview,
  User,
  WalletSummary,
} from '@/api/records';
import type { DashboardScreenProps } from '@/app/navigation/types';
import { SyncProvider } from '@/app/SyncProvider';
import { ok, renderSettled, settle, signInAs, wordsInFillShades } from '@/test/kit';

import { AttentionScreen } from './AttentionScreen';

// Jest hoists these calls above the imports, so the objects imported at the top are already the
// stubs. A factory returns only the functions listed in it; another method of the same object
// would be undefined here.
jest.mock('@/api/catalogue/balances', () => ({ balances: { refresh: jest.fn() } }));
jest.mock('@/api/catalogue/blockchain', () => ({ blockchain: { list: jest.fn() } }));
jest.mock('@/api/catalogue/btc', () => ({ btc: { position: jest.fn() } }));
jest.mock('@/api/catalogue/groups', () => ({ groups: { listMembers: jest.fn() } }));
jest.mock('@/api/catalogue/loans', () => ({ loans: { reconciliation: jest.fn() } }));
jest.mock('@/api/catalogue/networks', () => ({ networks: { list: jest.fn() } }));
// triggerSyncAll has no entry in `m`, so the reset in beforeEach passes it by; the test that
// presses "Sync all" gives it an answer itself.
jest.mock('@/api/catalogue/sync', () => ({
  sync: { getActiveSyncs: jest.fn(), getLastSync: jest.fn(), triggerSyncAll: jest.fn() },
}));
jest.mock('@/api/catalogue/wallets', () => ({ wallets: { summary: jest.fn() } }));
// A bare mock returns undefined, and the screen destructures `user` from the result, so signIn has
// to run before anything is rendered.
jest.mock('@/api/auth', () => ({ useAuth: jest.fn() }));

/**
 * The same functions as above, typed as mocks. beforeEach resets whatever is listed here, so a
 * stub added to this object is covered without further work.
 */
const m = {
  refresh: balances.refresh as jest.Mock,
  chain: blockchain.list as jest.Mock,
  btc: btc.position as jest.Mock,
  members: groups.listMembers as jest.Mock,
  loans: loans.reconciliation as jest.Mock,
  networks: networks.list as jest.Mock,
  active: sync.getActiveSyncs as jest.Mock,
  last: sync.getLastSync as jest.Mock,
  wallets: wallets.summary as jest.Mock,
};

/**
 * One minute ago, relative to the clock, so that a wallet counts as recently synced whenever the
 * suite runs.
 */
const fresh = () => new Date(Date.now() - 60_000).toISOString();

/**
 * The MANUAL network marks its wallets as cash: they have no chain to check and are not reported
 * as stale.
 */
const NETWORKS: Network[] = [
  { id: 1, name: 'Tron', type: 'TRON', explorer_api_url: '', is_active: true },
  { id: 2, name: 'Cash', type: 'MANUAL', explorer_api_url: '', is_active: true },
] as Network[];
/**
 * `over` is spread last, so an override wins even when it is null, as with a wallet that was never
 * synced.
 */
const wallet = (id: number, group_id: number, over: Partial<WalletSummary> = {}) =>
  ({
    id,
    label: `Wallet ${id}`,
    address: `T${id}`,
    network_id: 1,
    group_id,
    burned: false,
    last_synced_at: fresh(),
    ...over,
  }) as WalletSummary;
/**
 * Wallets 1, 2, 3 and 5 have an address and 4 is cash. Group 20 holds only wallet 3 and group 10
 * the rest. The chain tests rely on both the order and this split.
 */
const WALLETS = [
  wallet(1, 10, { label: 'Old BSC', last_synced_at: null }),
  wallet(2, 10, { label: 'Desk TRC' }),
  wallet(3, 20, { label: 'Ops TRC' }),
  wallet(4, 10, { label: 'Petty Cash', network_id: 2 }),
  wallet(5, 10, { label: 'Stale TRC', last_synced_at: '2020-01-01T00:00:00Z' }),
];
/**
 * Both of its lines are matched (2 of 2), so this loan adds an overdue row and no row for
 * unmatched lines.
 */
const OVERDUE = {
  id: 7,
  direction: 'lent',
  state: 'overdue',
  counterparty_name: 'Acme',
  position: { days_overdue: 30 },
  line_count: 2,
  matched_count: 2,
} as unknown as LoanBookRow;
const book = (rows: LoanBookRow[]) => ({ rows }) as unknown as LoanBook;
/**
 * Points at wallet 1, which also has no last sync: two reasons to list one wallet, of which only
 * the failure may show.
 */
const failedRun = {
  status: 'error',
  wallet_id: 1,
  wallet_label: 'Old BSC',
  error_message: 'HTTP 503',
};
/**
 * By default a transaction that counts as missing from the ledger; giving it a ledger_entry_id
 * takes it out of the count.
 */
const tx = (over: Partial<ChainTransaction> = {}) =>
  ({ id: 1, is_spam: false, ledger_entry_id: null, ...over }) as ChainTransaction;

const navigate = jest.fn();
const focusListeners = new Set<() => void>();
/**
 * Keeps the callbacks so a test can play the return to the screen by calling them. The event name
 * is ignored, so listeners for different events would all fire together. The returned function
 * unsubscribes, which the screen uses as its effect cleanup.
 */
const addListener = jest.fn((_event: string, listener: () => void) => {
  focusListeners.add(listener);
  return () => focusListeners.delete(listener);
});
/**
 * Only these three navigation methods exist; the cast hides that from the compiler, and a call to
 * another one would throw.
 */
const props = {
  navigation: { navigate, goBack: jest.fn(), addListener },
  route: { key: 'a', name: 'Attention' },
} as unknown as DashboardScreenProps<'Attention'>;

/**
 * Id 9 is the user_id that the member lists in the viewer tests refer to.
 */
function signIn(isAdmin: boolean) {
  const user = { id: 9, username: 'u', is_admin: isAdmin, is_active: true } as User;
  signInAs(user);
}

async function renderScreen() {
  return renderSettled(
    <SyncProvider>
      <AttentionScreen {...props} />
    </SyncProvider>,
  );
}

/**
 * A promise settled from outside, so that a test decides when and in which order requests are
 * answered.
 */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: resolve is assigned before
  // the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

beforeEach(() => {
  // mockReset drops implementations as well as recorded calls, so the defaults must be installed
  // after it.
  Object.values(m).forEach((fn) => fn.mockReset());
  focusListeners.clear();
  navigate.mockReset();
  signIn(true);
  m.wallets.mockImplementation(() => ok(WALLETS));
  m.networks.mockImplementation(() => ok(NETWORKS));
  // The screen asks once per direction; answering both with the loan would list it twice.
  m.loans.mockImplementation(({ direction }: { direction: string }) =>
    ok(book(direction === 'lent' ? [OVERDUE] : [])),
  );
  // One trade and a price from 2020 produce the old-price row; the last test removes it with no
  // trades and no price date.
  m.btc.mockImplementation(() =>
    ok({ summary: { trade_count: 1 }, price_as_of: '2020-01-01T00:00:00Z' }),
  );
  m.active.mockImplementation(() =>
    ok<SyncOverview>({ active: [], recent: [failedRun], total_wallets: 1, is_syncing: false }),
  );
  m.last.mockImplementation(() => ok({}));
  m.chain.mockImplementation(() => ok([tx(), tx({ ledger_entry_id: 3 }), tx({ is_spam: true })]));
});

describe('AttentionScreen', () => {
  // The four items are the failed wallet 1, the stale wallet 5, the overdue loan and the BTC
  // price. Wallets 2 and 3 are fresh, and 4 is cash.
  it('lists what needs attention, and each row opens the screen where it is resolved', async () => {
    await renderScreen();
    expect(screen.getByText('4 items')).toBeTruthy();
    // Transactions are read only after the user starts a check, so opening the screen must cost no
    // chain request.
    expect(m.chain).not.toHaveBeenCalled();

    const cases: [string, string, object][] = [
      ['Old BSC, HTTP 503', 'WalletsTab', { screen: 'WalletDetail', params: { walletId: 1 } }],
      [
        'Stale TRC, Not synced for',
        'WalletsTab',
        { screen: 'WalletDetail', params: { walletId: 5 } },
      ],
      ['Loan to Acme, Overdue 30 days', 'LoanDetail', { loanId: 7 }],
    ];
    for (const [name, route, params] of cases) {
      // Cleared for each row, otherwise a call from an earlier press could satisfy the
      // expectation.
      navigate.mockClear();
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
      expect(navigate).toHaveBeenCalledWith(route, params);
    }
    navigate.mockClear();
    fireEvent.press(screen.getByRole('button', { name: /^BTC price, Last updated/ }));
    expect(navigate).toHaveBeenCalledWith('BtcTracker');
    // The failed wallet is not listed a second time as never synced.
    expect(screen.queryByText('Never synced')).toBeNull();
  });

  // Wallets 5, 6 and 7 are stale and share one row, whereas a single stale wallet stands on its
  // own. Wallet 8 is cash and 9 is burned, so neither raises the fold's count above 3.
  it('starts with the overdue loan and folds the stale wallets into one row with "Sync all"', async () => {
    const old = '2020-01-01T00:00:00Z';
    m.wallets.mockImplementation(() =>
      ok([
        ...WALLETS,
        wallet(6, 10, { label: 'Stale BSC', last_synced_at: old }),
        wallet(7, 20, { label: 'Stale ETH', last_synced_at: old }),
        wallet(8, 10, { label: 'Old Cash', network_id: 2, last_synced_at: old }),
        wallet(9, 10, { label: 'Burned TRC', burned: true, last_synced_at: old }),
      ]),
    );
    (sync.triggerSyncAll as jest.Mock).mockResolvedValue({ data: {} });
    await renderScreen();
    // Row labels have the form "name, reason"; filtering on the comma leaves out the other buttons
    // and keeps the order on screen.
    const rows = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string | undefined)
      .filter((label): label is string => !!label && label.includes(', '));
    expect(rows.slice(0, 3)).toEqual([
      'Loan to Acme, Overdue 30 days',
      'Old BSC, HTTP 503',
      '3 wallets not synced for over a day, Open the list',
    ]);
    expect(rows[3]).toMatch(/^BTC price, Last updated /);
    expect(rows).toHaveLength(4);
    // The fold counts as one item: loan, failure, fold and price make 4, not 6.
    expect(screen.getByText('4 items')).toBeTruthy();
    expect(screen.queryByText('Old Cash')).toBeNull();
    // The overdue and failed rows are red words on the white card, in the shade that reads there.
    expect(screen.getByText('Overdue 30 days')).toBeTruthy();
    expect(wordsInFillShades()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: /^3 wallets not synced/ }));
    for (const label of ['Stale TRC', 'Stale BSC', 'Stale ETH'])
      expect(
        screen.getByRole('button', { name: new RegExp(`^${label}, Not synced for`) }),
      ).toBeTruthy();
    // Looked for again with the fold open, since a wallet wrongly put in it would have been hidden
    // until now.
    expect(screen.queryByText('Old Cash')).toBeNull();
    expect(screen.queryByText('Burned TRC')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Sync all' }));
    await settle();
    expect(sync.triggerSyncAll).toHaveBeenCalledTimes(1);
  });

  it('leaves out for a viewer what only a group manager can resolve, and says how many', async () => {
    signIn(false);
    // The user is a viewer in group 10 and a manager elsewhere, which here means group 20.
    m.members.mockImplementation((groupId: number) =>
      ok([{ user_id: 9, role: groupId === 10 ? 'viewer' : 'manager' }]),
    );
    await renderScreen();
    // Group 10 holds the failed wallet, the stale one and (by its wallets' group) nothing else.
    expect(screen.queryByText('Old BSC')).toBeNull();
    expect(screen.queryByText('Stale TRC')).toBeNull();
    expect(
      screen.getByText('2 items are not listed: only a manager of their group can resolve them.'),
    ).toBeTruthy();
    // A site administrator's "Sync all" is not offered.
    expect(screen.queryByRole('button', { name: 'Sync all' })).toBeNull();
  });

  it('"Retry" on a failed wallet syncs that wallet', async () => {
    m.refresh.mockResolvedValue({ data: {} });
    await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry sync of Old BSC' }));
    await settle();
    expect(m.refresh).toHaveBeenCalledWith(1);
  });

  it('checks the address wallets on request, never more than 3 at once, showing its progress', async () => {
    // Requests in the order they were started: indexes 0 to 3 become wallets 1, 2, 3 and 5.
    const pending: { id: number; answer: ReturnType<typeof deferred<{ data: unknown }>> }[] = [];
    let inFlight = 0;
    let most = 0;
    m.chain.mockImplementation((id: number) => {
      const answer = deferred<{ data: unknown }>();
      pending.push({ id, answer });
      inFlight++;
      // Taken right after the increment, so it records the peak; the count falls again only when
      // an answer settles.
      most = Math.max(most, inFlight);
      return answer.promise.finally(() => inFlight--);
    });
    await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Check on-chain transactions' }));
    await settle();
    expect(screen.getByText('Checking 0 of 4 wallets…')).toBeTruthy();
    // Three lanes take the first three wallets, and wallet 5 waits for a free one.
    expect(pending.map((p) => p.id)).toEqual([1, 2, 3]);

    // Wallet 2 is answered first, out of order. Its lane then takes wallet 5, and its count is
    // shown while the others are still being read.
    await act(async () => {
      pending[1].answer.resolve({ data: [tx(), tx({ id: 2 })] });
    });
    expect(screen.getByText('Checking 1 of 4 wallets…')).toBeTruthy();
    expect(pending.map((p) => p.id)).toEqual([1, 2, 3, 5]);
    expect(screen.getByText('2 on-chain transactions not in the ledger')).toBeTruthy();

    // Index 3 exists only because the previous step let wallet 5 start.
    await act(async () => {
      pending[0].answer.resolve({ data: [] });
      pending[2].answer.resolve({ data: [tx({ ledger_entry_id: 1 })] });
      pending[3].answer.resolve({ data: [tx()] });
    });
    expect(most).toBe(3);
    // The cash wallet has no chain to read.
    expect(m.chain).toHaveBeenCalledTimes(4);
    expect(screen.getByText('Checked 4 wallets.')).toBeTruthy();
    // The first 4 items plus two wallets with missing transactions: Desk TRC with 2 and Stale TRC
    // with 1. The other two came back with none.
    expect(screen.getByText('6 items')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /^Desk TRC, 2 on-chain/ }));
    expect(navigate).toHaveBeenCalledWith('WalletsTab', {
      screen: 'Blockchain',
      params: { walletId: 2 },
    });

    // Back on the screen after importing one of the two there, that wallet is read again.
    m.chain.mockImplementation(() => ok([tx(), tx({ id: 2, ledger_entry_id: 8 })]));
    await act(async () => {
      focusListeners.forEach((listener) => listener());
    });
    expect(m.chain).toHaveBeenLastCalledWith(2);
    // Four reads from the check and one more for wallet 2; the other wallets are not read again.
    expect(m.chain).toHaveBeenCalledTimes(5);
    expect(
      screen.getByRole('button', { name: 'Desk TRC, 1 on-chain transaction not in the ledger' }),
    ).toBeTruthy();
  });

  it('checks only the wallets of groups the user may write to', async () => {
    signIn(false);
    m.members.mockImplementation((groupId: number) =>
      ok([{ user_id: 9, role: groupId === 10 ? 'viewer' : 'manager' }]),
    );
    await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Check on-chain transactions' }));
    await settle();
    // Comparing the whole call list proves that no wallet of group 10 was requested, not merely
    // that wallet 3 was.
    expect(m.chain.mock.calls).toEqual([[3]]);
    expect(screen.getByText('Checked 1 wallet.')).toBeTruthy();
  });

  it('drops the answers that arrive after the screen is gone and starts no further request', async () => {
    const answers: ReturnType<typeof deferred<{ data: unknown }>>[] = [];
    m.chain.mockImplementation(() => {
      const answer = deferred<{ data: unknown }>();
      answers.push(answer);
      return answer.promise;
    });
    const errors = jest.spyOn(console, 'error');
    const { unmount } = await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Check on-chain transactions' }));
    await settle();
    // Three requests are open and wallet 5 is still waiting, so a lane that ignored the unmount
    // would make a fourth call below.
    expect(m.chain).toHaveBeenCalledTimes(3);
    unmount();
    await act(async () => {
      answers.forEach((a) => a.resolve({ data: [tx()] }));
    });
    expect(m.chain).toHaveBeenCalledTimes(3);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('shows "Retry" when the wallets cannot be read, and names a part that failed alone', async () => {
    // Only the first read fails; "Retry" then gets the default answer from beforeEach.
    m.wallets.mockImplementationOnce(() => Promise.reject(new ApiError('x', 500)));
    await renderScreen();
    expect(screen.getByText("Couldn't load data")).toBeTruthy();

    m.btc.mockImplementation(() => Promise.reject(new ApiError('x', 500)));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Old BSC')).toBeTruthy();
    expect(screen.getByText("Couldn't load the BTC price; pull to refresh.")).toBeTruthy();
    expect(wordsInFillShades()).toEqual([]);
  });

  // Each source is silenced in turn: no failed run, one fresh wallet, no loans, and no trades or
  // price date. The only transaction is already in the ledger, so the check finds nothing either.
  it('says so when nothing needs attention', async () => {
    m.active.mockImplementation(() =>
      ok<SyncOverview>({ active: [], recent: [], total_wallets: 0, is_syncing: false }),
    );
    m.wallets.mockImplementation(() => ok([wallet(2, 10)]));
    m.loans.mockImplementation(() => ok(book([])));
    m.btc.mockImplementation(() => ok({ summary: { trade_count: 0 }, price_as_of: null }));
    m.chain.mockImplementation(() => ok([tx({ ledger_entry_id: 5 })]));
    await renderScreen();
    expect(screen.getByText('Nothing needs attention')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Check on-chain transactions' }));
    // An empty async act lets the resolved promises and the state updates they cause run before
    // the text is read.
    await act(async () => {});
    expect(screen.getByText('Every on-chain transaction is in the ledger.')).toBeTruthy();
  });
});
