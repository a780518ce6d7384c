/**
 * @jest-environment node
 */
import type * as nativeLayer from './shareFile';
import * as webLayer from './shareFile.web';

// The browser build swaps this module in for the Android one, so both must offer the same calls.
const sameShape: typeof nativeLayer = webLayer;
// Counts as a use of the constant; the check itself is the type annotation above, made when the
// types are compiled.
void sameShape;

it('in the browser downloads a Blob of the text under the file name', async () => {
  const clicked: { href: string; download: string }[] = [];
  const link = {
    href: '',
    download: '',
    rel: '',
    style: { display: '' },
    // Copies both fields at the moment of the click, so a later change to the link cannot alter
    // what is checked.
    click: () => clicked.push({ href: link.href, download: link.download }),
    remove: jest.fn(),
  };
  const blobs: Blob[] = [];
  const revoked: string[] = [];
  Object.assign(globalThis, {
    document: { createElement: () => link, body: { appendChild: jest.fn() } },
  });
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob: Blob | MediaSource) => {
    if (blob instanceof Blob) blobs.push(blob);
    return 'blob:1';
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((address: string) => {
    revoked.push(address);
  });
  // Fake timers hold back the zero-delay revoke, so the test can look at the state before and
  // after it.
  jest.useFakeTimers();

  await webLayer.shareTextFile('ledger_group-Treasury.csv', 'A\r\n"x, y"\r\n');
  expect(clicked).toEqual([{ href: 'blob:1', download: 'ledger_group-Treasury.csv' }]);
  expect(link.remove).toHaveBeenCalled();
  expect(blobs[0].type).toBe('text/csv;charset=utf-8');
  expect(await blobs[0].text()).toBe('A\r\n"x, y"\r\n');
  // The address must outlive the click: nothing is revoked until the timer runs.
  expect(revoked).toEqual([]);
  jest.runAllTimers();
  expect(revoked).toEqual(['blob:1']);
  jest.useRealTimers();
});
