/*
 * Pins the decimal helpers to exact text results. Inputs enter as text, or as plain numbers in a
 * few parsing rows, and results come back through decText, fixedText or rangeText, so a lost
 * digit, an exponent or a negative zero shows up as a string mismatch. The last group covers the
 * two money rules that depend on when rounding happens: before adding, and before taking the
 * remainder.
 */
import {
  dec,
  decText,
  divDec,
  fixedText,
  parseDec,
  rangeText,
  roundDec,
  splitByPercent,
  sumRounded,
  type Numeric,
} from './decimal';

describe('parseDec', () => {
  it.each<[Numeric, string | undefined]>([
    [' 12.50 ', '12.5'],
    ['+3', '3'],
    ['5.', '5'],
    ['.25', '0.25'],
    ['-0.1e2', '-10'],
    ['1e-30', '0.000000000000000000000000000001'],
    ['1e30', '1000000000000000000000000000000'],
    ['12345678901234567890.123456789', '12345678901234567890.123456789'],
    // A number is read as the shortest text that gives it back, not as its binary expansion.
    [0.1, '0.1'],
    [1e21, '1000000000000000000000'],
    ['1e401', undefined],
    ['', undefined],
    ['1,000', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    [NaN, undefined],
    [null, undefined],
  ])('%p reads as %p', (value, text) => {
    // Undefined is kept out of decText, so a refused input is compared as undefined and not as
    // some text.
    const got = parseDec(value);
    expect(got === undefined ? undefined : decText(got)).toBe(text);
  });

  it('never loses precision silently: reading a value back as a number throws', () => {
    // This is 2^53 + 1, which no double can hold; strict mode makes both conversions throw where a
    // plain number would end in 992.
    const value = dec('9007199254740993');
    expect(() => value.toNumber()).toThrow();
    expect(() => +value).toThrow();
  });
});

describe('rounding and text', () => {
  it.each<[string, number, string]>([
    ['1.005', 2, '1.01'],
    ['-1.005', 2, '-1.01'],
    ['2.5', 0, '3'],
    ['-2.5', 0, '-3'],
    ['-0.001', 2, '0.00'],
    ['0.1', 6, '0.100000'],
  ])('fixedText(%s, %d) is %s', (value, places, text) => {
    expect(fixedText(dec(value), places)).toBe(text);
  });

  // Rounding at max comes first, then padding to min: 0.000000004 rounds at 8 places to 0, which
  // has no decimals, so it is padded to "0.00".
  it.each<[string, number, number, string]>([
    ['12.5', 2, 8, '12.50'],
    ['0.012734', 2, 8, '0.012734'],
    ['0.00000001', 2, 8, '0.00000001'],
    ['0.000000005', 2, 8, '0.00000001'],
    ['0.000000004', 2, 8, '0.00'],
    ['-0.000000004', 2, 8, '0.00'],
    ['100', 0, 8, '100'],
  ])('rangeText(%s, %d, %d) is %s', (value, min, max, text) => {
    expect(rangeText(dec(value), min, max)).toBe(text);
  });

  it('divides to the places asked, halves away from zero, and refuses a zero divisor', () => {
    expect(decText(divDec(dec('2'), dec('3'), 4) ?? dec('0'))).toBe('0.6667');
    expect(decText(divDec(dec('1'), dec('3')) ?? dec('0'))).toBe('0.' + '3'.repeat(24));
    expect(divDec(dec('1'), dec('0'))).toBeUndefined();
    // The places of one division do not leak into the next.
    expect(decText(divDec(dec('1'), dec('8')) ?? dec('0'))).toBe('0.125');
  });
});

describe('booking rules shared with the server', () => {
  // Rounding each value first changes totals: 0.005 twice gives 0.01 + 0.01 = 0.02, while adding
  // first would give 0.01.
  it.each<[string[], number, string]>([
    [['0.005', '0.005'], 2, '0.02'],
    [['0.004', '0.004', '0.004'], 2, '0'],
    [['-0.005', '0.015'], 2, '0.01'],
    [['3.3333', '3.3333', '3.3333'], 2, '9.99'],
    [['0.1', '0.2'], 8, '0.3'],
  ])('each of %j rounded to %d places, then added, is %s', (values, places, total) => {
    expect(decText(sumRounded(values.map(dec), places))).toBe(total);
  });

  // 10.01 × 50 ÷ 100 is 5.005, so the principal rounds to 5.01 and the interest is the remaining
  // 5.
  it.each<[string, string, number, string, string]>([
    ['10.01', '50', 2, '5.01', '5'],
    ['100', '33.333', 2, '33.33', '66.67'],
    ['1', '100', 2, '1', '0'],
    ['0.000000000000000003', '50', 18, '0.000000000000000002', '0.000000000000000001'],
  ])(
    'a repayment of %s at %s%% principal with %d places: principal %s, interest %s',
    (amount, percent, places, principal, interest) => {
      const split = splitByPercent(dec(amount), dec(percent), places);
      expect([decText(split.principal), decText(split.interest)]).toEqual([principal, interest]);
      // Holds because the interest is subtracted from the amount and not rounded on its own.
      expect(decText(split.principal.plus(split.interest))).toBe(decText(dec(amount)));
    },
  );

  it('rounds halves away from zero on either side', () => {
    expect([decText(roundDec(dec('0.125'), 2)), decText(roundDec(dec('-0.125'), 2))]).toEqual([
      '0.13',
      '-0.13',
    ]);
  });
});
