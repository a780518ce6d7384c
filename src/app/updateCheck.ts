// The newest build the server offers, read field by field. Loaded with the first check, which
// waits for the first screen, so none of it is start-up code.
import { appVersion } from '@/api/catalogue/appVersion';
import type { UpdateManifest } from '@/api/records';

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

/** Asks the server for the newest build; throws the reason when it cannot be offered. */
export async function latestManifest(): Promise<UpdateManifest> {
  const { data } = await appVersion.checkLatest();
  return readManifest(data, __DEV__);
}
