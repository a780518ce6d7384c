/*
 * Drives useLoad mostly through tasks that stay open until the test settles them, so answers can
 * come late, out of order or after unmount. A task keeps its runs in the order they started: entry
 * 0 is the load made on mount, and later entries come from `load`, `refresh` or a return to the
 * screen. One kind of task records what `isCurrent` said once its answer came; the other resolves
 * with numbers, to check the data held. Settling goes through an async act, so the hook's state is
 * up to date before the assertions.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useMemo } from 'react';

import { refocus } from '@/test/focus';
import { deferred, type Deferred } from '@/test/deferred';

import { ApiError } from './client';
import { useLoad, type LoadTask } from './useLoad';

// Jest hoists this mock above the imports, and its factory may not refer to imported names, hence
// the requireActual inside it. It replaces the context from which useLoad reads its navigation.
jest.mock('@react-navigation/native', () => ({
  NavigationContext: jest.requireActual('@/test/focus').FocusTestContext,
}));

/**
 * A task whose runs wait for the test: each run records whether it was still current once its
 * answer came, the way a screen decides whether to apply it.
 */
function controlledTask() {
  // `appliedWhenCurrent` stays null while the gate is closed, and also when the gate rejects,
  // since the await then throws before the flag is written.
  const runs: { gate: Deferred<void>; appliedWhenCurrent: boolean | null }[] = [];
  const task: LoadTask = async (isCurrent) => {
    const run = { gate: deferred(), appliedWhenCurrent: null as boolean | null };
    runs.push(run);
    await run.gate.promise;
    run.appliedWhenCurrent = isCurrent();
  };
  return { task, runs };
}

/**
 * Settling a promise only queues its handlers. The async act covers the state updates those
 * handlers make, so they are applied by the time `settle` is done.
 */
async function settle(fn: () => void) {
  await act(async () => {
    fn();
    await Promise.resolve();
  });
}

