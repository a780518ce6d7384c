// Owner of the server's sync state while a user is signed in. Minimal for now: it holds the
// final shape and starts a sync of all wallets; polling arrives with the dashboard.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { sync } from '@/api/catalogue';
import type { LastSync } from '@/api/types';

export interface SyncState {
  active: unknown[];
  recent: { status: string }[];
  lastSync: LastSync | null;
  totalWallets: number;
  isAnySyncing: boolean;
  isTriggering: boolean;
  triggerError: string | null;
  triggerSyncAll: () => Promise<void>;
}

const SyncContext = createContext<SyncState | null>(null);

export function SyncProvider({ children }: { children: ReactNode }) {
  const [isTriggering, setTriggering] = useState(false);
  const [triggerError, setTriggerError] = useState<string | null>(null);

  const triggerSyncAll = useCallback(async () => {
    setTriggering(true);
    setTriggerError(null);
    try {
      await sync.triggerSyncAll();
    } catch {
      setTriggerError('Failed to trigger sync');
    } finally {
      setTriggering(false);
    }
  }, []);

  const value = useMemo<SyncState>(
    () => ({
      active: [],
      recent: [],
      lastSync: null,
      totalWallets: 0,
      isAnySyncing: false,
      isTriggering,
      triggerError,
      triggerSyncAll,
    }),
    [isTriggering, triggerError, triggerSyncAll],
  );
  return <SyncContext.Provider value={value}>{children}</SyncContext.Provider>;
}

export function useSyncContext(): SyncState {
  const state = useContext(SyncContext);
  if (!state) throw new Error('useSyncContext must be used within SyncProvider');
  return state;
}
