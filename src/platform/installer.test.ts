/*
 * Runs the Android update steps against in-memory replacements for the file system, the intent
 * launcher and the digest. The mocked file module keeps its state in its own closure and exposes
 * it as `__fs`, through which tests place files, choose how the next download ends and read what
 * was deleted. Paths, contents and deletions are emptied before each test, but the chosen download
 * outcome is not, so a test that downloads sets its own.
 */
import { createHash } from 'node:crypto';

import { startActivityAsync } from 'expo-intent-launcher';

import {
  contentAddressOf,
  deleteFile,
  downloadToFile,
  sha256OfFile,
  startInstaller,
} from './installer';

// A stand-in for expo-file-system's File over a set of existing paths.
jest.mock('expo-file-system', () => {
  // This state lives inside the factory because Jest hoists `jest.mock` above the imports, before
  // the file's own constants exist.
  const existing = new Set<string>();
  const contents = new Map<string, Uint8Array>();
  const deleted: string[] = [];
  let nextDownload: { progress: [number, number][]; result: 'file' | null } = {
    progress: [],
    result: 'file',
  };
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return existing.has(this.uri);
    }
    async bytes() {
      const content = contents.get(this.uri);
      if (content === undefined) throw new Error(`${this.uri} does not exist`);
      return content;
    }
    get contentUri() {
      return this.uri.replace(
        'file:///data/files',
        'content://app.FileSystemFileProvider/expo_files',
      );
    }
    delete() {
      // Deleting an absent path throws, so `deleteFile` passes its second call only by checking
      // `exists` first.
      if (!existing.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
      deleted.push(this.uri);
    }
    static createDownloadTask(
      _url: string,
      target: File,
      options: { onProgress: (data: { bytesWritten: number; totalBytes: number }) => void },
    ) {
      return {
        downloadAsync: async () => {
          // Progress is delivered before the task resolves, as one object per step that
          // `downloadToFile` unpacks into two arguments.
          for (const [bytesWritten, totalBytes] of nextDownload.progress)
            options.onProgress({ bytesWritten, totalBytes });
          return nextDownload.result === 'file' ? target : null;
        },
      };
    }
  }
  return {
    File,
    Paths: { document: { uri: 'file:///data/files' } },
    __fs: {
      existing,
      contents,
      deleted,
      setNextDownload: (next: typeof nextDownload) => (nextDownload = next),
    },
  };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
// The native digest, computed here by Node over the bytes it is given.
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digest: jest.fn(async (algorithm: string, data: Uint8Array) => {
    if (algorithm !== 'SHA-256') throw new Error(`unexpected ${algorithm}`);
    const hash = jest.requireActual('node:crypto').createHash('sha256').update(data).digest();
    // A Node Buffer can be a view into a larger shared pool. Slicing out exactly the digest's 32
    // bytes matters because `hexOf` reads the entire ArrayBuffer it receives.
    return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
  }),
}));

const fs = jest.requireMock('expo-file-system').__fs as {
  existing: Set<string>;
  contents: Map<string, Uint8Array>;
  deleted: string[];
  setNextDownload: (next: { progress: [number, number][]; result: 'file' | null }) => void;
};

beforeEach(() => {
  fs.existing.clear();
  fs.contents.clear();
  // Emptied in place: the mock's `delete` pushes to this same array, so a new one would never see
  // the deletions.
  fs.deleted.length = 0;
});

describe('Android installer layer', () => {
  it('deletes the file in the documents folder, and a missing file is no error', async () => {
    fs.existing.add('file:///data/files/update.apk');
    await deleteFile('update.apk');
    await expect(deleteFile('update.apk')).resolves.toBeUndefined();
    expect(fs.deleted).toEqual(['file:///data/files/update.apk']);
  });

  it('downloads into the documents folder with progress, and yields null when the task ends without a file', async () => {
    const onProgress = jest.fn();
    fs.setNextDownload({
      progress: [
        [10, 40],
        [40, 40],
      ],
      result: 'file',
    });
    await expect(
      downloadToFile('https://example.test/app.apk', 'update.apk', onProgress),
    ).resolves.toBe('file:///data/files/update.apk');
    expect(onProgress.mock.calls).toEqual([
      [10, 40],
      [40, 40],
    ]);

    fs.setNextDownload({ progress: [], result: null });
    await expect(
      downloadToFile('https://example.test/app.apk', 'update.apk', onProgress),
    ).resolves.toBeNull();
  });

  it('hands the content address to the package installer with read permission', async () => {
    const address = await contentAddressOf('file:///data/files/update.apk');
    expect(address).toBe('content://app.FileSystemFileProvider/expo_files/update.apk');
    await startInstaller(address);
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.INSTALL_PACKAGE', {
      data: 'content://app.FileSystemFileProvider/expo_files/update.apk',
      flags: 1,
    });
  });

  it('hashes the downloaded file as lower-case hex SHA-256', async () => {
    const content = new TextEncoder().encode('PK\u0003\u0004 a package');
    fs.contents.set('file:///data/files/update.apk', content);
    await expect(sha256OfFile('file:///data/files/update.apk')).resolves.toBe(
      createHash('sha256').update(content).digest('hex'),
    );
    // No contents were stored for this path, so `bytes()` rejects and `sha256OfFile` passes the
    // error on.
    await expect(sha256OfFile('file:///data/files/missing.apk')).rejects.toThrow('does not exist');
  });
});
