// A long read the user can stop, such as every page of a list: its progress, a start that runs
// the work, and a stop. A stopped run, or one whose screen is gone, keeps no progress and hands
// back nothing; the next run waits until the stopped one has let go of the answer it had out, so
// the server never has two at once.
import { useCallback, useEffect, useRef, useState } from 'react';

/** Rows read so far and the server's count of them all; no count before the first answer. */
export interface StoppableProgress {
  done: number;
  total: number | null;
}

/** The work: reports progress, asks `isCurrent` between steps, resolves null once stopped. */
export type StoppableWork<T> = (
  progress: (done: number, total: number) => void,
  isCurrent: () => boolean,
) => Promise<T | null>;

export interface Stoppable {
  /** Set while a run is on. */
  progress: StoppableProgress | null;
  /**
   * Runs the work; resolves its result, or null when it was stopped (or its screen left). A
   * failure rejects only while the run is still current.
   */
  start: <T>(work: StoppableWork<T>) => Promise<{ value: T } | null>;
  stop: () => void;
}

export function useStoppable(): Stoppable {
  const [progress, setProgress] = useState<StoppableProgress | null>(null);
  // Each run is a number; stopping or leaving moves it on, and only the current one may act.
  const run = useRef(0);
  const alive = useRef(true);
  const previous = useRef<Promise<unknown>>(Promise.resolve());
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      run.current += 1;
    };
  }, []);

  const start = useCallback(async <T>(work: StoppableWork<T>): Promise<{ value: T } | null> => {
    const mine = ++run.current;
    const isCurrent = () => alive.current && run.current === mine;
    setProgress({ done: 0, total: null });
    const job = previous.current.then(() =>
      isCurrent()
        ? work((done, total) => {
            if (isCurrent()) setProgress({ done, total });
          }, isCurrent)
        : null,
    );
    previous.current = job.catch(() => undefined);
    try {
      const value = await job;
      return value == null || !isCurrent() ? null : { value };
    } catch (error) {
      if (isCurrent()) throw error;
      return null;
    } finally {
      if (isCurrent()) setProgress(null);
    }
  }, []);

  const stop = useCallback(() => {
    run.current += 1;
    setProgress(null);
  }, []);

  return { progress, start, stop };
}
