// Our layer over the services an in-app update needs on Android: a file in the app's private
// documents folder, a download into it with progress, a content address the package installer may
// read, the file's SHA-256, and the installer itself. The browser build has its own version in installer.web.ts.
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

const INSTALL_PACKAGE_ACTION = 'android.intent.action.INSTALL_PACKAGE';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the content address we pass. */
const GRANT_READ_URI_PERMISSION = 1;

/** Bytes written so far and bytes expected; expected is -1 when the server did not say. */
export type DownloadProgressListener = (written: number, expected: number) => void;

/** Deletes the file of that name in the documents folder; a missing file is no error. */
// eslint-disable-next-line @typescript-eslint/require-await -- one promise API on both platforms
export async function deleteFile(name: string): Promise<void> {
  const file = new File(Paths.document, name);
  if (file.exists) file.delete();
}

/**
 * Downloads `url` into the file of that name in the documents folder. Yields the file's local
 * address, or null when the download ended without a file.
 */
export async function downloadToFile(
  url: string,
  name: string,
  onProgress: DownloadProgressListener,
): Promise<string | null> {
  const target = new File(Paths.document, name);
  const task = File.createDownloadTask(url, target, {
    onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
  });
  const file = await task.downloadAsync();
  return file ? file.uri : null;
}

/** Lower-case hex of the bytes' digest. */
function hexOf(digestBytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(digestBytes), (byte) => byte.toString(16).padStart(2, '0')).join(
    '',
  );
}

/**
 * The lower-case hex SHA-256 of a downloaded file. expo-crypto digests bytes, not files, so the
 * file is read whole; a package is a few tens of megabytes.
 */
export async function sha256OfFile(fileAddress: string): Promise<string> {
  const bytes = await new File(fileAddress).bytes();
  return hexOf(await digest(CryptoDigestAlgorithm.SHA256, bytes));
}

/** A content:// address for a file of the app, readable by the app we grant it to. */
// eslint-disable-next-line @typescript-eslint/require-await -- one promise API on both platforms
export async function contentAddressOf(fileAddress: string): Promise<string> {
  return new File(fileAddress).contentUri;
}

/** Hands the package to the Android installer and waits until that activity returns. */
export async function startInstaller(contentAddress: string): Promise<void> {
  await startActivityAsync(INSTALL_PACKAGE_ACTION, {
    data: contentAddress,
    flags: GRANT_READ_URI_PERMISSION,
  });
}
