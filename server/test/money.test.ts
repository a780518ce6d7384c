/*
 * Pins the rules for decimal money: how text is read, when amounts are rounded, and that extra
 * digits survive max and min. The second half feeds repayment parts through `resolveLine` one at a
 * time and adds up what each books, so rounding happens per part and the totals inherit it.
 */
import { resolveLine } from '../src/loans/engine';
import { dec, maxDec, minDec, roundTo, sumRounded } from '../src/money';

describe('money', () => {
  it.each([
    [null, '0'],
    ['', '0'],
    ['1.50', '1.5'],
    ['-0.000000000000000001', '-1e-18'],
  ])('reads %p as %s', (input, value) => {
    expect(dec(input).toString()).toBe(value);
  });

  it.each(['abc', '1,5', '--1'])(
    'refuses to read %p as a number instead of taking it for 0',
    (input) => {
      expect(() => dec(input)).toThrow('Not a decimal number');
    },
  );

  it.each([
    // Halves go away from zero, in both directions.
    [['0.005', '0.005'], 2, '0.02'],
    [['-0.005', '-0.005'], 2, '-0.02'],
    [['0.004', '0.004'], 2, '0'],
    [['1.0000000000000000005'], 18, '1.000000000000000001'],
  ])('adds %j as booked at %i places: %s', (parts, places, total) => {
    // Each part is rounded before adding: 0.005 + 0.005 at 2 places gives 0.01 + 0.01 = 0.02,
    // while rounding the sum would give 0.01.
    expect(sumRounded(parts.map(dec), places).toFixed()).toBe(total);
  });

  it('keeps 60 digits through max and min', () => {
    const big = dec('1000.123456789012345678');
    // The global constructor's max would return a 20-digit number, losing digits at the next product.
    expect(maxDec(big, 0).times('0.1').toFixed()).toBe('100.0123456789012345678');
    expect(minDec(big, 5000).times('0.1').toFixed()).toBe('100.0123456789012345678');
    expect(maxDec(dec('-1'), 0).toFixed()).toBe('0');
  });
});

// The same table pins the app's preview (src/screens/loans/lineParts.test.ts).
describe('a repayment over several parts split by percent', () => {
  it.each<[string[], number, string, string, string]>([
    [['10.01', '10.01'], 2, '50', '10.02', '10'],
    [['100'], 2, '30', '30', '70'],
    [['0.015', '0.015', '0.015'], 2, '50', '0.03', '0.03'],
    [['1.5', '0.00000003'], 8, '33.333', '0.49999501', '1.00000502'],
  ])(
    'parts %j to %i places at %s%% book principal %s and interest %s',
    (amounts, decimals, percent, principal, interest) => {
      // With two parts of 10.01 at 50%, half is 5.005, so each books 5.01 principal and the
      // remaining 5.00 interest: 10.02 and 10 in total. Splitting the sum 20.02 once would give
      // 10.01 and 10.01. In the third row 0.015 first becomes 0.02, then splits evenly.
      let p = dec('0');
      let i = dec('0');
      amounts.forEach((amount, id) => {
        const booked = resolveLine(
          {
            id,
            kind: 'repayment',
            date: '2024-01-05',
            amount: roundTo(dec(amount), decimals).toFixed(),
            split_mode: 'percent',
            principal_percent: percent,
            principal_amount: null,
            interest_amount: null,
          },
          decimals,
          dec('0'),
        );
        p = p.plus(booked.principal);
        i = i.plus(booked.interest);
      });
      expect([p.toFixed(), i.toFixed()]).toEqual([principal, interest]);
    },
  );
});
