/*
 * Runs the provider against faked endpoints and a stepped clock, checking when requests go out and
 * what the context then holds. A probe component copies the context value into a shared variable,
 * through which tests read state and start a sync of all wallets. Timing is judged by call counts,
 * which include the poll and the last-sync request made at creation. An answer has to be set on
 * the mock before the clock step or trigger that starts its poll, since the mock picks its answer
 * when it is called.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import { sync } from '@/api/catalogue/sync';
import { ApiError } from '@/api/client';
import type { LastSync, SyncOverview } from '@/api/records';
import { deferred } from '@/test/deferred';
import { settle } from '@/test/kit';
import { advance, overview, quietServer, runs } from '@/test/syncOverview';

import { SyncProvider, useSyncContext, type SyncState } from './SyncProvider';

// Jest hoists this call above the imports, so the provider already receives these fakes when it
// loads. The functions have no answers of their own here; they get them before each test and
// inside the tests.
jest.mock('@/api/catalogue/sync', () => ({
  sync: { getActiveSyncs: jest.fn(), getLastSync: jest.fn(), triggerSyncAll: jest.fn() },
}));
jest.mock('@/api/catalogue/balances', () => ({ balances: { refresh: jest.fn() } }));

const mockSync = sync as jest.Mocked<typeof sync>;

let state: SyncState;
/**
 * The effect has no dependency list, so it runs after every commit of the probe and `state` holds
 * the last committed value. A test must let React finish its updates before reading it.
 */
function Probe() {
  const current = useSyncContext();
  useEffect(() => {
    state = current;
  });
  return null;
}
const renderProvider = (children: ReactNode = <Probe />) =>
  render(<SyncProvider>{children}</SyncProvider>);

const polls = () => mockSync.getActiveSyncs.mock.calls.length;
const lastSyncCalls = () => mockSync.getLastSync.mock.calls.length;

beforeEach(() => {
  quietServer(mockSync);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SyncProvider polling', () => {
  it('asks for the overview and the last sync once at creation, then polls every 30 s while idle', async () => {
    renderProvider();
    await settle();
    expect(polls()).toBe(1);
    expect(lastSyncCalls()).toBe(1);
    expect(state.lastSync).toEqual({ last_synced_at: '2025-01-05T15:07:00Z' });
    expect(state.totalWallets).toBe(10);

    // The timer is set when a poll has answered, so the 30 s count from there. Stopping at 29,999
    // ms and then adding 1 ms pins the exact moment: a shorter interval fails the first check, a
    // longer one the second.
    await advance(29_999);
    expect(polls()).toBe(1);
    await advance(1);
    expect(polls()).toBe(2);
    await advance(30_000);
    expect(polls()).toBe(3);
    // Three idle polls add no last-sync request, because one follows a poll only when syncing
    // turns from true to false.
    expect(lastSyncCalls()).toBe(1);
  });

  it('polls every 3 s while a run goes, fetches the last sync once when it ends, then returns to 30 s', async () => {
    mockSync.getActiveSyncs.mockResolvedValue(
      overview({ is_syncing: true, recent: runs(1, 0, 9) }),
    );
    renderProvider();
    await settle();
    expect(state.isAnySyncing).toBe(true);

    await advance(3000);
    await advance(3000);
    // One poll at creation plus two 3 s steps make 3. The run is still going, so the last sync has
    // been requested just at creation.
    expect(polls()).toBe(3);
    expect(lastSyncCalls()).toBe(1);

    const later: LastSync = { last_synced_at: '2025-02-01T00:00:00Z' };
    // Both answers are replaced before the clock moves, because the poll that sees the run end
    // requests the last sync straight away. With the old answer still in place, `lastSync` would
    // not change.
    mockSync.getLastSync.mockResolvedValue({ data: later });
    mockSync.getActiveSyncs.mockResolvedValue(overview({ recent: runs(10, 0) }));
    await advance(3000);
    expect(polls()).toBe(4);
    expect(state.isAnySyncing).toBe(false);
    expect(lastSyncCalls()).toBe(2);
    expect(state.lastSync).toEqual(later);

    // The poll that saw the run end already chose the idle interval for its successor, so nothing
    // more is due for a full 30 s.
    await advance(29_999);
    expect(polls()).toBe(4);
    await advance(1);
    expect(polls()).toBe(5);
    expect(lastSyncCalls()).toBe(2);
  });

  it('keeps the last state and rate through failed polls', async () => {
    // The one-time answer goes to the poll at creation and puts the provider in the syncing state;
    // the polls after it are rejected.
    mockSync.getActiveSyncs.mockResolvedValueOnce(
      overview({ is_syncing: true, recent: runs(2, 0, 8) }),
    );
    mockSync.getActiveSyncs.mockRejectedValue(new ApiError('Network request failed'));
    mockSync.getLastSync.mockRejectedValue(new ApiError('down', 500));
    renderProvider();
    await settle();
    expect(state.lastSync).toBeNull();

    await advance(3000);
    await advance(3000);
    // Two steps of 3 s still bring two polls: a failed poll leaves the syncing flag alone, so the
    // fast rate stays. The 10 runs of the first answer stay as well.
    expect(polls()).toBe(3);
    expect(state.isAnySyncing).toBe(true);
    expect(state.recent).toHaveLength(10);
  });

  it('makes no request after it is gone, and drops an answer that arrives later', async () => {
    const slow = deferred<{ data: SyncOverview }>();
    mockSync.getActiveSyncs.mockResolvedValueOnce(overview({ is_syncing: true }));
    renderProvider();
    await settle();
    // The second poll is held open so that the unmount happens while its request is in flight,
    // when cancelling a timer alone could not stop it.
    mockSync.getActiveSyncs.mockReturnValueOnce(slow.promise);
    await advance(3000);
    expect(polls()).toBe(2);

    screen.unmount();
    slow.resolve(overview({ is_syncing: false }));
    await settle();
    // 120 s cover four idle intervals, so a timer left behind or set by the late answer would show
    // up as an extra poll.
    await advance(120_000);
    expect(polls()).toBe(2);
    // The run "ended" in the late answer, yet no last-sync request follows it.
    expect(lastSyncCalls()).toBe(1);
  });
});

