/*
 * Feeds the module's reports in different orders and checks the offline state, the reconnect calls
 * and the hook built on them. Two separate facts make up that state, the device's word and an
 * unanswered request, and either one is enough to be offline.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  isOffline,
  onReconnect,
  reportAnswered,
  reportDeviceOnline,
  reportUnanswered,
  resetConnection,
  useOffline,
} from './connection';

// The state lives in the module and would carry over between tests. The reset leaves listeners
// registered, so a test that adds one has to stop it.
beforeEach(() => resetConnection());

type Step = 'answered' | 'unanswered' | 'device on' | 'device off';
const apply: Record<Step, () => void> = {
  answered: reportAnswered,
  unanswered: reportUnanswered,
  'device on': () => reportDeviceOnline(true),
  'device off': () => reportDeviceOnline(false),
};

describe('the connection', () => {
  it.each<[Step[], boolean]>([
    [[], false],
    [['unanswered'], true],
    [['unanswered', 'answered'], false],
    [['device off'], true],
    [['device off', 'device on'], false],
    // The device back online is not yet the server reachable: that takes an answer.
    [['unanswered', 'device off', 'device on'], true],
    [['unanswered', 'device off', 'device on', 'answered'], false],
    // An answer proves a connection, whatever the device said last.
    [['device off', 'answered'], false],
  ])('after %j: offline %s', (steps, offline) => {
    steps.forEach((step) => apply[step]());
    expect(isOffline()).toBe(offline);
  });

  it('tells each listener once when the connection comes back, never while it holds', () => {
    const back = jest.fn();
    const stop = onReconnect(back);
    // Already online, so this report changes nothing and calls nobody.
    reportAnswered();
    reportUnanswered();
    reportUnanswered();
    expect(back).not.toHaveBeenCalled();
    reportAnswered();
    reportAnswered();
    expect(back).toHaveBeenCalledTimes(1);
    // The device's network back, although no request has been answered yet: worth a try.
    reportUnanswered();
    reportDeviceOnline(false);
    // This clears the device flag while the unanswered one stays, so listeners are called although
    // isOffline() remains true; the next answer then calls them again.
    reportDeviceOnline(true);
    expect(back).toHaveBeenCalledTimes(2);
    expect(isOffline()).toBe(true);
    reportAnswered();
    expect(back).toHaveBeenCalledTimes(3);
    stop();
    // Off and on again would count as a reconnect, so the count stays at 3 because the listener
    // was removed.
    reportDeviceOnline(false);
    reportDeviceOnline(true);
    expect(back).toHaveBeenCalledTimes(3);
  });

  it('useOffline follows it', () => {
    const { result } = renderHook(() => useOffline());
    expect(result.current).toBe(false);
    act(() => reportUnanswered());
    expect(result.current).toBe(true);
    act(() => reportAnswered());
    expect(result.current).toBe(false);
  });
});
