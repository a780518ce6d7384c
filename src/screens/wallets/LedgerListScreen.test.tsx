/*
 * Renders the ledger screen against mocked API modules and checks what the user sees and which
 * requests go out. A test calls setup to program the mocks, renders the screen, then acts through
 * the small query helpers below. Anything that departs from the usual answers, such as a failure
 * or a held response, is programmed after setup and before the load it is meant for. The
 * navigation object is shared by the whole file, so its recorded calls are cleared before each
 * test along with those of the API mocks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { categories, groups, ledger, wallets } from '@/api/catalogue';
import { refocus } from '@/test/focus';
import type { Category, GroupMember, LedgerEntry, User, Wallet } from '@/api/records';
import { guardedNavigation } from '@/test/discard';
import type { WalletScreenProps } from '@/app/navigation/types';
import { confirm } from '@/platform/dialog';
import { deferred } from '@/test/deferred';
import { expectNotFoundView, notFoundAnswer } from '@/test/notFound';
import { ok, renderSettled, signInAs } from '@/test/kit';

import { LedgerListScreen } from './LedgerListScreen';

jest.mock('@/api/catalogue');
jest.mock('@/api/auth');
jest.mock('@/platform/dialog');
// Only NavigationContext is swapped; the rest of the library stays real. The factory uses
// requireActual inside its body because jest hoists mock calls above the imports, where imported
// names are not ready yet.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  NavigationContext: jest.requireActual('@/test/focus').FocusTestContext,
}));

/**
 * setup always makes this user the one member of the group, so the role given there applies to her
 * and not to the administrator.
 */
const ANN: User = { id: 2, username: 'ann', is_admin: false, is_active: true };
const ADMIN: User = { id: 1, username: 'root', is_admin: true, is_active: true };
const WALLET: Wallet = {
  id: 30,
  label: 'Hot',
  address: '0x1',
  network_id: 1,
  group_id: 5,
  burned: false,
};
const CATEGORIES: Category[] = [{ id: 1, name: 'Revenue', description: null }];

/**
 * An incoming USDT entry of amount 1 unless overridden; the overrides are spread last and win. The
 * purpose carries the id, so entry(1) can be found on screen as "Entry 1".
 */
const entry = (id: number, over: Partial<LedgerEntry> = {}): LedgerEntry => ({
  id,
  wallet_id: WALLET.id,
  date: '2024-01-05',
  token_symbol: 'USDT',
  amount: '1',
  direction: 'in',
  purpose: `Entry ${id}`,
  source: 'manual',
  ...over,
});
/**
 * Ids start at 1 while the callback receives the zero-based index: index 0 shapes entry 1.
 */
const many = (count: number, over: (i: number) => Partial<LedgerEntry> = () => ({})) =>
  Array.from({ length: count }, (_, i) => entry(i + 1, over(i)));

/**
 * Must run before the screen is rendered, since the first load starts on mount. Each mock keeps
 * giving the same answer on every call until a test replaces it, so reloads work without further
 * preparation.
 */
function setup(list: LedgerEntry[], role = 'manager', me: User = ANN) {
  const members: GroupMember[] = [{ id: 1, user_id: ANN.id, username: 'ann', role }];
  signInAs(me);
  jest.mocked(ledger.list).mockImplementation(() => ok(list));
  jest.mocked(wallets.get).mockImplementation(() => ok(WALLET));
  jest.mocked(categories.list).mockImplementation(() => ok(CATEGORIES));
  jest.mocked(groups.listMembers).mockImplementation(() => ok(members));
}

const navigation = guardedNavigation();
/**
 * The cast goes through unknown because the fixture has only the parts of the navigation props
 * that the screen uses. Passing another id and rerendering imitates a route change to another
 * wallet.
 */
