/*
 * Runs wallet fixtures through otherHoldings and buildAssets and compares the display text that
 * comes back. The first group pins which part of a wallet's total falls outside the asset rows,
 * when that remainder is hidden, and that rows plus remainder equal the total to the cent. The
 * second group pins each asset's dollar value and its share of the total. The tests share no
 * state: each builds its own wallets and reads them against the same NETWORKS fixture.
 */
import type { WalletSummary } from '@/api/records';
import { NETWORKS, wallet } from '@/test/assetFixtures';

import { buildAssets, otherHoldings, sumTotalUsd } from './assets';

describe('otherHoldings', () => {
  // Keeps the total and the label and amount of each listed wallet, so the table can state them
  // briefly. A null result passes through as null, which is what the hidden cases expect.
  const summary = (o: ReturnType<typeof otherHoldings>) =>
    o && { usd: o.usd, wallets: o.wallets.map((w) => [w.label, w.usd]) };

  // A wallet adds its total less the USDT that has a row: Trc gives 112.06 - 100 = 12.06, Bsc
  // gives 10.1 - 10.10 = 0 and is not listed, and Eth stays whole, so the sum is 4,012.31. Short
  // would give 49 - 50 = -1 and counts as 0 instead of lowering the others. The last case sits
  // right on the one dollar limit: added as doubles from the largest down, 0.7 + 0.2 + 0.1 falls
  // just short of 1 and the line would vanish.
  it.each<[string, WalletSummary[], { usd: string; wallets: [string, string][] } | null]>([
    ['no wallets', [], null],
    [
      'USDT on Tron and BSC, BTC and cash are all in the rows',
      [
        wallet({ network_id: 1, usdt_balance: '100', total_usd: 100 }),
        wallet({ network_id: 2, usdt_balance: '40.5', total_usd: 40.5 }),
        wallet({ network_id: 3, native_symbol: 'BTC', native_balance: '1', total_usd: 97250 }),
        wallet({ network_id: 4, native_symbol: 'SGD', native_balance: '100', total_usd: 74.12 }),
      ],
      null,
    ],
    [
      'an Ethereum wallet counts whole, its USDT included; a Tron wallet its TRX',
      [
        wallet({
          label: 'Eth',
          network_id: 5,
          native_symbol: 'ETH',
          usdt_balance: '500',
          total_usd: 4000.25,
        }),
        wallet({ label: 'Trc', network_id: 1, usdt_balance: '100', total_usd: 112.06 }),
        wallet({ label: 'Bsc', network_id: 2, usdt_balance: '10.10', total_usd: 10.1 }),
      ],
      {
        usd: '4,012.31',
        wallets: [
          ['Eth', '4,000.25'],
          ['Trc', '12.06'],
        ],
      },
    ],
    [
      'never below 0 per wallet; a burned wallet counts in the total but is not listed',
      [
        wallet({ label: 'Short', network_id: 1, usdt_balance: '50', total_usd: 49 }),
        wallet({ label: 'Old', network_id: 5, burned: true, total_usd: 3.5 }),
        wallet({ label: 'Eth', network_id: 5, total_usd: 1.25 }),
        wallet({ label: 'Unknown', network_id: 5, total_usd: null }),
      ],
      { usd: '4.75', wallets: [['Eth', '1.25']] },
    ],
    [
      'hidden below one dollar',
      [wallet({ network_id: 5, native_symbol: 'ETH', total_usd: 0.99 })],
      null,
    ],
    [
      'exact in cents where doubles drift',
      [
        wallet({ label: 'A', network_id: 5, total_usd: 0.1 }),
        wallet({ label: 'B', network_id: 5, total_usd: 0.2 }),
        wallet({ label: 'C', network_id: 5, total_usd: 0.7 }),
      ],
      {
        usd: '1.00',
        wallets: [
          ['C', '0.70'],
          ['B', '0.20'],
          ['A', '0.10'],
        ],
      },
    ],
  ])('%s', (_name, wallets, expected) => {
    expect(summary(otherHoldings(wallets, NETWORKS))).toEqual(expected);
  });

  // By hand: the USDT rows hold 1234.56 + 99.99 = 1334.55, the remainders 65.45 + 50.51 + 3430.50
  // = 3546.46, and together they make 4881.01, the sum of the three totals. Amounts can be added
  // as dollars here because the rows are USDT, taken at par.
  it('adds up with the rows to the total, to the cent', () => {
    const wallets = [
      wallet({ network_id: 1, usdt_balance: '1234.56', total_usd: 1300.01 }),
      wallet({ network_id: 2, usdt_balance: '99.99', total_usd: 150.5 }),
      wallet({ network_id: 5, native_symbol: 'ETH', usdt_balance: '10', total_usd: 3430.5 }),
    ];
    const rows = buildAssets(wallets, NETWORKS, true);
    const other = otherHoldings(wallets, NETWORKS);
    // Number gives NaN for text with thousands commas, so they go first. Rounding to whole cents
    // keeps the sum below in exact integers.
    const cents = (text: string) => Math.round(Number(text.replace(/,/g, '')) * 100);
    const shown = rows.reduce((sum, r) => sum + cents(r.amount), 0) + cents(other?.usd ?? '0');
    expect(shown).toBe(Math.round(sumTotalUsd(wallets) * 100));
  });

  // otherCoins walks the parts, so a result made without the lists still has its total and share
  // but yields no coin lines.
  it('can leave out the lists under "Other holdings" and keep its figures', () => {
    const input = [
      wallet({ id: 1, network_id: 5, total_usd: 40 }),
      wallet({ id: 2, network_id: 1, usdt_balance: '5', total_usd: 12 }),
    ];
    const full = otherHoldings(input, NETWORKS);
    // Shows that the full result does have wallets (12 - 5 = 7.00 for the second), so the empty
    // lists expected next are a real difference.
    expect(full?.wallets.map((w) => w.usd)).toEqual(['40.00', '7.00']);
    expect(otherHoldings(input, NETWORKS, { walletList: false })).toEqual({
      ...full,
      wallets: [],
      parts: [],
    });
  });
});

