import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { categories, globalLedger, groups, ledger, wallets } from '@/api/catalogue';
import type { GlobalLedgerFilter } from '@/api/types';
import type {
  Category,
  Group,
  GroupMember,
  LedgerEntry,
  LedgerPage,
  User,
  Wallet,
} from '@/api/records';
import { guardedNavigation } from '@/test/discard';
import type { LedgerScreenProps } from '@/app/navigation/types';
import { confirm } from '@/platform/dialog';
import { colors } from '@/ui/theme';
import { deferred } from '@/test/deferred';
import { ok, renderSettled, signInAs } from '@/test/kit';

import { GlobalLedgerScreen } from './GlobalLedgerScreen';
import { DATE_HINT, SEARCH_DELAY_MS } from './ledger/LedgerFilters';

jest.mock('@/api/catalogue');
jest.mock('@/api/auth');
jest.mock('@/platform/dialog');

const ADMIN: User = { id: 1, username: 'root', is_admin: true, is_active: true };
const ANN: User = { id: 2, username: 'ann', is_admin: false, is_active: true };

const GROUPS: Group[] = [
  { id: 5, name: 'Treasury', description: null, is_hidden: false },
  { id: 6, name: 'Desk', description: null, is_hidden: false },
];
const WALLETS: Wallet[] = [
  { id: 30, label: 'Hot', address: '0x1', network_id: 1, group_id: 5, burned: false },
  { id: 31, label: 'Cold', address: '0x2', network_id: 1, group_id: 6, burned: false },
];
const CATEGORIES: Category[] = [{ id: 1, name: 'Revenue', description: null }];

const entry = (id: number, over: Partial<LedgerEntry> = {}): LedgerEntry => ({
  id,
  wallet_id: 30,
  date: '2024-01-05',
  token_symbol: 'USDT',
  amount: '10',
  direction: 'in',
  purpose: `Entry ${id}`,
  source: 'manual',
  group_id: 5,
  wallet_label: 'Hot',
  ...over,
});
const entries = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => entry(from + i));
const page = (list: LedgerEntry[], total: number): Promise<{ data: LedgerPage }> =>
  ok({ entries: list, total });

function setup(me: User = ANN, members: Record<number, GroupMember[]> = {}) {
  signInAs(me);
  jest.mocked(groups.list).mockImplementation(() => ok(GROUPS));
  jest.mocked(wallets.list).mockImplementation(() => ok(WALLETS));
  jest.mocked(categories.list).mockImplementation(() => ok(CATEGORIES));
  jest.mocked(groups.listMembers).mockImplementation((id: number) => ok(members[id] ?? []));
}

/** The query of each `globalLedger.list` call so far. */
const queries = (): GlobalLedgerFilter[] =>
  jest.mocked(globalLedger.list).mock.calls.map((call) => call[0] as GlobalLedgerFilter);
const lastQuery = () => queries()[queries().length - 1];

const props = {
  route: { key: 'GlobalLedger', name: 'GlobalLedger' },
  navigation: guardedNavigation(),
};
const screenElement = (): ReactElement => (
  <GlobalLedgerScreen {...(props as unknown as LedgerScreenProps<'GlobalLedger'>)} />
);

async function renderScreen() {
  return renderSettled(screenElement());
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const chip = (name: string | RegExp) => screen.getByRole('radio', { name });
const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });
const list = () => screen.getByTestId('global-ledger-list');
const endReached = () => act(async () => fireEvent(list(), 'onEndReached'));
const openFilters = () => fireEvent.press(button('Toggle filters'));

beforeEach(() => {
  jest.clearAllMocks();
  // A search pause left running by one test must not send in the next.
  jest.clearAllTimers();
});

const searchBox = () => screen.getByLabelText('Search purpose, wallet, tx hash…');
/** Types a search and presses Enter, which sends it without waiting for a pause. */
const searchFor = async (text: string) => {
  await act(async () => fireEvent.changeText(searchBox(), text));
  await act(async () => fireEvent(searchBox(), 'submitEditing'));
};

