/*
 * Covers paging, loading and failure states, the texts of an entry, and how the list changes after
 * a save or a delete. The tests script what the mocked `globalLedger.list` answers, reach the
 * list's end, refresh or press buttons, then check the visible texts and the calls made. One-off
 * answers are used up in call order, the first of them by the first load if it is queued before
 * rendering. Where the state between request and answer matters, a deferred promise holds the
 * answer back until the test settles it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { categories, globalLedger, groups, ledger, wallets } from '@/api/catalogue';
import type { GlobalLedgerFilter } from '@/api/types';
import type { LedgerPage } from '@/api/records';
import { confirm } from '@/platform/dialog';
import { deferred } from '@/test/deferred';
import {
  ADMIN,
  ANN,
  button,
  endReached,
  entries,
  entry,
  holdLedgerTimers,
  lastQuery,
  list,
  page,
  renderScreen,
  renderUnsettled,
  setup,
} from '@/test/globalLedger';

jest.mock('@/api/catalogue');
jest.mock('@/api/auth');
jest.mock('@/platform/dialog');

holdLedgerTimers();

describe('GlobalLedgerScreen paging', () => {
  it('fetches 120 entries in pages of 50 as the list reaches its end', async () => {
    setup(ADMIN);
    // The answer follows `skip`: 0 gives entries 1 to 50, 50 gives 51 to 100, and 100 gives the
    // last 20, because min(50, 120 - 100) is 20.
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
    // All 120 rows are loaded by now, so reaching the end a third time fetches nothing.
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
    // The first next page is still pending, so this second reach must not start another fetch for
    // the same rows.
    await endReached();
    expect(globalLedger.list).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Loading more…')).toBeOnTheScreen();
    // With 100 of 120 rows loaded, 20 remain.
    await act(async () => next.resolve({ data: { entries: entries(51, 50), total: 120 } }));
    expect(screen.getByText('20 more entries')).toBeOnTheScreen();
  });

  it('deleting an entry lowers the remaining count without a fetch', async () => {
    setup(ADMIN);
    jest.mocked(globalLedger.list).mockImplementation(() => page(entries(1, 50), 120));
    // The delete goes through the confirm dialog, which is answered with yes here.
    jest.mocked(confirm).mockResolvedValue(true);
    jest.mocked(ledger.delete).mockResolvedValue({ data: null });
    await renderScreen();
    // Rows 10 to 19 also begin with "Entry 1"; the `\b` leaves only the first row.
    fireEvent.press(button(/Entry 1\b/));
    fireEvent.press(button('Edit Details'));
    await act(async () => fireEvent.press(button('Delete Entry')));
    expect(screen.queryByText('Entry 1')).toBeNull();
    // Rows and total both drop by one, from 50 of 120 to 49 of 119, so the footer still says 70.
    // Lowering only the rows would give 71.
    expect(screen.getByText('70 more entries')).toBeOnTheScreen();
    expect(globalLedger.list).toHaveBeenCalledTimes(1);
  });

  it('a next page that fails keeps the rows, marked; "Retry" fetches the first page again', async () => {
    setup(ADMIN);
    // In call order: the first page, the next page that fails, then the answer for "Retry".
    jest
      .mocked(globalLedger.list)
      .mockImplementationOnce(() => page(entries(1, 50), 120))
      .mockImplementationOnce(() => Promise.reject(new Error('offline')))
      .mockImplementation(() => page(entries(1, 50), 120));
    await renderScreen();
    await endReached();
    // The time depends on the clock and the locale, so the pattern takes both the 24-hour form and
    // the one with AM or PM.
    expect(
      screen.getByText(/^Couldn't refresh · figures from \d{1,2}:\d\d( [AP]M)?$/),
    ).toBeOnTheScreen();
    expect(screen.getByText('Entry 1')).toBeOnTheScreen();
    await act(async () => fireEvent.press(button('Retry')));
    expect(screen.queryByText(/figures from/)).toBeNull();
    // The retry starts again from the top instead of asking for the failed page at skip 50.
    expect(lastQuery()).toEqual({ skip: 0, limit: 50 });
    expect(screen.getByText('Entry 1')).toBeOnTheScreen();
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
    // The first answer is still held back, so the screen has to be looked at before it settles.
    renderUnsettled();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The loading screen takes the place of the whole screen, title included.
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
    // Queued only after the first load has used its own answer, so the refresh is what waits on
    // this one.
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
    // The user must not be a site administrator: for those no members are asked for anyway, and
    // the test would prove nothing.
    setup(ANN);
    const slow = deferred<{ data: LedgerPage }>();
    jest.mocked(globalLedger.list).mockImplementation(() => slow.promise);
    const view = renderUnsettled();
    // Unmounted while the request is still open, so the entries arrive with no screen left to look
    // up their groups.
    view.unmount();
    await act(async () => slow.resolve({ data: { entries: entries(1, 2), total: 2 } }));
    expect(groups.listMembers).not.toHaveBeenCalled();
  });
});

describe('GlobalLedgerScreen entries', () => {
  // The rows walk down the fallbacks: the wallet's label, then the group's name, then the bare
  // wallet number.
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

  // The name sent with the entry wins. Only when it is null is the id looked up in the loaded
  // categories, where 1 is "Revenue".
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
    // Nothing is typed into the form, so "Renamed" can only reach the list through the entry that
    // the save returns.
    jest.mocked(ledger.update).mockResolvedValue({ data: entry(1, { purpose: 'Renamed' }) });
    await renderScreen();
    fireEvent.press(button(/Entry 1\b/));
    fireEvent.press(button('Edit Details'));
    await act(async () => fireEvent.press(button('Save Changes')));
    expect(screen.getByText('Renamed')).toBeOnTheScreen();
    // Still only the first load: the row is swapped in place.
    expect(globalLedger.list).toHaveBeenCalledTimes(1);
  });
});
