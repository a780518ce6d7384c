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

import { appVersion } from '@/api/catalogue/appVersion';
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

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
// scheme :// host [:port] [path, query or fragment]; no user part, no spaces or control characters.
const PACKAGE_ADDRESS =
  /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::\d{1,5})?(?:[/?#][^\s\u0000-\u001f\u007f]*)?$/i;
const SHA256_HEX = /^[0-9a-f]{64}$/i;

/** A value for the log: text and numbers as they are, anything else by its type only. */
function shown(raw: unknown): string {
  return typeof raw === 'string' || typeof raw === 'number' ? String(raw) : typeof raw;
}

/** A build number sent as a number or as text holding one; anything else is a bad manifest. */
function buildNumberOf(raw: unknown): number {
  const value =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && raw.trim() !== ''
        ? Number(raw)
        : NaN;
  if (!Number.isFinite(value))
    throw new Error(`The update manifest has no valid versionCode: ${shown(raw)}`);
  return value;
}

/** Why the app will not download a package from that address, or null when it may. */
export function packageAddressProblem(raw: unknown, isDev: boolean): string | null {
  if (typeof raw !== 'string' || raw === '') return 'The update manifest lacks apkUrl';
  const match = PACKAGE_ADDRESS.exec(raw);
  if (!match) return `The update manifest's apkUrl is not an absolute https address: ${raw}`;
  const scheme = match[1].toLowerCase();
  if (scheme === 'http' && !(isDev && LOOPBACK_HOSTS.has(match[2].toLowerCase())))
    return `The update manifest's apkUrl must use https: ${raw}`;
  return null;
}

/**
 * Reads the manifest field by field, as an answer from the network may hold anything: a build
 * number, a package address the app may download, optional text notes and an optional hash.
 * Throws the reason when the manifest cannot be offered.
 */
export function readManifest(raw: unknown, isDev: boolean): UpdateManifest {
  const fields = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const versionCode = buildNumberOf(fields.versionCode);
  const problem = packageAddressProblem(fields.apkUrl, isDev);
  if (problem) throw new Error(problem);
  const sha256 = fields.sha256;
  if (
    sha256 !== undefined &&
    sha256 !== null &&
    !(typeof sha256 === 'string' && SHA256_HEX.test(sha256))
  )
    throw new Error(`The update manifest's sha256 is not a SHA-256 hex digest: ${shown(sha256)}`);
  const manifest: UpdateManifest = {
    versionCode,
    versionName:
      typeof fields.versionName === 'string' && fields.versionName.trim() !== ''
        ? fields.versionName
        : String(versionCode),
    apkUrl: fields.apkUrl as string,
  };
  if (typeof fields.releaseNotes === 'string') manifest.releaseNotes = fields.releaseNotes;
  if (typeof sha256 === 'string') manifest.sha256 = sha256.toLowerCase();
  return manifest;
}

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
        const { data } = await appVersion.checkLatest();
        const latest = readManifest(data, __DEV__);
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
