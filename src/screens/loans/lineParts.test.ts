/*
 * Checks the pure helpers behind a loan line's transactions: conversion into the loan currency,
 * rounding and adding, comparison with a target, and the request body. Inputs mostly come from the
 * `part` factory, and results are compared as exact decimal text, so a lost digit or a stray
 * trailing zero fails a case. The order of arithmetic is what the tables guard above all: a part
 * is converted, rounded to the loan's decimals, and only then added or split. No state is shared
 * between cases.
 */
import {
  convertAmount,
  nonNegativeRounded,
  offeredCurrencies,
  partConverted,
  partsIssue,
  partsPayload,
  partsPercentSplit,
  partsTotal,
  reciprocalRate,
  targetGap,
  towardWord,
  typedPartKey,
  type LinePart,
} from './lineParts';

/**
 * A part that needs no rate, because its USD matches the loan currency used in the tests; a case
 * overrides only what it is about. Keys repeat unless given, which the totals tolerate since they
 * never read them.
 */
const part = (over: Partial<LinePart> = {}): LinePart => ({
  key: 'k',
  walletId: 30,
  walletLabel: 'Hot',
  source: 'manual',
  txId: null,
  entryId: null,
  date: '2024-01-05',
  amount: '100',
  currency: 'USD',
  fxRate: '',
  fxInverted: false,
  ...over,
});

describe('partConverted', () => {
  // A rate matters only when the currencies differ, and then it must be above 0: 100 EUR at 0.5
  // gives 50, or 100 ÷ 0.5 = 200 when inverted. The result is not yet rounded to the loan's
  // decimals, hence the long row of thirds.
  it.each([
    ['loan currency', part({ amount: '100' }), '100'],
    ['foreign, rate 0.5', part({ currency: 'EUR', fxRate: '0.5' }), '50'],
    [
      'foreign, rate 0.5 inverted',
      part({ currency: 'EUR', fxRate: '0.5', fxInverted: true }),
      '200',
    ],
    ['foreign, empty rate', part({ currency: 'EUR', fxRate: '' }), undefined],
    ['foreign, rate 0', part({ currency: 'EUR', fxRate: '0' }), undefined],
    ['foreign, negative rate', part({ currency: 'EUR', fxRate: '-2' }), undefined],
    ['foreign, rate not a number', part({ currency: 'EUR', fxRate: 'abc' }), undefined],
    ['amount not a number', part({ amount: '12x' }), undefined],
    ['amount empty', part({ amount: '' }), undefined],
    [
      'exact decimals, no float drift',
      part({ currency: 'EUR', amount: '0.1', fxRate: '3' }),
      '0.3',
    ],
    [
      'inverted division keeps many places',
      part({ currency: 'EUR', amount: '1', fxRate: '3', fxInverted: true }),
      '0.333333333333333333333333',
    ],
  ])('%s', (_name, p, expected) => {
    expect(partConverted(p, 'USD')).toBe(expected);
  });
});

describe('partsTotal', () => {
  // Binary floats would give 0.30000000000000004 here. The EUR part is left out of the sum rather
  // than counted as 0 silently, so the total means little unless `missingRate` is read with it.
  it('sums the converting parts exactly and flags a missing rate', () => {
    const parts = [
      part({ amount: '0.1' }),
      part({ amount: '0.2' }),
      part({ currency: 'EUR', amount: '100', fxRate: '' }),
    ];
    expect(partsTotal(parts, 'USD', 2)).toEqual({ total: '0.3', missingRate: true });
  });

  // An empty list raises no flag, so `partsIssue` has nothing to report for it either;
  // `lineRequest` rejects empty parts before asking.
  it('is zero without parts', () => {
    expect(partsTotal([], 'USD', 2)).toEqual({ total: '0', missingRate: false });
  });
});