describe('triggerSyncAll', () => {
  it('polls at once after the trigger, turning syncing on, and the next poll comes 3 s later', async () => {
    renderProvider();
    await settle();
    // Set after the poll at creation has answered, so syncing can turn true here just through the
    // poll that follows the trigger.
    mockSync.getActiveSyncs.mockResolvedValue(overview({ is_syncing: true }));

    let done = false;
    await act(async () => {
      const pending = state.triggerSyncAll().then(() => {
        done = true;
      });
      expect(state.isTriggering).toBe(false); // the render with the flag comes after this tick
      await pending;
    });
    // The promise resolves after the follow-up poll has answered, which is why the poll count and
    // the syncing flag can be checked directly afterwards.
    expect(done).toBe(true);
    expect(mockSync.triggerSyncAll).toHaveBeenCalledTimes(1);
    expect(polls()).toBe(2);
    expect(state.isAnySyncing).toBe(true);
    expect(state.isTriggering).toBe(false);

    // The trigger's poll cancels the idle timer and sets one of 3 s, so the third poll comes at
    // 3,000 ms and not at the rest of the 30 s.
    await advance(2999);
    expect(polls()).toBe(2);
    await advance(1);
    expect(polls()).toBe(3);
  });

  it('shows the flag while the trigger is under way', async () => {
    const trigger = deferred<{ data: unknown }>();
    mockSync.triggerSyncAll.mockReturnValue(trigger.promise);
    renderProvider();
    await settle();
    let pending!: Promise<void>;
    // The promise is stored and not awaited: the trigger is still unanswered, so waiting for it
    // inside this block would never end.
    await act(async () => {
      pending = state.triggerSyncAll();
    });
    expect(state.isTriggering).toBe(true);
    await act(async () => {
      trigger.resolve({ data: {} });
      await pending;
    });
    expect(state.isTriggering).toBe(false);
  });

  // The rows cover the shapes a refusal can take here: a text is stored as it is, a list of
  // messages is joined with a comma, and an error with no detail gives the fallback text.
  it.each([
    [
      'the server detail',
      new ApiError('Request failed with status code 409', 409, 'A sync is already running'),
      'A sync is already running',
    ],
    ['validation messages', new ApiError('x', 422, [{ msg: 'a' }, { msg: 'b' }]), 'a, b'],
    [
      'the fixed text without a detail',
      new ApiError('Network request failed'),
      'Failed to trigger sync',
    ],
  ])('a refused trigger stores %s and never rejects', async (_name, error, text) => {
    mockSync.triggerSyncAll.mockRejectedValue(error);
    renderProvider();
    await settle();
    await act(async () => {
      await expect(state.triggerSyncAll()).resolves.toBeUndefined();
    });
    expect(state.triggerError).toBe(text);
    expect(state.isTriggering).toBe(false);
    // A rejected trigger skips the follow-up poll, so the count stays at the one made at creation.
    expect(polls()).toBe(1);
  });

  it('an older poll answering after the trigger poll is dropped, and one timer remains', async () => {
    renderProvider();
    await settle();
    const stale = deferred<{ data: SyncOverview }>();
    mockSync.getActiveSyncs.mockReturnValueOnce(stale.promise);
    await advance(30_000); // the timer's poll is now in flight
    expect(polls()).toBe(2);

    mockSync.getActiveSyncs.mockResolvedValue(
      overview({ is_syncing: true, recent: runs(3, 0, 7) }),
    );
    await act(async () => {
      await state.triggerSyncAll();
    });
    expect(state.isAnySyncing).toBe(true);

    // This answer belongs to poll 2, while poll 3 from the trigger has already been applied. Taken
    // at face value it would switch syncing off and look like the end of a run, hence the check
    // that no second last-sync request went out.
    stale.resolve(overview({ is_syncing: false }));
    await settle();
    expect(state.isAnySyncing).toBe(true);
    expect(lastSyncCalls()).toBe(1);

    // Counts of exactly 4 and then 5 show a single chain of timers. Had the outdated poll also
    // scheduled a successor, extra polls would appear.
    await advance(3000);
    expect(polls()).toBe(4);
    await advance(3000);
    expect(polls()).toBe(5);
  });
});

describe('useSyncContext', () => {
  it('fails outside its provider', () => {
    // React reports an error thrown while rendering through `console.error`; the spy keeps this
    // expected one out of the test output and is removed afterwards.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useSyncContext must be used within SyncProvider');
    spy.mockRestore();
  });
});
