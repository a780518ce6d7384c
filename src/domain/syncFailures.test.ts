/*
 * Feeds recordRuns one overview after another, as polling would, and checks which failures remain.
 * Each result becomes the next call's previous state, so the tables can show failures kept,
 * replaced and cleared over time. A separate test pins the identity of the returned map.
 */
import type { SyncRun } from '@/api/records';

import { NO_FAILURES, recordRuns, type SyncFailures } from './syncFailures';

/**
 * Passed in as the app's clock, so an entry's time is predictable when the run gives none.
 */
const NOW = '2026-03-10T12:00:00.000Z';
const fail = (wallet_id: number, reason: string, finished_at?: string): SyncRun => ({
  status: 'error',
  wallet_id,
  wallet_label: `W${wallet_id}`,
  error_message: reason,
  finished_at,
});
const ok = (wallet_id: number, finished_at?: string): SyncRun => ({
  status: 'success',
  wallet_id,
  finished_at,
});

/** Each overview seen in turn, as "id: reason @ time" lines of what is kept after the last. */
const after = (...overviews: SyncRun[][]) => {
  // Starts from the shared empty map; recordRuns copies before it writes, so cases can't leak into
  // each other.
  let state: SyncFailures = NO_FAILURES;
  for (const runs of overviews) state = recordRuns(state, runs, NOW);
  return [...state.values()].map((f) => `${f.walletId} ${f.label}: ${f.reason} @ ${f.at}`);
};

describe('recordRuns', () => {
  // Order comes from the runs' own finish times, not from when they are seen: the 10:00 failure
  // and the 09:00 success both lose to the one from 11:00. A failure without a finish time is
  // matched by its reason instead. Its entry shows NOW but has no finish time to compare, which is
  // why even a run from 2020 replaces it.
  it.each<[string, SyncRun[][], string[]]>([
    [
      "a failure is kept across another wallet's sync",
      [[ok(1, 'T1'), fail(2, 'HTTP 503', 'T1')], [ok(3, 'T2')]],
      ['2 W2: HTTP 503 @ T1'],
    ],
    [
      "the wallet's own success clears it",
      [[fail(2, 'HTTP 503', 'T1')], [ok(3, 'T2')], [ok(2, 'T3')]],
      [],
    ],
    [
      'the latest failure replaces an older one',
      [[fail(2, 'HTTP 503', '2026-03-10T10:00:00Z')], [fail(2, 'Timeout', '2026-03-10T11:00:00Z')]],
      ['2 W2: Timeout @ 2026-03-10T11:00:00Z'],
    ],
    [
      'an older failure seen later does not replace a newer one, nor an older success clear it',
      [
        [fail(2, 'Timeout', '2026-03-10T11:00:00Z')],
        [fail(2, 'HTTP 503', '2026-03-10T10:00:00Z'), ok(2, '2026-03-10T09:00:00Z')],
      ],
      ['2 W2: Timeout @ 2026-03-10T11:00:00Z'],
    ],
    [
      'without a finish time: first seen now; the same failure polled again keeps its time',
      [[fail(2, 'HTTP 503')], [fail(2, 'HTTP 503')]],
      [`2 W2: HTTP 503 @ ${NOW}`],
    ],
    [
      "a failure first seen without a run time is replaced by the next, whatever the app's clock says",
      [[fail(2, 'HTTP 503')], [fail(2, 'Timeout', '2020-01-01T00:00:00Z')]],
      ['2 W2: Timeout @ 2020-01-01T00:00:00Z'],
    ],
    [
      'runs still going and records naming no wallet change nothing; a blank reason is none',
      [[{ status: 'running', wallet_id: 2 }, { status: 'error' }, fail(4, '  ', 'T1')]],
      ['4 W4: null @ T1'],
    ],
  ])('%s', (_name, overviews, expected) => {
    expect(after(...overviews)).toEqual(expected);
  });

  // toBe checks identity, as an equal copy would still count as a change. The repeated failure
  // matches on finish time, and a success for a wallet with no failure has nothing to delete, so
  // no copy is made.
  it('gives back the same map when nothing changed, so polling redraws nothing', () => {
    const first = recordRuns(NO_FAILURES, [fail(2, 'x', 'T1')], NOW);
    expect(recordRuns(first, [fail(2, 'x', 'T1'), ok(3, 'T1')], NOW)).toBe(first);
    expect(recordRuns(NO_FAILURES, [ok(3)], NOW)).toBe(NO_FAILURES);
  });
});
