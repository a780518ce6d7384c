// A screen's load from the server: once when the screen is created (and again when the task
// changes), on demand, and by pull-to-refresh. Requests complete in any order, so an answer that
// arrives after the screen is gone, or after a newer load started, changes nothing.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

/**
 * One load. Apply what arrives only while `isCurrent()` holds; a task that fetches in stages
 * checks it after each one. Rejecting marks the load as failed.
 */
export type LoadTask = (isCurrent: () => boolean) => Promise<void>;

export interface Load {
  /** True until the first load has ended, whether it succeeded or failed. */
  loading: boolean;
  /** True from `refresh` until that load (or a newer one) ends. */
  refreshing: boolean;
  /** The newest load that ended failed; the next one that succeeds clears it. */
  failed: boolean;
  /** Runs the task; resolves once it ended or was superseded. Never rejects. */
  load: () => Promise<void>;
  /** Pull-to-refresh: shows the refresh spinner, then loads. */
  refresh: () => void;
  /** False once the screen is gone, for the screen's own actions to check too. */
  alive: RefObject<boolean>;
}

/** `task` must be memoised on what it reads: a new task is a new load. */
export function useLoad(task: LoadTask): Load {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const alive = useRef(true);
  const seq = useRef(0);

  const load = useCallback(async () => {
    const mine = ++seq.current;
    const isCurrent = () => alive.current && mine === seq.current;
    try {
      await task(isCurrent);
      if (isCurrent()) setFailed(false);
    } catch {
      if (isCurrent()) setFailed(true);
    } finally {
      if (isCurrent()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [task]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  return { loading, refreshing, failed, load, refresh, alive };
}