describe('useLoad', () => {
  it('loads once on creation: loading until the answer, then neither loading nor failed', async () => {
    const { task, runs } = controlledTask();
    const { result } = renderHook(() => useLoad(task));
    expect(runs).toHaveLength(1);
    expect(result.current).toMatchObject({ loading: true, refreshing: false, failed: false });

    await settle(() => runs[0].gate.resolve());
    expect(runs[0].appliedWhenCurrent).toBe(true);
    expect(result.current).toMatchObject({ loading: false, refreshing: false, failed: false });
  });

  it('marks a failed load, never rejects, and clears the mark with the next success', async () => {
    const { task, runs } = controlledTask();
    const { result } = renderHook(() => useLoad(task));
    await settle(() => runs[0].gate.reject(new Error('down')));
    expect(result.current).toMatchObject({ loading: false, failed: true });

    let again!: Promise<void>;
    // The braces keep the promise from being returned: act would take a returned promise for async
    // work to wait on. `void` does the same in the one-line calls below.
    act(() => {
      again = result.current.load();
    });
    // Still failed while the retry is out: the error view stays until an answer arrives.
    expect(result.current.failed).toBe(true);
    await settle(() => runs[1].gate.resolve());
    await expect(again).resolves.toBeUndefined();
    expect(result.current.failed).toBe(false);
  });

  it('tells a 404 from other failures, and forgets it with the next answer', async () => {
    const { task, runs } = controlledTask();
    const { result } = renderHook(() => useLoad(task));
    // The 403 straight after the first 404 shows that each failure sets `notFound` afresh, and
    // ending on a 404 leaves it true for the retry below.
    const failures: [Error, boolean][] = [
      [new ApiError('Wallet not found', 404), true],
      [new ApiError('Forbidden', 403), false],
      [new ApiError('Network request failed'), false],
      [new Error('down'), false],
      [new ApiError('Loan not found', 404), true],
    ];
    for (const [index, [error, notFound]] of failures.entries()) {
      // Failure 0 goes to the load the mount made; each later one needs a load of its own, which
      // keeps `runs[index]` and `failures[index]` in step.
      if (index > 0) act(() => void result.current.load());
      await settle(() => runs[index].gate.reject(error));
      expect(result.current).toMatchObject({ failed: true, notFound });
    }
    act(() => void result.current.load());
    // The view stays until an answer arrives.
    expect(result.current.notFound).toBe(true);
    await settle(() => runs[failures.length].gate.resolve());
    expect(result.current).toMatchObject({ failed: false, notFound: false });
  });

  it('dates the figures it holds, and tells a failure with no answer (offline) from others', async () => {
    const { task, runs } = controlledTask();
    const now = jest.spyOn(Date, 'now').mockReturnValue(1000);
    try {
      const { result } = renderHook(() => useLoad(task));
      expect(result.current.updatedAt).toBeNull();
      await settle(() => runs[0].gate.resolve());
      expect(result.current).toMatchObject({ updatedAt: 1000, offline: false });

      // With the clock moved on, a failure that touched `updatedAt` would show 2000 instead of
      // 1000.
      now.mockReturnValue(2000);
      // The 502 sits between two failures without an answer, so `offline` has to go true, false,
      // true rather than stick at its first value.
      const failures: [Error, boolean][] = [
        [new ApiError('Network request failed'), true],
        [new ApiError('Bad gateway', 502), false],
        [new ApiError('Network request failed'), true],
      ];
      for (const [index, [error, offline]] of failures.entries()) {
        act(() => void result.current.load());
        // Run 0 was the success, so failure `index` belongs to run `index + 1`: runs 1 to 3, which
        // makes the last load run 4.
        await settle(() => runs[index + 1].gate.reject(error));
        // The figures shown are still the ones from the first answer.
        expect(result.current).toMatchObject({ failed: true, offline, updatedAt: 1000 });
      }
      now.mockReturnValue(3000);
      act(() => void result.current.load());
      await settle(() => runs[4].gate.resolve());
      expect(result.current).toMatchObject({ failed: false, offline: false, updatedAt: 3000 });
    } finally {
      now.mockRestore();
    }
  });

  it('shows the refresh spinner from refresh until its load ends, failed or not', async () => {
    const { task, runs } = controlledTask();
    const { result } = renderHook(() => useLoad(task));
    await settle(() => runs[0].gate.resolve());

    act(() => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    await settle(() => runs[1].gate.reject(new Error('down')));
    expect(result.current).toMatchObject({ refreshing: false, failed: true, loading: false });
  });

  it('drops an older load that answers after a newer one started, success or failure', async () => {
    const { task, runs } = controlledTask();
    const { result } = renderHook(() => useLoad(task));
    await settle(() => runs[0].gate.resolve());

    act(() => result.current.refresh());
    // This plain load takes over from the refresh. `refreshing` was set for run 1 but is cleared
    // by whichever load is current when it ends, here run 2.
    act(() => void result.current.load());
    expect(runs).toHaveLength(3);

    // The older one fails late: not current, and it neither marks a failure nor ends the spinner.
    await settle(() => runs[1].gate.reject(new Error('stale')));
    expect(result.current).toMatchObject({ failed: false, refreshing: true });

    await settle(() => runs[2].gate.resolve());
    expect(runs[2].appliedWhenCurrent).toBe(true);
    expect(result.current).toMatchObject({ failed: false, refreshing: false });

    // A fresh hook with its own counter, now with the newest answer first: run 1 holds number 2
    // and is applied, then run 0 holds number 1, which no longer matches.
    const late = controlledTask();
    const second = renderHook(() => useLoad(late.task));
    act(() => void second.result.current.load());
    await settle(() => late.runs[1].gate.resolve());
    await settle(() => late.runs[0].gate.resolve());
    expect(late.runs.map((run) => run.appliedWhenCurrent)).toEqual([false, true]);

    // A newer failure stands even when an older load succeeds after it.
    act(() => void second.result.current.load());
    act(() => void second.result.current.load());
    await settle(() => late.runs[3].gate.reject(new Error('down')));
    await settle(() => late.runs[2].gate.resolve());
    expect(second.result.current.failed).toBe(true);
  });

  it('drops what answers after the screen is gone, and says so through alive', async () => {
    const { task, runs } = controlledTask();
    const { result, unmount } = renderHook(() => useLoad(task));
    expect(result.current.alive.current).toBe(true);
    unmount();
    expect(result.current.alive.current).toBe(false);
    await settle(() => runs[0].gate.resolve());
    // No newer load started, so the request number still matches; the answer is refused because
    // `alive` is false.
    expect(runs[0].appliedWhenCurrent).toBe(false);
  });

  it('loads again when the task changes, and the old task’s answer is dropped', async () => {
    const first = controlledTask();
    const second = controlledTask();
    const { rerender } = renderHook(({ task }: { task: LoadTask }) => useLoad(task), {
      initialProps: { task: first.task },
    });
    rerender({ task: second.task });
    expect(second.runs).toHaveLength(1);

    // The new task gave `load` a new identity, so the effect ran again and took the next request
    // number. That start is what retires the old run, so its answer is refused even while the new
    // one is still out.
    await settle(() => first.runs[0].gate.resolve());
    await settle(() => second.runs[0].gate.resolve());
    expect(first.runs[0].appliedWhenCurrent).toBe(false);
    expect(second.runs[0].appliedWhenCurrent).toBe(true);
  });
});

/** A task whose answers (a number each) the test hands out, run by run. */
function answeringTask() {
  const gates: ReturnType<typeof deferred<number>>[] = [];
  // The task ignores `isCurrent` and resolves regardless, so whatever is dropped is dropped by the
  // hook itself.
  const task: LoadTask<number> = () => {
    const gate = deferred<number>();
    gates.push(gate);
    return gate.promise;
  };
  return { task, gates };
}

describe('useLoad: the answer it holds', () => {
  // Each case: what happens after a first answer of 1 is on screen, and what the screen then
  // shows. `data` must stay 1 wherever no newer answer than 1 was applied.
  const cases: {
    rule: string;
    play: (
      result: { current: ReturnType<typeof useLoad<number>> },
      gates: ReturnType<typeof deferred<number>>[],
      unmount: () => void,
    ) => Promise<void>;
    shows: { data: number; failed: boolean; fetching: boolean };
  }[] = [
    {
      rule: 'old data stays while a reload is out',
      play: async (result) => {
        act(() => void result.current.load());
      },
      shows: { data: 1, failed: false, fetching: true },
    },
    {
      rule: 'old data stays after a reload fails',
      play: async (result, gates) => {
        act(() => void result.current.load());
        await settle(() => gates[1].reject(new Error('down')));
      },
      shows: { data: 1, failed: true, fetching: false },
    },
    {
      rule: 'a superseded answer is dropped, the newest one applied',
      play: async (result, gates) => {
        act(() => void result.current.load());
        act(() => void result.current.load());
        // Run 2 answers before run 1. If arrival order decided, `data` would end as 2, not 3.
        await settle(() => gates[2].resolve(3));
        await settle(() => gates[1].resolve(2));
      },
      shows: { data: 3, failed: false, fetching: false },
    },
    {
      rule: 'an answer after the screen is gone is dropped',
      play: async (result, gates, unmount) => {
        act(() => void result.current.load());
        // Nothing renders after this, so `result.current` keeps the last render, where the reload
        // was still out; hence `fetching: true` in the expected values.
        unmount();
        await settle(() => gates[1].resolve(2));
      },
      shows: { data: 1, failed: false, fetching: true },
    },
  ];

  it.each(cases)('$rule', async ({ play, shows }) => {
    const { task, gates } = answeringTask();
    const { result, unmount } = renderHook(() => useLoad(task));
    await settle(() => gates[0].resolve(1));
    expect(result.current).toMatchObject({ data: 1, loading: false, fetching: false });
    await play(result, gates, unmount);
    expect(result.current).toMatchObject({ ...shows, loading: false });
  });

  it('lets the screen change what it holds until the next answer replaces it', async () => {
    const { task, gates } = answeringTask();
    const { result } = renderHook(() => useLoad(task));
    await settle(() => gates[0].resolve(1));
    // The updater must handle undefined, since `data` has no value before the first answer. Here 1
    // + 10 gives 11, and the next answer replaces that with 2 instead of adding to it.
    act(() => result.current.setData((prev) => (prev ?? 0) + 10));
    expect(result.current.data).toBe(11);
    act(() => void result.current.load());
    await settle(() => gates[1].resolve(2));
    expect(result.current.data).toBe(2);
  });
});

describe('useLoad: loadOrThrow', () => {
  it('rejects with the reason when its own load fails, and resolves when a newer one replaced it', async () => {
    const { task, gates } = answeringTask();
    const { result } = renderHook(() => useLoad(task));
    await settle(() => gates[0].resolve(1));

    let own!: Promise<void>;
    act(() => {
      own = result.current.loadOrThrow();
    });
    const reason = new Error('down');
    // The expectation is attached before the gate rejects, so the rejection has a handler when it
    // happens and is not reported as unhandled. `toBe` asks for the very same error object, which
    // `loadOrThrow` rethrows.
    const ownEnd = expect(own).rejects.toBe(reason);
    await settle(() => gates[1].reject(reason));
    await ownEnd;
    expect(result.current).toMatchObject({ data: 1, failed: true });

    let replaced!: Promise<void>;
    act(() => {
      replaced = result.current.loadOrThrow();
    });
    // Starts run 3, which stays open. Run 2 then fails while no longer current, so its `catch`
    // returns early and the promise resolves.
    act(() => void result.current.load());
    await settle(() => gates[2].reject(new Error('stale')));
    await expect(replaced).resolves.toBeUndefined();
  });
});

describe('useLoad: reload on focus', () => {
  it('loads again on each return to the screen, never on the first focus', async () => {
    const { task, gates } = answeringTask();
    const { result } = renderHook(() => useLoad(task, { reloadOnFocus: true }));
    expect(gates).toHaveLength(1);
    await settle(() => gates[0].resolve(1));

    await settle(() => refocus());
    expect(gates).toHaveLength(2);
    // A focus reload keeps the figures and shows no pull spinner.
    expect(result.current).toMatchObject({ data: 1, refreshing: false, fetching: true });
    await settle(() => gates[1].resolve(2));
    expect(result.current.data).toBe(2);

    // A return needs a blur before the focus, and the hook resets that mark after each return, so
    // a second round trip starts a third load.
    await settle(() => refocus());
    expect(gates).toHaveLength(3);
  });

  it('follows focus only when asked to, and stops once the screen is gone', async () => {
    const quiet = answeringTask();
    renderHook(() => useLoad(quiet.task));
    await settle(() => refocus());
    expect(quiet.gates).toHaveLength(1);

    const gone = answeringTask();
    const { unmount } = renderHook(() => useLoad(gone.task, { reloadOnFocus: true }));
    unmount();
    await settle(() => refocus());
    expect(gone.gates).toHaveLength(1);
  });

  it('reloads with the newest inputs after they changed', async () => {
    const calls: string[] = [];
    const { rerender } = renderHook(
      ({ filter }: { filter: string }) =>
        useLoad(
          useCallbackTask(async () => {
            calls.push(filter);
          }, filter),
          { reloadOnFocus: true },
        ),
      { initialProps: { filter: 'a' } },
    );
    rerender({ filter: 'b' });
    await settle(() => refocus());
    // The mount gives a, the changed filter gives b, and the return gives b again. A listener
    // holding on to the first load would have ended the list with a.
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});

/** A task memoised on one input, as a screen memoises its load on its filters. */
function useCallbackTask(run: () => Promise<void>, input: string): LoadTask {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the input is the memo's key
  return useMemo(() => run, [input]);
}
