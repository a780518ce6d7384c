/*
 * Renders the loan list, works it through its chips, buttons and search box, and checks both the
 * filters handed to `loans.reconciliation` and what the screen then shows. Every test starts from
 * the mocks set in `beforeEach`, a manager of group 5 and a default book, and replaces them before
 * the load that should see the change. `queries()` reads the recorded calls, so tests check how
 * many loads ran as well as what was asked. Timers are faked: the search delay passes only when a
 * test advances the clock, while promises settle inside `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { groups, loans } from '@/api/catalogue';
import { refocus } from '@/test/focus';
import type { LoanBookFilter } from '@/api/types';
import type { Group, GroupMember, LoanBook } from '@/api/records';
import type { DashboardScreenProps } from '@/app/navigation/types';
import { todayLocalIso } from '@/domain/dates';
import { colors } from '@/ui/theme';
import { deferred } from '@/test/deferred';
import { book, bookRow } from '@/test/loanFixtures';
import { ok, renderSettled, signInAs } from '@/test/kit';

import { LoanListScreen } from './LoanListScreen';

jest.mock('@/api/auth');
jest.mock('@/api/catalogue');
jest.mock('@/platform/dialog');
// Swaps only `NavigationContext`, so that `refocus()` from the same helper module can make the
// screen come back into view without a real navigator. The modules are required inside the factory
// because Jest hoists `jest.mock` above the imports, where imported names are not ready yet.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  NavigationContext: jest.requireActual('@/test/focus').FocusTestContext,
}));

const navigation = { navigate: jest.fn(), goBack: jest.fn() };

const USER_ID = 2;
/** The signed-in user's role per group they see. */
function memberOf(roles: Record<number, GroupMember['role']>) {
  // Object keys come back as strings, so they are turned into numbers again to serve as group ids.
  // An empty `roles` gives a user who is in no group.
  const ids = Object.keys(roles).map(Number);
  jest
    .mocked(groups.list)
    .mockImplementation(() => ok(ids.map((id) => ({ id, name: `Group ${id}` }) as Group)));
  // The role is looked up by the group id asked for, and the signed-in user is the only member
  // returned. Both mocks must describe the same groups, which is why one helper sets them
  // together.
  jest
    .mocked(groups.listMembers)
    .mockImplementation((id) => ok([{ user_id: USER_ID, role: roles[id] } as GroupMember]));
}

async function renderList(params?: { direction?: 'lent' | 'borrowed' }) {
  const props = { route: { key: 'Loans', name: 'Loans', params }, navigation };
  return renderSettled(<LoanListScreen {...(props as unknown as DashboardScreenProps<'Loans'>)} />);
}

/**
 * Reads the calls anew each time, so a result taken before a tap does not grow afterwards. One
 * entry stands for one load, in the order the loads began.
 */
const queries = (): LoanBookFilter[] =>
  jest.mocked(loans.reconciliation).mock.calls.map((call) => call[0]);
const lastQuery = () => queries()[queries().length - 1];
const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  // An empty async `act` lets the promises started by the press settle and their state updates
  // render before the test looks at the screen.
  await act(async () => {});
};
/** A filter or sort chip: one radio of its row. */
const choose = async (name: string) => {
  fireEvent.press(screen.getByRole('radio', { name }));
  await act(async () => {});
};
/**
 * Throws unless the chip is both present and checked, so finding it already proves the selection.
 */
const selected = (name: string) => screen.getByRole('radio', { name, checked: true });

beforeAll(() => {
  // The three left real are what promise handling and `act` need to make progress; faking them
  // could leave awaits hanging. `Date` is faked too and moves only with the timers, so the test
  // and the screen agree on today even around midnight.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterAll(() => {
  jest.useRealTimers();
});
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the defaults are set again below;
  // otherwise a book or a role set by one test would carry over into the next.
  jest.clearAllMocks();
  jest.mocked(loans.reconciliation).mockImplementation(() => ok(book()));
  signInAs({ id: USER_ID, username: 'manager', is_admin: false, is_active: true });
  memberOf({ 5: 'manager' });
});

