/*
 * Checks the display text of amounts, money, signed figures and percentages, as tables of input
 * and expected text. Each test starts with the locale pinned to en-US, and cases about another
 * locale pin it again before they format. That order matters because the code under test keeps the
 * locale it has read.
 */
import type { Numeric } from '@/domain/decimal';
import { pinLocale } from '@/test/locale';

import { fmtDate } from './dates';
import {
  deviceLocale,
  fmtAmount,
  fmtBtc,
  fmtExact,
  fmtMoney,
  fmtQuantity,
  fmtUsd,
  inCurrency,
  isAbove,
  isBelow,
  signedPct,
  signedUsd,
} from './numbers';

/**
 * The true minus sign that signedUsd and signedPct write; fmtAmount and fmtMoney take the locale's
 * own, a plain hyphen in en-US.
 */
const MINUS = '\u2212';

beforeEach(() => pinLocale('en-US'));
afterEach(() => jest.restoreAllMocks());

describe('deviceLocale', () => {
  it('uses the platform locale, and English where it reports none', () => {
    expect(deviceLocale()).toBe('en-US');
    pinLocale('');
    // deviceLocale was holding 'en-US' after the line above, so 'en' here also shows that pinning
    // makes it read again.
    expect(deviceLocale()).toBe('en');
    pinLocale('und');
    expect(deviceLocale()).toBe('en');
  });

  it('asks the platform once, however many amounts and dates are drawn', () => {
    const asked = jest.mocked(Intl.NumberFormat.prototype.resolvedOptions);
    asked.mockClear();
    for (let i = 0; i < 50; i++) {
      fmtQuantity('1234.5');
      fmtDate('2024-03-05');
    }
    // Exactly one, not zero: the loop starts with no locale held, the first call reads it and no
    // later one asks again.
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

describe('fmtAmount', () => {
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
    // '1e400' is infinite as a double and is dropped in readAmount, while '0x10' is a finite 16 to
    // Number and has to be refused by parseDec. Undefined places fall to the default of 2.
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
    // These 20 digits are more than a double can hold, so they survive only as text. en-IN splits
    // off 890 first and then pairs from the right, which leaves a lone 1 in front.
    expect(fmtAmount('12345678901234567890.123', 2)).toBe(text);
  });

  it('does not hand amounts to Intl, so an engine that reads them as doubles changes nothing', () => {
    // An engine without the newer Intl reads decimal text as a double before formatting it.
    const proto = Intl.NumberFormat.prototype;
    const real = Object.getOwnPropertyDescriptor(proto, 'format');
    const asDouble = (value: unknown) => String(Number(value));
    // On the prototype, format is a getter that returns a function, so the replacement has the
    // same shape. An amount sent through it would come back ungrouped and without its cents.
    Object.defineProperty(proto, 'format', { get: () => asDouble, configurable: true });
    try {
      expect(fmtAmount('98765432109876543210.99', 2)).toBe('98,765,432,109,876,543,210.99');
      expect(fmtQuantity('-12345678901234567890.00000001')).toBe(
        '-12,345,678,901,234,567,890.00000001',
      );
    } finally {
      // restoreAllMocks knows nothing of a property defined by hand, so it is put back here, even
      // when an expectation throws.
      if (real) Object.defineProperty(proto, 'format', real);
    }
  });

  it.each(['de-DE', 'fr-FR', 'es-ES', 'en-IN', 'ar-EG', 'sv-SE', 'de-CH'])(
    'takes marks, minus, digits and group sizes from %s',
    (locale) => {
      pinLocale(locale);
      // Intl can serve as the reference here because these values are small enough for a double
      // and need no rounding at two places.
      const intl = (n: number) =>
        new Intl.NumberFormat(locale, {
          minimumFractionDigits: 2,
          maximumFractionDigits: 2,
        }).format(n);
      for (const n of [1234.5, -9876543.21, 12, 0.5]) expect(fmtAmount(n, 2)).toBe(intl(n));
    },
  );
});

describe('fmtQuantity and fmtExact', () => {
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
    // The two part ways at the ninth place: 0.123456785 has a 5 there and rounds up to 0.12345679,
    // while fmtExact takes its limit from the places the value holds.
    expect(fmtQuantity(value as string)).toBe(quantity);
    expect(fmtExact(value as string)).toBe(exact);
  });
});

