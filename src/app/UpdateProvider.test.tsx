/*
 * Runs the real provider against a mocked server answer, build number and installer. Probe copies
 * the context value into the shared variable state; tests call its methods inside act and then
 * read state again to see the outcome. Foreground changes and the passing of time are driven by
 * hand, through the captured AppState listeners and a fake clock. The set-up before each test
 * restores a default in which build 10 is offered to build 9 and the download succeeds, so a test
 * arranges only what differs.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { appVersion } from '@/api/catalogue/appVersion';
import { ApiError } from '@/api/client';
import type { UpdateManifest } from '@/api/records';
import { installedBuildNumber } from '@/platform/appInfo';
import {
  contentAddressOf,
  deleteFile,
  downloadToFile,
  sha256OfFile,
  startInstaller,
} from '@/platform/installer';
import { renderSettled } from '@/test/kit';
import { markStartup } from '@/platform/startupMarks';

import {
  DAMAGED_UPDATE,
  UpdateProvider,
  useUpdateContext,
  type UpdateState,
} from './UpdateProvider';

// Jest lifts these calls above the imports, so the provider receives the mocks too. That is why
// the factories create their own functions instead of using the constants below. The updateCheck
// module is not mocked: its reading of the manifest runs for real.
jest.mock('@/api/catalogue/appVersion', () => ({ appVersion: { checkLatest: jest.fn() } }));
jest.mock('@/platform/appInfo', () => ({ installedBuildNumber: jest.fn() }));
jest.mock('@/platform/installer', () => ({
  deleteFile: jest.fn(),
  downloadToFile: jest.fn(),
  contentAddressOf: jest.fn(),
  sha256OfFile: jest.fn(),
  startInstaller: jest.fn(),
}));

/**
 * These are the same function objects the factories made, cast so that results can be set on them.
 * They stay valid for the whole run because a reset clears the functions without replacing them.
 */
const checkLatest = appVersion.checkLatest as jest.Mock;
const mockDelete = deleteFile as jest.Mock;
const mockDownload = downloadToFile as jest.Mock;
const mockContent = contentAddressOf as jest.Mock;
const mockInstaller = startInstaller as jest.Mock;
const mockHash = sha256OfFile as jest.Mock;
/**
 * 64 hex digits, the length of a SHA-256. The mismatch test uses another text of equal length, so
 * only the content differs.
 */
const HASH = 'ab'.repeat(32);

const HOUR = 3_600_000;
/**
 * The overrides are spread last, so even an explicit undefined replaces a default, which is how a
 * test removes apkUrl. No sha256 is given here, so the hash check is skipped unless a test adds
 * one.
 */
const manifest = (over: Partial<UpdateManifest> = {}) => ({
  data: {
    versionCode: 10,
    versionName: '1.4.0',
    releaseNotes: 'Faster sync',
    apkUrl: 'https://example.test/download/app.apk',
    ...over,
  },
});

/**
 * Read this afresh after each act: the provider builds a new value when its fields change, and a
 * saved copy would keep the old ones.
 */
let state: UpdateState;
function Probe() {
  const current = useUpdateContext();
  // There is no dependency list, so the copy is made after every render of Probe.
  useEffect(() => {
    state = current;
  });
  return null;
}

let appStateListeners: ((status: AppStateStatus) => void)[] = [];
/**
 * The provider starts its check without awaiting it, so the async act is needed to let the answer
 * arrive before the test looks.
 */
const goTo = (status: AppStateStatus) =>
  act(async () => {
    for (const listener of appStateListeners) listener(status);
  });
const advance = (ms: number) =>
  act(async () => {
    // This also moves Date.now, which the provider's throttle reads.
    jest.advanceTimersByTime(ms);
  });

async function renderProvider() {
  return renderSettled(
    <UpdateProvider>
      <Probe />
    </UpdateProvider>,
  );
}

let warn: jest.SpyInstance;

// The start's check waits for the first screen; these tests start with it drawn.
beforeAll(() => markStartup('startup:first-screen'));

