// Owner of the in-app update state. The full check, download and hand-over to the installer come
// later; for now the owner exists with its final shape and never reports an update.
import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';

import type { UpdateManifest } from '@/api/types';

export interface UpdateState {
  updateAvailable: boolean;
  latestInfo: UpdateManifest | null;
  isDownloading: boolean;
  downloadProgress: number;
  downloadError: string | null;
  downloadAndInstall: () => Promise<void>;
  dismiss: () => void;
  checkForUpdate: (force?: boolean) => Promise<void>;
}

const UpdateContext = createContext<UpdateState | null>(null);

export function UpdateProvider({ children }: { children: ReactNode }) {
  const checkForUpdate = useCallback(async (_force?: boolean) => undefined, []);
  const value = useMemo<UpdateState>(
    () => ({
      updateAvailable: false,
      latestInfo: null,
      isDownloading: false,
      downloadProgress: 0,
      downloadError: null,
      downloadAndInstall: async () => undefined,
      dismiss: () => undefined,
      checkForUpdate,
    }),
    [checkForUpdate],
  );
  return <UpdateContext.Provider value={value}>{children}</UpdateContext.Provider>;
}

export function useUpdateContext(): UpdateState {
  const state = useContext(UpdateContext);
  if (!state) throw new Error('useUpdateContext must be used within UpdateProvider');
  return state;
}