const element = (walletId = WALLET.id) => {
  const props = {
    route: { key: 'LedgerList', name: 'LedgerList', params: { walletId } },
    navigation,
  };
  return <LedgerListScreen {...(props as unknown as WalletScreenProps<'LedgerList'>)} />;
};

async function renderScreen() {
  return renderSettled(element());
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const chip = (name: string | RegExp) => screen.getByRole('radio', { name });
const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });
/** How many entries the list has been given to show. */
const revealedCount = () => (screen.UNSAFE_getByType(FlatList).props.data as LedgerEntry[]).length;
/**
 * Fires the list's handler directly, as no real layout or scrolling takes place in the test
 * renderer.
 */
const endReached = () =>
  act(async () => fireEvent(screen.getByTestId('wallet-ledger-list'), 'onEndReached'));
/**
 * Calls the handler held by the refreshControl element, which stands for the pull gesture. The
 * async act lets the reload settle before the test goes on.
 */
const refresh = () =>
  act(async () => screen.getByTestId('wallet-ledger-list').props.refreshControl.props.onRefresh());
/**
 * Returns the whole label, such as "IN 12.00". The anchor and the space after the name keep "IN"
 * from matching a longer word.
 */
const stat = (label: string) =>
  screen.getByLabelText(new RegExp(`^${label} `)).props.accessibilityLabel as string;

// Clears recorded calls only and leaves implementations in place. The exact call counts in these
// tests depend on it.
beforeEach(() => {
  jest.clearAllMocks();
});

// The list renders long pages in timed batches that would land outside act between tests; with
// its timers held, each test sees the first batch only (the list's data is what is asserted).
beforeAll(() => {
  // Promise and act plumbing runs on these three functions; were they faked too, awaited renders
  // would wait for a clock nobody advances.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterAll(() => {
  jest.useRealTimers();
});

describe('LedgerListScreen paging and filter', () => {
  it('reveals 120 entries 50 at a time, by scrolling or "Load more"', async () => {
    setup(many(120));
    await renderScreen();
    expect(revealedCount()).toBe(50);
    await endReached();
    expect(revealedCount()).toBe(100);
    fireEvent.press(button('Load more'));
    expect(revealedCount()).toBe(120);
    expect(queryButton('Load more')).toBeNull();
    // All three pages are open by now, so a further end-of-list event must change nothing.
    await endReached();
    expect(revealedCount()).toBe(120);
  });

  it("choosing a token after three pages shows that token's first 50; chips keep first-seen order", async () => {
    // Even indexes are USDT and odd ones BTC, 80 of each. With 80 BTC entries, keeping the three
    // open pages would show all 80, so a count of 50 proves the reset to one page.
    setup(many(160, (i) => ({ token_symbol: i % 2 === 0 ? 'USDT' : 'BTC' })));
    await renderScreen();
    await endReached();
    await endReached();
    expect(revealedCount()).toBe(150);
    await act(async () => fireEvent.press(chip('BTC')));
    expect(revealedCount()).toBe(50);
    const data = screen.UNSAFE_getByType(FlatList).props.data as LedgerEntry[];
    expect(data.every((e) => e.token_symbol === 'BTC')).toBe(true);
    // Narrowed to the three expected names, so that other radios on the screen cannot disturb the
    // comparison of order.
    const chipNames = screen
      .getAllByRole('radio')
      .map((b) => b.props.accessibilityLabel as string | undefined)
      .filter((name) => name === 'All' || name === 'USDT' || name === 'BTC');
    expect(chipNames).toEqual(['All', 'USDT', 'BTC']);
  });

  it('pull-to-refresh reloads and starts again at the first page', async () => {
    setup(many(120));
    await renderScreen();
    await endReached();
    await refresh();
    // One call from mounting and one from the pull.
    expect(ledger.list).toHaveBeenCalledTimes(2);
    expect(revealedCount()).toBe(50);
  });
});