beforeEach(() => {
  jest.useFakeTimers();
  // The first unforced check compares the time with 0, so the clock must start at least an hour
  // above 0 or that check would be throttled.
  jest.setSystemTime(new Date('2025-03-01T09:00:00Z'));
  // This drops implementations as well as recorded calls, so it must come before the defaults
  // below are set.
  jest.resetAllMocks();
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    // Removal assigns a new array instead of changing the old one, so a loop in goTo that is under
    // way is not disturbed.
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  (installedBuildNumber as jest.Mock).mockReturnValue('9');
  checkLatest.mockResolvedValue(manifest());
  mockDelete.mockResolvedValue(undefined);
  mockDownload.mockResolvedValue('file:///data/files/update.apk');
  mockContent.mockResolvedValue('content://app.FileSystemFileProvider/expo_files/update.apk');
  mockInstaller.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
});

describe('checkForUpdate', () => {
  // Installed build "9": a text comparison would put "10" below it.
  it.each([
    [9, false],
    ['9', false],
    [8, false],
    [10, true],
    ['42', true],
    [' 42 ', true],
  ])(
    'versionCode %p against the installed build 9 offers an update: %p',
    async (versionCode, offered) => {
      checkLatest.mockResolvedValue(manifest({ versionCode }));
      await renderProvider();
      expect(state.updateAvailable).toBe(offered);
      // A build that is not offered is not stored either: latestInfo stays null, which reads as
      // undefined here.
      expect(state.latestInfo?.versionName).toBe(offered ? '1.4.0' : undefined);
    },
  );

  it('never hides a showing offer when a later check finds an equal build', async () => {
    await renderProvider();
    expect(state.updateAvailable).toBe(true);
    checkLatest.mockResolvedValue(manifest({ versionCode: 9, versionName: '1.3.0' }));
    // Forced, because no time has passed since the first check and an unforced one would return at
    // once.
    await act(() => state.checkForUpdate(true));
    expect(state.updateAvailable).toBe(true);
    expect(state.latestInfo?.versionName).toBe('1.4.0');
  });

  it('checks once at creation, at most once an hour on return to the foreground, and always when forced', async () => {
    await renderProvider();
    expect(checkLatest).toHaveBeenCalledTimes(1);

    await advance(10 * 60_000);
    await goTo('background');
    await goTo('active');
    await goTo('active');
    expect(checkLatest).toHaveBeenCalledTimes(1);

    await act(() => state.checkForUpdate(true));
    await act(() => state.checkForUpdate(true));
    expect(checkLatest).toHaveBeenCalledTimes(3);

    // The forced check counts as the last one: the hour starts again from it.
    await advance(HOUR - 1);
    await goTo('active');
    expect(checkLatest).toHaveBeenCalledTimes(3);
    // The last check is now exactly 3,600,000 ms old. The throttle holds back only smaller
    // differences, so 3,599,999 was refused above and this return checks again.
    await advance(1);
    await goTo('active');
    expect(checkLatest).toHaveBeenCalledTimes(4);
  });

  it.each([
    [
      'no network',
      () => Promise.reject(new ApiError('Network request failed')),
      'Network request failed',
    ],
    [
      'a versionCode that is no number',
      () => Promise.resolve(manifest({ versionCode: 'beta' })),
      'versionCode',
    ],
    ['a manifest without apkUrl', () => Promise.resolve(manifest({ apkUrl: undefined })), 'apkUrl'],
  ])(
    'after a failed check (%s) it logs, shows nothing and checks again on the next return',
    async (_case, answer, logged) => {
      // Only the first check gets the failing answer; the next one falls back to the good manifest
      // from the set-up.
      checkLatest.mockImplementationOnce(answer);
      await renderProvider();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toBe('[UpdateContext] checkForUpdate failed:');
      expect(warn.mock.calls[0][1]).toContain(logged);
      expect(state.updateAvailable).toBe(false);

      // The clock has not moved, yet this check runs, because the failure set the time of the last
      // check back to 0.
      await goTo('active');
      expect(checkLatest).toHaveBeenCalledTimes(2);
      expect(state.updateAvailable).toBe(true);
    },
  );

  it('stops listening for the foreground when it goes away', async () => {
    const view = await renderProvider();
    view.unmount();
    expect(appStateListeners).toHaveLength(0);
  });
});

