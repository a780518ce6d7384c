/*
 * Renders LedgerTotals against a mocked ledger API and checks where its figures come from: the
 * entries the list already holds, the pages read on request, or a result held from an earlier
 * read. A promise the test settles itself keeps a request open, so the state in between can be
 * looked at. Re-rendering the same view with other props stands for a change of filters or count,
 * and the held result lives only as long as that view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { globalLedger } from '@/api/catalogue';
import type { LedgerEntry, LedgerPage } from '@/api/records';
import { showAlert } from '@/platform/dialog';
import { deferred } from '@/test/deferred';

import { LedgerTotals, TOTALS_PAGE_SIZE } from './LedgerTotals';

jest.mock('@/api/catalogue');
jest.mock('@/platform/dialog');

const entry = (id: number, token: string, amount: string, direction: string): LedgerEntry => ({
  id,
  wallet_id: 1,
  date: '2025-01-01',
  token_symbol: token,
  amount,
  direction,
  purpose: `Entry ${id}`,
  source: 'manual',
});

const QUERY = { group_id: 5 };
const LOADED = [entry(1, 'USDT', '0.1', 'in'), entry(2, 'USDT', '0.2', 'in')];
/**
 * With LOADED this makes a ledger of four entries. USDT in is 0.1 + 0.2, which binary floating
 * point would turn into 0.30000000000000004, and 0.05 out leaves net 0.25; the BTC amount would
 * vanish if rounded to two decimals.
 */
const REST = [entry(3, 'USDT', '0.05', 'out'), entry(4, 'BTC', '0.00000001', 'in')];

const button = (name: string) => screen.getByRole('button', { name });

// Call counts would otherwise carry over, and the checks for no request or exactly one would
// depend on the order of the tests.
beforeEach(() => jest.clearAllMocks());

describe('LedgerTotals', () => {
  it('adds up at once, exactly, when the list holds every matching entry', () => {
    render(<LedgerTotals query={QUERY} loaded={LOADED} total={2} ready />);
    expect(screen.getByText('Totals over 2 entries')).toBeOnTheScreen();
    expect(screen.getByLabelText('USDT: in 0.30, out 0.00, net 0.30')).toBeOnTheScreen();
    // Two entries held against a total of 2 means nothing is left to read.
    expect(globalLedger.list).not.toHaveBeenCalled();
  });

  it('reads the remaining pages on request, with progress, and keeps the result for those filters', async () => {
    const rest = deferred<{ data: LedgerPage }>();
    jest.mocked(globalLedger.list).mockImplementationOnce(() => rest.promise);
    const view = render(<LedgerTotals query={QUERY} loaded={LOADED} total={4} ready />);
    expect(screen.queryByText(/^Totals over/)).toBeNull();
    await act(async () => fireEvent.press(button('Totals')));
    // Reading goes on from the two entries already held, so skip is 2 and not 0.
    expect(globalLedger.list).toHaveBeenCalledWith({
      group_id: 5,
      skip: 2,
      limit: TOTALS_PAGE_SIZE,
    });
    // No page has answered yet, so there is no total to count towards and the text carries no
    // numbers.
    expect(screen.getByText('Reading entries…')).toBeOnTheScreen();
    // Two held and two read reach the total of 4, so no further page is asked for.
    await act(async () => rest.resolve({ data: { entries: REST, total: 4 } }));
    expect(screen.getByText('Totals over 4 entries')).toBeOnTheScreen();
    expect(screen.getByLabelText('USDT: in 0.30, out 0.05, net 0.25')).toBeOnTheScreen();
    expect(screen.getByLabelText('BTC: in 0.00000001, out 0.00, net 0.00000001')).toBeOnTheScreen();

    // Other filters ask again; back on these, with the same count, the result is still held.
    view.rerender(<LedgerTotals query={{ group_id: 6 }} loaded={LOADED} total={9} ready />);
    expect(button('Totals')).toBeOnTheScreen();
    // This query is a new object with the same content: the held result is matched by the query's
    // JSON text, not by identity.
    view.rerender(<LedgerTotals query={{ group_id: 5 }} loaded={LOADED} total={4} ready />);
    expect(screen.getByText('Totals over 4 entries')).toBeOnTheScreen();
    // A changed count (an entry added or deleted) makes it stale.
    view.rerender(<LedgerTotals query={{ group_id: 5 }} loaded={LOADED} total={5} ready />);
    // The result was held for 4 entries and the total is now 5, so it no longer matches although
    // the filters do.
    expect(button('Totals')).toBeOnTheScreen();
    // The re-renders sent nothing: only a press starts a read.
    expect(globalLedger.list).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" drops the answer still out; a failure is said', async () => {
    const rest = deferred<{ data: LedgerPage }>();
    jest.mocked(globalLedger.list).mockImplementationOnce(() => rest.promise);
    render(<LedgerTotals query={QUERY} loaded={LOADED} total={4} ready />);
    await act(async () => fireEvent.press(button('Totals')));
    await act(async () => fireEvent.press(button('Cancel')));
    // The answer arrives after the cancel and must not be stored, or totals would appear that the
    // user had called off.
    await act(async () => rest.resolve({ data: { entries: REST, total: 4 } }));
    expect(screen.queryByText(/^Totals over/)).toBeNull();
    expect(button('Totals')).toBeOnTheScreen();

    jest.mocked(globalLedger.list).mockRejectedValueOnce(new Error('offline'));
    await act(async () => fireEvent.press(button('Totals')));
    // The alert shows the fallback text, not the plain Error's own message.
    expect(showAlert).toHaveBeenCalledWith('Totals failed', "Couldn't read the entries");
    expect(button('Totals')).toBeOnTheScreen();
  });

  it('shows nothing while the list reloads for new filters, or when nothing matches', () => {
    const view = render(<LedgerTotals query={QUERY} loaded={LOADED} total={2} ready={false} />);
    // Both entries are held, so totals could be worked out here; ready being false has to win.
    expect(view.toJSON()).toBeNull();
    view.rerender(<LedgerTotals query={QUERY} loaded={[]} total={0} ready />);
    // Zero held of zero also counts as fully loaded, so without the check on total an empty card
    // would show.
    expect(view.toJSON()).toBeNull();
  });
});
