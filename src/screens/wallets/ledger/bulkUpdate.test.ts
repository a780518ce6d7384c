/*
 * Checks the bulk change from end to end without a server: which entries may be sent, the body
 * built for each, the run itself and the texts that report it. The run takes its request, progress
 * and stop check as callbacks, so the tests watch and steer it through plain local variables.
 */
import { ApiError } from '@/api/client';
import type { LedgerEntry } from '@/api/records';

import { bulkBody, bulkSummary, runBulk, skippedLines, splitByRights } from './bulkUpdate';

/**
 * The overrides are spread last and win over the defaults. Only entry 1 has remarks, so both a
 * kept text and null get covered.
 */
const entry = (id: number, over: Partial<LedgerEntry> = {}): LedgerEntry =>
  ({
    id,
    wallet_id: 3,
    date: '2026-05-01',
    token_symbol: 'USDT',
    amount: '10',
    direction: 'in',
    purpose: `Entry ${id}`,
    remarks: id === 1 ? 'kept' : null,
    category_id: 4,
    ...over,
  }) as LedgerEntry;

describe('bulk update', () => {
  it('changes only the chosen field and keeps the rest of each entry', () => {
    expect(bulkBody(entry(1), { categoryId: 9 })).toEqual({
      purpose: 'Entry 1',
      remarks: 'kept',
      category_id: 9,
    });
    expect(bulkBody(entry(2), { purpose: 'Payroll' })).toEqual({
      purpose: 'Payroll',
      remarks: null,
      category_id: 4,
    });
  });

  it('sends one request at a time, each with a key of its own, and lists the failures', async () => {
    // Raised before the await and lowered after it, so an overlapping request would see 2. runBulk
    // catches what update throws, a failed expect included; that would surface below as a wrong
    // updated count.
    let inFlight = 0;
    const keys: string[] = [];
    const progress: string[] = [];
    const outcome = await runBulk(
      [entry(1), entry(2), entry(3)],
      { categoryId: 9 },
      {
        update: async (e, _body, key) => {
          inFlight += 1;
          expect(inFlight).toBe(1);
          keys.push(key);
          await Promise.resolve();
          inFlight -= 1;
          // Thrown after the counter is lowered, so entry 3 starts from zero again.
          if (e.id === 2)
            throw new ApiError(
              'You cannot change this wallet',
              403,
              'You cannot change this wallet',
            );
        },
        onProgress: (done, total) => progress.push(`${done}/${total}`),
        go: () => true,
      },
    );
    expect(new Set(keys).size).toBe(3);
    // A failed entry counts as done too, so progress still reaches 3/3.
    expect(progress).toEqual(['1/3', '2/3', '3/3']);
    expect(outcome.updated).toBe(2);
    expect(outcome.failed.map((f) => [f.entry.id, f.reason])).toEqual([
      [2, 'You cannot change this wallet'],
    ]);
    expect(bulkSummary(outcome)).toBe('2 updated, 1 failed');
  });

  it('sends nothing more once stopped', async () => {
    const sent: number[] = [];
    let go = true;
    const outcome = await runBulk(
      [entry(1), entry(2), entry(3)],
      { categoryId: null },
      {
        update: async (e) => {
          sent.push(e.id);
          // The stop comes while the first request is out. It is noticed only before the second,
          // so entry 1 still counts as updated.
          go = false;
        },
        onProgress: () => undefined,
        go: () => go,
      },
    );
    expect(sent).toEqual([1]);
    expect(bulkSummary(outcome)).toBe('1 updated, stopped');
  });

  // The updated count is shown even at 0, while the failed part is left out when nothing failed.
  it.each([
    [{ updated: 25, failed: [], stopped: false }, '25 updated'],
    [{ updated: 0, failed: [], stopped: true }, '0 updated, stopped'],
  ])('summarises %j as %j', (outcome, text) => {
    expect(bulkSummary(outcome)).toBe(text);
  });

  it('sends only entries whose group lets the user write, and says why the others stay', () => {
    // Only the manager role ends up editable here: entries under viewer and owner are both
    // skipped.
    const roles: Record<number, string> = { 5: 'manager', 6: 'viewer', 7: 'owner' };
    const list = [
      entry(1, { group_id: 5 }),
      entry(2, { group_id: 6, group_name: 'Desk' }),
      entry(3, { group_id: 6, group_name: 'Desk' }),
      entry(4, { group_id: 7, group_name: null }),
      entry(5, { group_id: null }),
    ];
    // An entry without a group passes null to the lookup, which therefore needs an answer of its
    // own.
    const { editable, skipped } = splitByRights(list, (id) => (id == null ? 'viewer' : roles[id]));
    expect(editable.map((e) => e.id)).toEqual([1]);
    // Entries 2 and 3 share one reason and merge into one line, in the order reasons are first
    // met. Group 7 has no name, so its id is shown.
    expect(skippedLines(skipped)).toEqual([
      '2 skipped: view only in Desk',
      '1 skipped: view only in group 7',
      '1 skipped: in no group',
    ]);
  });
});