describe('LoanListScreen filter and sort', () => {
  it('opens on active loans we lent, newest first, without sort, order or search', async () => {
    await renderList();
    // `toEqual` treats an undefined property as absent, so this also proves that sort, order and
    // search carry no value. The exact array proves that opening loads once.
    expect(queries()).toEqual([{ direction: 'lent', status: 'active', as_of: todayLocalIso() }]);
    expect(selected('Loans (lent)')).toBeOnTheScreen();
    expect(selected('Active')).toBeOnTheScreen();
    expect(selected('Newest ↓')).toBeOnTheScreen();
    expect(screen.getByText('Receivable outstanding')).toBeOnTheScreen();
  });

  // An order is sent only after a reversal. Two taps on "Newest" go from the default to "asc" and
  // then to an explicit "desc", not back to undefined. In the last row "A–Z" is reversed first,
  // and moving on to "Days overdue" drops that reversal, so the order is undefined again.
  it.each([
    [['Newest ↓'], 'Newest ↑', undefined, 'asc'],
    [['Newest ↓', 'Newest ↑'], 'Newest ↓', undefined, 'desc'],
    [['Due date'], 'Due date ↑', 'due', undefined],
    [['Due date', 'Due date ↑'], 'Due date ↓', 'due', 'desc'],
    [['Amount owed'], 'Amount owed ↓', 'owed', undefined],
    [['Amount owed', 'Amount owed ↓'], 'Amount owed ↑', 'owed', 'asc'],
    [['A–Z', 'A–Z ↑', 'Days overdue'], 'Days overdue ↓', 'overdue', undefined],
  ])('tapping %j selects %s and sends sort %p, order %p', async (taps, label, sort, order) => {
    await renderList();
    // Taps run one after another because the chosen chip's label gains or flips its arrow, so the
    // next label exists only once the previous tap has rendered.
    for (const tap of taps) await choose(tap);
    expect(selected(label)).toBeOnTheScreen();
    expect(lastQuery()).toEqual({
      direction: 'lent',
      status: 'active',
      as_of: todayLocalIso(),
      sort,
      order,
    });
    // One load for opening plus one per tap. Choosing a new sort key changes two states, and this
    // shows that they still cause a single load.
    expect(queries()).toHaveLength(1 + taps.length);
  });

  it('switches direction and status, and opens a new loan in the direction shown', async () => {
    await renderList({ direction: 'lent' });
    await choose('Borrowings');
    await choose('Closed');
    expect(lastQuery()).toMatchObject({ direction: 'borrowed', status: 'closed' });
    expect(screen.getByText('Payable outstanding')).toBeOnTheScreen();
    await press('+ New');
    // The route said "lent", so "borrowed" here shows that the button follows the chip now chosen
    // and not the parameter the screen was opened with.
    expect(navigation.navigate).toHaveBeenCalledWith('LoanNew', { direction: 'borrowed' });
    // The chip already chosen asks nothing.
    await choose('Closed');
    // Opening, "Borrowings" and "Closed" make three; the second tap on "Closed" adds none.
    expect(queries()).toHaveLength(3);
  });

  it('opens the loan of a card', async () => {
    jest
      .mocked(loans.reconciliation)
      .mockImplementation(() =>
        ok(book({ rows: [bookRow({ id: 42, counterparty_name: 'Bob' })] })),
      );
    await renderList();
    await press('Bob');
    expect(navigation.navigate).toHaveBeenCalledWith('LoanDetail', { loanId: 42 });
  });
});

describe('LoanListScreen "+ New"', () => {
  // One group with a writing role is enough, even beside a group where the user only views. The
  // site administrator is offered the button with no groups at all, so that flag must count
  // without any membership.
  it.each([
    ['a manager of one group among others viewed', true, false, { 4: 'viewer', 5: 'manager' }],
    ['an admin of a group', true, false, { 5: 'admin' }],
    ['a viewer in every group', false, false, { 4: 'viewer', 5: 'viewer' }],
    ['someone in no group', false, false, {}],
    ['a site administrator in no group', true, true, {}],
  ] as const)('%s: offered %p', async (_name, shown, isAdmin, roles) => {
    signInAs({ id: USER_ID, username: 'u', is_admin: isAdmin, is_active: true });
    memberOf(roles);
    await renderList();
    // The book appears whatever the role, so a missing button is due to the role and not to a
    // screen that failed to load.
    expect(screen.getByText('Receivable outstanding')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '+ New' }) !== null).toBe(shown);
  });

  it('stays away while the groups cannot be read', async () => {
    // Only the role lookup fails. The book is a separate load and still shows, and an unknown
    // answer counts as no permission.
    jest.mocked(groups.list).mockImplementation(() => Promise.reject(new Error('offline')));
    await renderList();
    expect(screen.getByText('Receivable outstanding')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '+ New' })).toBeNull();
  });
});