describe('fmtUsd', () => {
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

describe('fmtMoney', () => {
  it.each<[unknown, string, number | undefined, string]>([
    [2748196.13, 'USD', undefined, '$2,748,196.13'],
    ['-12', 'USD', undefined, '-$12.00'],
    ['-0.001', 'USD', undefined, '$0.00'],
    ['18094.28', 'EUR', undefined, '18,094.28 EUR'],
    ['-5', 'SGD', undefined, '-5.00 SGD'],
    ['1.5', 'JPY', 0, '2 JPY'],
    ['abc', 'USD', undefined, '—'],
    [null, 'EUR', undefined, '—'],
  ])('fmtMoney(%p, %p, %p) is %p', (value, currency, decimals, expected) => {
    // For dollars the minus is added after the absolute value is written, and only if that text
    // differs from a written zero, so -0.001 gives $0.00.
    expect(fmtMoney(value as Numeric, currency, decimals)).toBe(expected);
  });
});

describe('inCurrency', () => {
  it.each<[string, string, string]>([
    ['0.00012345', 'USD', '$0.00012345'],
    ['-1,020.00', 'USD', '-$1,020.00'],
    ['+100.00', 'USD', '+$100.00'],
    ['…', 'USD', '$…'],
    ['0.5', 'ETH', '0.5 ETH'],
    ['-5.00', 'SGD', '-5.00 SGD'],
    ['—', 'USD', '—'],
    ['—', 'EUR', '—'],
  ])('inCurrency(%p, %p) is %p', (figure, currency, expected) => {
    expect(inCurrency(figure, currency)).toBe(expected);
  });

  it('puts the dollar sign after the sign the locale writes', () => {
    pinLocale('ar-EG');
    const negative = fmtAmount(-3, 2);
    // Everything before the first Arabic-Indic digit, so a direction mark counts as part of the
    // sign and must stay in front of the dollar sign with it.
    const sign = negative.slice(0, negative.search(/[\u0660-\u0669]/));
    expect(sign).not.toBe('');
    expect(inCurrency(negative, 'USD')).toBe(`${sign}$${negative.slice(sign.length)}`);
  });
});

describe('isAbove / isBelow', () => {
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
    // Half a unit of the last place is itself excluded: with 2 places 0.005 is not above and 0.006
    // is; with 0 places 0.5 is not and 0.51 is.
    expect(isAbove(value as number, decimals)).toBe(expected);
  });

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

describe('fmtBtc', () => {
  it.each<[number | undefined, string]>([
    [0.5, '0.5'],
    [1234.123456789, '1,234.12345679'],
    [2, '2'],
    [0.000000005, '0.00000001'],
    [-0.1, '-0.1'],
    [undefined, '—'],
    [NaN, '—'],
  ])('fmtBtc(%p) is %p', (value, expected) => {
    // The minimum of places is 0, so 2 stays '2'; at most 8 are kept, so 0.000000005 rounds up to
    // 0.00000001.
    expect(fmtBtc(value)).toBe(expected);
  });
});

describe('signedUsd / signedPct', () => {
  it.each<[number | null | undefined, string]>([
    [1234.5, '+$1,234.50'],
    [-12, `${MINUS}$12.00`],
    [0, '+$0.00'],
    [undefined, '—'],
    [null, '—'],
  ])('signedUsd(%p) is %p', (value, expected) => {
    expect(signedUsd(value)).toBe(expected);
  });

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
});

describe('in a German locale', () => {
  // Runs after the file's outer beforeEach, so it replaces en-US for this group.
  beforeEach(() => pinLocale('de-DE'));

  it('groups and marks decimals the German way', () => {
    expect(fmtAmount(1234.5)).toBe('1.234,50');
    expect(fmtUsd(-1234.5)).toBe('-1.234,50');
    expect(fmtBtc(1234.5)).toBe('1.234,5');
  });

  it('keeps percentages in their fixed form', () => {
    // signedPct does not go through localizePlain, so the pinned locale cannot reach its text.
    expect(signedPct(1234.5)).toBe('+1234.50%');
  });
});