describe('LedgerListScreen totals', () => {
  it('shows no totals under "All"', async () => {
    setup([entry(1)]);
    await renderScreen();
    expect(screen.queryByLabelText(/^NET /)).toBeNull();
  });

  // Each row gives the SGD entries and the expected IN, OUT and NET. Transfers count on neither
  // side, and empty or non-numeric amounts count as zero. At least two decimals are shown and
  // further ones are kept: 0.1 + 0.2 must read 0.30, free of binary rounding noise, and 0.3 -
  // 1.005 gives -0.705.
  it.each([
    ['only transfers', [{ amount: '5', direction: 'xfer' }], ['0.00', '0.00', '0.00']],
    [
      'IN 10.5 and OUT 20',
      [
        { amount: '10.5', direction: 'in' },
        { amount: '20', direction: 'out' },
      ],
      ['10.50', '20.00', '-9.50'],
    ],
    [
      'decimal sums added exactly',
      [{ amount: '0.1' }, { amount: '0.2' }, { amount: '1.005', direction: 'out' }],
      ['0.30', '1.005', '-0.705'],
    ],
    [
      'small amounts are not rounded away',
      [{ amount: '0.012734' }, { amount: '0.00000001', direction: 'out' }],
      ['0.012734', '0.00000001', '0.01273399'],
    ],
    [
      'thousands, empty and non-numeric amounts',
      [{ amount: '1234567.5' }, { amount: '' }, { amount: 'n/a', direction: 'out' }],
      ['1,234,567.50', '0.00', '1,234,567.50'],
    ],
  ])('%s', async (_case, overs, [inText, outText, netText]) => {
    // The 1000 USDT entry must not reach the SGD sums. Its id of 99 stays clear of the ids
    // numbered from 1.
    setup([
      ...overs.map((over, i) => entry(i + 1, { token_symbol: 'SGD', ...over })),
      entry(99, { token_symbol: 'USDT', amount: '1000' }),
    ]);
    await renderScreen();
    fireEvent.press(chip('SGD'));
    expect([stat('IN'), stat('OUT'), stat('NET')]).toEqual([
      `IN ${inText}`,
      `OUT ${outText}`,
      `NET ${netText}`,
    ]);
  });

  it('a deleted entry leaves the list and the totals at once, without a reload', async () => {
    setup([entry(1, { amount: '5' }), entry(2, { amount: '7', purpose: 'Second' })]);
    jest.mocked(confirm).mockResolvedValue(true);
    jest.mocked(ledger.delete).mockResolvedValue({ data: null });
    await renderScreen();
    fireEvent.press(chip('USDT'));
    expect(stat('IN')).toBe('IN 12.00');
    fireEvent.press(button(/Second/));
    fireEvent.press(button('Edit Details'));
    // The async act covers both the confirmation and the delete request, which must resolve before
    // the row goes away.
    await act(async () => fireEvent.press(button('Delete Entry')));
    expect(screen.queryByText('Second')).toBeNull();
    expect(stat('IN')).toBe('IN 5.00');
    // The mocked server would still return both entries, so the new total of 5.00 can only come
    // from the local removal, and the single call confirms it.
    expect(ledger.list).toHaveBeenCalledTimes(1);
  });
});