describe('reading the manifest', () => {
  it.each([
    ['an http apkUrl', { apkUrl: 'http://updates.example.org/app.apk' }, 'https'],
    ['a relative apkUrl', { apkUrl: 'app.apk' }, 'absolute https'],
    ['a javascript: apkUrl', { apkUrl: 'javascript:void(0)' }, 'absolute https'],
  ])('offers nothing for %s and logs why', async (_case, over, logged) => {
    // The build number is still 10, so only the address can be the reason that nothing is offered.
    checkLatest.mockResolvedValue(manifest(over));
    await renderProvider();
    expect(state.updateAvailable).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      '[UpdateContext] checkForUpdate failed:',
      expect.stringContaining(logged),
    );
  });
});

describe('the package hash', () => {
  it('starts the installer when the downloaded file has the published hash', async () => {
    checkLatest.mockResolvedValue(manifest({ sha256: HASH }));
    mockHash.mockResolvedValue(HASH);
    await renderProvider();
    await act(() => state.downloadAndInstall());
    // The hash is taken from the path the download returned, while the installer gets the content
    // address made from that path.
    expect(mockHash).toHaveBeenCalledWith('file:///data/files/update.apk');
    expect(mockInstaller).toHaveBeenCalledWith(
      'content://app.FileSystemFileProvider/expo_files/update.apk',
    );
    expect(state.downloadError).toBeNull();
  });

  it('deletes a file with another hash and reports it damaged, without starting the installer', async () => {
    checkLatest.mockResolvedValue(manifest({ sha256: HASH }));
    mockHash.mockResolvedValue('cd'.repeat(32));
    await renderProvider();
    await act(() => state.downloadAndInstall());
    expect(state.downloadError).toBe(DAMAGED_UPDATE);
    expect(mockInstaller).not.toHaveBeenCalled();
    // Once before the download, once for the damaged file.
    expect(mockDelete).toHaveBeenCalledTimes(2);
    // Jest numbers the calls of all mocks in one sequence, so orders of different mocks can be
    // compared. Index 1 is the second deletion, which must follow the hashing.
    expect(mockDelete.mock.invocationCallOrder[1]).toBeGreaterThan(
      mockHash.mock.invocationCallOrder[0],
    );
  });

  it('checks no hash when the manifest publishes none', async () => {
    await renderProvider();
    await act(() => state.downloadAndInstall());
    expect(mockHash).not.toHaveBeenCalled();
    expect(mockInstaller).toHaveBeenCalledTimes(1);
  });
});

describe('dismiss', () => {
  it('hides the offer, keeps the manifest, and a later check that finds the build offers it again', async () => {
    await renderProvider();
    act(() => state.dismiss());
    expect(state.updateAvailable).toBe(false);
    // Dismissing changes only updateAvailable.
    expect(state.latestInfo?.versionName).toBe('1.4.0');

    await act(() => state.checkForUpdate(true));
    expect(state.updateAvailable).toBe(true);
  });
});

