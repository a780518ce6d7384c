// A screen's loading from the server, in one place: the first load (and again when the inputs
// change), reload on demand, pull-to-refresh, reload when the screen comes back into view, and a
// next page. Requests complete in any order, so an answer that arrives after the screen is gone,
// or after a newer load started, changes nothing; what was shown stays on screen while a reload
// runs and after one fails.
import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from 'react';

import { isNoAnswer, isNotFound } from './client';

/**
 * One load. What it resolves with becomes `data` (a task returns what it read and never writes
 * the screen's state itself); a task that fetches in stages may check `isCurrent()` between them
 * to skip work for an answer that would be dropped. Rejecting marks the load as failed and keeps
 * the data shown before, with `updatedAt` saying how old it is.
 */
export type LoadTask<T = void> = (isCurrent: () => boolean) => Promise<T>;

export interface LoadOptions {
  /**
   * Load again each time the screen comes back into view (another screen above it closed, or its
   * tab was chosen again), so the user's own change made elsewhere shows at once. The first
   * coming into view is the first load itself.
   */
  reloadOnFocus?: boolean;
}

export interface Load<T = void> {
  /** The newest answer that arrived; kept while a reload runs and after one fails. */
  data: T | undefined;
  /** For a screen's own change to what it shows (an edited row); a newer load replaces it. */
  setData: Dispatch<SetStateAction<T | undefined>>;
  /** True until the first load has ended, whether it succeeded or failed. */
  loading: boolean;
  /** True while any load is out (the first, a reload, a refresh), not while a next page is. */
  fetching: boolean;
  /** True from `refresh` until that load (or a newer one) ends. */
  refreshing: boolean;
  /** The newest load that ended failed; the next one that succeeds clears it. */
  failed: boolean;
  /**
   * That failure was a 404: what the screen shows does not exist, or is not the user's to see
   * (the server answers both alike), so retrying will not help.
   */
  notFound: boolean;
  /** That failure had no answer at all: the device is offline or the server unreachable. */
  offline: boolean;
  /**
   * When the data shown arrived (ms since the epoch), or null before the first answer; with
   * `failed` it dates the figures a reload could not replace. Held in memory only.
   */
  updatedAt: number | null;
  /** Runs the task; resolves once it ended or was superseded. Never rejects. */
  load: () => Promise<void>;
  /**
   * `load`, but rejects with the reason when this load failed (not when a newer one replaced
   * it), for a caller that reports the failure itself, such as a wallet sync.
   */
  loadOrThrow: () => Promise<void>;
  /** Pull-to-refresh: shows the refresh spinner, then loads. */
  refresh: () => void;
  /** False once the screen is gone, for the screen's own actions to check too. */
  alive: RefObject<boolean>;
}

/** One page of a list the server pages: its rows and how many rows there are in all. */
export interface Page<T> {
  items: T[];
  total: number;
}

/** Fetches the page that starts at row `skip`; `isCurrent` as for `LoadTask`. */
export type PageTask<T> = (skip: number, isCurrent: () => boolean) => Promise<Page<T>>;

export interface PagedLoad<T> extends Load<Page<T>> {
  /**
   * Fetches the next page and appends it; a failed one marks the list as failed (the rows held
   * stay in `data`). Does nothing while a load or a next page is out, after a failure, or when
   * every row is shown. A load started meanwhile (new inputs, a refresh, a focus reload) drops
   * the page when it arrives.
   */
  loadMore: () => void;
  /** True while a next page is out. */
  loadingMore: boolean;
}

/**
 * The shared core: a request counter, the screen's life and the flags. `begin` starts a request
 * and returns the test of whether it is still the newest one of a screen that is still there.
 */
function useRequests() {
  const alive = useRef(true);
  const seq = useRef(0);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const begin = useCallback(() => {
    const mine = ++seq.current;
    return () => alive.current && mine === seq.current;
  }, []);
  return { alive, begin };
}

/**
 * Calls `reload` whenever the screen comes back into view after it was left. Outside a navigator
 * (a component test, a part drawn outside any screen) there is no focus to follow.
 */