describe('partsTotal rounds each part to the loan decimals first, as the server books it', () => {
  const eur = (amount: string, fxRate: string, fxInverted = false) =>
    part({ currency: 'EUR', amount, fxRate, fxInverted });

  // Halves move away from zero on both sides: -0.005 becomes -0.01 and 1.115 becomes 1.12, which
  // add up to 1.11. With no places, 2.5 becomes 3 twice, giving 6 where the exact sum is 5.
  it.each<[string, LinePart[], number, string]>([
    // Exactly added these would be 0.01; booked part by part they are 0.01 + 0.01.
    ['two halves of a cent', [part({ amount: '0.005' }), part({ amount: '0.005' })], 2, '0.02'],
    ['halves away from zero', [part({ amount: '-0.005' }), part({ amount: '1.115' })], 2, '1.11'],
    // 10 ÷ 3 is booked as 3.33 three times: 9.99, not the 10 an exact sum rounds to.
    ['three thirds', [eur('10', '3', true), eur('10', '3', true), eur('10', '3', true)], 2, '9.99'],
    ['no places', [part({ amount: '2.5' }), part({ amount: '2.5' })], 0, '6'],
    [
      '18 places keep every digit',
      [part({ amount: '0.000000000000000001' }), part({ amount: '1.1' })],
      18,
      '1.100000000000000001',
    ],
  ])('%s', (_name, parts, decimals, total) => {
    expect(partsTotal(parts, 'USD', decimals).total).toBe(total);
  });

  // The 0.01 lost to rounding three thirds is more than the tolerance of half a cent, so 9.99
  // against 10 stays short.
  it('calls a total fully matched only when the booked parts are', () => {
    const thirds = [1, 2, 3].map(() =>
      part({ currency: 'EUR', amount: '10', fxRate: '3', fxInverted: true }),
    );
    const { total } = partsTotal(thirds, 'USD', 2);
    expect(targetGap(total, '10', 2)).toEqual({ state: 'short', remaining: '0.01' });
    expect(targetGap(total, '9.99', 2)).toEqual({ state: 'full' });
  });
});

describe('partsIssue and targetGap', () => {
  const parts = (amount: string) => [part({ amount })];

  // Rounding comes before the comparison: 1000.0049 drops to 1000.00 and passes, while 1000.005
  // rises to 1000.01, a whole cent over.
  it.each([
    ['999.996 is fully matched', '999.996', ''],
    ['999 is a shortfall, allowed', '999', ''],
    // The server books a part rounded to the loan's places: 1000.005 is 1000.01.
    [
      '1000.005 is booked as 1000.01, too much',
      '1000.005',
      'The selected transactions add up to 1,000.01 USD, more than the 1,000.00 USD amount',
    ],
    ['1000.0049 is booked as 1000.00', '1000.0049', ''],
    [
      '1000.006 is too much',
      '1000.006',
      'The selected transactions add up to 1,000.01 USD, more than the 1,000.00 USD amount',
    ],
  ])('target 1000 with 2 decimals: %s', (_name, amount, expected) => {
    expect(partsIssue(parts(amount), 'USD', 2, '1000')).toBe(expected);
  });

  // The unconverted 5000 EUR would otherwise count as nothing and pass as a shortfall. A target of
  // undefined or null switches the comparison off, and `lineRequest` relies on the null form.
  it('reports a missing rate before anything else, and only that without a target', () => {
    const foreign = [part({ currency: 'EUR', amount: '5000' })];
    expect(partsIssue(foreign, 'USD', 2, '1')).toBe(
      'Enter the exchange rate for each transaction in another currency',
    );
    expect(partsIssue(parts('1000000'), 'USD', 2)).toBe('');
    expect(partsIssue(parts('1000000'), 'USD', 2, null)).toBe('');
  });

  // Called directly, `targetGap` sees unrounded totals: 999.996 is 0.004 away, inside the 0.005
  // tolerance, and an excess is reported as it is, not rounded.
  it.each([
    ['999', { state: 'short', remaining: '1' }],
    ['999.996', { state: 'full' }],
    ['1000.006', { state: 'over', excess: '0.006' }],
  ])('gap of total %s against 1000', (total, expected) => {
    expect(targetGap(total, '1000', 2)).toEqual(expected);
  });

  it('honours 8 decimals', () => {
    expect(targetGap('1.000000004', '1', 8)).toEqual({ state: 'full' });
    expect(targetGap('1.000000006', '1', 8)).toEqual({ state: 'over', excess: '0.000000006' });
  });
});

describe('partsPayload', () => {
  // The chain and ledger parts carry a stray second id on purpose: `source` alone decides which id
  // is sent. A rate of blanks becomes null.
  it('sends each source with its own id only and the trimmed rate', () => {
    const body = partsPayload([
      part({ key: 'c', source: 'chain', txId: 7, entryId: 99 }),
      part({ key: 'l', source: 'ledger', txId: 98, entryId: 8 }),
      part({ key: 'r', source: 'record', currency: 'EUR', fxRate: ' 1.08 ', fxInverted: true }),
      part({ key: 'm', source: 'manual', fxRate: '  ' }),
    ]);
    expect(
      body.map((b) => [
        b.blockchain_tx_id,
        b.ledger_entry_id,
        b.record_in_ledger,
        b.fx_rate,
        b.fx_inverted,
      ]),
    ).toEqual([
      [7, null, false, null, false],
      [null, 8, false, null, false],
      [null, null, true, '1.08', true],
      [null, null, false, null, false],
    ]);
    expect(body[0]).toEqual({
      wallet_id: 30,
      blockchain_tx_id: 7,
      ledger_entry_id: null,
      record_in_ledger: false,
      date: '2024-01-05',
      original_amount: '100',
      original_currency: 'USD',
      fx_rate: null,
      fx_inverted: false,
    });
  });
});