describe('LoanListScreen search', () => {
  const input = () => screen.getByLabelText('Search name, reference, wallet…');

  it('loads once, 400 ms after the last keystroke', async () => {
    await renderList();
    // Keystrokes fall at 0, 150, 300 and 450 ms. A delay counted from the first one would end at
    // 400 ms, before the last letter, so the single load below proves that typing restarts the
    // delay.
    for (const text of ['a', 'ac', 'acm', 'acme']) {
      fireEvent.changeText(input(), text);
      await act(async () => jest.advanceTimersByTime(150));
    }
    // The loop already let 150 ms pass after the last keystroke, so 249 more make 399, one short
    // of the delay.
    await act(async () => jest.advanceTimersByTime(399 - 150));
    expect(queries()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(queries()).toHaveLength(2);
    expect(lastQuery().search).toBe('acme');
  });

  // Blank text still causes a second load, because the load depends on the text as typed; trimming
  // happens only when the request is built, where an empty result becomes undefined.
  it.each([
    ['   ', undefined],
    ['  acme ', 'acme'],
  ])('sends %p as search %p', async (text, search) => {
    await renderList();
    fireEvent.changeText(input(), text);
    await act(async () => jest.advanceTimersByTime(400));
    expect(queries()).toHaveLength(2);
    expect(lastQuery().search).toBe(search);
  });

  it('clearing the text loads again without a search', async () => {
    await renderList();
    fireEvent.changeText(input(), 'acme');
    await act(async () => jest.advanceTimersByTime(400));
    await press('Clear search');
    // Lets the full delay pass again, so the check holds whether clearing acts at once or waits
    // like typing. The exact list below also rules out an extra load.
    await act(async () => jest.advanceTimersByTime(400));
    expect(queries().map((q) => q.search)).toEqual([undefined, 'acme', undefined]);
  });

  it('a search pending when the screen goes away never fires', async () => {
    const view = await renderList();
    fireEvent.changeText(input(), 'acme');
    view.unmount();
    // Well past the 400 ms delay, so a timer that outlived the screen would have fired and been
    // counted.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(queries()).toHaveLength(1);
  });
});

describe('LoanListScreen loading', () => {
  it('shows the newest filter’s book even when an older answer comes last', async () => {
    await renderList();
    // Holding both answers open lets the test choose the order in which they arrive, here the
    // reverse of the order in which they were asked.
    const closed = deferred<{ data: LoanBook }>();
    const all = deferred<{ data: LoanBook }>();
    // The one-time answers are used in call order: "Closed" takes the first and "All" the second.
    // They are queued after the render, because the opening load would otherwise use one up.
    jest
      .mocked(loans.reconciliation)
      .mockImplementationOnce(() => closed.promise)
      .mockImplementationOnce(() => all.promise);
    await choose('Closed');
    await choose('All');
    await act(async () =>
      all.resolve({ data: book({ rows: [bookRow({ id: 2, counterparty_name: 'All of them' })] }) }),
    );
    await act(async () =>
      closed.resolve({
        data: book({ rows: [bookRow({ id: 3, counterparty_name: 'Only closed' })] }),
      }),
    );
    expect(screen.getByText('All of them')).toBeOnTheScreen();
    expect(screen.queryByText('Only closed')).toBeNull();
  });

  it('shows the spinner, then the error view on a failed first load; retry uses the current filter', async () => {
    const first = deferred<{ data: LoanBook }>();
    // Set before rendering, since the first load starts on mount. It serves one call only, so the
    // retry below gets the default book.
    jest.mocked(loans.reconciliation).mockImplementationOnce(() => first.promise);
    await renderList({ direction: 'borrowed' });
    expect(screen.queryByText('Payable outstanding')).toBeNull();
    await act(async () => first.reject(new Error('offline')));
    expect(screen.getByText("Couldn't load data")).toBeOnTheScreen();
    await press('Retry');
    expect(lastQuery()).toMatchObject({ direction: 'borrowed', status: 'active' });
    expect(screen.getByText('Payable outstanding')).toBeOnTheScreen();
  });

  it('keeps the last book after a failed reload, and reloads with the same filter on return', async () => {
    await renderList();
    await choose('Overdue');
    // Queued after "Overdue" has loaded, so that the reload on return is the one that fails while
    // a book is already on screen.
    jest
      .mocked(loans.reconciliation)
      .mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await act(async () => refocus());
    expect(screen.getByText('Acme Ltd')).toBeOnTheScreen();
    expect(screen.queryByText("Couldn't load data")).toBeNull();
    await act(async () => refocus());
    // Opening, "Overdue", the failed return and the successful return make four.
    expect(queries()).toHaveLength(4);
    expect(lastQuery()).toMatchObject({ status: 'overdue' });
  });

  it('pull-to-refresh loads again and ends refreshing', async () => {
    await renderList();
    const list = screen.getByTestId('loan-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(queries()).toHaveLength(2);
    // The list is looked up again so that the refresh control is read from the latest render and
    // not from the element found before the reload.
    expect(screen.getByTestId('loan-list').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('LoanListScreen book', () => {
  // The first entry of the expected texts must be the arrears line, because its colour is checked
  // by that position. The mismatch text is expected only for a count above zero, while the other
  // counts show even at 0.
  it.each([
    [
      { overdue_count: 0, unmatched_lines: 0, mismatch_lines: 0 },
      0,
      ['Interest arrears $0.00', '0 overdue', '0 not matched to ledger'],
    ],
    [
      { overdue_count: 2, unmatched_lines: 3, mismatch_lines: 1 },
      12.5,
      ['Interest arrears $12.50', '2 overdue', '3 not matched to ledger', '1 mismatched'],
    ],
  ])('summary %o with arrears %p', async (summary, arrearsUsd, shown) => {
    jest.mocked(loans.reconciliation).mockImplementation(() =>
      ok(
        book({
          summary,
          usd_totals: {
            total_outstanding: 1020,
            interest_arrears: arrearsUsd,
            excluded_currencies: [],
          },
        }),
      ),
    );
    await renderList();
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    if (summary.mismatch_lines === 0) expect(screen.queryByText(/mismatched$/)).toBeNull();
    expect(screen.getByText(shown[0])).toHaveStyle({
      color: arrearsUsd > 0 ? colors.text.onHeroPrimary : colors.text.onHeroMuted,
    });
    const highlighted = summary.overdue_count > 0;
    expect(screen.getByText(`${summary.overdue_count} overdue`)).toHaveStyle({
      color: highlighted ? colors.text.onHeroPrimary : colors.text.onHeroMuted,
    });
    expect(screen.getByText(`${summary.unmatched_lines} not matched to ledger`)).toHaveStyle({
      color: summary.unmatched_lines > 0 ? colors.warningText : colors.text.onHeroMuted,
    });
  });

  it.each([
    [[], "USD at today's rates"],
    [['XAU'], "USD at today's rates · excludes XAU (no rate)"],
    [['XAU', 'XAG'], "USD at today's rates · excludes XAU, XAG (no rate)"],
  ])('excluded currencies %j', async (excluded, note) => {
    jest.mocked(loans.reconciliation).mockImplementation(() =>
      ok(
        book({
          usd_totals: { total_outstanding: 5, interest_arrears: 0, excluded_currencies: excluded },
        }),
      ),
    );
    await renderList();
    expect(screen.getByText(note)).toBeOnTheScreen();
  });

  // Missing amounts read as "—", which keeps an unknown sum apart from a real $0.00, while a
  // missing overdue count falls back to 0. The cast is needed because the type requires the totals
  // that this book omits.
  it('shows "—" and zero counts where the book leaves its totals out', async () => {
    const bare = { totals_by_currency: [], rows: [] } as unknown as LoanBook;
    jest.mocked(loans.reconciliation).mockImplementation(() => ok(bare));
    await renderList();
    expect(screen.getByLabelText('Receivable outstanding —')).toBeOnTheScreen();
    expect(screen.getByText('Interest arrears —')).toBeOnTheScreen();
    expect(screen.getByText('0 overdue')).toBeOnTheScreen();
    expect(screen.getByText("USD at today's rates")).toBeOnTheScreen();
  });

  it.each([
    ['lent' as const, 1, 'USD · 1 loan', 'Interest received', 'Loans', 'No loans match'],
    ['lent' as const, 2, 'USD · 2 loans', 'Interest received', 'Loans', 'No loans match'],
    [
      'borrowed' as const,
      1,
      'USD · 1 borrowing',
      'Interest paid',
      'Borrowings',
      'No borrowings match',
    ],
    [
      'borrowed' as const,
      3,
      'USD · 3 borrowings',
      'Interest paid',
      'Borrowings',
      'No borrowings match',
    ],
  ])(
    '%s with %i loans: totals titled %s',
    async (direction, count, title, paidLabel, section, empty) => {
      // The interest balance is shown as the book gives it: accrued 7 less paid 2 would be 5, yet
      // "-1.50 prepaid" is expected. `decimals: 2` pads "98.5" to "98.50". With `rows` empty the
      // totals still show, next to the empty message.
      const total = {
        currency: 'USD',
        decimals: 2,
        loan_count: count,
        principal_outstanding: '100',
        interest_accrued: '7',
        interest_paid: '2',
        interest_balance: '-1.5',
        total_outstanding: '98.5',
      };
      jest
        .mocked(loans.reconciliation)
        .mockImplementation(() => ok(book({ totals_by_currency: [total], rows: [] })));
      await renderList({ direction });
      expect(screen.getByText('Totals by currency')).toBeOnTheScreen();
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(paidLabel)).toBeOnTheScreen();
      expect(screen.getByText('-1.50 prepaid')).toHaveStyle({ color: colors.warningText });
      expect(screen.getByText('98.50')).toBeOnTheScreen();
      expect(screen.getByRole('header', { name: section })).toBeOnTheScreen();
      expect(screen.getByText(empty)).toBeOnTheScreen();
    },
  );

  it('has no currency totals section when the book has none', async () => {
    await renderList();
    expect(screen.queryByText('Totals by currency')).toBeNull();
    // Proves that the book did load, so the missing section is not just a screen still waiting.
    expect(screen.getByText('Acme Ltd')).toBeOnTheScreen();
  });
});
