/**
 * @jest-environment node
 */
// The layer needs no page, only fetch, streams and Blob, which Node has and jsdom lacks.
import type * as nativeLayer from './installer';
import * as webLayer from './installer.web';

// The browser build swaps this module in for the Android one, so both must offer the same calls.
const sameShape: typeof nativeLayer = webLayer;
// The check is the typed assignment above, made by the type checker; this line merely counts as a
// use of the constant.
void sameShape;

/**
 * A body that delivers one zero-filled chunk per given size and then ends: streamOf(3, 7) yields 3
 * bytes, then 7.
 */
function streamOf(...chunks: number[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
}

/**
 * Builds just the parts of a Response that the layer reads. ok follows from the status as in a
 * real one, so 404 gives false.
 */
function answer(
  body: ReadableStream<Uint8Array> | null,
  headers: Record<string, string> = {},
  status = 200,
) {
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: new Headers(headers),
    body,
    // A fixed 7 bytes, unrelated to the body; they matter only when there is no stream to read.
    blob: async () => new Blob([new Uint8Array(7)]),
  };
}

const fetchMock = jest.fn();
// The test runner has React Native's URL, which cannot make object URLs; the page's can.
let created: Blob[] = [];
/**
 * Addresses passed to revokeObjectURL, in call order.
 */
let revoked: string[] = [];

beforeEach(() => {
  fetchMock.mockReset();
  globalThis.fetch = fetchMock;
  created = [];
  revoked = [];
  // push returns the new length, so the addresses count up from blob:page/1 in each test.
  URL.createObjectURL = (blob: Blob) => `blob:page/${created.push(blob)}`;
  URL.revokeObjectURL = (address: string) => void revoked.push(address);
});

describe('browser installer layer', () => {
  it.each([
    [
      'with Content-Length, against the announced size',
      { 'Content-Length': '10' },
      [
        [3, 10],
        [10, 10],
      ],
    ],
    [
      'without a size, as unknown while reading and complete at the end',
      {},
      [
        [3, -1],
        [10, -1],
        [10, 10],
      ],
    ],
  ])('reports progress %s', async (_case, headers, reports) => {
    // Chunks of 3 and 7 bytes make the running totals 3 and 10. Without Content-Length the
    // expected size is -1, and a final report of 10 of 10 is added so that progress can show as
    // complete.
    fetchMock.mockResolvedValue(answer(streamOf(3, 7), headers));
    const onProgress = jest.fn();
    const address = await webLayer.downloadToFile(
      'https://example.test/app.apk',
      'update.apk',
      onProgress,
    );
    expect(onProgress.mock.calls).toEqual(reports);
    expect(address).toBe('blob:page/1');
    expect(created[0].size).toBe(10);
    // The layer's record of downloads outlives a test. A download left behind would be revoked by
    // the next one of the same name and appear in that test's list.
    await webLayer.deleteFile('update.apk');
  });

  it('falls back to the whole body when the response has no stream', async () => {
    fetchMock.mockResolvedValue(answer(null, { 'Content-Length': '7' }));
    const onProgress = jest.fn();
    await webLayer.downloadToFile('https://example.test/app.apk', 'update.apk', onProgress);
    // With no stream there are no partial reports, only one at the end that takes both numbers
    // from the blob's size.
    expect(onProgress.mock.calls).toEqual([[7, 7]]);
    await webLayer.deleteFile('update.apk');
  });

  it('fails on an error status instead of keeping the error page as the package', async () => {
    // The body is readable on purpose: the status alone has to stop the download, before any of it
    // is read.
    fetchMock.mockResolvedValue(answer(streamOf(5), {}, 404));
    await expect(
      webLayer.downloadToFile('https://example.test/app.apk', 'update.apk', jest.fn()),
    ).rejects.toThrow('Download failed (HTTP 404)');
  });

  it('releases the old download when the file is deleted or downloaded again', async () => {
    // Builds a new answer for each call, because a stream can be read only once and this test
    // downloads twice.
    fetchMock.mockImplementation(async () => answer(streamOf(4)));
    const first = await webLayer.downloadToFile(
      'https://example.test/app.apk',
      'update.apk',
      jest.fn(),
    );
    const second = await webLayer.downloadToFile(
      'https://example.test/app.apk',
      'update.apk',
      jest.fn(),
    );
    // The second download released the first address by itself, since both use the same file name;
    // deleting then releases only the second.
    expect(revoked).toEqual([first]);
    await webLayer.deleteFile('update.apk');
    expect(revoked).toEqual([first, second]);
  });

  it('hands the file to the user as a browser download named update.apk', async () => {
    fetchMock.mockResolvedValue(answer(streamOf(4)));
    const address = await webLayer.downloadToFile(
      'https://example.test/app.apk',
      'update.apk',
      jest.fn(),
    );
    const link = { href: '', download: '', rel: '', click: jest.fn(), remove: jest.fn() };
    const appendChild = jest.fn();
    const pageDocument = { createElement: jest.fn(() => link), body: { appendChild } };
    // The Node environment has no document. It is defined as configurable so that it can be
    // deleted again below.
    Object.defineProperty(globalThis, 'document', { value: pageDocument, configurable: true });
    try {
      const content = await webLayer.contentAddressOf(address!);
      await webLayer.startInstaller(content);
    } finally {
      // Runs even when the calls above throw, so the fake page does not leak into later tests.
      Reflect.deleteProperty(globalThis, 'document');
    }
    expect(pageDocument.createElement).toHaveBeenCalledWith('a');
    expect(link).toMatchObject({ href: address, download: 'update.apk' });
    expect(appendChild).toHaveBeenCalledWith(link);
    // One click starts the browser's download; the link is then taken out of the page again.
    expect(link.click).toHaveBeenCalledTimes(1);
    expect(link.remove).toHaveBeenCalledTimes(1);
    await webLayer.deleteFile('update.apk');
  });

  it('hashes a download as lower-case hex SHA-256, and knows no released one', async () => {
    fetchMock.mockResolvedValue(answer(streamOf(3, 7)));
    const address = await webLayer.downloadToFile(
      'https://example.test/app.apk',
      'update.apk',
      jest.fn(),
    );
    // SHA-256 of ten zero bytes.
    await expect(webLayer.sha256OfFile(address!)).resolves.toBe(
      '01d448afd928065458cf670b60f5a594d735af0172c8d67f22a81680132681ca',
    );
    await webLayer.deleteFile('update.apk');
    // Deleting dropped the blob along with its address, so the old address fails instead of giving
    // a hash of released data.
    await expect(webLayer.sha256OfFile(address!)).rejects.toThrow('Download failed');
  });
});