// The list renders long pages in timed batches that would land outside act between tests; with
// its timers held, each test sees the first batch only (the list's data is what is asserted).
beforeAll(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterAll(() => {
  jest.useRealTimers();
});

describe('GlobalLedgerScreen paging', () => {
  it('fetches 120 entries in pages of 50 as the list reaches its end', async () => {
    setup(ADMIN);
    jest
      .mocked(globalLedger.list)
      .mockImplementation((q: GlobalLedgerFilter = {}) =>
        page(entries((q.skip ?? 0) + 1, Math.min(50, 120 - (q.skip ?? 0))), 120),
      );
    await renderScreen();
    expect(lastQuery()).toEqual({ skip: 0, limit: 50 });
    expect(screen.getByText('70 more entries')).toBeOnTheScreen();

    await endReached();
    expect(lastQuery()).toEqual({ skip: 50, limit: 50 });
    expect(screen.getByText('20 more entries')).toBeOnTheScreen();

    await endReached();
    expect(lastQuery()).toEqual({ skip: 100, limit: 50 });
    expect(screen.queryByText(/more entries/)).toBeNull();

    await endReached();
    expect(globalLedger.list).toHaveBeenCalledTimes(3);
    // The side lists are asked for once and then held.
    expect(groups.list).toHaveBeenCalledTimes(1);
    expect(wallets.list).toHaveBeenCalledTimes(1);
    expect(categories.list).toHaveBeenCalledTimes(1);
  });

  it('asks for one next page at a time and shows "Loading more…" meanwhile', async () => {
    setup(ADMIN);
    const next = deferred<{ data: LedgerPage }>();
    jest
      .mocked(globalLedger.list)
      .mockImplementationOnce(() => page(entries(1, 50), 120))
      .mockImplementationOnce(() => next.promise);
    await renderScreen();
    await endReached();
    await endReached();
    expect(globalLedger.list).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Loading more…')).toBeOnTheScreen();
    await act(async () => next.resolve({ data: { entries: entries(51, 50), total: 120 } }));
    expect(screen.getByText('20 more entries')).toBeOnTheScreen();
  });

  it('deleting an entry lowers the remaining count without a fetch', async () => {
    setup(ADMIN);
    jest.mocked(globalLedger.list).mockImplementation(() => page(entries(1, 50), 120));
    jest.mocked(confirm).mockResolvedValue(true);
    jest.mocked(ledger.delete).mockResolvedValue({ data: null });
    await renderScreen();
    fireEvent.press(button(/Entry 1\b/));
    fireEvent.press(button('Edit Details'));
    await act(async () => fireEvent.press(button('Delete Entry')));
    expect(screen.queryByText('Entry 1')).toBeNull();
    expect(screen.getByText('70 more entries')).toBeOnTheScreen();
    expect(globalLedger.list).toHaveBeenCalledTimes(1);
  });

  it('a next page that fails keeps the rows, marked; "Retry" fetches the first page again', async () => {
    setup(ADMIN);
    jest
      .mocked(globalLedger.list)
      .mockImplementationOnce(() => page(entries(1, 50), 120))
      .mockImplementationOnce(() => Promise.reject(new Error('offline')))
      .mockImplementation(() => page(entries(1, 50), 120));
    await renderScreen();
    await endReached();
    expect(
      screen.getByText(/^Couldn't refresh · figures from \d{1,2}:\d\d( [AP]M)?$/),
    ).toBeOnTheScreen();
    expect(screen.getByText('Entry 1')).toBeOnTheScreen();
    await act(async () => fireEvent.press(button('Retry')));
    expect(screen.queryByText(/figures from/)).toBeNull();
    expect(lastQuery()).toEqual({ skip: 0, limit: 50 });
    expect(screen.getByText('Entry 1')).toBeOnTheScreen();
  });
});

describe('GlobalLedgerScreen filters', () => {
  beforeEach(() => {
    setup(ADMIN);
    jest.mocked(globalLedger.list).mockImplementation(() => page(entries(1, 3), 3));
  });

  it('sends the chosen group and the trimmed search, and nothing for the other filters', async () => {
    await renderScreen();
    openFilters();
    await act(async () => fireEvent.press(chip('Treasury')));
    await searchFor('  swap  ');
    expect(lastQuery()).toEqual({ skip: 0, limit: 50, group_id: 5, search: 'swap' });
  });

  it('sends a search after a pause in typing, at once on Enter or when cleared', async () => {
    await renderScreen();
    openFilters();
    for (const typed of ['f', 'fe', 'fee']) {
      await act(async () => fireEvent.changeText(searchBox(), typed));
      await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS - 1));
    }
    expect(globalLedger.list).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(queries().map((q) => q.search)).toEqual([undefined, 'fee']);

    await act(async () => fireEvent.changeText(searchBox(), 'fees'));
    await act(async () => fireEvent(searchBox(), 'submitEditing'));
    expect(lastQuery().search).toBe('fees');
    await act(async () => fireEvent.press(button('Clear search')));
    expect(lastQuery().search).toBeUndefined();
    // Nothing of the typing is still waiting to be sent.
    await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(globalLedger.list).toHaveBeenCalledTimes(4);
  });

  it('draws the chips when the panel first opens, and keeps them and the search text after', async () => {
    await renderScreen();
    const chips = () => screen.queryAllByRole('radio', { includeHiddenElements: true });
    expect(chips()).toHaveLength(0);
    openFilters();
    const drawn = chips().length;
    expect(drawn).toBeGreaterThan(0);
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText('Search purpose, wallet, tx hash…'), 'swap'),
    );
    openFilters();
    expect(chips()).toHaveLength(drawn);
    openFilters();
    expect(screen.getByLabelText('Search purpose, wallet, tx hash…').props.value).toBe('swap');
  });

  it.each([
    ['wallet', 'Cold', 'All Wallets', { wallet_id: 31 }],
    ['category', 'Revenue', 'All Categories', { category_id: 1 }],
    ['group', 'Desk', 'All Groups', { group_id: 6 }],
  ])(
    'choosing the %s "%s" and then "%s" again drops it from the query',
    async (_kind, name, all, sent) => {
      await renderScreen();
      openFilters();
      await act(async () => fireEvent.press(chip(name)));
      expect(lastQuery()).toEqual({ skip: 0, limit: 50, ...sent });
      await act(async () => fireEvent.press(chip(all)));
      expect(lastQuery()).toEqual({ skip: 0, limit: 50 });
    },
  );

  it('sends the trimmed date range; a date of spaces is left out', async () => {
    await renderScreen();
    openFilters();
    await act(async () => fireEvent.changeText(screen.getByLabelText('From'), ' 2024-01-01 '));
    await act(async () => fireEvent.changeText(screen.getByLabelText('To'), '   '));
    expect(lastQuery()).toEqual({ skip: 0, limit: 50, date_from: '2024-01-01' });
  });

  it('a date typed key by key is sent once, when complete; the list stays meanwhile', async () => {
    await renderScreen();
    openFilters();
    const typed = '2024-01-15';
    for (let i = 1; i <= typed.length; i += 1) {
      await act(async () => fireEvent.changeText(screen.getByLabelText('From'), typed.slice(0, i)));
      if (i < typed.length) expect(screen.getByText(DATE_HINT)).toBeOnTheScreen();
    }
    expect(globalLedger.list).toHaveBeenCalledTimes(2);
    expect(lastQuery()).toEqual({ skip: 0, limit: 50, date_from: '2024-01-15' });
    expect(screen.queryByText(DATE_HINT)).toBeNull();

    // A day that does not exist is not sent; the hint says why and the list stays.
    await act(async () => fireEvent.changeText(screen.getByLabelText('To'), '2024-02-30'));
    expect(globalLedger.list).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Feb 2024 has 29 days')).toBeOnTheScreen();
    expect(screen.getByText('Entry 1')).toBeOnTheScreen();

    // "From" after "To" is sent, as typed, and said to match nothing.
    await act(async () => fireEvent.changeText(screen.getByLabelText('To'), '2024-01-10'));
    expect(screen.getByText('"From" is after "To": no entry can match')).toBeOnTheScreen();
  });

  it('sends the chosen direction; "Clear filters" sends none again and empties the search', async () => {
    await renderScreen();
    openFilters();
    await act(async () => fireEvent.press(chip('Out')));
    expect(lastQuery()).toEqual({ skip: 0, limit: 50, direction: 'out' });
    await act(async () => fireEvent.press(chip('Desk')));
    await searchFor('gas');
    openFilters();
    // Closed, the panel leaves one line saying what filters the list.
    expect(screen.getByTestId('ledger-filter-summary')).toHaveTextContent('Desk · Out · “gas”');
    await act(async () => fireEvent.press(button('Clear filters')));
    expect(lastQuery()).toEqual({ skip: 0, limit: 50 });
    expect(screen.queryByTestId('ledger-filter-summary')).toBeNull();
    expect(queryButton('Clear filters')).toBeNull();
    openFilters();
    expect(searchBox()).toHaveDisplayValue('');
    expect(chip('All directions')).toBeChecked();
  });

  it('offers the wallets of the chosen group only; another group drops a wallet outside it', async () => {
    await renderScreen();
    openFilters();
    await act(async () => fireEvent.press(chip('Hot')));
    await act(async () => fireEvent.press(chip('Desk')));
    expect(screen.queryByRole('radio', { name: 'Hot' })).toBeNull();
    expect(chip('Cold')).toBeOnTheScreen();
    expect(lastQuery()).toEqual({ skip: 0, limit: 50, group_id: 6 });
    await act(async () => fireEvent.press(chip('Cold')));
    await act(async () => fireEvent.press(chip('All Groups')));
    // Every group holds the wallet: it stays chosen.
    expect(lastQuery()).toEqual({ skip: 0, limit: 50, wallet_id: 31 });
  });

  it('pressing the chosen chip again does not fetch again', async () => {
    await renderScreen();
    openFilters();
    await act(async () => fireEvent.press(chip('All Groups')));
    expect(globalLedger.list).toHaveBeenCalledTimes(1);
  });

  it('the filter button is highlighted while open, or closed with a filter set', async () => {
    // The drawn circle sits inside the button's larger touch target.
    const face = () => {
      const target = button('Toggle filters');
      return target.findAll(
        (node: typeof target) => typeof node.type === 'string' && node !== target,
      )[0];
    };
    await renderScreen();
    expect(face()).toHaveStyle({ backgroundColor: colors.bg.card });
    openFilters();
    expect(face()).toHaveStyle({ backgroundColor: colors.accent });
    await act(async () => fireEvent.changeText(screen.getByLabelText('From'), '2024-01-01'));
    openFilters();
    expect(screen.queryByLabelText('From')).toBeNull();
    expect(face()).toHaveStyle({ backgroundColor: colors.accent });
  });

  it('keeps the list and the typed search on screen while a filter change reloads', async () => {
    const slow = deferred<{ data: LedgerPage }>();
    await renderScreen();
    jest.mocked(globalLedger.list).mockImplementationOnce(() => slow.promise);
    openFilters();
    await searchFor('rent');
    expect(screen.getByText('Entry 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Search purpose, wallet, tx hash…')).toHaveDisplayValue('rent');
    await act(async () =>
      slow.resolve({ data: { entries: [entry(9, { purpose: 'Office rent' })], total: 1 } }),
    );
    expect(screen.getByText('Office rent')).toBeOnTheScreen();
    expect(screen.queryByText('Entry 1')).toBeNull();
  });

  it('an answer to older filters that arrives last is dropped', async () => {
    const first = deferred<{ data: LedgerPage }>();
    const second = deferred<{ data: LedgerPage }>();
    await renderScreen();
    jest
      .mocked(globalLedger.list)
      .mockImplementationOnce(() => first.promise)
      .mockImplementationOnce(() => second.promise);
    openFilters();
    await searchFor('r');
    await searchFor('re');
    await act(async () =>
      second.resolve({ data: { entries: [entry(20, { purpose: 'Latest' })], total: 1 } }),
    );
    await act(async () =>
      first.resolve({ data: { entries: [entry(21, { purpose: 'Stale' })], total: 1 } }),
    );
    expect(screen.getByText('Latest')).toBeOnTheScreen();
    expect(screen.queryByText('Stale')).toBeNull();
  });

  it('a next page that lands after a filter change is dropped', async () => {
    jest.mocked(globalLedger.list).mockImplementationOnce(() => page(entries(1, 50), 120));
    await renderScreen();
    const more = deferred<{ data: LedgerPage }>();
    jest.mocked(globalLedger.list).mockImplementationOnce(() => more.promise);
    await endReached();
    openFilters();
    await act(async () => fireEvent.press(chip('Desk')));
    await act(async () =>
      more.resolve({ data: { entries: [entry(99, { purpose: 'Old page' })], total: 120 } }),
    );
    expect(screen.queryByText('Old page')).toBeNull();
    expect(screen.queryByText(/more entries|Loading more/)).toBeNull();
  });
});

