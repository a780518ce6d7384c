/*
 * Pins down how calendar dates and timestamps are read, formatted and judged stale, mostly through
 * tables of input and expected text. The locale is pinned before each test because the
 * locale-aware formatters ask for it on every call; a suite or test may pin another over it.
 * Several expected texts also rely on the test runner's zone being UTC, since times without a zone
 * and moments in the device's zone follow it.
 */
import { pinLocale } from '@/test/locale';

import {
  fmtDate,
  fmtGmt8,
  fmtMoment,
  isIsoDate,
  stalePriceDate,
  todayLocalIso,
  type HourCycle,
  type MomentStyle,
} from './dates';

beforeEach(() => pinLocale('en-US'));
afterEach(() => jest.restoreAllMocks());

describe('fmtDate', () => {
  // Two separate guards return the text unchanged. "2024-00-10" stops at the first, its month
  // being 0, and "2024-01-05T10:00:00" does too, because its third piece is not a number.
  // "2024-13-01" has three non-zero numbers and is stopped only by the calendar check.
  it.each<[string | undefined, string]>([
    ['2024-01-05', 'Jan 5, 2024'],
    ['2024-12-31', 'Dec 31, 2024'],
    ['', '—'],
    [undefined, '—'],
    ['2024-00-10', '2024-00-10'],
    ['2024-01-05T10:00:00', '2024-01-05T10:00:00'],
    ['2024-01', '2024-01'],
    ['yesterday', 'yesterday'],
    // Impossible dates are shown as sent, not rolled into the next month.
    ['2024-13-01', '2024-13-01'],
    ['2023-02-29', '2023-02-29'],
  ])('fmtDate(%p) is %p', (text, expected) => {
    expect(fmtDate(text)).toBe(expected);
  });
});

describe('todayLocalIso', () => {
  // todayLocalIso takes no clock argument, so the system time itself has to be faked, and real
  // timers put back afterwards.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The runner's zone is UTC, so local and UTC days agree here.
  it.each([
    ['2025-01-02T12:00:00Z', '2025-01-02'],
    ['2025-03-05T23:59:59Z', '2025-03-05'],
    ['2024-12-31T00:00:00Z', '2024-12-31'],
  ])('at %s is %s', (now, expected) => {
    jest.setSystemTime(new Date(now));
    expect(todayLocalIso()).toBe(expected);
  });
});

describe('isIsoDate', () => {
  // The pattern fixes the width of each part and, unlike parseIsoMoment, nothing is trimmed first,
  // so a leading space fails. "2023-02-29" fits the pattern and fails only because that February
  // has 28 days.
  it.each<[string | undefined, boolean]>([
    ['2024-01-05', true],
    ['2024-02-29', true],
    ['2024-12-31', true],
    ['2024-1-05', false],
    ['24-01-05', false],
    ['2024-13-01', false],
    ['2024-00-01', false],
    ['2024-01-00', false],
    ['2024-01-32', false],
    ['2023-02-29', false],
    ['2024-02-30', false],
    [' 2024-01-05', false],
    ['2024-01-05T00:00', false],
    ['2024/01/05', false],
    ['', false],
    [undefined, false],
  ])('isIsoDate(%p) is %p', (text, expected) => {
    expect(isIsoDate(text)).toBe(expected);
  });
});

describe('stalePriceDate', () => {
  // Passed as the second argument, so no fake clock is needed. Exactly 24 hours earlier is
  // 2025-03-04T12:00Z, which still counts as fresh because the limit itself is included.
  const NOW = Date.parse('2025-03-05T12:00:00Z');
  it.each<[string | null | undefined, string | null]>([
    // Within a day: fresh, nothing to say.
    ['2025-03-05T11:00:00Z', null],
    ['2025-03-04T12:00:00Z', null],
    // Just past a day: named by its day in GMT+8, with its year.
    ['2025-03-04T11:59:00Z', 'Mar 4, 2025'],
    ['2025-03-03T16:05:00Z', 'Mar 4, 2025'],
    ['2025-03-03T15:59:00Z', 'Mar 3, 2025'],
    ['2024-11-27T08:00:00Z', 'Nov 27, 2024'],
    // Unknown time: nothing can be said about its age.
    [null, null],
    [undefined, null],
    ['not a time', null],
  ])('price at %s is stale since %s', (priceAsOf, expected) => {
    expect(stalePriceDate(priceAsOf, NOW)).toBe(expected);
  });
});

