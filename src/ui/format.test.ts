/*
 * Pins the display formatters, mostly through tables of input and expected text. Before each test
 * the locale that Intl reports is set to en-US and the cached one is dropped, because grouping,
 * decimal marks, month names and sort order follow from it. Tests that need another locale pin it
 * again on top, and the mocks are restored after each test. Where the current time matters, it is
 * either faked or passed in as an argument.
 */
import { ApiError } from '@/api/client';

import {
  deviceLocale,
  forgetDeviceLocale,
  directionWord,
  errorDetail,
  fmtAmount,
  fmtBtc,
  fmtDate,
  fmtExact,
  fmtGmt8,
  fmtQuantity,
  fmtUsd,
  isAbove,
  isBelow,
  isIsoDate,
  pnlColor,
  rateLabel,
  shortAddress,
  signedPct,
  signedUsd,
  stalePriceText,
  termsLabel,
  todayLocalIso,
  walletOptions,
} from './format';
import { METHOD_LABELS, labelOf } from './labels';
import { colors } from './theme';

/**
 * The true minus sign, used by signedUsd and signedPct. fmtAmount prints the locale's own minus
 * instead, a plain hyphen in en-US, and the escape keeps the two apart.
 */
const MINUS = '\u2212';

/**
 * Taken before any spy is installed. Looked up inside the mock it would be the mock itself, which
 * would then call itself without end.
 */
const realResolvedOptions = Intl.NumberFormat.prototype.resolvedOptions;

/**
 * Makes the platform report the given locale from the next call on. It may run twice in one test:
 * spying again on a spied method reuses the spy, and the new implementation replaces the old. The
 * symbol and date caches in the formatter are keyed by locale, so they need no reset.
 */
function pinLocale(locale: string) {
  // Without this, deviceLocale would go on returning the locale cached by an earlier test and
  // never reach the spy.
  forgetDeviceLocale();
  jest.spyOn(Intl.NumberFormat.prototype, 'resolvedOptions').mockImplementation(function (
    this: Intl.NumberFormat,
  ) {
    // Only the locale is overridden; the other resolved options stay real. A plain function is
    // used because the mock needs the formatter as its "this".
    return { ...realResolvedOptions.call(this), locale };
  });
}

// A hook at the top level runs before those inside a describe, so a block that pins its own locale
// has the last word.
beforeEach(() => pinLocale('en-US'));
afterEach(() => jest.restoreAllMocks());