describe('GlobalLedgerScreen loading states', () => {
  it('shows the loading screen on the first load, then the error view; "Retry" loads', async () => {
    setup(ADMIN);
    const first = deferred<{ data: LedgerPage }>();
    jest
      .mocked(globalLedger.list)
      .mockImplementationOnce(() => first.promise)
      .mockImplementation(() => page(entries(1, 2), 2));
    render(screenElement());
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Ledger')).toBeNull();
    await act(async () => first.reject(new Error('offline')));
    expect(screen.getByText("Couldn't load data")).toBeOnTheScreen();
    await act(async () => fireEvent.press(button('Retry')));
    expect(screen.getByText('Entry 1')).toBeOnTheScreen();
  });

  it('pull-to-refresh fetches the first page and keeps the list meanwhile', async () => {
    setup(ADMIN);
    jest.mocked(globalLedger.list).mockImplementationOnce(() => page(entries(1, 2), 2));
    await renderScreen();
    const again = deferred<{ data: LedgerPage }>();
    jest.mocked(globalLedger.list).mockImplementationOnce(() => again.promise);
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(screen.getByText('Entry 1')).toBeOnTheScreen();
    await act(async () =>
      again.resolve({ data: { entries: [entry(5, { purpose: 'Fresh' })], total: 1 } }),
    );
    expect(lastQuery()).toEqual({ skip: 0, limit: 50 });
    expect(screen.getByText('Fresh')).toBeOnTheScreen();
  });

  it('an empty answer shows "No ledger entries"', async () => {
    setup(ADMIN);
    jest.mocked(globalLedger.list).mockImplementation(() => page([], 0));
    await renderScreen();
    expect(screen.getByText('No ledger entries')).toBeOnTheScreen();
  });

  it('an answer after the screen is gone starts no role lookup', async () => {
    setup(ANN);
    const slow = deferred<{ data: LedgerPage }>();
    jest.mocked(globalLedger.list).mockImplementation(() => slow.promise);
    const view = render(screenElement());
    view.unmount();
    await act(async () => slow.resolve({ data: { entries: entries(1, 2), total: 2 } }));
    expect(groups.listMembers).not.toHaveBeenCalled();
  });
});

