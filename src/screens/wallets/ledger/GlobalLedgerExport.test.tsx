/*
 * Drives the export button through a faked `globalLedger.list` whose answers the tests release by
 * hand. Each request adds a deferred to `answers`, so a test can look at the screen between pages,
 * cancel, fail a page or unmount while a request is out. The usual order is `renderExport`,
 * `pressExport`, then `answer(0)`, `answer(1)` and so on, because the next page is requested only
 * after the one before has arrived. What the user would receive is read from the mocked
 * `shareTextFile` and `showAlert`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { globalLedger } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import type { LedgerEntry, LedgerPage } from '@/api/records';
import { showAlert } from '@/platform/dialog';
import { shareTextFile } from '@/platform/shareFile';
import { deferred, type Deferred } from '@/test/deferred';

import { EXPORT_PAGE_SIZE, GlobalLedgerExport } from './GlobalLedgerExport';

// The API, the dialog and file sharing are mocked, so an export ends in recorded calls that the
// tests can inspect.
jest.mock('@/api/catalogue');
jest.mock('@/platform/dialog');
jest.mock('@/platform/shareFile');

/**
 * The amount has 18 decimals on purpose: a JavaScript number cannot hold 4310.000000000000000001,
 * so the text survives only if the export never converts it.
 */
const entry = (id: number): LedgerEntry => ({
  id,
  wallet_id: 30,
  date: '2026-02-01',
  token_symbol: 'USDT',
  amount: `${id}.000000000000000001`,
  direction: 'in',
  purpose: `Entry ${id}`,
  source: 'manual',
  wallet_label: 'Hot',
  group_id: 5,
  group_name: 'Treasury',
});

/**
 * Not a multiple of the page size: at 200 a page this takes 22 requests, the last holding 110
 * entries.
 */
const TOTAL = 4310;
let answers: Deferred<{ data: LedgerPage }>[];
let list: jest.SpiedFunction<typeof globalLedger.list>;

// `clearAllMocks` forgets recorded calls, so call counts and the indexes shared by
// `list.mock.calls` and `answers` start from 0 in every test.
beforeEach(() => {
  jest.clearAllMocks();
  answers = [];
  list = jest.spyOn(globalLedger, 'list').mockImplementation(() => {
    const answer = deferred<{ data: LedgerPage }>();
    answers.push(answer);
    return answer.promise;
  });
  jest.mocked(shareTextFile).mockResolvedValue(undefined);
});

/** Answers request `index` with its page of the 4,310 entries. */
async function answer(index: number) {
  // The page is built from the `skip` the component really sent. Request 21 asks with skip 4200,
  // so it gets min(200, 110) = 110 entries with ids 4201 to 4310.
  const skip = list.mock.calls[index][0]?.skip ?? 0;
  const count = Math.min(EXPORT_PAGE_SIZE, TOTAL - skip);
  const entries = Array.from({ length: count }, (_, i) => entry(skip + i + 1));
  // Awaiting the promise inside `act` lets the component react to the answer, including sending
  // its next request, before the test goes on.
  await act(async () => {
    answers[index].resolve({ data: { entries, total: TOTAL } });
    await answers[index].promise;
  });
}

/**
 * The extra microtask gives the press handler's asynchronous work a chance to start inside `act`.
 */
async function pressExport() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    await Promise.resolve();
  });
}

/**
 * The query carries the list's own limit of 50; the expected requests below show that the export
 * replaces it with its own page size.
 */
function renderExport() {
  return render(
    <GlobalLedgerExport
      query={{ skip: 0, limit: 50, group_id: 5, date_from: '2026-01-01', date_to: '2026-03-31' }}
      groups={[{ id: 5, name: 'Treasury', description: null, is_hidden: false }]}
      wallets={[]}
      categories={[]}
    />,
  );
}

