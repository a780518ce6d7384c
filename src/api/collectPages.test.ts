/*
 * Runs collectPages against pages the test hands out itself and checks the offsets it asks for,
 * the rows it returns and the progress it reports. Most tests use pagedServer, whose answers stay
 * pending until the test settles them, so the state between two requests can be seen. Answers are
 * settled in index order, because the next request exists once the previous page has been read.
 * The moved-list test passes ready-made pages instead.
 */
import { deferred, type Deferred } from '@/test/deferred';

import { collectPages } from './collectPages';
import type { Page } from './useLoad';

type Row = { id: number };
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** A server of `total` rows in pages of `size`, answering each request when the test says. */
function pagedServer(total: number, size: number) {
  const asked: number[] = [];
  const answers: Deferred<Page<Row>>[] = [];
  // The offset and its pending answer are pushed together, so index n in `asked` and in `answers`
  // is the same request.
  const fetchPage = (skip: number) => {
    asked.push(skip);
    const answer = deferred<Page<Row>>();
    answers.push(answer);
    return answer.promise;
  };
  const answer = async (index: number) => {
    const skip = asked[index];
    // The last page is short: with 450 rows in pages of 200, offset 400 gives min(200, 50) = 50
    // rows.
    answers[index].resolve({ items: rows(skip, Math.min(size, total - skip)), total });
    // These turns of the microtask queue let the collector resume from its await and send the next
    // request before the test looks at `asked`.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { asked, answers, fetchPage, answer };
}

describe('collectPages', () => {
  it('reads every page, one request at a time, reporting progress after each', async () => {
    const server = pagedServer(450, 200);
    const progress: [number, number][] = [];
    const done = collectPages(server.fetchPage, { onProgress: (d, t) => progress.push([d, t]) });

    // No await is needed here: an async function runs up to its first await when called, so the
    // first request is already out.
    expect(server.asked).toEqual([0]);
    await server.answer(0);
    expect(server.asked).toEqual([0, 200]);
    await server.answer(1);
    expect(server.asked).toEqual([0, 200, 400]);
    await server.answer(2);

    const result = await done;
    expect(result).toEqual({ rows: rows(0, 450) });
    expect(progress).toEqual([
      [200, 450],
      [400, 450],
      [450, 450],
    ]);
    expect(server.asked).toHaveLength(3);
  });

  it('starts after the rows already held', async () => {
    const server = pagedServer(260, 200);
    const progress: [number, number][] = [];
    const done = collectPages(server.fetchPage, {
      from: rows(0, 50),
      onProgress: (d, t) => progress.push([d, t]),
    });
    // Reading starts at the count of rows held, 50; a full page of 200 then moves the offset to
    // 250, where 10 rows are left.
    expect(server.asked).toEqual([50]);
    await server.answer(0);
    expect(server.asked).toEqual([50, 250]);
    await server.answer(1);
    expect(await done).toEqual({ rows: rows(0, 260) });
    expect(progress).toEqual([
      [250, 260],
      [260, 260],
    ]);
  });

  it('writes a row once when the list moved between pages, and stops at an empty page', async () => {
    const pages: Page<Row>[] = [
      { items: rows(1, 3), total: 10 },
      // A row added at the top pushed row 3 onto the next page.
      { items: rows(3, 3), total: 10 },
      { items: [], total: 10 },
    ];
    const asked: number[] = [];
    const result = await collectPages((skip) => {
      asked.push(skip);
      return Promise.resolve(pages[asked.length - 1]);
    });
    // The pages hold ids 1 to 3 and 3 to 5; the second 3 is skipped, which leaves 1 to 5.
    expect(result).toEqual({ rows: rows(1, 5) });
    // The offset grows by the length of each page, repeated rows included: 3 + 3 = 6, although
    // five rows were kept.
    expect(asked).toEqual([0, 3, 6]);
  });

  it('asks for nothing more once stopped, and drops the answer that was out', async () => {
    const server = pagedServer(450, 200);
    let current = true;
    const progress = jest.fn();
    const done = collectPages(server.fetchPage, {
      onProgress: progress,
      isCurrent: () => current,
    });
    await server.answer(0);
    // The second request is already out at this point, so it is the check after the await that
    // drops its page.
    current = false;
    await server.answer(1);

    await expect(done).resolves.toEqual({ stopped: true });
    expect(server.asked).toEqual([0, 200]);
    expect(progress).toHaveBeenCalledTimes(1);
  });

  it('rejects with the failure of a page and keeps nothing', async () => {
    const server = pagedServer(450, 200);
    const done = collectPages(server.fetchPage);
    await server.answer(0);
    server.answers[1].reject(new Error('503'));

    await expect(done).rejects.toThrow('503');
    expect(server.asked).toEqual([0, 200]);
  });
});