describe('asset values and shares', () => {
  // Puts asset rows and the remainder into one list. The "other" line is added only when there is
  // a remainder, so a case without that line also asserts that otherHoldings gave null.
  const shares = (wallets: WalletSummary[]) => {
    const rows = buildAssets(wallets, NETWORKS, true).map((a) => [a.key, a.usd, a.share]);
    const other = otherHoldings(wallets, NETWORKS);
    return other ? [...rows, ['other', other.usd, other.share]] : rows;
  };
  // In the first case the total is 700 + 100 + 200 = 1000, and the Tron wallet's 700 - 600 = 100
  // becomes the 10.0 % remainder. In the second, one BTC wallet without a total leaves the whole
  // BTC asset unvalued, yet the other wallet's 300 still counts in the divisor: 100 / 400 = 25.0
  // %.
  it.each<[string, WalletSummary[], (string | null)[][]]>([
    [
      'USDT at par, a BTC or cash wallet at its total, the rest as other holdings',
      [
        wallet({ network_id: 1, usdt_balance: '600', total_usd: 700 }),
        wallet({ network_id: 2, usdt_balance: '100', total_usd: 100 }),
        wallet({ network_id: 3, native_symbol: 'BTC', native_balance: '0.01', total_usd: 200 }),
      ],
      [
        ['usdt-trc', '600.00', '60.0 %'],
        ['usdt-bsc', '100.00', '10.0 %'],
        ['other-BTC', '200.00', '20.0 %'],
        ['other', '100.00', '10.0 %'],
      ],
    ],
    [
      'a holding with no total leaves its asset without a value',
      [
        wallet({ network_id: 3, native_symbol: 'BTC', native_balance: '1', total_usd: 300 }),
        wallet({ network_id: 3, native_symbol: 'BTC', native_balance: '2', total_usd: null }),
        wallet({ network_id: 4, native_symbol: 'EUR', native_balance: '50', total_usd: 0 }),
        wallet({ network_id: 1, usdt_balance: '100', total_usd: 100 }),
      ],
      [
        ['usdt-trc', '100.00', '25.0 %'],
        ['other-BTC', null, null],
        ['other-EUR', null, null],
      ],
    ],
    [
      'nothing worth anything gives no share',
      [wallet({ network_id: 3, native_symbol: 'BTC', native_balance: '1', total_usd: 0 })],
      [['other-BTC', null, null]],
    ],
  ])('%s', (_name, wallets, expected) => {
    expect(shares(wallets)).toEqual(expected);
  });

  // The wallet's own total would make the share 100 %; the given 40 makes it 10 / 40 = 25.0 %.
  it('takes the shares of a total it is given', () => {
    const [trc] = buildAssets([wallet({ usdt_balance: '10', total_usd: 10 })], NETWORKS, true, {
      totalUsd: 40,
    });
    expect(trc?.share).toBe('25.0 %');
  });
});