describe('LedgerListScreen inline edit', () => {
  it('an entry edited but not saved asks before leaving; cancelled or untouched, nothing asks', async () => {
    setup([entry(1), entry(2, { purpose: 'Second' })]);
    // Answering no keeps the screen and the open edit in place, so the same edit can be cancelled
    // further down.
    jest.mocked(confirm).mockResolvedValue(false);
    await renderScreen();
    fireEvent.press(button(/Second/));
    fireEvent.press(button('Edit Details'));
    // back() returns whether leaving was held. Opening the editor without typing does not count as
    // a change.
    expect(navigation.back()).toBe(false);

    fireEvent.changeText(screen.getByLabelText('Purpose'), 'Second, renamed');
    expect(navigation.back()).toBe(true);
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Discard changes?' }));

    fireEvent.press(button('Cancel'));
    expect(navigation.back()).toBe(false);
    // Still the one question from the changed purpose; the attempts before it and after Cancel
    // asked nothing.
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});

describe('LedgerListScreen running balance', () => {
  it("shows each token's balance after each entry, oldest first, and follows a deletion", async () => {
    // Newest first, as the server sends it.
    setup([
      entry(4, { date: '2024-03-01', amount: '2.5', direction: 'out', purpose: 'Fourth' }),
      entry(3, { date: '2024-02-01', token_symbol: 'SGD', amount: '9', purpose: 'Third' }),
      entry(2, { date: '2024-01-02', amount: '0.2', purpose: 'Second' }),
      entry(1, { date: '2024-01-01', amount: '10.1', purpose: 'First' }),
    ]);
    jest.mocked(confirm).mockResolvedValue(true);
    jest.mocked(ledger.delete).mockResolvedValue({ data: null });
    await renderScreen();
    // Looks inside the row's own button, because several rows show a balance at the same time.
    const balanceOf = (purpose: string) =>
      within(button(new RegExp(purpose))).getByText(/^Balance /).props.children;
    // USDT runs 10.1, then 10.1 + 0.2 = 10.3, then 10.3 - 2.5 = 7.8. The SGD entry dated in
    // between has its own balance of 9.
    expect(['First', 'Second', 'Third', 'Fourth'].map(balanceOf)).toEqual([
      'Balance 10.10',
      'Balance 10.30',
      'Balance 9.00',
      'Balance 7.80',
    ]);
    fireEvent.press(button(/Second/));
    fireEvent.press(button('Edit Details'));
    await act(async () => fireEvent.press(button('Delete Entry')));
    // Without the 0.2 of the deleted entry, the later balance becomes 10.1 - 2.5 = 7.6.
    expect(balanceOf('Fourth')).toBe('Balance 7.60');
  });
});

describe('LedgerListScreen not found', () => {
  const gone = () => notFoundAnswer('Wallet');
  it.each([
    ['the wallet', () => jest.mocked(wallets.get).mockImplementation(gone)],
    ['its ledger', () => jest.mocked(ledger.list).mockImplementation(gone)],
  ])('a 404 for %s shows the not-found view without the ledger controls', async (_case, hideIt) => {
    setup([entry(1)]);
    // Has to follow setup, which would otherwise put the normal answer back.
    hideIt();
    await renderScreen();
    expectNotFoundView();
    expect(queryButton('+ New')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
    fireEvent.press(button('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('LedgerListScreen rights', () => {
  // A site administrator may write everywhere: no member list is asked for.
  it.each([
    ['a viewer', 'viewer', ANN, false, [[WALLET.group_id]]],
    ['a manager', 'manager', ANN, true, [[WALLET.group_id]]],
    ['a site administrator who is no member', 'none', ADMIN, true, []],
  ])('%s: "+ New" %p', async (_case, role, me, shown, asked) => {
    setup([entry(1)], role, me);
    await renderScreen();
    expect(queryButton('+ New') !== null).toBe(shown);
    // Compares the complete call list, so it checks both the group id and the number of requests:
    // one for a member, none for the administrator.
    expect(jest.mocked(groups.listMembers).mock.calls).toEqual(asked);
    // Reading an entry's details is open to viewers as well; only the edit button depends on the
    // right to write.
    fireEvent.press(button(/Entry 1/));
    expect(screen.getByText('Source')).toBeOnTheScreen();
    expect(queryButton('Edit Details') !== null).toBe(shown);
  });

  it('"+ New" opens the new-entry screen of this wallet; returning shows the new entry', async () => {
    setup([entry(1)]);
    await renderScreen();
    fireEvent.press(button('+ New'));
    expect(navigation.navigate).toHaveBeenCalledWith('LedgerNew', { walletId: WALLET.id });
    // The mocked navigate leaves this screen mounted, so no reload has happened yet.
    expect(ledger.list).toHaveBeenCalledTimes(1);

    // The server's answer changes before focus returns, as it would after an entry was saved on
    // the other screen.
    jest
      .mocked(ledger.list)
      .mockImplementation(() => ok([entry(2, { purpose: 'Just added' }), entry(1)]));
    await act(async () => refocus());
    expect(ledger.list).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Just added')).toBeOnTheScreen();
    expect(screen.getByText('Entry 1')).toBeOnTheScreen();
  });
});

describe('LedgerListScreen loading', () => {
  // Each failure is queued for one call only, so "Retry" falls through to the good answers from
  // setup. The wallet error mentions "not found" in its text but is a plain Error, and it must
  // lead to the error view rather than the not-found view.
  it.each([
    ['the ledger', () => jest.mocked(ledger.list).mockRejectedValueOnce(new Error('x'))],
    [
      'the wallet',
      () => jest.mocked(wallets.get).mockRejectedValueOnce(new Error('Wallet 30 not found')),
    ],
    ['the members', () => jest.mocked(groups.listMembers).mockRejectedValueOnce(new Error('x'))],
  ])('a failure of %s shows the error view; "Retry" loads again', async (_case, fail) => {
    setup([entry(1)]);
    fail();
    await renderScreen();
    expect(screen.getByText("Couldn't load data")).toBeOnTheScreen();
    await act(async () => fireEvent.press(button('Retry')));
    expect(screen.getByText('Entry 1')).toBeOnTheScreen();
  });

  it('an empty ledger shows "No entries yet"', async () => {
    setup([]);
    await renderScreen();
    expect(screen.getByText('No entries yet')).toBeOnTheScreen();
  });

  it('an older load that answers last is dropped', async () => {
    setup([]);
    // Held back for the second load, the first pull. The third load is answered at once, and only
    // then does this one resolve with its stale entry.
    const first = deferred<{ data: LedgerEntry[] }>();
    jest
      .mocked(ledger.list)
      .mockImplementationOnce(() => ok([entry(1)]))
      .mockImplementationOnce(() => first.promise);
    await renderScreen();
    await refresh();
    jest.mocked(ledger.list).mockImplementationOnce(() => ok([entry(3, { purpose: 'Newest' })]));
    await refresh();
    await act(async () => first.resolve({ data: [entry(2, { purpose: 'Stale' })] }));
    expect(screen.getByText('Newest')).toBeOnTheScreen();
    expect(screen.queryByText('Stale')).toBeNull();
  });

  it('an answer after the screen is gone asks nothing more', async () => {
    setup([]);
    const slow = deferred<{ data: LedgerEntry[] }>();
    jest.mocked(ledger.list).mockImplementation(() => slow.promise);
    // Uses plain render, because the load has to be still pending when the screen is unmounted.
    const view = render(element());
    view.unmount();
    await act(async () => slow.resolve({ data: [entry(1)] }));
    // The member list is requested only after the ledger has arrived, so a call here would mean
    // the abandoned load had carried on.
    expect(groups.listMembers).not.toHaveBeenCalled();
  });

  it('another wallet loads afresh with the filter back at "All"', async () => {
    setup([entry(1, { token_symbol: 'BTC' })]);
    const view = await renderScreen();
    fireEvent.press(chip('BTC'));
    jest
      .mocked(ledger.list)
      .mockImplementation(() => ok([entry(5, { token_symbol: 'ETH', purpose: 'Other wallet' })]));
    view.rerender(element(31));
    // Gives the load started by the rerender a chance to settle.
    await act(async () => {});
    expect(ledger.list).toHaveBeenLastCalledWith(31);
    expect(screen.getByText('Other wallet')).toBeOnTheScreen();
    // Had the BTC filter survived, the ETH entry would have been hidden.
    expect(chip('All')).toBeChecked();
  });
});
