import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { balances } from '@/api/catalogue/balances';
import { sync } from '@/api/catalogue/sync';
import { ApiError } from '@/api/client';
import type { LastSync, SyncOverview } from '@/api/records';
import { deferred } from '@/test/deferred';
import { settle } from '@/test/kit';

import { SyncBanner } from './SyncBanner';
import { NO_REASON } from './SyncFailureSheet';
import { SyncProvider, useSyncContext, useSyncFailure, type SyncState } from './SyncProvider';

jest.mock('@/api/catalogue/sync', () => ({
  sync: { getActiveSyncs: jest.fn(), getLastSync: jest.fn(), triggerSyncAll: jest.fn() },
}));
// The banner loads its sheet with the lazy screens; here only the sheet comes, not every screen.
jest.mock('./lazyScreens', () => ({
  SyncFailureSheet: jest.requireActual('./SyncFailureSheet').SyncFailureSheet,
}));
jest.mock('@/api/catalogue/balances', () => ({ balances: { refresh: jest.fn() } }));

const mockSync = sync as jest.Mocked<typeof sync>;
const mockRefresh = balances.refresh as jest.Mock;

const overview = (over: Partial<SyncOverview> = {}): { data: SyncOverview } => ({
  data: { active: [], recent: [], total_wallets: 10, is_syncing: false, ...over },
});
/** Runs of wallets 1, 2, …: the successes first, then the failures, then those still going. */
const runs = (success: number, error: number, running = 0) =>
  [
    ...Array.from({ length: success }, () => 'success'),
    ...Array.from({ length: error }, () => 'error'),
    ...Array.from({ length: running }, () => 'running'),
  ].map((status, i) => ({ status, wallet_id: i + 1 }));

let state: SyncState;
function Probe() {
  const current = useSyncContext();
  useEffect(() => {
    state = current;
  });
  return null;
}
const renderProvider = (children: ReactNode = <Probe />) =>
  render(<SyncProvider>{children}</SyncProvider>);

/** Lets pending promise callbacks run. */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

const polls = () => mockSync.getActiveSyncs.mock.calls.length;
const lastSyncCalls = () => mockSync.getLastSync.mock.calls.length;

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetAllMocks();
  mockSync.getActiveSyncs.mockResolvedValue(overview());
  mockSync.getLastSync.mockResolvedValue({ data: { last_synced_at: '2025-01-05T15:07:00Z' } });
  mockSync.triggerSyncAll.mockResolvedValue({ data: {} });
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

    await advance(29_999);
    expect(polls()).toBe(1);
    await advance(1);
    expect(polls()).toBe(2);
    await advance(30_000);
    expect(polls()).toBe(3);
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
    expect(polls()).toBe(3);
    expect(lastSyncCalls()).toBe(1);

    const later: LastSync = { last_synced_at: '2025-02-01T00:00:00Z' };
    mockSync.getLastSync.mockResolvedValue({ data: later });
    mockSync.getActiveSyncs.mockResolvedValue(overview({ recent: runs(10, 0) }));
    await advance(3000);
    expect(polls()).toBe(4);
    expect(state.isAnySyncing).toBe(false);
    expect(lastSyncCalls()).toBe(2);
    expect(state.lastSync).toEqual(later);

    await advance(29_999);
    expect(polls()).toBe(4);
    await advance(1);
    expect(polls()).toBe(5);
    expect(lastSyncCalls()).toBe(2);
  });

  it('keeps the last state and rate through failed polls', async () => {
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
    expect(polls()).toBe(3);
    expect(state.isAnySyncing).toBe(true);
    expect(state.recent).toHaveLength(10);
  });

  it('makes no request after it is gone, and drops an answer that arrives later', async () => {
    const slow = deferred<{ data: SyncOverview }>();
    mockSync.getActiveSyncs.mockResolvedValueOnce(overview({ is_syncing: true }));
    renderProvider();
    await settle();
    mockSync.getActiveSyncs.mockReturnValueOnce(slow.promise);
    await advance(3000);
    expect(polls()).toBe(2);

    screen.unmount();
    slow.resolve(overview({ is_syncing: false }));
    await settle();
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
    mockSync.getActiveSyncs.mockResolvedValue(overview({ is_syncing: true }));

    let done = false;
    await act(async () => {
      const pending = state.triggerSyncAll().then(() => {
        done = true;
      });
      expect(state.isTriggering).toBe(false); // the render with the flag comes after this tick
      await pending;
    });
    expect(done).toBe(true);
    expect(mockSync.triggerSyncAll).toHaveBeenCalledTimes(1);
    expect(polls()).toBe(2);
    expect(state.isAnySyncing).toBe(true);
    expect(state.isTriggering).toBe(false);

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

    stale.resolve(overview({ is_syncing: false }));
    await settle();
    expect(state.isAnySyncing).toBe(true);
    expect(lastSyncCalls()).toBe(1);

    await advance(3000);
    expect(polls()).toBe(4);
    await advance(3000);
    expect(polls()).toBe(5);
  });
});