describe('GlobalLedgerScreen rights', () => {
  const member = (user_id: number, role: string): GroupMember => ({
    id: user_id,
    user_id,
    username: 'x',
    role,
  });
  const expandAndFindEdit = (purpose: string) => {
    fireEvent.press(button(new RegExp(`${purpose}\\b`)));
    return queryButton('Edit Details');
  };

  it('a site administrator asks for no members and may edit every entry', async () => {
    setup(ADMIN);
    jest
      .mocked(globalLedger.list)
      .mockImplementation(() => page([entry(1, { group_id: null })], 1));
    await renderScreen();
    expect(groups.listMembers).not.toHaveBeenCalled();
    expect(expandAndFindEdit('Entry 1')).not.toBeNull();
  });

  it.each([
    ['manager', true],
    ['admin', true],
    ['viewer', false],
    ['owner', false],
  ])("a %s of the entry's group may edit: %p", async (role, editable) => {
    setup(ANN, { 5: [member(ANN.id, role)] });
    jest.mocked(globalLedger.list).mockImplementation(() => page([entry(1)], 1));
    await renderScreen();
    expect(expandAndFindEdit('Entry 1') !== null).toBe(editable);
  });

  it("the edit button appears only once the group's members have arrived", async () => {
    setup(ANN);
    const members = deferred<{ data: GroupMember[] }>();
    jest.mocked(groups.listMembers).mockImplementation(() => members.promise);
    jest.mocked(globalLedger.list).mockImplementation(() => page([entry(1)], 1));
    await renderScreen();
    expect(expandAndFindEdit('Entry 1')).toBeNull();
    await act(async () => members.resolve({ data: [member(ANN.id, 'manager')] }));
    expect(button('Edit Details')).toBeOnTheScreen();
  });

  it('asks each group once, across pages and refreshes, even when the request failed', async () => {
    setup(ANN);
    jest
      .mocked(groups.listMembers)
      .mockImplementation((id: number) =>
        id === 6 ? Promise.reject(new Error('gone')) : ok([member(ANN.id, 'manager')]),
      );
    jest
      .mocked(globalLedger.list)
      .mockImplementation((q: GlobalLedgerFilter = {}) =>
        page(
          (q.skip ?? 0) === 0
            ? [
                entry(1),
                entry(2, { group_id: 6, purpose: 'Desk entry' }),
                entry(3, { group_id: null, purpose: 'Loose' }),
              ]
            : [entry(4), entry(5, { group_id: 6 })],
          5,
        ),
      );
    await renderScreen();
    await endReached();
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(jest.mocked(groups.listMembers).mock.calls.map((call) => call[0])).toEqual([5, 6]);
    expect(expandAndFindEdit('Desk entry')).toBeNull();
    fireEvent.press(button(/Desk entry/));
    expect(expandAndFindEdit('Loose')).toBeNull();
  });
});

