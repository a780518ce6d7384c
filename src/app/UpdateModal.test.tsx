/*
 * Renders the update dialog inside its real provider, with the version check, the installed build
 * number and the installer functions faked, and checks what the user sees from the offer through a
 * failed download. By default build 9 is installed and the manifest offers build 10, so the dialog
 * is open once rendering has settled. Tests that need another case replace the manifest before
 * rendering. The download has no default answer, so the test that presses "Update Now" supplies
 * its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { AppState, Modal, StyleSheet, Text } from 'react-native';

import { appVersion } from '@/api/catalogue/appVersion';
import type { UpdateManifest } from '@/api/records';
import { installedBuildNumber } from '@/platform/appInfo';
import { contentAddressOf, deleteFile, downloadToFile, startInstaller } from '@/platform/installer';
import { markStartup } from '@/platform/startupMarks';

import { UpdateModal } from './UpdateModal';
import { UpdateProvider } from './UpdateProvider';

jest.mock('@/api/catalogue/appVersion', () => ({ appVersion: { checkLatest: jest.fn() } }));
jest.mock('@/platform/appInfo', () => ({ installedBuildNumber: jest.fn() }));
jest.mock('@/platform/installer', () => ({
  deleteFile: jest.fn(),
  downloadToFile: jest.fn(),
  contentAddressOf: jest.fn(),
  startInstaller: jest.fn(),
}));

const checkLatest = appVersion.checkLatest as jest.Mock;
const mockDownload = downloadToFile as jest.Mock;

/**
 * Fields passed in replace the defaults even when their value is undefined, because the spread
 * copies the key as well. That is how a test can take the notes away.
 */
const manifest = (over: Partial<UpdateManifest> = {}) => ({
  data: {
    versionCode: 10,
    versionName: '1.4.0',
    releaseNotes: 'Faster sync',
    apkUrl: 'https://example.test/app.apk',
    ...over,
  },
});

async function renderDialog() {
  render(
    <UpdateProvider>
      <UpdateModal />
    </UpdateProvider>,
  );
  // The empty async act lets the resolved version check reach the provider and the dialog redraw.
  // Without it the queries would run before the offer could appear.
  await act(async () => {});
}

// The start's check waits for the first screen; these tests start with it drawn.
beforeAll(() => markStartup('startup:first-screen'));

beforeEach(() => {
  jest.useFakeTimers();
  // The reset strips the mocks of their implementations, so it has to come before the defaults
  // below; after them it would leave the version check returning undefined.
  jest.resetAllMocks();
  jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove: jest.fn() });
  // The build number is a string while `versionCode` is a number. The pair 9 and 10 also tells
  // numeric order from text order: as text, "10" sorts before "9" and would not count as newer.
  (installedBuildNumber as jest.Mock).mockReturnValue('9');
  checkLatest.mockResolvedValue(manifest());
  (deleteFile as jest.Mock).mockResolvedValue(undefined);
  (contentAddressOf as jest.Mock).mockResolvedValue('content://update.apk');
  (startInstaller as jest.Mock).mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('UpdateModal', () => {
  it('shows nothing while the installed build is the newest', async () => {
    // Equal build numbers are the boundary: 9 against 9 is not newer, so nothing is offered.
    checkLatest.mockResolvedValue(manifest({ versionCode: 9 }));
    await renderDialog();
    expect(screen.queryByText('Update available')).toBeNull();
  });

  it('offers a newer build with its version and notes', async () => {
    await renderDialog();
    expect(screen.getByText('Update available')).toBeTruthy();
    expect(screen.getByText('Version 1.4.0')).toBeTruthy();
    expect(screen.getByText('Faster sync')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update Now' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      transparent: true,
      animationType: 'fade',
    });
  });

  it('offers a manifest with non-text notes and name: no notes, the build number as the version', async () => {
    // The casts get values past the compiler that a server could still send, since the declared
    // type is not enforced at run time. The dialog has to open regardless, with `versionCode` 10
    // standing in for the unusable name.
    checkLatest.mockResolvedValue(
      manifest({
        releaseNotes: { en: 'Faster sync' } as unknown as string,
        versionName: ['1.4.0'] as unknown as string,
      }),
    );
    await renderDialog();
    // Collects the children of every Text in tree order, so the exact comparison also shows that
    // no notes or other texts are drawn. The version is a pair because JSX keeps the literal
    // "Version " and the inserted value as separate children.
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    expect(texts).toEqual(['Update available', ['Version ', '10'], 'Later', 'Update Now']);
  });

  it('puts long notes in a scrolling box above the buttons', async () => {
    checkLatest.mockResolvedValue(manifest({ releaseNotes: 'x'.repeat(4096) }));
    await renderDialog();
    const box = screen.getByLabelText('Release notes');
    expect(box.type).toBe('RCTScrollView');
    // `flexShrink: 1` lets the box give up height when 4,096 characters do not fit, and the
    // buttons below keep their place.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ flexShrink: 1 });
    expect(screen.getByRole('button', { name: 'Update Now' })).toBeTruthy();
  });

  it.each([[''], [null], [undefined]])(
    'leaves the notes out when they are %p',
    async (releaseNotes) => {
      checkLatest.mockResolvedValue(manifest({ releaseNotes }));
      await renderDialog();
      const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
      expect(texts).toEqual(['Update available', ['Version ', '1.4.0'], 'Later', 'Update Now']);
    },
  );

  // The ways to close are passed as functions because the dialog does not exist yet when the table
  // is built. The back action calls the modal's `onRequestClose` directly, so it needs its own
  // `act`, which `fireEvent` already brings along.
  it.each([
    ['"Later"', () => fireEvent.press(screen.getByRole('button', { name: 'Later' }))],
    [
      'the system back action',
      () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
    ],
  ])('%s hides the dialog', async (_case, close) => {
    await renderDialog();
    await close();
    expect(screen.queryByText('Update available')).toBeNull();
  });

  it('shows the percentage and no buttons while downloading, then the reason and "Retry" after a failure', async () => {
    // Placeholders until the press starts the download; the mock then stores the progress callback
    // and the promise's reject function here. The promise stays pending, so the test decides when
    // progress arrives and when the download fails.
    let report: (written: number, expected: number) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    mockDownload.mockImplementation((_url, _name, onProgress) => {
      report = onProgress;
      return new Promise((_resolve, reject) => (fail = reject));
    });
    await renderDialog();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update Now' })));
    // 2,345 of 10,000 is 23.45 %, shown as 23. The same whole number is expected in the text, in
    // the accessibility value and as the width of the bar.
    await act(async () => report(2_345, 10_000));
    expect(screen.getByText('Downloading… 23%')).toBeTruthy();
    expect(screen.getByLabelText('Download progress').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 23,
    });
    const fill = screen.UNSAFE_getByType(LinearGradient);
    expect(StyleSheet.flatten(fill.props.style)).toMatchObject({ width: '23%' });
    expect(fill.props).toMatchObject({ start: { x: 0, y: 0 }, end: { x: 1, y: 0 } });
    // Neither "Later" nor "Update Now" may be offered while the download runs; this also rules out
    // a second download started from the dialog.
    expect(screen.queryByRole('button')).toBeNull();

    // Rejecting the stored promise ends the download. The error's message is shown unchanged, the
    // progress text goes, and both ways on return: trying again or putting it off.
    await act(async () => fail(new Error('HTTP 404')));
    expect(screen.getByText('HTTP 404')).toBeTruthy();
    expect(screen.queryByText(/Downloading/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Later' })).toBeTruthy();
  });
});
