// Owner of the server's sync runs while a user is signed in: polls the overview (every 3 s while
// a run is going, every 30 s otherwise), keeps the last finished run and starts a sync of all
// wallets. AppShell creates it at sign-in and drops it at sign-out, which ends the polling.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { balances } from '@/api/catalogue/balances';
import { sync } from '@/api/catalogue/sync';
import type { LastSync, SyncRun } from '@/api/records';
import { errorDetail } from '@/api/errorDetail';
import { NO_FAILURES, recordRuns, type SyncFailures } from '@/domain/syncFailures';

export const POLL_SYNCING_MS = 3000;
export const POLL_IDLE_MS = 30000;

export interface SyncState {
  active: unknown[];
  recent: SyncRun[];
  lastSync: LastSync | null;
  /** Each wallet's last failure, kept until that wallet syncs successfully; in memory only. */
  failures: SyncFailures;
  totalWallets: number;
  isAnySyncing: boolean;
  isTriggering: boolean;
  triggerError: string | null;
  /** Never rejects; resolves once the poll that follows the trigger has answered. */
  triggerSyncAll: () => Promise<void>;
  /**
   * Starts a sync of one wallet and polls at once so its run shows. Never rejects; resolves with
   * the server's refusal, or null when the sync started.
   */
  retryWallet: (walletId: number) => Promise<string | null>;
}

interface Overview {
  active: unknown[];
  recent: SyncRun[];
  totalWallets: number;
  isAnySyncing: boolean;
}

const EMPTY_OVERVIEW: Overview = { active: [], recent: [], totalWallets: 0, isAnySyncing: false };

const SyncContext = createContext<SyncState | null>(null);

interface Poller {
  /** One poll now; resolves when it has answered (or failed). */
  pollNow: () => Promise<void>;
  stop: () => void;
  isAlive: () => boolean;
}

/**
 * The polling machine, apart from React so its timing is plain code. Polls and last-sync
 * requests may overlap and answer out of order: only the newest of each counts, and nothing is
 * applied or scheduled after `stop`.
 */
function startPoller(
  onOverview: (o: Overview) => void,
  onLastSync: (l: LastSync | null) => void,
): Poller {
  let alive = true;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let wasSyncing = false;
  let pollSeq = 0;
  let lastSyncSeq = 0;

  const cancelTimer = () => {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };

  const fetchLastSync = () => {
    const seq = ++lastSyncSeq;
    sync.getLastSync().then(
      (response) => {
        if (alive && seq === lastSyncSeq) onLastSync(response.data ?? null);
      },
      () => undefined,
    );
  };

  const pollNow = async () => {
    cancelTimer();
    const seq = ++pollSeq;
    try {
      const { data } = await sync.getActiveSyncs();
      if (!alive || seq !== pollSeq) return;
      const isSyncing = data.is_syncing;
      onOverview({
        active: data.active,
        recent: data.recent,
        totalWallets: data.total_wallets,
        isAnySyncing: isSyncing,
      });
      if (wasSyncing && !isSyncing) fetchLastSync();
      wasSyncing = isSyncing;
    } catch {
      // A failed poll changes nothing; the next one comes at the last known rate.
    }
    // A newer poll, started meanwhile, schedules the next one when it ends.
    if (!alive || seq !== pollSeq) return;
    cancelTimer();
    timer = setTimeout(() => void pollNow(), wasSyncing ? POLL_SYNCING_MS : POLL_IDLE_MS);
  };

  fetchLastSync();
  void pollNow();
  return {
    pollNow,
    stop: () => {
      alive = false;
      cancelTimer();
    },
    isAlive: () => alive,
  };
}

export function SyncProvider({ children }: { children: ReactNode }) {
  const [overview, setOverview] = useState<Overview>(EMPTY_OVERVIEW);
  const [lastSync, setLastSync] = useState<LastSync | null>(null);
  const [failures, setFailures] = useState<SyncFailures>(NO_FAILURES);
  const [isTriggering, setTriggering] = useState(false);
  const [triggerError, setTriggerError] = useState<string | null>(null);
  const poller = useRef<Poller | null>(null);

  useEffect(() => {
    const current = startPoller((o) => {
      setOverview(o);
      const now = new Date().toISOString();
      setFailures((prev) => recordRuns(prev, o.recent, now));
    }, setLastSync);
    poller.current = current;
    return () => {
      current.stop();
      if (poller.current === current) poller.current = null;
    };
  }, []);

  const triggerSyncAll = useCallback(async () => {
    const current = poller.current;
    const alive = () => current !== null && current.isAlive();
    setTriggering(true);
    setTriggerError(null);
    try {
      await sync.triggerSyncAll();
      // Poll at once so the run shows without waiting for the idle timer.
      if (alive()) await current?.pollNow();
    } catch (error) {
      if (alive()) setTriggerError(errorDetail(error, 'Failed to trigger sync'));
    } finally {
      if (alive()) setTriggering(false);
    }
  }, []);

  const retryWallet = useCallback(async (walletId: number) => {
    const current = poller.current;
    try {
      await balances.refresh(walletId);
    } catch (error) {
      return errorDetail(error, 'Failed to start sync');
    }
    if (current?.isAlive()) await current.pollNow();
    return null;
  }, []);

  const value = useMemo<SyncState>(
    () => ({
      ...overview,
      lastSync,
      failures,
      isTriggering,
      triggerError,
      triggerSyncAll,
      retryWallet,
    }),
    [overview, lastSync, failures, isTriggering, triggerError, triggerSyncAll, retryWallet],
  );
  return <SyncContext.Provider value={value}>{children}</SyncContext.Provider>;
}

export function useSyncContext(): SyncState {
  const state = useContext(SyncContext);
  if (!state) throw new Error('useSyncContext must be used within SyncProvider');
  return state;
}

/**
 * The reason of the wallet's last failure not yet mended by a successful sync ("" when the server
 * gave none), or null. Outside a provider (a card drawn on its own) nothing has failed.
 */
export function useSyncFailure(walletId: number): string | null {
  const failure = useContext(SyncContext)?.failures.get(walletId);
  return failure ? (failure.reason ?? '') : null;
}

/** Wallets whose run in the current or latest sync has finished, never more than the total. */
export function countFinished(
  recent: readonly SyncRun[],
  totalWallets: number,
): { done: number; failed: number } {
  let succeeded = 0;
  let failed = 0;
  for (const run of recent) {
    if (run?.status === 'success') succeeded++;
    else if (run?.status === 'error') failed++;
  }
  return { done: Math.min(succeeded + failed, Math.max(totalWallets, 0)), failed };
}
