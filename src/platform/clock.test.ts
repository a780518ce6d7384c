/*
 * Checks how each answer of the system's calendar list becomes an hour cycle, with `getCalendars`
 * mocked and the real clock module loaded through `requireActual`.
 */
import { getCalendars } from 'expo-localization';

jest.unmock('@/platform/clock');
jest.mock('expo-localization', () => ({ getCalendars: jest.fn() }));

const { deviceHourCycle } = jest.requireActual<typeof import('./clock')>('./clock');
const calendars = getCalendars as jest.Mock;

describe('deviceHourCycle', () => {
  it.each<[string, () => unknown, 'h12' | 'h23' | null]>([
    ['a 24-hour clock', () => [{ uses24hourClock: true }], 'h23'],
    ['a 12-hour clock', () => [{ uses24hourClock: false }], 'h12'],
    ['a system that does not say', () => [{ uses24hourClock: null }], null],
    ['no calendar', () => [], null],
    [
      'a module that fails',
      () => {
        // Thrown inside the call, so the null expected here comes from the `catch` in
        // `deviceHourCycle`.
        throw new Error('no native module');
      },
      null,
    ],
  ])('%s', (_case, answer, expected) => {
    calendars.mockImplementation(answer);
    expect(deviceHourCycle()).toBe(expected);
  });
});