describe('downloadAndInstall', () => {
  it('deletes the old file, downloads with progress and hands the content address to the installer', async () => {
    let report: (written: number, expected: number) => void = () => undefined;
    let finish: (file: string) => void = () => undefined;
    // The test keeps the progress callback and the resolver, so it decides when bytes are reported
    // and when the download ends.
    mockDownload.mockImplementation((_url, _name, onProgress) => {
      report = onProgress;
      return new Promise((resolve) => (finish = resolve));
    });
    await renderProvider();

    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is stored, not awaited: it cannot settle until finish is called, so awaiting
      // it here would hang.
      done = state.downloadAndInstall();
    });
    expect(state.isDownloading).toBe(true);
    expect(mockDelete).toHaveBeenCalledWith('update.apk');
    expect(mockDownload).toHaveBeenCalledWith(
      'https://example.test/download/app.apk',
      'update.apk',
      expect.any(Function),
    );
    expect(mockDelete.mock.invocationCallOrder[0]).toBeLessThan(
      mockDownload.mock.invocationCallOrder[0],
    );

    await act(async () => report(1_250, 5_000));
    expect(state.downloadProgress).toBe(0.25);

    await act(async () => {
      finish('file:///data/files/update.apk');
      // Waiting for the whole run lets the installer call and the final clearing of isDownloading
      // happen before the checks below.
      await done;
    });
    expect(mockContent).toHaveBeenCalledWith('file:///data/files/update.apk');
    expect(mockInstaller).toHaveBeenCalledWith(
      'content://app.FileSystemFileProvider/expo_files/update.apk',
    );
    expect(state.isDownloading).toBe(false);
    expect(state.downloadError).toBeNull();
    // A cancelled installation leaves the offer in place.
    expect(state.updateAvailable).toBe(true);
  });

  // With -1 expected the report is ignored and progress stays 0. In the second case 40 of 50 gives
  // 0.8, then 60 of 50 gives 1.2, which is cut to 1.
  it.each([
    ['an unknown size leaves the bar where it is', [[300, -1]], 0],
    [
      'more bytes than announced stop at the full bar',
      [
        [40, 50],
        [60, 50],
      ],
      1,
    ],
  ])('%s', async (_case, reports, progress) => {
    mockDownload.mockImplementation((_url, _name, onProgress) => {
      for (const [written, expected] of reports) onProgress(written, expected);
      return new Promise(() => undefined);
    });
    await renderProvider();
    await act(async () => void state.downloadAndInstall());
    expect(state.downloadProgress).toBe(progress);
  });

  // An error with an empty message and a thrown object that is neither an Error nor a string give
  // no usable text, so both lead to the general message.
  it.each([
    [
      'the download ends without a file',
      () => mockDownload.mockResolvedValue(null),
      'Download failed',
    ],
    ['the download fails', () => mockDownload.mockRejectedValue(new Error('HTTP 404')), 'HTTP 404'],
    [
      'no content address',
      () => mockContent.mockRejectedValue(new Error('')),
      'Update failed. Please try again.',
    ],
    [
      'the installer cannot start',
      () => mockInstaller.mockRejectedValue({}),
      'Update failed. Please try again.',
    ],
  ])('when %s it reports why and ends the download', async (_case, arrange, reason) => {
    arrange();
    await renderProvider();
    await act(() => state.downloadAndInstall());
    expect(state.downloadError).toBe(reason);
    expect(state.isDownloading).toBe(false);
  });

  it('starts afresh on retry: clears the reason and the progress and deletes the file again', async () => {
    mockDownload.mockImplementationOnce(async (_url, _name, onProgress) => {
      // Half the progress is reported before the failure, so the 0 expected after the retry shows
      // a real reset.
      onProgress(50, 100);
      throw new Error('Connection reset');
    });
    await renderProvider();
    await act(() => state.downloadAndInstall());
    expect(state.downloadError).toBe('Connection reset');

    mockDownload.mockImplementationOnce(() => new Promise(() => undefined));
    await act(async () => void state.downloadAndInstall());
    expect(state.downloadError).toBeNull();
    expect(state.downloadProgress).toBe(0);
    expect(mockDelete).toHaveBeenCalledTimes(2);
    expect(mockDelete.mock.invocationCallOrder[1]).toBeLessThan(
      mockDownload.mock.invocationCallOrder[1],
    );
  });

  it('starts one download for two quick presses, and none without a manifest', async () => {
    // Build 9 equals the installed one, so no manifest is stored and the download returns before
    // doing anything.
    checkLatest.mockResolvedValue(manifest({ versionCode: 9 }));
    await renderProvider();
    await act(() => state.downloadAndInstall());
    expect(mockDownload).not.toHaveBeenCalled();

    checkLatest.mockResolvedValue(manifest());
    await act(() => state.checkForUpdate(true));
    mockDownload.mockImplementation(() => new Promise(() => undefined));
    // Both calls happen before a render could hide the button. The second is stopped by a ref set
    // synchronously in the first, which the isDownloading state alone could not do.
    await act(async () => {
      void state.downloadAndInstall();
      void state.downloadAndInstall();
    });
    expect(mockDownload).toHaveBeenCalledTimes(1);
  });
});

it('useUpdateContext fails outside its provider', () => {
  // React logs an error thrown while rendering, so the expected failure is kept out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useUpdateContext())).toThrow(
    'useUpdateContext must be used within UpdateProvider',
  );
});
