/*
 * Drives settleEach with reads the test settles by hand, so which items are out at each step is
 * decided by the test and not by timing. The cases cover the limit with one failing read, a stop
 * while reads are out, and an empty list.
 */
import { settleEach } from './settleEach';

/** A read per item that the test finishes by hand, counting how many are out at once. */
function manualReads() {
  // Entries stay after they settle, so the keys list every item started so far, in the order of
  // starting.
  const pending = new Map<number, { resolve: (v: string) => void; reject: (e: Error) => void }>();
  let out = 0;
  let most = 0;
  const read = (item: number) =>
    new Promise<string>((resolve, reject) => {
      out += 1;
      most = Math.max(most, out);
      pending.set(item, {
        resolve: (v) => {
          out -= 1;
          resolve(v);
        },
        reject: (e) => {
          out -= 1;
          reject(e);
        },
      });
    });
  // A zero timeout fires after the waiting promise callbacks, so a lane whose read has settled has
  // taken its next item by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { read, pending, flush, most: () => most };
}

describe('settleEach', () => {
  it('keeps at most the limit out, settles each read on its own, and reports progress', async () => {
    const reads = manualReads();
    const progress: string[] = [];
    const all = settleEach([1, 2, 3, 4, 5], 3, reads.read, {
      onProgress: (done, total) => progress.push(`${done}/${total}`),
    });
    await reads.flush();
    expect([...reads.pending.keys()]).toEqual([1, 2, 3]);
    // The failure frees one lane, which takes item 4 while 1 and 3 are still out.
    reads.pending.get(2)?.reject(new Error('down'));
    await reads.flush();
    expect([...reads.pending.keys()]).toEqual([1, 2, 3, 4]);
    for (const item of [1, 3, 4]) reads.pending.get(item)?.resolve(`r${item}`);
    await reads.flush();
    reads.pending.get(5)?.resolve('r5');
    const result = await all;
    expect(reads.most()).toBe(3);
    expect(result?.map((r) => (r.ok ? r.value : (r.error as Error).message))).toEqual([
      'r1',
      'down',
      'r3',
      'r4',
      'r5',
    ]);
    // A failed read counts as settled too, so the rejected item 2 gives '1/5'.
    expect(progress).toEqual(['1/5', '2/5', '3/5', '4/5', '5/5']);
  });

  it('starts nothing more once stopped and resolves null, with no progress after the stop', async () => {
    const reads = manualReads();
    let current = true;
    const progress: number[] = [];
    const all = settleEach([1, 2, 3, 4, 5], 2, reads.read, {
      isCurrent: () => current,
      onProgress: (done) => progress.push(done),
    });
    await reads.flush();
    // Stopped with both reads out: each lane skips its progress call when its answer comes, then
    // ends before taking item 3.
    current = false;
    reads.pending.get(1)?.resolve('late');
    reads.pending.get(2)?.resolve('late');
    expect(await all).toBeNull();
    expect([...reads.pending.keys()]).toEqual([1, 2]);
    expect(progress).toEqual([]);
  });

  it('resolves an empty list at once', async () => {
    expect(await settleEach([], 3, () => Promise.resolve(1))).toEqual([]);
  });
});