describe('GlobalLedgerScreen entries', () => {
  it.each([
    [{ wallet_label: 'Hot', group_name: 'Treasury' }, 'Hot'],
    [{ wallet_label: null, group_name: 'Treasury' }, 'Treasury'],
    [{ wallet_label: null, group_name: null, wallet_id: 9 }, 'wallet 9'],
  ])('%p shows the wallet line %p', async (over, line) => {
    setup(ADMIN);
    jest.mocked(globalLedger.list).mockImplementation(() => page([entry(1, over)], 1));
    await renderScreen();
    expect(screen.getByText(`Jan 5, 2024 · ${line}`)).toBeOnTheScreen();
  });

  it.each([
    [{ category_id: 1, category_name: 'Sent name' }, 'Sent name'],
    [{ category_id: 1, category_name: null }, 'Revenue'],
  ])('%p shows the category %p', async (over, name) => {
    setup(ADMIN);
    jest.mocked(globalLedger.list).mockImplementation(() => page([entry(1, over)], 1));
    await renderScreen();
    fireEvent.press(button(/Entry 1\b/));
    expect(screen.getByText(name)).toBeOnTheScreen();
  });

  it('a saved entry replaces its copy in the list', async () => {
    setup(ADMIN);
    jest.mocked(globalLedger.list).mockImplementation(() => page([entry(1)], 1));
    jest.mocked(ledger.update).mockResolvedValue({ data: entry(1, { purpose: 'Renamed' }) });
    await renderScreen();
    fireEvent.press(button(/Entry 1\b/));
    fireEvent.press(button('Edit Details'));
    await act(async () => fireEvent.press(button('Save Changes')));
    expect(screen.getByText('Renamed')).toBeOnTheScreen();
    expect(globalLedger.list).toHaveBeenCalledTimes(1);
  });
});