describe('fmtGmt8', () => {
  // An offset is subtracted to reach UTC, then eight hours are added: 20:07 at -0500 is 01:07Z the
  // next day, shown as 09:07. Empty text comes back empty, as the dash is kept for null and
  // undefined.
  it.each<[string, string]>([
    ['2025-03-05T01:07:00Z', 'Mar 5, 2025 09:07 GMT+8'],
    ['2025-03-05T01:07:00+00:00', 'Mar 5, 2025 09:07 GMT+8'],
    ['2025-03-05T09:07:00+08:00', 'Mar 5, 2025 09:07 GMT+8'],
    ['2025-03-04T20:07:00-0500', 'Mar 5, 2025 09:07 GMT+8'],
    ['2025-03-05T20:00:00.123456Z', 'Mar 6, 2025 04:00 GMT+8'],
    ['2024-12-31T16:00:00Z', 'Jan 1, 2025 00:00 GMT+8'],
    // A bare date is midnight UTC.
    ['2025-03-05', 'Mar 5, 2025 08:00 GMT+8'],
    ['not a date', 'not a date'],
    ['2025-02-30T00:00:00Z', '2025-02-30T00:00:00Z'],
    ['2025-03-05T25:00:00Z', '2025-03-05T25:00:00Z'],
    ['', ''],
  ])('fmtGmt8(%p) is %p', (text, expected) => {
    expect(fmtGmt8(text)).toBe(expected);
  });

  it('reads a time without a zone as the device local time (UTC in the runner)', () => {
    expect(fmtGmt8('2025-03-05T01:07:00')).toBe('Mar 5, 2025 09:07 GMT+8');
  });
});

describe('fmtMoment', () => {
  const afternoon = '2025-01-05T15:07:00Z';
  // A null cycle leaves the clock to the locale. "yesterday" gives the dash because both the ISO
  // reader and Date.parse refuse it.
  it.each<[string, unknown, HourCycle, MomentStyle | undefined, string]>([
    ["the locale's clock", afternoon, null, undefined, 'Jan 5, 2025, 3:07 PM'],
    ['a 24-hour device', afternoon, 'h23', undefined, 'Jan 5, 2025, 15:07'],
    ['a 12-hour device', afternoon, 'h12', undefined, 'Jan 5, 2025, 3:07 PM'],
    [
      'midnight on a 24-hour device',
      '2025-01-05T00:05:00Z',
      'h23',
      undefined,
      'Jan 5, 2025, 00:05',
    ],
    ['the time alone', afternoon, 'h23', { withDate: false }, '15:07'],
    [
      'a two-digit hour',
      '2025-03-05T01:07:00Z',
      'h12',
      { withDate: false, twoDigitHour: true },
      '01:07 AM',
    ],
    ['milliseconds', Date.UTC(2025, 0, 5, 9, 7), null, { withDate: false }, '9:07 AM'],
    ['a zone in the text', '2025-01-05T23:07:00+08:00', 'h23', undefined, 'Jan 5, 2025, 15:07'],
    ['absent', null, 'h23', undefined, '—'],
    ['unreadable', 'yesterday', null, undefined, '—'],
  ])('%s', (_case, value, cycle, style, expected) => {
    // The cast only satisfies the compiler: the number and the null in the table reach fmtMoment
    // as they are.
    expect(fmtMoment(value as string, cycle, style)).toBe(expected);
  });

  it("follows the device's clock whatever the locale's own", () => {
    pinLocale('de-DE');
    expect(fmtMoment('2025-01-05T15:07:00Z', null, { withDate: false })).toBe('15:07');
    // The pattern uses \s because the locale data may put a narrow no-break space before PM.
    expect(fmtMoment('2025-01-05T15:07:00Z', 'h12', { withDate: false })).toMatch(/^3:07\sPM$/);
  });
});

describe('in a German locale', () => {
  // Runs after the file-level hook, so this pin wins. Cached formatters are keyed by locale, so
  // English ones made earlier are not reused.
  beforeEach(() => pinLocale('de-DE'));

  it('names months the German way and keeps GMT+8 moments in their fixed form', () => {
    expect(fmtDate('2024-01-05')).toBe('5. Jan. 2024');
    expect(fmtGmt8('2025-03-05T01:07:00Z')).toBe('Mar 5, 2025 09:07 GMT+8');
  });
});
