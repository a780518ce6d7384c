/*
 * Drives the browser's connectivity watcher with real window events and a faked
 * `navigator.onLine`, collecting its reports in order.
 */
import { watchConnectivity } from './connectivity';

describe('watchConnectivity (web)', () => {
  it("reports the browser's offline and online events until stopped", () => {
    const seen: boolean[] = [];
    const stop = watchConnectivity((online) => seen.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });

  it('starts offline when the browser already is', () => {
    const onLine = jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const seen: boolean[] = [];
    // The watcher is stopped at once, leaving no listeners behind; the offline report still
    // arrives because it is made synchronously during the call.
    watchConnectivity((online) => seen.push(online))();
    onLine.mockRestore();
    expect(seen).toEqual([false]);
  });
});
