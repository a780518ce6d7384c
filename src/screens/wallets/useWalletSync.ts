// The sync of one wallet, shared by the wallet screens: ask the server to read the wallet from
// the chain, poll its sync status until it ends (or the wait runs out), then reload the screen.
import { useCallback, useEffect, useRef, useState } from 'react';

import { balances } from '@/api/catalogue';
import type { SyncStatus } from '@/api/records';
import { showAlert } from '@/platform/dialog';
import { errorDetail } from '@/api/errorDetail';

export const SYNC_POLL_MS = 2000;
/** Measured from the moment the refresh request returned; a slower sync ends the wait silently. */
export const SYNC_MAX_MS = 30000;

const FAILED_TITLE = 'Sync failed';
const FALLBACK = 'Error';

export interface WalletSync {
  syncing: boolean;
  /** Runs one sync; a second call while one runs does nothing. Never rejects. */
  sync: () => Promise<void>;
}

/**
 * `reload` is the screen's own load. A rejection of it is reported as a failed sync; a screen that
 * shows its load failures itself resolves instead.
 */
export function useWalletSync(walletId: number, reload: () => Promise<void>): WalletSync {
  const [syncing, setSyncing] = useState(false);
  // Bumped when the screen goes away or shows another wallet: a run of an older generation
  // changes nothing any more.
  const generation = useRef(0);
  const busy = useRef(false);
  // Pending waits, so that leaving the screen stops the poll at once.
  const waits = useRef(new Map<ReturnType<typeof setTimeout>, () => void>());
  const reloadRef = useRef(reload);

  useEffect(() => {
    reloadRef.current = reload;
  }, [reload]);

  useEffect(() => {
    const pending = waits.current;
    return () => {
      generation.current += 1;
      busy.current = false;
      for (const [timer, wake] of pending) {
        clearTimeout(timer);
        wake();
      }
      pending.clear();
      setSyncing(false);
    };
  }, [walletId]);

  const wait = useCallback(
    (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          waits.current.delete(timer);
          resolve();
        }, ms);
        waits.current.set(timer, resolve);
      }),
    [],
  );

  const sync = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    const mine = generation.current;
    const current = () => mine === generation.current;
    setSyncing(true);
    try {
      try {
        await balances.refresh(walletId);
      } catch (error) {
        if (current()) showAlert(FAILED_TITLE, errorDetail(error, FALLBACK));
        return;
      }
      if (!current()) return;

      const started = Date.now();
      while (Date.now() - started < SYNC_MAX_MS) {
        await wait(SYNC_POLL_MS);
        if (!current()) return;
        let state: SyncStatus | undefined;
        try {
          state = (await balances.getSyncStatus(walletId)).data;
        } catch {
          // The status can't be read: stop waiting and show what the server has now.
          break;
        }
        if (!current()) return;
        if (state?.status === 'success') break;
        if (state?.status === 'error') {
          const reason = state.error_message?.trim();
          showAlert(FAILED_TITLE, reason ? reason : FALLBACK);
          break;
        }
      }

      try {
        await reloadRef.current();
      } catch (error) {
        if (current()) showAlert(FAILED_TITLE, errorDetail(error, FALLBACK));
      }
    } finally {
      if (current()) {
        busy.current = false;
        setSyncing(false);
      }
    }
  }, [walletId, wait]);

  return { syncing, sync };
}