describe('GlobalLedgerExport', () => {
  it('reads every page under the filters, shows its progress, then hands over the file', async () => {
    renderExport();
    await pressExport();
    expect(screen.getByText('Exporting…')).toBeTruthy();

    const pages = Math.ceil(TOTAL / EXPORT_PAGE_SIZE);
    for (let i = 0; i < pages; i += 1) {
      // Never more than one request out.
      expect(list).toHaveBeenCalledTimes(i + 1);
      await answer(i);
      // Index 5 is the sixth page: 6 × 200 = 1,200 entries read so far.
      if (i === 5) expect(screen.getByText('Exporting 1,200 of 4,310 entries…')).toBeTruthy();
    }

    expect(list).toHaveBeenCalledTimes(pages);
    // `toEqual` treats an undefined property like a missing one, so the unset filters may be sent
    // either way.
    expect(list.mock.calls.map(([q]) => q)).toEqual(
      Array.from({ length: pages }, (_, i) => ({
        group_id: 5,
        wallet_id: undefined,
        category_id: undefined,
        date_from: '2026-01-01',
        date_to: '2026-03-31',
        search: undefined,
        skip: i * EXPORT_PAGE_SIZE,
        limit: EXPORT_PAGE_SIZE,
      })),
    );
    expect(shareTextFile).toHaveBeenCalledTimes(1);
    const [name, text] = jest.mocked(shareTextFile).mock.calls[0];
    expect(name).toBe('ledger_group-Treasury_2026-01-01_2026-03-31.csv');
    const records = text.split('\r\n');
    // The 4,310 entries come with a header line before them and an empty string after the final
    // line break, hence two more. With the header at index 0, `records[TOTAL]` is the last entry.
    expect(records).toHaveLength(TOTAL + 2);
    expect(records[TOTAL]).toContain(',4310.000000000000000001,');
    expect(screen.getByRole('button', { name: 'Export CSV' })).toBeTruthy();
  });

  // The first answer sends the second request, which is still out when Cancel is pressed. Its
  // answer must neither lead to a third request nor bring the progress text back.
  it('stops on "Cancel": no further request, the answer out is dropped, no file', async () => {
    renderExport();
    await pressExport();
    await answer(0);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'Export CSV' })).toBeTruthy();
    await answer(1);

    expect(list).toHaveBeenCalledTimes(2);
    expect(shareTextFile).not.toHaveBeenCalled();
    expect(screen.queryByText(/Exporting/)).toBeNull();
  });

  // This keeps the limit of one request at a time across runs: the count stays at 2 until the
  // cancelled run's answer lands. The third request then starts at skip 0, so nothing is reused
  // from the cancelled run.
  it('after "Cancel", a new export waits for the answer still out before it asks', async () => {
    renderExport();
    await pressExport();
    await answer(0);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await pressExport();
    await act(() => Promise.resolve());
    expect(list).toHaveBeenCalledTimes(2);

    await answer(1);
    expect(list).toHaveBeenCalledTimes(3);
    expect(list.mock.calls[2][0]?.skip).toBe(0);
    expect(screen.getByText('Exporting…')).toBeTruthy();
  });

  it('reports a failed page and writes nothing', async () => {
    renderExport();
    await pressExport();
    await answer(0);
    await act(async () => {
      answers[1].reject(new ApiError('503', 503, 'Server unreachable'));
      // The rejection is swallowed here only so that the helper's own await does not fail the
      // test; the component receives it separately.
      await answers[1].promise.catch(() => undefined);
    });

    expect(showAlert).toHaveBeenCalledWith('Export failed', 'Server unreachable');
    expect(list).toHaveBeenCalledTimes(2);
    expect(shareTextFile).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Export CSV' })).toBeTruthy();
  });

  // Leaving the screen acts like Cancel: the late page causes no second request, no alert and no
  // file.
  it('drops the answer that arrives after the screen is gone', async () => {
    const view = renderExport();
    await pressExport();
    view.unmount();
    await answer(0);

    expect(list).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
    expect(shareTextFile).not.toHaveBeenCalled();
  });
});
