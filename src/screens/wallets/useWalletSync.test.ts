/*
 * Drives the wallet sync hook through refresh, status polling and reload with the API and the
 * dialog replaced by mocks and time under the test's control. A test scripts the status answers,
 * renders the hook, starts a sync and then moves the clock, checking how many reads, reloads and
 * alerts came of it. The later cases cut a run short by unmounting or by switching wallets, and
 * check that the old run leaves no trace.
 */
import { act, renderHook } from '@testing-library/react-native';

import { balances } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import type { SyncStatus } from '@/api/records';
import { showAlert } from '@/platform/dialog';

import { useWalletSync } from './useWalletSync';

// Jest hoists these calls above the imports, so the hook and this test receive the same mock
// functions. `ApiError` comes from a module that is not mocked here.
jest.mock('@/api/catalogue', () => ({
  balances: { refresh: jest.fn(), getSyncStatus: jest.fn() },
}));
jest.mock('@/platform/dialog', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

const refresh = balances.refresh as jest.Mock;
const getSyncStatus = balances.getSyncStatus as jest.Mock;
const alert = showAlert as jest.Mock;

const running: SyncStatus = { status: 'running' };

/** Answers the status reads in turn; the last answer repeats. */
function statuses(...answers: (SyncStatus | Error)[]) {
  let i = 0;
  getSyncStatus.mockImplementation(() => {
    // The index stops at the last answer: with two answers, the third read has i = 2 and still
    // gets answer 1. The rejection is created only when a read asks for it, so none sits unhandled
    // beforehand.
    const answer = answers[Math.min(i, answers.length - 1)];
    i += 1;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ data: answer });
  });
}

/**
 * The wallet id is a prop rather than a constant so that a test can rerender with another one and
 * trigger the hook's cleanup.
 */
function setup(reload: jest.Mock = jest.fn(() => Promise.resolve())) {
  const hook = renderHook(({ walletId }: { walletId: number }) => useWalletSync(walletId, reload), {
    initialProps: { walletId: 7 },
  });
  return { ...hook, reload };
}

