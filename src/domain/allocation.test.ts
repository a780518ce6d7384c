/*
 * Checks that an allocation accounts for the whole dollar total, whether split by asset or by
 * group. Wallets built with the fixture go through the real allocation code. `lines` then flattens
 * the result for an exact comparison of order, text and shares, and `addsUp` checks separately
 * that the slices and the rest come to the total.
 */
import { NETWORKS, wallet } from '@/test/assetFixtures';

import { allocationByAsset, allocationByGroup, type Allocation } from './allocation';

/** Each line as [name, dollars, share], the rest last, and the unvalued names. */
const lines = (a: Allocation) => ({
  lines: [...a.slices, ...(a.rest ? [a.rest] : [])].map((s) => [s.name, s.usd, s.share]),
  unvalued: a.unvalued,
  total: a.total,
});

/**
 * Amounts become whole cents before they are added, so binary fractions cannot make equal sums
 * differ. A negative rest is subtracted: 100.00, 50.00 and -50.00 give 10000 + 5000 - 5000 = 10000
 * cents, the total's own figure.
 */
const addsUp = (a: Allocation) =>
  [...a.slices, ...(a.rest ? [a.rest] : [])].reduce(
    (sum, s) => sum + Math.round(Number(s.usd) * 100),
    0,
  ) === Math.round(Number(a.total) * 100);

// In the first case the 700 dollar wallet holds 600 in USDT, so 100 is left for "Other holdings".
// That ties with USDT · BSC and comes after it, because ties keep input order and "Other holdings"
// is added last.
describe('allocationByAsset', () => {
  it.each([
    [
      'the asset rows and other holdings, largest first',
      [
        wallet({ network_id: 1, usdt_balance: '600', total_usd: 700 }),
        wallet({ network_id: 2, usdt_balance: '100', total_usd: 100 }),
        wallet({ network_id: 3, native_symbol: 'BTC', native_balance: '0.01', total_usd: 200.25 }),
      ],
      {
        lines: [
          ['USDT · TRC20', '600.00', '60.0 %'],
          ['BTC', '200.25', '20.0 %'],
          ['USDT · BSC', '100.00', '10.0 %'],
          ['Other holdings', '100.00', '10.0 %'],
        ],
        unvalued: [],
        total: '1000.25',
      },
    ],
    [
      'an asset with no value is named apart; what the rows miss is a line of its own',
      [
        wallet({ network_id: 1, usdt_balance: '100', total_usd: 100 }),
        wallet({ network_id: 3, native_symbol: 'BTC', native_balance: '1', total_usd: null }),
        // More USDT than the wallet's total: the rows show 50 the total does not hold.
        wallet({ network_id: 2, usdt_balance: '50', total_usd: 0 }),
      ],
      {
        lines: [
          ['USDT · TRC20', '100.00', '100.0 %'],
          ['USDT · BSC', '50.00', '50.0 %'],
          ['Not valued by asset', '-50.00', '-50.0 %'],
        ],
        unvalued: ['BTC'],
        total: '100.00',
      },
    ],
    ['nothing at all', [], { lines: [], unvalued: [], total: '0.00' }],
  ])('%s', (_name, wallets, expected) => {
    const a = allocationByAsset(wallets, NETWORKS);
    expect(lines(a)).toEqual(expected);
    expect(addsUp(a)).toBe(true);
  });
});

describe('allocationByGroup', () => {
  it('one slice per group with a value, wallets of groups not shown as the rest', () => {
    const groups = [
      { id: 1, name: 'Treasury' },
      { id: 2, name: 'Desk' },
      { id: 3, name: 'Empty' },
    ];
    // Group 9 is not in `groups`, so its 50 reaches the total but no slice, and comes back as the
    // rest: 350.50 - 200.20 - 100.30. Group 3 has no wallets, sums to 0 and is dropped.
    const a = allocationByGroup(
      [
        wallet({ group_id: 1, total_usd: 100.1 }),
        wallet({ group_id: 2, total_usd: 200.2 }),
        wallet({ group_id: 1, total_usd: 0.2 }),
        wallet({ group_id: 9, total_usd: 50 }),
      ],
      groups,
    );
    expect(lines(a)).toEqual({
      lines: [
        ['Desk', '200.20', '57.1 %'],
        ['Treasury', '100.30', '28.6 %'],
        ['Wallets outside the groups shown', '50.00', '14.3 %'],
      ],
      unvalued: [],
      total: '350.50',
    });
    expect(addsUp(a)).toBe(true);
  });
});
