// Owner of the in-app update: asks the server for the newest build, offers it when its build
// number is higher than ours, and downloads the package and hands it to the installer on request.
// It sits outside the sign-in state, so the offer can show on the login screen too.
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
import { AppState } from 'react-native';

import type { UpdateManifest } from '@/api/records';
import { installedBuildNumber } from '@/platform/appInfo';
import { afterFirstScreen } from '@/platform/startupMarks';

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

type UpdateFields = Pick<
  UpdateState,
  'updateAvailable' | 'latestInfo' | 'isDownloading' | 'downloadProgress' | 'downloadError'
>;

/** At most one unforced check an hour. */
export const CHECK_THROTTLE_MS = 3_600_000;
/** The package is downloaded into this file of the app's documents folder. */
export const UPDATE_FILE = 'update.apk';

const INITIAL: UpdateFields = {
  updateAvailable: false,
  latestInfo: null,
  isDownloading: false,
  downloadProgress: 0,
  downloadError: null,
};

const UpdateContext = createContext<UpdateState | null>(null);

/** Shown when the downloaded package's hash is not the one the manifest names. */
export const DAMAGED_UPDATE = 'The downloaded update is damaged. Please try again.';

function messageOf(error: unknown): string | undefined {
  if (error instanceof Error) return error.message || undefined;
  return typeof error === 'string' && error !== '' ? error : undefined;
}

export function UpdateProvider({ children }: { children: ReactNode }) {
  const [fields, setFields] = useState<UpdateFields>(INITIAL);
  const lastCheckRef = useRef(0);
  const latestInfoRef = useRef<UpdateManifest | null>(null);
  const downloadingRef = useRef(false);
  const mountedRef = useRef(false);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Answers that arrive after the owner is gone are dropped.
  const update = useCallback((change: Partial<UpdateFields>) => {
    if (mountedRef.current) setFields((current) => ({ ...current, ...change }));
  }, []);

  const checkForUpdate = useCallback(
    async (force = false) => {
      const now = Date.now();
      if (!force && now - lastCheckRef.current < CHECK_THROTTLE_MS) return;
      lastCheckRef.current = now;
      try {
        // The manifest's fetch and checks load with the first check, after the first screen.
        const { latestManifest } = await import('./updateCheck');
        const latest = await latestManifest();
        // An equal or lower build never hides an offer that is already showing.
        if (Number(latest.versionCode) > Number(installedBuildNumber())) {
          if (!mountedRef.current) return;
          latestInfoRef.current = latest;
          update({ latestInfo: latest, updateAvailable: true });
        }
      } catch (error) {
        console.warn('[UpdateContext] checkForUpdate failed:', messageOf(error) ?? String(error));
        // A failed check must not hold the next one back.
        lastCheckRef.current = 0;
      }
    },
    [update],
  );

  useEffect(() => {
    // The start's own check waits for the first screen, which it would only hold back.
    const cancel = afterFirstScreen(() => void checkForUpdate());
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void checkForUpdate();
    });
    return () => {
      cancel();
      subscription.remove();
    };
  }, [checkForUpdate]);

  const downloadAndInstall = useCallback(async () => {
    const info = latestInfoRef.current;
    // A second press before the dialog hides its buttons must not start a second download
    // into the same file.
    if (!info || downloadingRef.current) return;
    downloadingRef.current = true;
    update({ downloadError: null, isDownloading: true, downloadProgress: 0 });
    try {
      // The installer's code loads with the first download: most starts offer nothing.
      const { contentAddressOf, deleteFile, downloadToFile, sha256OfFile, startInstaller } =
        await import('@/platform/installer');
      await deleteFile(UPDATE_FILE);
      const file = await downloadToFile(info.apkUrl, UPDATE_FILE, (written, expected) => {
        // An unknown size (expected not positive) leaves the bar where it is until the end.
        if (expected > 0)
          update({ downloadProgress: Math.min(1, Math.max(0, written / expected)) });
      });
      if (!file) throw new Error('Download failed');
      if (info.sha256 !== undefined && (await sha256OfFile(file)) !== info.sha256) {
        await deleteFile(UPDATE_FILE);
        throw new Error(DAMAGED_UPDATE);
      }
      const contentAddress = await contentAddressOf(file);
      await startInstaller(contentAddress);
    } catch (error) {
      update({ downloadError: messageOf(error) ?? 'Update failed. Please try again.' });
    } finally {
      downloadingRef.current = false;
      update({ isDownloading: false });
    }
  }, [update]);

  const dismiss = useCallback(() => update({ updateAvailable: false }), [update]);

  const value = useMemo<UpdateState>(
    () => ({ ...fields, downloadAndInstall, dismiss, checkForUpdate }),
    [fields, downloadAndInstall, dismiss, checkForUpdate],
  );
  return <UpdateContext.Provider value={value}>{children}</UpdateContext.Provider>;
}

export function useUpdateContext(): UpdateState {
  const state = useContext(UpdateContext);
  if (!state) throw new Error('useUpdateContext must be used within UpdateProvider');
  return state;
}
