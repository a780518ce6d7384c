/*
 * Checks that fmtLocalMoment writes times in the device's hour cycle, mocked here as 24-hour under
 * a locale that would give 3:07 PM.
 */
import { deviceHourCycle } from '@/platform/clock';
import { pinLocale } from '@/test/locale';

import { fmtLocalMoment } from './time';

jest.mock('@/platform/clock', () => ({ deviceHourCycle: jest.fn(() => 'h23') }));

beforeEach(() => pinLocale('en-US'));
afterEach(() => jest.restoreAllMocks());

describe('fmtLocalMoment', () => {
  it("writes times on the device's clock, not the locale's, and asks the device once", () => {
    expect(fmtLocalMoment('2025-01-05T15:07:00Z')).toBe('Jan 5, 2025, 15:07');
    expect(fmtLocalMoment(Date.UTC(2025, 0, 5, 9, 7), { withDate: false })).toBe('09:07');
    // Holds only while no earlier test formats a time, since the module keeps its first answer.
    expect(deviceHourCycle).toHaveBeenCalledTimes(1);
  });
});