function useReloadOnFocus(enabled: boolean, reload: () => unknown) {
  const navigation = useContext(NavigationContext);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  }, [reload]);
  useEffect(() => {
    if (!enabled || !navigation) return undefined;
    // Only a focus that follows a blur is a return: the first focus is the mount's own load.
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      void latest.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [enabled, navigation]);
}

/** The first load, reloads and flags; `begin` lets a next page take part in the counting. */
function useLoader<T>(task: LoadTask<T>, options: LoadOptions) {
  const { alive, begin } = useRequests();
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [fetching, setFetching] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [notFound, setNotFound] = useState(false);
  const [offline, setOffline] = useState(false);
  const [updatedAt, setUpdatedAt] = useState<number | null>(null);

  const loadOrThrow = useCallback(async () => {
    const isCurrent = begin();
    setFetching(true);
    try {
      const answer = await task(isCurrent);
      if (!isCurrent()) return;
      setData(() => answer);
      setUpdatedAt(Date.now());
      setFailed(false);
      setNotFound(false);
      setOffline(false);
    } catch (error) {
      if (!isCurrent()) return;
      setFailed(true);
      setNotFound(isNotFound(error));
      setOffline(isNoAnswer(error));
      throw error;
    } finally {
      if (isCurrent()) {
        setLoading(false);
        setFetching(false);
        setRefreshing(false);
      }
    }
  }, [task, begin]);

  const load = useCallback(() => loadOrThrow().catch(() => undefined), [loadOrThrow]);

  useEffect(() => {
    void load();
  }, [load]);

  useReloadOnFocus(options.reloadOnFocus === true, load);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  const loaded: Load<T> = {
    data,
    setData,
    loading,
    fetching,
    refreshing,
    failed,
    notFound,
    offline,
    updatedAt,
    load,
    loadOrThrow,
    refresh,
    alive,
  };
  return { loaded, begin, setFailed, setOffline };
}

/** `task` must be memoised on what it reads: a new task is a new load, and supersedes the old. */
export function useLoad<T = void>(task: LoadTask<T>, options: LoadOptions = {}): Load<T> {
  return useLoader(task, options).loaded;
}

/**
 * A list the server pages. `fetchPage` must be memoised on the inputs (filters): new inputs load
 * the first page again and drop any next page still out for the old ones.
 */
export function usePagedLoad<T>(fetchPage: PageTask<T>, options: LoadOptions = {}): PagedLoad<T> {
  const [loadingMore, setLoadingMore] = useState(false);
  // The next page out, if any; a load that starts forgets it, so its answer is dropped.
  const more = useRef<object | null>(null);
  const firstPage = useCallback(
    (isCurrent: () => boolean) => {
      more.current = null;
      setLoadingMore(false);
      return fetchPage(0, isCurrent);
    },
    [fetchPage],
  );
  const { loaded, begin, setFailed, setOffline } = useLoader(firstPage, options);
  const { data, setData, fetching, failed } = loaded;

  const loadMore = useCallback(() => {
    if (!data || fetching || failed || more.current || data.items.length >= data.total) return;
    const mine = {};
    more.current = mine;
    const isNewest = begin();
    const isCurrent = () => isNewest() && more.current === mine;
    setLoadingMore(true);
    void fetchPage(data.items.length, isCurrent)
      .then(
        (page) => {
          if (!isCurrent()) return;
          setData((prev) => prev && { items: [...prev.items, ...page.items], total: page.total });
        },
        // The rows stay held; the screen shows the failure, and `load` starts again from the top.
        (error: unknown) => {
          if (!isCurrent()) return;
          setFailed(true);
          setOffline(isNoAnswer(error));
        },
      )
      .finally(() => {
        if (!isCurrent()) return;
        more.current = null;
        setLoadingMore(false);
      });
  }, [data, fetching, failed, begin, fetchPage, setData, setFailed, setOffline]);

  return { ...loaded, loadMore, loadingMore };
}