describe('deviceLocale', () => {
  it('uses the platform locale, and English where it reports none', () => {
    expect(deviceLocale()).toBe('en-US');
    // An empty locale and "und" both count as none reported, and each takes the "en" branch.
    pinLocale('');
    expect(deviceLocale()).toBe('en');
    pinLocale('und');
    expect(deviceLocale()).toBe('en');
  });

  it('asks the platform once, however many amounts and dates are drawn', () => {
    const asked = jest.mocked(Intl.NumberFormat.prototype.resolvedOptions);
    // Drops calls counted so far. The cached locale is already empty thanks to beforeEach, so the
    // loop starts with exactly one question left to ask.
    asked.mockClear();
    for (let i = 0; i < 50; i++) {
      fmtQuantity('1234.5');
      fmtDate('2024-03-05');
    }
    // The loop makes 100 formatter calls. The first one fills the cache and the other 99 read it.
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

describe('fmtAmount', () => {
  // The refusals happen at different places. "1e400" becomes Infinity as a double and is turned
  // away by the range check, while "", "0x10" and blanks pass that check, since Number reads them
  // as 0, 16 and 0, and have to be refused by parseDec. An undefined decimals argument takes the
  // default of 2.
  it.each<[unknown, number | undefined, string]>([
    [1234.5, undefined, '1,234.50'],
    ['0.1', 6, '0.100000'],
    [-3, 0, '-3'],
    ['0', undefined, '0.00'],
    [' 42 ', undefined, '42.00'],
    ['1e3', 2, '1,000.00'],
    [1234567.891, 0, '1,234,568'],
    // Decimal text is rounded on its digits, halves away from zero.
    ['1.005', 2, '1.01'],
    [1.005, 2, '1.01'],
    ['-1.005', 2, '-1.01'],
    ['0.125', 2, '0.13'],
    ['999.995', 2, '1,000.00'],
    ['0.0000001', 8, '0.00000010'],
    // A value that rounds to zero is not shown as negative zero.
    ['-0.001', 2, '0.00'],
    ['', 2, '—'],
    ['   ', 2, '—'],
    ['abc', 2, '—'],
    ['12abc', 2, '—'],
    ['0x10', 2, '—'],
    [undefined, 2, '—'],
    [null, 2, '—'],
    [NaN, 2, '—'],
    [Infinity, 2, '—'],
    ['1e400', 2, '—'],
  ])('fmtAmount(%p, %p) is %p', (value, decimals, expected) => {
    expect(fmtAmount(value as string | number | undefined, decimals)).toBe(expected);
  });
});

describe('exact grouping', () => {
  it.each([
    ['en-US', '12,345,678,901,234,567,890.12'],
    ['de-DE', '12.345.678.901.234.567.890,12'],
    ['en-IN', '1,23,45,67,89,01,23,45,67,890.12'],
  ])('a 20-digit amount in %s keeps every digit: %s', (locale, text) => {
    pinLocale(locale);
    // The third decimal is rounded off and the integer digits are then grouped as text. In en-IN
    // the last group has 3 digits and those before it 2, so the end "...4567890" becomes
    // "45,67,890" and a single "1" is left in front.
    expect(fmtAmount('12345678901234567890.123', 2)).toBe(text);
  });

  it('does not hand amounts to Intl, so an engine that reads them as doubles changes nothing', () => {
    // An engine without the newer Intl reads decimal text as a double before formatting it.
    const proto = Intl.NumberFormat.prototype;
    // format is a getter on the prototype, so its descriptor is saved; reading proto.format
    // directly would run the getter without a formatter and throw.
    const real = Object.getOwnPropertyDescriptor(proto, 'format');
    const asDouble = (value: unknown) => String(Number(value));
    Object.defineProperty(proto, 'format', { get: () => asDouble, configurable: true });
    try {
      expect(fmtAmount('98765432109876543210.99', 2)).toBe('98,765,432,109,876,543,210.99');
      expect(fmtQuantity('-12345678901234567890.00000001')).toBe(
        '-12,345,678,901,234,567,890.00000001',
      );
    } finally {
      // restoreAllMocks does not know about defineProperty, so the getter is put back by hand, in
      // finally so that a failed check cannot leave it broken for later tests.
      if (real) Object.defineProperty(proto, 'format', real);
    }
  });

  it.each(['de-DE', 'fr-FR', 'es-ES', 'en-IN', 'ar-EG', 'sv-SE', 'de-CH'])(
    'takes marks, minus, digits and group sizes from %s',
    (locale) => {
      pinLocale(locale);
      // The platform's own formatter serves as the reference. That is fair here because the sample
      // numbers are small enough for a double and have at most 2 places, so no rounding difference
      // can arise.
      const intl = (n: number) =>
        new Intl.NumberFormat(locale, {
          minimumFractionDigits: 2,
          maximumFractionDigits: 2,
        }).format(n);
      // Each sample probes something else: 1234.5 whether four digits are grouped at all, the
      // negative one the minus and repeated groups, 12 a number with no group, and 0.5 the leading
      // zero.
      for (const n of [1234.5, -9876543.21, 12, 0.5]) expect(fmtAmount(n, 2)).toBe(intl(n));
    },
  );
});

describe('fmtQuantity and fmtExact', () => {
  // Both functions show at least 2 places but stop differently: fmtQuantity at 8, fmtExact at
  // however many the value holds. So "0.000000004", with 9 places, rounds away to "0.00" in the
  // first and stays whole in the second.
  it.each<[unknown, string, string]>([
    ['0.012734', '0.012734', '0.012734'],
    ['0.00000001', '0.00000001', '0.00000001'],
    ['12.50', '12.50', '12.50'],
    ['12', '12.00', '12.00'],
    ['-3.1', '-3.10', '-3.10'],
    ['1234567.891', '1,234,567.891', '1,234,567.891'],
    // Beyond 8 places the row rounds, halves away from zero; the exact text keeps them all.
    ['0.123456785', '0.12345679', '0.123456785'],
    ['0.000000004', '0.00', '0.000000004'],
    ['1.000000000000000001', '1.00', '1.000000000000000001'],
    [0.1, '0.10', '0.10'],
    ['abc', '—', '—'],
    [null, '—', '—'],
  ])('%p shows as %p, exactly %p', (value, quantity, exact) => {
    expect(fmtQuantity(value as string)).toBe(quantity);
    expect(fmtExact(value as string)).toBe(exact);
  });
});

describe('fmtUsd', () => {
  // Numeric text is refused even when readable, so "12" gives a dash while 12 does not. The half
  // in -0.005 rounds away from zero, to -0.01.
  it.each<[unknown, string]>([
    [12, '12.00'],
    [1234.5, '1,234.50'],
    [-0.005, '-0.01'],
    ['12', '—'],
    [undefined, '—'],
    [NaN, '—'],
    [Infinity, '—'],
  ])('fmtUsd(%p) is %p', (value, expected) => {
    expect(fmtUsd(value as number | undefined)).toBe(expected);
  });
});

describe('isAbove / isBelow', () => {
  // The value must lie strictly beyond half of the last place. With 2 decimals that half is 0.005,
  // so 0.005 is false and 0.006 true; with 0 decimals it is 0.5, and with 6 it is 0.0000005.
  it.each<[unknown, number, boolean]>([
    [0.004, 2, false],
    [0.005, 2, false],
    ['0.005', 2, false],
    [0.006, 2, true],
    ['0.006', 2, true],
    [0.5, 0, false],
    [0.51, 0, true],
    ['0.0000006', 6, true],
    [-1, 2, false],
    ['abc', 2, false],
    [undefined, 2, false],
  ])('isAbove(%p, %p) is %p', (value, decimals, expected) => {
    expect(isAbove(value as number, decimals)).toBe(expected);
  });

  // The same strict limit mirrored below zero. The sign is tested as well, so 1 is false although
  // it is far beyond half a unit, and unreadable values are false too.
  it.each<[unknown, number, boolean]>([
    [-0.0051, 2, true],
    ['-0.006', 2, true],
    [-0.005, 2, false],
    [-0.004, 2, false],
    [1, 2, false],
    ['', 2, false],
    [null, 2, false],
  ])('isBelow(%p, %p) is %p', (value, decimals, expected) => {
    expect(isBelow(value as number, decimals)).toBe(expected);
  });
});

describe('fmtDate', () => {
  // The text is split on "-" and each piece read as a number. A time suffix makes the day NaN, a
  // missing day is undefined and month 00 is 0, so all three return the text as it came. Month 13
  // and February 29, 2023 get past that and are stopped by the calendar check.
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
  // Modern fake timers replace Date as well, which is what lets setSystemTime decide what "today"
  // is.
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
  // Two checks in turn: the pattern refuses wrong digit counts, other separators, spaces and a
  // time part, then the calendar check refuses days that do not exist. February has 29 days in
  // 2024 and 28 in 2023, so the 29th passes only in the first.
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

describe('stalePriceText', () => {
  // Passed as the second argument, so the results do not depend on the clock of the machine
  // running the tests.
  const NOW = Date.parse('2025-03-05T12:00:00Z');
  // A price exactly 24 hours old is still fresh; one minute more makes it stale. The day is read
  // after adding 8 hours: 16:05 UTC on March 3 is 00:05 on March 4, while 15:59 is still 23:59 on
  // March 3. The year is added only when it differs from that of NOW.
  it.each<[string | null | undefined, string | null]>([
    // Within a day: fresh, nothing to say.
    ['2025-03-05T11:00:00Z', null],
    ['2025-03-04T12:00:00Z', null],
    // Just past a day: named by its day in GMT+8.
    ['2025-03-04T11:59:00Z', 'price from Mar 4'],
    ['2025-03-03T16:05:00Z', 'price from Mar 4'],
    ['2025-03-03T15:59:00Z', 'price from Mar 3'],
    ['2024-11-27T08:00:00Z', 'price from Nov 27, 2024'],
    // Unknown time: nothing can be said about its age.
    [null, null],
    [undefined, null],
    ['not a time', null],
  ])('price at %s reads %s', (priceAsOf, expected) => {
    expect(stalePriceText(priceAsOf, NOW)).toBe(expected);
  });
});

describe('fmtGmt8', () => {
  // The offset is subtracted to reach UTC and 8 hours are added: 20:07 at -0500 is 01:07 UTC the
  // next day, shown as 09:07. Fractions are cut to milliseconds. Unreadable text, an impossible
  // day or hour 25 returns the input, and so does the empty text, which gives no dash.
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
    // Holds only while the tests run in UTC: the text is taken as local time, so 01:07 is also
    // 01:07 UTC and shows as 09:07. Another zone would shift the result.
    expect(fmtGmt8('2025-03-05T01:07:00')).toBe('Mar 5, 2025 09:07 GMT+8');
  });
});

describe('fmtBtc', () => {
  // No minimum of places here, so 2 stays "2" and not "2.00". Digits past the 8th round half away
  // from zero, which lifts 0.000000005 to 0.00000001.
  it.each<[number | undefined, string]>([
    [0.5, '0.5'],
    [1234.123456789, '1,234.12345679'],
    [2, '2'],
    [0.000000005, '0.00000001'],
    [-0.1, '-0.1'],
    [undefined, '—'],
    [NaN, '—'],
  ])('fmtBtc(%p) is %p', (value, expected) => {
    expect(fmtBtc(value)).toBe(expected);
  });
});

describe('signedUsd / signedPct / pnlColor', () => {
  // The sign is written first and the absolute value formatted after it, so the dollar sign stands
  // between minus and digits. Zero counts as not negative and gets a plus.
  it.each<[number | null | undefined, string]>([
    [1234.5, '+$1,234.50'],
    [-12, `${MINUS}$12.00`],
    [0, '+$0.00'],
    [undefined, '—'],
    [null, '—'],
  ])('signedUsd(%p) is %p', (value, expected) => {
    expect(signedUsd(value)).toBe(expected);
  });

  // Absent values give an empty text here, where signedUsd gives a dash. The digits are never
  // localized, so 12345.678 has no grouping, and 0.125 rounds half away from zero to 0.13.
  it.each<[number | null | undefined, string]>([
    [12.3456, '+12.35%'],
    [-0.5, `${MINUS}0.50%`],
    [0, '+0.00%'],
    [0.125, '+0.13%'],
    [12345.678, '+12345.68%'],
    [undefined, ''],
    [null, ''],
  ])('signedPct(%p) is %p', (value, expected) => {
    expect(signedPct(value)).toBe(expected);
  });

  // An exact zero and an absent value share the neutral colour; any other finite number takes a
  // side, however small.
  it.each<[number | undefined, string]>([
    [undefined, colors.text.primary],
    [0, colors.text.primary],
    [0.01, colors.successText],
    [-0.01, colors.errorText],
  ])('pnlColor(%p) is %p', (value, expected) => {
    expect(pnlColor(value)).toBe(expected);
  });
});

describe('in a German locale', () => {
  // Runs after the top-level hook, so de-DE replaces en-US for this block.
  beforeEach(() => pinLocale('de-DE'));

  it('groups, marks decimals and names months the German way', () => {
    expect(fmtAmount(1234.5)).toBe('1.234,50');
    expect(fmtUsd(-1234.5)).toBe('-1.234,50');
    expect(fmtBtc(1234.5)).toBe('1.234,5');
    expect(fmtDate('2024-01-05')).toBe('5. Jan. 2024');
  });

  // Neither function consults the device's locale: the percentage skips localizing and the moment
  // takes its month from a fixed English list.
  it('keeps percentages and GMT+8 moments in their fixed form', () => {
    expect(signedPct(1234.5)).toBe('+1234.50%');
    expect(fmtGmt8('2025-03-05T01:07:00Z')).toBe('Mar 5, 2025 09:07 GMT+8');
  });
});

describe('termsLabel', () => {
  // The rate is printed from its parsed form, which drops trailing zeros: "12.50" shows as 12.5%.
  // A zero, missing or unreadable rate is settled first, so the method does not matter then. With
  // no method the percentage stands alone.
  it.each<[string | number | undefined, string | undefined, string]>([
    ['12.50', 'simple_act365', `12.5% · ${METHOD_LABELS.simple_act365}`],
    [5, 'compound_monthly', '5% · Compound monthly'],
    ['0.75', 'simple_monthly', '0.75% · Simple (monthly)'],
    [0, 'compound_monthly', 'No interest'],
    ['0.00', 'simple_act360', 'No interest'],
    [undefined, 'simple_act360', 'No interest'],
    ['abc', 'simple_act360', 'No interest'],
    ['', 'simple_act360', 'No interest'],
    // A method the app does not know yet shows under its server name.
    ['7.25', 'flat_fee', '7.25% · flat_fee'],
    [3, undefined, '3%'],
  ])('termsLabel(%p, %p) is %p', (rate, method, expected) => {
    expect(termsLabel(rate, method)).toBe(expected);
  });
});

describe('directionWord', () => {
  // Only the exact word "lent" selects the lender's side, so an undefined direction reads like a
  // borrowed loan. A write-off ignores the direction, and an unknown kind falls through to
  // "Interest adjustment".
  it.each([
    ['lent', 'disbursement', 'Lent out'],
    ['borrowed', 'disbursement', 'Drawn'],
    ['lent', 'repayment', 'Received'],
    ['borrowed', 'repayment', 'Repaid'],
    ['lent', 'write_off', 'Written off'],
    ['borrowed', 'write_off', 'Written off'],
    ['lent', 'interest_adjustment', 'Interest adjustment'],
    ['borrowed', 'something_new', 'Interest adjustment'],
    [undefined, 'repayment', 'Repaid'],
  ])('directionWord(%p, %p) is %p', (direction, kind, expected) => {
    expect(directionWord(direction, kind)).toBe(expected);
  });
});

describe('rateLabel', () => {
  // A complete line that yields a note; each row below changes just the fields its case is about.
  const line = {
    original_amount: '1000',
    original_currency: 'EUR',
    fx_rate: '1.08',
    fx_inverted: false,
  };

  // The rate is parsed only to rule out missing and zero values; the text shown is the one
  // received, so "1.0800" keeps its zeros. An inverted rate swaps the two currencies around the
  // equals sign.
  it.each<[string, Parameters<typeof rateLabel>[0], string | null]>([
    ['a converted line', line, '1,000.00 EUR @ 1 EUR = 1.08 USD'],
    [
      'an inverted rate',
      { ...line, fx_rate: '0.925', fx_inverted: true },
      '1,000.00 EUR @ 1 USD = 0.925 EUR',
    ],
    ['the rate as sent', { ...line, fx_rate: '1.0800' }, '1,000.00 EUR @ 1 EUR = 1.0800 USD'],
    ['no original currency', { ...line, original_currency: null }, null],
    ['the loan currency', { ...line, original_currency: 'USD' }, null],
    ['no rate', { ...line, fx_rate: undefined }, null],
    ['an empty rate', { ...line, fx_rate: '' }, null],
    ['a zero rate', { ...line, fx_rate: '0.00' }, null],
  ])('%s', (_case, input, expected) => {
    expect(rateLabel(input, 'USD')).toBe(expected);
  });
});

describe('walletOptions', () => {
  // Only the type MANUAL makes a wallet a cash one; EVM here stands for every other type.
  const networks = [
    { id: 1, type: 'MANUAL' },
    { id: 2, type: 'EVM' },
  ];
  const groups = [
    { id: 10, name: 'Treasury' },
    { id: 11, name: 'Ops' },
  ];
  // By default an address wallet in Treasury with BNB. The overrides are spread last, so a test
  // names only what differs, and may pass null to remove the symbol.
  const wallet = (
    id: number,
    label: string,
    more: Partial<Parameters<typeof walletOptions>[0][number]> = {},
  ) => ({
    id,
    label,
    network_id: 2,
    group_id: 10,
    burned: false,
    native_symbol: 'BNB',
    ...more,
  });

  it('leaves burned wallets out, labels by group, lists currencies and sorts by label', () => {
    const options = walletOptions(
      [
        wallet(1, 'Petty cash', { network_id: 1, native_symbol: 'SGD' }),
        wallet(2, 'Hot', { burned: true }),
        wallet(3, 'Orphan', { group_id: 99 }),
        wallet(4, 'Stable', { native_symbol: 'USDT', group_id: 11 }),
        wallet(5, 'Bare', { native_symbol: null }),
        wallet(6, 'Empty till', { network_id: 1, native_symbol: null }),
        wallet(7, 'alpha'),
      ],
      networks,
      groups,
    );
    // An address wallet offers USDT first and then its own symbol, with a repeated USDT (id 4) or
    // a missing symbol (id 5) left out. A cash wallet offers its own symbol or nothing. Order
    // follows the locale's collation, so lowercase "alpha" comes before "Bare", which comparing
    // character codes would reverse.
    expect(options).toEqual([
      { id: 7, label: 'alpha · Treasury', isCash: false, currencies: ['USDT', 'BNB'], groupId: 10 },
      { id: 5, label: 'Bare · Treasury', isCash: false, currencies: ['USDT'], groupId: 10 },
      { id: 6, label: 'Empty till · Treasury (cash)', isCash: true, currencies: [], groupId: 10 },
      {
        id: 3,
        label: 'Orphan · No group',
        isCash: false,
        currencies: ['USDT', 'BNB'],
        groupId: 99,
      },
      {
        id: 1,
        label: 'Petty cash · Treasury (cash)',
        isCash: true,
        currencies: ['SGD'],
        groupId: 10,
      },
      { id: 4, label: 'Stable · Ops', isCash: false, currencies: ['USDT'], groupId: 11 },
    ]);
  });

  it('treats a wallet whose network is unknown as an address wallet', () => {
    // Network 42 is not in the list, so its type is looked up as undefined, which is not MANUAL.
    const [option] = walletOptions([wallet(1, 'Lost', { network_id: 42 })], networks, groups);
    expect(option.isCash).toBe(false);
  });
});

describe('shortAddress', () => {
  // 14 characters stay whole. At 15 the first 6 and last 4 are kept, so "78901" gives way to the
  // ellipsis.
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['', ''],
    ['0x12', '0x12'],
    ['12345678901234', '12345678901234'],
    ['123456789012345', '123456…2345'],
  ])('shortAddress(%p) is %p', (address, expected) => {
    expect(shortAddress(address)).toBe(expected);
  });
});

describe('errorDetail', () => {
  // Only a detail property is read, on an ApiError or a bare object alike. A plain Error has none,
  // so "boom" is not shown and the fallback is. List items without a text msg are skipped, and a
  // list that ends up empty falls back too.
  it.each<[string, unknown, string]>([
    [
      'a list of messages',
      new ApiError('Unprocessable', 422, [{ msg: 'A' }, { msg: 'B' }]),
      'A, B',
    ],
    ['a text', new ApiError('Forbidden', 403, 'Wallet is burned'), 'Wallet is burned'],
    ['no detail', new ApiError('Network request failed'), 'Could not save'],
    ['an empty list', { detail: [] }, 'Could not save'],
    ['an empty text', { detail: '' }, 'Could not save'],
    ['list items without msg', { detail: [{ loc: ['body'] }, { msg: 'B' }] }, 'B'],
    ['a plain Error', new Error('boom'), 'Could not save'],
    ['nothing', undefined, 'Could not save'],
  ])('%s', (_case, error, expected) => {
    expect(errorDetail(error, 'Could not save')).toBe(expected);
  });
});

describe('labelOf', () => {
  it('finds known keys only, not inherited ones', () => {
    expect(labelOf(METHOD_LABELS, 'simple_act360')).toBe('Simple (actual/360)');
    // Every plain object inherits toString, so a bare index lookup would return a function here
    // instead of nothing.
    expect(labelOf(METHOD_LABELS, 'toString')).toBeUndefined();
    expect(labelOf(METHOD_LABELS, undefined)).toBeUndefined();
  });
});