describe('useSyncContext', () => {
  it('fails outside its provider', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useSyncContext must be used within SyncProvider');
    spy.mockRestore();
  });
});

describe('SyncBanner', () => {
  it.each([
    [
      '3 successes and 1 failure of 10',
      overview({ is_syncing: true, recent: runs(3, 1, 6) }),
      'Syncing 4/10 wallets…',
    ],
    [
      'more finished runs than wallets',
      overview({ is_syncing: true, total_wallets: 2, recent: runs(3, 1) }),
      'Syncing 2/2 wallets…',
    ],
    ['a run just started', overview({ is_syncing: true, recent: [] }), 'Syncing 0/10 wallets…'],
    ['2 failures after a run', overview({ recent: runs(8, 2) }), '2 wallets failed to sync'],
    ['1 failure after a run', overview({ recent: runs(9, 1) }), '1 wallet failed to sync'],
  ])('%s reads %j', async (_name, answer, text) => {
    mockSync.getActiveSyncs.mockResolvedValue(answer);
    renderProvider(<SyncBanner />);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws nothing when idle without failures, and follows the run as it goes', async () => {
    mockSync.getActiveSyncs.mockResolvedValue(overview({ recent: runs(10, 0) }));
    renderProvider(<SyncBanner />);
    await settle();
    expect(screen.toJSON()).toBeNull();

    mockSync.getActiveSyncs.mockResolvedValue(
      overview({ is_syncing: true, recent: runs(1, 0, 9) }),
    );
    await advance(30_000);
    expect(screen.getByText('Syncing 1/10 wallets…')).toBeTruthy();

    mockSync.getActiveSyncs.mockResolvedValue(
      overview({ is_syncing: true, recent: runs(5, 1, 4) }),
    );
    await advance(3000);
    expect(screen.getByText('Syncing 6/10 wallets…')).toBeTruthy();

    mockSync.getActiveSyncs.mockResolvedValue(overview({ recent: runs(10, 0) }));
    await advance(3000);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('what failed to sync', () => {
  const FAILED = overview({
    total_wallets: 3,
    recent: [
      { status: 'success', wallet_id: 1, wallet_label: 'Desk TRC' },
      {
        status: 'error',
        wallet_id: 2,
        wallet_label: 'Old Treasury BSC',
        error_message: 'Explorer request failed: HTTP 503',
      },
      { status: 'error', wallet_id: 3, wallet_label: 'Ops BSC', error_message: null },
    ],
  });

  it('tapping the banner lists the failing wallets with their reasons; "Retry" syncs one and polls at once', async () => {
    mockSync.getActiveSyncs.mockResolvedValue(FAILED);
    mockRefresh.mockResolvedValue({ data: {} });
    renderProvider(<SyncBanner />);
    await settle();
    expect(screen.queryByText('Old Treasury BSC')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '2 wallets failed to sync' }));
    expect(await screen.findByText('Old Treasury BSC')).toBeTruthy();
    expect(screen.getByText('Explorer request failed: HTTP 503')).toBeTruthy();
    expect(screen.getByText('Ops BSC')).toBeTruthy();
    expect(screen.getByText(NO_REASON)).toBeTruthy();
    expect(screen.queryByText('Desk TRC')).toBeNull();

    mockSync.getActiveSyncs.mockResolvedValue(
      overview({
        is_syncing: true,
        total_wallets: 1,
        recent: [{ status: 'running', wallet_id: 2 }],
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retry sync of Old Treasury BSC' }));
    await settle();
    expect(mockRefresh).toHaveBeenCalledWith(2);
    expect(polls()).toBe(2);
    expect(screen.getByText('Syncing 0/1 wallets…')).toBeTruthy();
    // The row shows its run going until the run's result comes with a poll.
    expect(screen.getByText('Syncing…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry sync of Old Treasury BSC' })).toBeDisabled();

    mockSync.getActiveSyncs.mockResolvedValue(
      overview({ total_wallets: 1, recent: [{ status: 'success', wallet_id: 2 }] }),
    );
    await advance(3000);
    expect(screen.queryByText('Syncing…')).toBeNull();
    expect(screen.getByText('Old Treasury BSC')).toBeTruthy();
    expect(screen.getByText('Synced')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry sync of Old Treasury BSC' })).toBeNull();
    expect(screen.getByRole('button', { name: '1 wallet failed to sync' })).toBeTruthy();
  });

  it('a retry that fails again says so, with the new reason', async () => {
    mockSync.getActiveSyncs.mockResolvedValue(FAILED);
    mockRefresh.mockResolvedValue({ data: {} });
    renderProvider(<SyncBanner />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '2 wallets failed to sync' }));
    mockSync.getActiveSyncs.mockResolvedValue(
      overview({
        is_syncing: true,
        total_wallets: 1,
        recent: [{ status: 'running', wallet_id: 3 }],
      }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Retry sync of Ops BSC' }));
    await settle();
    expect(screen.getByText('Syncing…')).toBeTruthy();

    mockSync.getActiveSyncs.mockResolvedValue(
      overview({
        total_wallets: 1,
        recent: [
          {
            status: 'error',
            wallet_id: 3,
            error_message: 'Timeout',
            finished_at: '2026-01-01T00:00:00Z',
          },
        ],
      }),
    );
    await advance(3000);
    expect(screen.queryByText('Syncing…')).toBeNull();
    expect(screen.getByText('Failed again')).toBeTruthy();
    expect(screen.getByText('Timeout')).toBeTruthy();
    // Named by the label kept with its failure, though the new record gave none.
    expect(screen.getByText('Ops BSC')).toBeTruthy();
    expect(screen.queryByText('Wallet 3')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry sync of Ops BSC' })).toBeEnabled();
  });

  it("a sync of another wallet alone mends no failure: the banner, the sheet and each wallet's failure stay", async () => {
    mockSync.getActiveSyncs.mockResolvedValue(FAILED);
    function Failure({ id }: { id: number }) {
      return <Text>{`${id}: ${JSON.stringify(useSyncFailure(id))}`}</Text>;
    }
    renderProvider(
      <>
        <SyncBanner />
        <Failure id={2} />
      </>,
    );
    await settle();
    // The newest run is now a sync of wallet 1 alone.
    mockSync.getActiveSyncs.mockResolvedValue(
      overview({
        total_wallets: 1,
        recent: [{ status: 'success', wallet_id: 1, wallet_label: 'Desk TRC' }],
      }),
    );
    await advance(30_000);
    expect(polls()).toBe(2);
    expect(screen.getByText('2: "Explorer request failed: HTTP 503"')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '2 wallets failed to sync' }));
    expect(await screen.findByText('Old Treasury BSC')).toBeTruthy();
    expect(screen.getByText('Ops BSC')).toBeTruthy();
  });

  it("a refused retry shows the server's words and keeps the row", async () => {
    mockSync.getActiveSyncs.mockResolvedValue(FAILED);
    mockRefresh.mockRejectedValue(
      new ApiError('x', 403, "You don't have permission to sync this wallet"),
    );
    renderProvider(<SyncBanner />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '2 wallets failed to sync' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Retry sync of Ops BSC' }));
    await settle();
    expect(screen.getByText("You don't have permission to sync this wallet")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry sync of Ops BSC' })).toBeEnabled();
    expect(polls()).toBe(1);
  });

  it('useSyncFailure gives a failing wallet\'s reason, "" without one, null otherwise and outside a provider', async () => {
    mockSync.getActiveSyncs.mockResolvedValue(FAILED);
    function Failure({ id }: { id: number }) {
      return <Text>{`${id}: ${JSON.stringify(useSyncFailure(id))}`}</Text>;
    }
    renderProvider(
      <>
        <Failure id={1} />
        <Failure id={2} />
        <Failure id={3} />
      </>,
    );
    await settle();
    expect(screen.getByText('1: null')).toBeTruthy();
    expect(screen.getByText('2: "Explorer request failed: HTTP 503"')).toBeTruthy();
    expect(screen.getByText('3: ""')).toBeTruthy();

    screen.unmount();
    render(<Failure id={2} />);
    expect(screen.getByText('2: null')).toBeTruthy();
  });
});
