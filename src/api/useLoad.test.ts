import { act, renderHook } from '@testing-library/react-native';

import { useLoad, type LoadTask } from './useLoad';
import { deferred, type Deferred } from '@/test/deferred';

/**
 * A task whose runs wait for the test: each run records whether it was still current once its
 * answer came, the way a screen decides whether to apply it.
 */
function controlledTask() {
  const runs: { gate: Deferred<void>; appliedWhenCurrent: boolean | null }[] = [];
  const task: LoadTask = async (isCurrent) => {
    const run = { gate: deferred(), appliedWhenCurrent: null as boolean | null };
    runs.push(run);
    await run.gate.promise;
    run.appliedWhenCurrent = isCurrent();
  };
  return { task, runs };
}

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
    act(() => {
      again = result.current.load();
    });
    // Still failed while the retry is out: the error view stays until an answer arrives.
    expect(result.current.failed).toBe(true);
    await settle(() => runs[1].gate.resolve());
    await expect(again).resolves.toBeUndefined();
    expect(result.current.failed).toBe(false);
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
    act(() => void result.current.load());
    expect(runs).toHaveLength(3);

    // The older one fails late: not current, and it neither marks a failure nor ends the spinner.
    await settle(() => runs[1].gate.reject(new Error('stale')));
    expect(result.current).toMatchObject({ failed: false, refreshing: true });

    await settle(() => runs[2].gate.resolve());
    expect(runs[2].appliedWhenCurrent).toBe(true);
    expect(result.current).toMatchObject({ failed: false, refreshing: false });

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

    await settle(() => first.runs[0].gate.resolve());
    await settle(() => second.runs[0].gate.resolve());
    expect(first.runs[0].appliedWhenCurrent).toBe(false);
    expect(second.runs[0].appliedWhenCurrent).toBe(true);
  });
});
