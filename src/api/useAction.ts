// One way for a screen to send a change: optionally ask first, send, show the server's refusal,
// and on success run what follows (close a form, reload, leave). A screen that is gone by the time
// the answer comes does nothing with it: no alert, no navigation, no state update.
import { useCallback, useEffect, useRef, useState } from 'react';

import { confirm, showAlert, type ConfirmOptions } from '@/platform/dialog';

import { errorDetail } from './errorDetail';

export interface ActOptions<T> {
  /** Asks first; a "Cancel" sends nothing. */
  ask?: ConfirmOptions;
  /**
   * Sends nothing while an earlier change of this action still waits for its answer: a second
   * tap before the screen re-rendered must not book twice.
   */
  exclusive?: boolean;
  /** The failure alert's title; "Error" unless given. */
  errorTitle?: string;
  /** The failure alert's text when the server gave no detail; "Failed" unless given. */
  fallback?: string;
  /** The screen's own text for some refusals (say, a 403), used before the server's detail. */
  refusal?: (error: unknown) => string | undefined;
  /** Runs with the answer once the change went through. */
  onSuccess?: (answer: T) => void;
  /** Runs after onSuccess: the screen's reload. Its own failures are the loader's business. */
  reload?: () => unknown;
}

export interface Action {
  /** True while a change sent through this action is waiting for its answer. */
  busy: boolean;
  /**
   * Sends one change. Resolves true when it went through and the screen is still there; false
   * when it was cancelled, refused (the refusal has been shown) or answered after the screen left.
   * A change of several requests asks `stillThere()` before each next one.
   */
  run: <T>(
    send: (stillThere: () => boolean) => Promise<T>,
    options?: ActOptions<T>,
  ) => Promise<boolean>;
}

export function useAction(): Action {
  const alive = useRef(true);
  const inFlight = useRef(0);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(
    async <T>(
      send: (stillThere: () => boolean) => Promise<T>,
      options: ActOptions<T> = {},
    ): Promise<boolean> => {
      if (options.exclusive && inFlight.current > 0) return false;
      if (options.ask) {
        const sure = await confirm(options.ask);
        if (!sure || !alive.current) return false;
        if (options.exclusive && inFlight.current > 0) return false;
      }
      inFlight.current += 1;
      setBusy(true);
      let answer: T;
      try {
        answer = await send(() => alive.current);
      } catch (error) {
        if (alive.current) {
          const text = options.refusal?.(error) ?? errorDetail(error, options.fallback ?? 'Failed');
          showAlert(options.errorTitle ?? 'Error', text);
        }
        return false;
      } finally {
        inFlight.current -= 1;
        if (alive.current && inFlight.current === 0) setBusy(false);
      }
      if (!alive.current) return false;
      options.onSuccess?.(answer);
      if (options.reload) void options.reload();
      return true;
    },
    [],
  );

  return { busy, run };
}