/**
 * The async form lets promises settle between timers. The hook sets its next wait only after a
 * status read has answered, so a synchronous advance would not carry it through several polls.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // The fake timers also replace `Date`, so the hook's elapsed-time check moves along with
  // `advance`.
  jest.useFakeTimers();
  // `mockReset` drops implementations as well as calls, so the successful refresh has to be set
  // again before each test.
  refresh.mockReset().mockResolvedValue({ data: {} });
  getSyncStatus.mockReset();
  alert.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useWalletSync', () => {
  // Each row gives the answers in turn, the number of reads expected and the alert, if any. A
  // blank message falls back to "Error", and a status read that fails ends the polling without an
  // alert but still reloads.
  it.each<[string, (SyncStatus | Error)[], number, [string, string] | null]>([
    ['success at the first read', [{ status: 'success' }], 1, null],
    ['success after two running reads', [running, running, { status: 'success' }], 3, null],
    ['error without a message', [running, { status: 'error' }], 2, ['Sync failed', 'Error']],
    [
      'error with a blank message',
      [{ status: 'error', error_message: '  ' }],
      1,
      ['Sync failed', 'Error'],
    ],
    [
      'error with a message',
      [{ status: 'error', error_message: 'Explorer refused the address' }],
      1,
      ['Sync failed', 'Explorer refused the address'],
    ],
    ['a failed status read', [running, new ApiError('boom', 500, 'down')], 2, null],
  ])('%s: the reads it needs, then one reload', async (_case, answers, reads, expectedAlert) => {
    statuses(...answers);
    const { result, reload } = setup();

    await act(async () => {
      // Not awaited: the promise settles only after the clock has moved, so waiting for it here
      // would hang.
      void result.current.sync();
    });
    expect(result.current.syncing).toBe(true);
    expect(refresh).toHaveBeenCalledWith(7);

    // Long enough for every scripted answer plus 10 s more, so a poll that carried on after the
    // end would show up as extra reads.
    await advance(2000 * answers.length + 10000);

    expect(getSyncStatus).toHaveBeenCalledTimes(reads);
    expect(getSyncStatus).toHaveBeenCalledWith(7);
    expect(reload).toHaveBeenCalledTimes(1);
    if (expectedAlert) expect(alert.mock.calls).toEqual([expectedAlert]);
    else expect(alert).not.toHaveBeenCalled();
    expect(result.current.syncing).toBe(false);
  });

  it('reads the status every 2 s from the moment the refresh returned', async () => {
    let answerRefresh: (value: unknown) => void = () => undefined;
    refresh.mockReturnValue(new Promise((resolve) => (answerRefresh = resolve)));
    statuses(running, { status: 'success' });
    const { result, reload } = setup();

    await act(async () => {
      void result.current.sync();
    });
    // The refresh is slow: the clock of the poll has not started yet.
    await advance(5000);
    expect(getSyncStatus).not.toHaveBeenCalled();

    await act(async () => answerRefresh({ data: {} }));
    // One millisecond short of the interval, then the last one, pins the first read to exactly 2 s
    // after the refresh answered, not after the tap.
    await advance(1999);
    expect(getSyncStatus).toHaveBeenCalledTimes(0);
    await advance(1);
    expect(getSyncStatus).toHaveBeenCalledTimes(1);
    await advance(1999);
    expect(getSyncStatus).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    await advance(1);
    expect(getSyncStatus).toHaveBeenCalledTimes(2);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('gives up silently after 30 s of a running sync: 15 reads, then the reload', async () => {
    statuses(running);
    const { result, reload } = setup();
    await act(async () => {
      void result.current.sync();
    });

    // Reads fall at 2, 4, up to 28 s, which makes 14. At 28 s the limit is not reached, so one
    // more wait begins and the 15th read comes at 30 s; the loop then ends and the reload follows.
    await advance(28000);
    expect(getSyncStatus).toHaveBeenCalledTimes(14);
    expect(reload).not.toHaveBeenCalled();
    await advance(2000);
    expect(getSyncStatus).toHaveBeenCalledTimes(15);
    expect(reload).toHaveBeenCalledTimes(1);

    await advance(20000);
    expect(getSyncStatus).toHaveBeenCalledTimes(15);
    expect(alert).not.toHaveBeenCalled();
    expect(result.current.syncing).toBe(false);
  });

  it.each([
    [
      'with the server detail',
      new ApiError('Request failed', 403, "You don't have permission"),
      "You don't have permission",
    ],
    ['without a detail', new ApiError('Network Error'), 'Error'],
  ])('a refused refresh alerts %s and neither polls nor reloads', async (_case, error, message) => {
    refresh.mockRejectedValue(error);
    const { result, reload } = setup();

    await act(async () => {
      // Can be awaited here, because a refused refresh returns before any timer is set.
      await result.current.sync();
    });
    await advance(10000);

    expect(alert.mock.calls).toEqual([['Sync failed', message]]);
    expect(getSyncStatus).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(result.current.syncing).toBe(false);
  });

  it("reports a failed reload as a failed sync, with the failure's detail", async () => {
    statuses({ status: 'success' });
    const reload = jest.fn(() =>
      Promise.reject(new ApiError('Request failed', 404, 'Wallet not found')),
    );
    const { result } = setup(reload);

    await act(async () => {
      void result.current.sync();
    });
    await advance(2000);

    expect(alert.mock.calls).toEqual([['Sync failed', 'Wallet not found']]);
    expect(result.current.syncing).toBe(false);
  });

  it('ignores a second tap while a sync runs', async () => {
    statuses({ status: 'success' });
    const { result } = setup();

    // Both calls are made before React renders again, so `syncing` could not stop the second one;
    // the hook's ref, set synchronously, does.
    await act(async () => {
      void result.current.sync();
      void result.current.sync();
    });
    await advance(2000);

    expect(refresh).toHaveBeenCalledTimes(1);
    expect(getSyncStatus).toHaveBeenCalledTimes(1);
  });

  it('stops at once when the screen goes away: no more reads, no reload, no alert', async () => {
    statuses(running, { status: 'error', error_message: 'late' });
    const { result, reload, unmount } = setup();
    await act(async () => {
      void result.current.sync();
    });
    await advance(2000);
    expect(getSyncStatus).toHaveBeenCalledTimes(1);

    unmount();
    await advance(60000);

    expect(getSyncStatus).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    // Shows that the pending wait was really cleared on unmount, not merely ignored when it fired.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Here the read is already in flight, so there is no timer to clear; the run has to notice after
  // the answer that its generation is over.
  it('drops the answer of a status read that arrives after the screen went away', async () => {
    let answer: (value: unknown) => void = () => undefined;
    getSyncStatus.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result, reload, unmount } = setup();
    await act(async () => {
      void result.current.sync();
    });
    await advance(2000);

    unmount();
    await act(async () => answer({ data: { status: 'error', error_message: 'late' } }));

    expect(alert).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('a sync of the wallet shown before changes nothing once another wallet is shown', async () => {
    statuses(running);
    const { result, reload, rerender } = setup();
    await act(async () => {
      void result.current.sync();
    });
    expect(result.current.syncing).toBe(true);

    // Changing the id runs the same cleanup as unmounting, but the hook stays mounted, so
    // `syncing` must return to false for wallet 8. The switch comes before the first 2 s have
    // passed, hence no status read at all.
    rerender({ walletId: 8 });
    expect(result.current.syncing).toBe(false);
    await advance(40000);

    expect(getSyncStatus).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});
