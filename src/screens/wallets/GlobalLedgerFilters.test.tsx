/*
 * Drives the global ledger screen's filter panel through its rendered controls and checks the
 * queries that reach the mocked `globalLedger.list`. A test renders the screen, opens the panel,
 * presses chips or types, then reads the newest query, the number of calls or the rows shown. The
 * shared mock answers at once with three entries. Tests about slow, late or paged answers queue
 * one-off answers on top of it, and these are used up in call order, so each has to be queued just
 * before the fetch it is meant for. Pauses in typing pass only when a test advances the held
 * clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { globalLedger } from '@/api/catalogue';
import type { LedgerPage } from '@/api/records';
import { deferred } from '@/test/deferred';
import {
  ADMIN,
  button,
  chip,
  endReached,
  entries,
  entry,
  holdLedgerTimers,
  lastQuery,
  openFilters,
  page,
  queries,
  queryButton,
  renderScreen,
  searchBox,
  searchFor,
  setup,
} from '@/test/globalLedger';
import { colors } from '@/ui/theme';

import { DATE_HINT, SEARCH_DELAY_MS } from './ledger/LedgerFilters';

jest.mock('@/api/catalogue');
jest.mock('@/api/auth');
jest.mock('@/platform/dialog');

holdLedgerTimers();

describe('GlobalLedgerScreen filters', () => {
  beforeEach(() => {
    setup(ADMIN);
    // Three rows out of a total of three: the list is complete after one page, so the calls
    // counted below come from filter changes and not from paging.
    jest.mocked(globalLedger.list).mockImplementation(() => page(entries(1, 3), 3));
  });

  it('sends the chosen group and the trimmed search, and nothing for the other filters', async () => {
    await renderScreen();
    openFilters();
    await act(async () => fireEvent.press(chip('Treasury')));
    await searchFor('  swap  ');
    // `toEqual` ignores keys whose value is undefined, so an unset filter may be left out or be
    // undefined, but an empty string would fail.
    expect(lastQuery()).toEqual({ skip: 0, limit: 50, group_id: 5, search: 'swap' });
  });

  it('sends a search after a pause in typing, at once on Enter or when cleared', async () => {
    await renderScreen();
    openFilters();
    // Each wait ends one millisecond short of the delay, so every key has to restart it. Were the
    // delay not restarted, 'f' would go out one millisecond after 'fe' was typed.
    for (const typed of ['f', 'fe', 'fee']) {
      await act(async () => fireEvent.changeText(searchBox(), typed));
      await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS - 1));
    }
    // The one call so far is the first load made by rendering.
    expect(globalLedger.list).toHaveBeenCalledTimes(1);
    // This last millisecond completes the pause after 'fee', and only the whole word is sent.
    await act(async () => jest.advanceTimersByTime(1));
    expect(queries().map((q) => q.search)).toEqual([undefined, 'fee']);

    await act(async () => fireEvent.changeText(searchBox(), 'fees'));
    // The clock is not advanced here, so the query can only come from Enter itself.
    await act(async () => fireEvent(searchBox(), 'submitEditing'));
    expect(lastQuery().search).toBe('fees');
    await act(async () => fireEvent.press(button('Clear search')));
    expect(lastQuery().search).toBeUndefined();
    // Nothing of the typing is still waiting to be sent.
    await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    // The four calls are the first load, 'fee', 'fees' and the cleared search. A delay still
    // running from 'fees' would add a fifth.
    expect(globalLedger.list).toHaveBeenCalledTimes(4);
  });

  it('draws the chips when the panel first opens, and keeps them and the search text after', async () => {
    await renderScreen();
    // Hidden elements are counted too, because chips that stay mounted in a closed panel would
    // otherwise not be found.
    const chips = () => screen.queryAllByRole('radio', { includeHiddenElements: true });
    expect(chips()).toHaveLength(0);
    openFilters();
    const drawn = chips().length;
    expect(drawn).toBeGreaterThan(0);
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText('Search purpose, wallet, tx hash…'), 'swap'),
    );
    // The same button toggles the panel: this press closes it, and the next one opens it again.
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
      // `sent` is the one field expected beside the paging fields, so a row also fails if its chip
      // touches another filter.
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
    // A "To" of three spaces counts as no date, not as an unfinished one, so it does not hold back
    // the valid "From".
    expect(lastQuery()).toEqual({ skip: 0, limit: 50, date_from: '2024-01-01' });
  });

  it('a date typed key by key is sent once, when complete; the list stays meanwhile', async () => {
    await renderScreen();
    openFilters();
    const typed = '2024-01-15';
    // `changeText` hands over the whole text of the field, so typing is played as growing
    // prefixes: '2', '20', and so on up to all ten characters.
    for (let i = 1; i <= typed.length; i += 1) {
      await act(async () => fireEvent.changeText(screen.getByLabelText('From'), typed.slice(0, i)));
      if (i < typed.length) expect(screen.getByText(DATE_HINT)).toBeOnTheScreen();
    }
    // One call is the first load and one the complete date; the nine unfinished prefixes added
    // none.
    expect(globalLedger.list).toHaveBeenCalledTimes(2);
    expect(lastQuery()).toEqual({ skip: 0, limit: 50, date_from: '2024-01-15' });
    expect(screen.queryByText(DATE_HINT)).toBeNull();

    // A day that does not exist is not sent; the hint says why and the list stays.
    await act(async () => fireEvent.changeText(screen.getByLabelText('To'), '2024-02-30'));
    // 2024 is a leap year, so February ends on the 29th and the 30th is refused although the text
    // has the right form.
    expect(globalLedger.list).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Feb 2024 has 29 days')).toBeOnTheScreen();
    expect(screen.getByText('Entry 1')).toBeOnTheScreen();

    // "From" after "To" is sent, as typed, and said to match nothing.
    await act(async () => fireEvent.changeText(screen.getByLabelText('To'), '2024-01-10'));
    // Both dates exist, so only their order is remarked on: 15 January comes after 10 January.
    expect(screen.getByText('"From" is after "To": no entry can match')).toBeOnTheScreen();
  });

  it('sends the chosen direction; "Clear filters" sends none again and empties the search', async () => {
    await renderScreen();
    openFilters();
    await act(async () => fireEvent.press(chip('Out')));
    expect(lastQuery()).toEqual({ skip: 0, limit: 50, direction: 'out' });
    await act(async () => fireEvent.press(chip('Desk')));
    await searchFor('gas');
    // Closes the panel, since the summary line is drawn only while it is closed.
    openFilters();
    // Closed, the panel leaves one line saying what filters the list.
    expect(screen.getByTestId('ledger-filter-summary')).toHaveTextContent('Desk · Out · “gas”');
    // This button belongs to the summary line. Pressed with the panel closed, it must still empty
    // the search box that shows again on reopening.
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
    // Chosen first so that the change of group has a wallet to drop.
    await act(async () => fireEvent.press(chip('Hot')));
    await act(async () => fireEvent.press(chip('Desk')));
    expect(screen.queryByRole('radio', { name: 'Hot' })).toBeNull();
    expect(chip('Cold')).toBeOnTheScreen();
    // `wallet_id` is gone because group 6 does not hold "Hot"; both fields change in one update,
    // so no query pairs the new group with the old wallet.
    expect(lastQuery()).toEqual({ skip: 0, limit: 50, group_id: 6 });
    await act(async () => fireEvent.press(chip('Cold')));
    await act(async () => fireEvent.press(chip('All Groups')));
    // Every group holds the wallet: it stays chosen.
    expect(lastQuery()).toEqual({ skip: 0, limit: 50, wallet_id: 31 });
  });

  it('pressing the chosen chip again does not fetch again', async () => {
    await renderScreen();
    openFilters();
    // "All Groups" is already chosen at the start, so the values stay equal and the first load
    // remains the only call.
    await act(async () => fireEvent.press(chip('All Groups')));
    expect(globalLedger.list).toHaveBeenCalledTimes(1);
  });

  it('the filter button is highlighted while open, or closed with a filter set', async () => {
    // The drawn circle sits inside the button's larger touch target.
    const face = () => {
      // Host elements have a string as their type. The search goes from the outside in, so the
      // first match other than the button is the outermost element drawn inside it.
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
    // With the panel shown to be closed, the accent colour below can only come from the date that
    // is set.
    expect(screen.queryByLabelText('From')).toBeNull();
    expect(face()).toHaveStyle({ backgroundColor: colors.accent });
  });

  it('keeps the list and the typed search on screen while a filter change reloads', async () => {
    const slow = deferred<{ data: LedgerPage }>();
    await renderScreen();
    // Queued after the first render, so the first load gets the default answer and the search gets
    // the one that hangs.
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
    // The answers are taken in call order: the search for 'r' waits on `first`, the one for 're'
    // on `second`.
    jest
      .mocked(globalLedger.list)
      .mockImplementationOnce(() => first.promise)
      .mockImplementationOnce(() => second.promise);
    openFilters();
    await searchFor('r');
    await searchFor('re');
    // Resolved in reverse order, so the answer for 'r' lands on a list that already shows the one
    // for 're'.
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
    // Fifty of 120 rows leave a next page to ask for. Only the first load gets this answer; the
    // fetch after the filter change falls back to three of three.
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
    // The new list is complete with three rows, so a footer here would mean that the old page's
    // total of 120 or its loading state had leaked in.
    expect(screen.queryByText(/more entries|Loading more/)).toBeNull();
  });
});
