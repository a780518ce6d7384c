/*
 * Checks how a paged list joins its pages: appending, dropping a next page that a newer load
 * overtook, and stopping after a failure. First pages and next pages are recorded in one list in
 * the order they were asked for, so `requests[0]` is the mount's first page and a test can settle
 * them by index in the order it wants. Rows are named by filter and position, which shows where
 * each one came from.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/test/deferred';

import { usePagedLoad, type Page, type PageTask } from './useLoad';

jest.mock('@react-navigation/native', () => ({
  NavigationContext: jest.requireActual('@/test/focus').FocusTestContext,
}));

async function settle(fn: () => void) {
  await act(async () => {
    fn();
    await Promise.resolve();
  });
}

describe('usePagedLoad', () => {
  /** Pages answered by the test; each request records its filter and its first row. */
  function pagedTask() {
    const requests: {
      filter: string;
      skip: number;
      gate: ReturnType<typeof deferred<Page<string>>>;
    }[] = [];
    const make =
      (filter: string): PageTask<string> =>
      (skip) => {
        const gate = deferred<Page<string>>();
        requests.push({ filter, skip, gate });
        return gate.promise;
      };
    return { make, requests };
  }

  const page = (filter: string, from: number, count: number, total: number): Page<string> => ({
    items: Array.from({ length: count }, (_, i) => `${filter}${from + i}`),
    total,
  });

  function renderPaged() {
    const { make, requests } = pagedTask();
    // One task per filter, kept across renders: a new function on each render would count as new
    // inputs and start the first page again.
    const tasks = new Map<string, PageTask<string>>();
    const taskFor = (filter: string) => {
      if (!tasks.has(filter)) tasks.set(filter, make(filter));
      return tasks.get(filter)!;
    };
    const view = renderHook(({ filter }: { filter: string }) => usePagedLoad(taskFor(filter)), {
      initialProps: { filter: 'a' },
    });
    return { ...view, requests };
  }

  it('appends the next page at the row count, and asks for none while one is out or all are shown', async () => {
    const { result, requests } = renderPaged();
    await settle(() => requests[0].gate.resolve(page('a', 0, 2, 3)));

    act(() => result.current.loadMore());
    // The first call has set the ref that marks a page as out, so this one returns early. The
    // skips 0 and 2 are the mount's page and a single next page.
    act(() => result.current.loadMore());
    expect(requests.map((r) => r.skip)).toEqual([0, 2]);
    expect(result.current.loadingMore).toBe(true);

    await settle(() => requests[1].gate.resolve(page('a', 2, 1, 3)));
    expect(result.current).toMatchObject({
      data: { items: ['a0', 'a1', 'a2'], total: 3 },
      loadingMore: false,
    });
    act(() => result.current.loadMore());
    expect(requests).toHaveLength(2);
  });

  it.each([
    ['the inputs change', (r: ReturnType<typeof renderPaged>) => r.rerender({ filter: 'b' })],
    ['the list is refreshed', (r: ReturnType<typeof renderPaged>) => r.result.current.refresh()],
  ])('drops a next page still out when %s', async (_, change) => {
    const view = renderPaged();
    const { result, requests } = view;
    await settle(() => requests[0].gate.resolve(page('a', 0, 2, 4)));
    act(() => result.current.loadMore());
    act(() => change(view));
    expect(result.current.loadingMore).toBe(false);

    // Request 2 is the new first page, for filter b after the change of inputs and for a after the
    // refresh; reading its filter lets one body serve both.
    const first = requests[2];
    await settle(() => first.gate.resolve(page(first.filter, 0, 2, 4)));
    // Had this late page been accepted, a2 and a3 would follow the two new rows.
    await settle(() => requests[1].gate.resolve(page('a', 2, 2, 4)));
    expect(result.current.data?.items).toEqual([`${first.filter}0`, `${first.filter}1`]);

    // The list pages on from the new first page.
    act(() => result.current.loadMore());
    expect(requests[3]).toMatchObject({ filter: first.filter, skip: 2 });
  });

  it('marks a failed next page, keeps the rows held, and pages again after a load', async () => {
    const { result, requests } = renderPaged();
    await settle(() => requests[0].gate.resolve(page('a', 0, 2, 4)));
    act(() => result.current.loadMore());
    await settle(() => requests[1].gate.reject(new Error('down')));
    expect(result.current).toMatchObject({
      data: { items: ['a0', 'a1'] },
      failed: true,
      loadingMore: false,
    });
    // `failed` blocks paging, so the count stays at 2 until a load succeeds and clears it.
    act(() => result.current.loadMore());
    expect(requests).toHaveLength(2);

    act(() => void result.current.load());
    await settle(() => requests[2].gate.resolve(page('a', 0, 2, 4)));
    act(() => result.current.loadMore());
    // The load's page replaced the rows held, so paging goes on at 2, not 4.
    expect(requests[3]).toMatchObject({ skip: 2 });
  });
});
