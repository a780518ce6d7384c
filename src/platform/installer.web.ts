// The browser build's version of the update services. A page has no documents folder and no
// package installer: the download is read from the response stream (for progress) into a Blob kept
// behind an object URL, and "installing" hands that file to the user as a browser download.
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import type { DownloadProgressListener } from './installer';

export type { DownloadProgressListener } from './installer';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/** Object URLs of the downloads this page holds, by file name. */
const downloads = new Map<string, string>();
/** The downloaded files behind those object URLs. */
const blobs = new Map<string, Blob>();

function expectedSize(response: Response): number {
  const size = Number(response.headers.get('Content-Length'));
  return Number.isFinite(size) && size > 0 ? size : -1;
}

// eslint-disable-next-line @typescript-eslint/require-await -- one promise API on both platforms
export async function deleteFile(name: string): Promise<void> {
  const address = downloads.get(name);
  if (address === undefined) return;
  downloads.delete(name);
  blobs.delete(address);
  URL.revokeObjectURL(address);
}

export async function downloadToFile(
  url: string,
  name: string,
  onProgress: DownloadProgressListener,
): Promise<string | null> {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`Download failed (HTTP ${response.status})`);

  const expected = expectedSize(response);
  let blob: Blob;
  const reader = response.body?.getReader();
  if (reader) {
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let written = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      written += value.byteLength;
      onProgress(written, expected);
    }
    blob = new Blob(chunks, { type: PACKAGE_TYPE });
  } else {
    blob = await response.blob();
  }
  // Without a size the bar cannot move while the bytes arrive; report the end so it shows done.
  if (expected < 0 || !reader) onProgress(blob.size, blob.size);

  await deleteFile(name);
  const address = URL.createObjectURL(blob);
  downloads.set(name, address);
  blobs.set(address, blob);
  return address;
}

function hexOf(digestBytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(digestBytes), (byte) => byte.toString(16).padStart(2, '0')).join(
    '',
  );
}

export async function sha256OfFile(fileAddress: string): Promise<string> {
  const blob = blobs.get(fileAddress);
  if (!blob) throw new Error('Download failed');
  return hexOf(await digest(CryptoDigestAlgorithm.SHA256, await blob.arrayBuffer()));
}

/** An object URL is already readable by the page, which is the only reader there is. */
// eslint-disable-next-line @typescript-eslint/require-await -- one promise API on both platforms
export async function contentAddressOf(fileAddress: string): Promise<string> {
  return fileAddress;
}

/** Saves the file through the browser's own download, under the name it was downloaded as. */
// eslint-disable-next-line @typescript-eslint/require-await -- one promise API on both platforms
export async function startInstaller(contentAddress: string): Promise<void> {
  const name =
    [...downloads].find(([, address]) => address === contentAddress)?.[0] ?? 'update.apk';
  const link = document.createElement('a');
  link.href = contentAddress;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