describe('rates', () => {
  // Rounding to 8 significant digits lets 1.02 survive a round trip through 0.98039216, so
  // switching the rate's direction twice in the form restores it. Negative rates are accepted
  // here, although `partConverted` refuses them.
  it.each([
    ['4', '0.25'],
    ['3', '0.33333333'],
    ['1.02', '0.98039216'],
    ['0.98039216', '1.02'],
    ['0.00000001', '100000000'],
    ['-2', '-0.5'],
    ['', undefined],
    ['0', undefined],
    ['x', undefined],
  ])('reciprocal of %p is %p', (rate, expected) => {
    expect(reciprocalRate(rate)).toBe(expected);
  });

  it.each([
    ['100', '1.02', false, '102'],
    ['100', '0.98039216', true, '101.99999967'],
    ['100', '0', false, undefined],
    ['', '1.02', false, undefined],
  ])('convert %s at %s (inverted %s)', (amount, rate, inverted, expected) => {
    const got = convertAmount(amount, rate, inverted);
    // Division yields more digits than the table lists, so only the leading ones are compared.
    expect(got === undefined ? undefined : got.slice(0, (expected ?? '').length)).toBe(expected);
  });
});

describe('small helpers', () => {
  // Rounding precedes the sign check, so 0.000000006 at 8 places counts as 0.00000001, not 0.
  it.each([
    ['100.004', 2, '100'],
    ['-3', 2, '0'],
    [-3, 2, '0'],
    ['0.000000006', 8, '0.00000001'],
    ['12.345', 2, '12.35'],
    [undefined, 2, '0'],
  ])('nonNegativeRounded(%p, %d) = %p', (value, decimals, expected) => {
    expect(nonNegativeRounded(value, decimals)).toBe(expected);
  });

  // Order matters because the form's wallet change falls back to the first currency offered.
  it('offers a cash wallet its own currencies and other wallets the loan currency first', () => {
    expect(offeredCurrencies({ isCash: true, currencies: ['EUR'] }, 'USD')).toEqual(['EUR']);
    expect(offeredCurrencies({ isCash: false, currencies: ['USDT', 'ETH'] }, 'USDT')).toEqual([
      'USDT',
      'ETH',
    ]);
    expect(offeredCurrencies({ isCash: false, currencies: ['USDT', 'ETH'] }, 'USD')).toEqual([
      'USD',
      'USDT',
      'ETH',
    ]);
    expect(offeredCurrencies(undefined, 'USD')).toEqual([]);
  });

  it.each([
    ['lent', 'disbursement', 'going out of'],
    ['lent', 'repayment', 'coming into'],
    ['borrowed', 'disbursement', 'coming into'],
    ['borrowed', 'repayment', 'going out of'],
  ])('%s %s moves money %s the wallet', (direction, kind, expected) => {
    expect(towardWord(direction, kind)).toBe(expected);
  });

  // The clock is passed in as 5 to force a collision; the second key becomes "manual:5-2".
  it('keeps typed keys unique within one millisecond', () => {
    const first = typedPartKey('manual', [], 5);
    const second = typedPartKey('manual', [part({ key: first })], 5);
    expect(first).toBe('manual:5');
    expect(second).not.toBe(first);
  });
});

// The same table pins the server's booking (server/test/money.test.ts): each part is a line.
const PERCENT_SPLITS: [string[], number, string, string, string][] = [
  [['10.01', '10.01'], 2, '50', '10.02', '10'],
  [['100'], 2, '30', '30', '70'],
  [['0.015', '0.015', '0.015'], 2, '50', '0.03', '0.03'],
  [['1.5', '0.00000003'], 8, '33.333', '0.49999501', '1.00000502'],
];

describe('partsPercentSplit', () => {
  // Splitting part by part shows in the first row: half of 10.01 is 5.005, booked as 5.01 with
  // 5.00 left as interest, so two parts give 10.02 and 10. Splitting the sum of 20.02 would give
  // 10.01 each.
  it.each(PERCENT_SPLITS)(
    'parts %j to %i places at %s%% book principal %s and interest %s',
    (amounts, decimals, percent, principal, interest) => {
      const parts = amounts.map((amount, i) => part({ key: `k${i}`, amount }));
      const split = partsPercentSplit(parts, 'USD', decimals, percent);
      expect(split && [split.principal.toString(), split.interest.toString()]).toEqual([
        principal,
        interest,
      ]);
    },
  );

  // Unlike `partsTotal`, which skips such a part and flags it, one unconvertible part voids the
  // whole split.
  it('has no preview while a part cannot be converted', () => {
    const parts = [part(), part({ key: 'b', currency: 'EUR', fxRate: '' })];
    expect(partsPercentSplit(parts, 'USD', 2, '50')).toBeUndefined();
  });
});
