/*
 * Checks that the breakdown of other holdings into coins adds up to the figure it opens from.
 * otherHoldings turns two wallets into that figure, then each case hands otherCoins a different
 * map from wallet id to balance rows. A helper flattens the coins, the unpriced difference and the
 * unread wallets into one table, which is compared line by line and then summed in cents.
 */
import type { TokenBalance } from '@/api/records';
import { NETWORKS, wallet } from '@/test/assetFixtures';

import { otherHoldings } from './assets';
import { otherCoins } from './otherCoins';

/**
 * Rows share one id and time, so what sets them apart is the symbol and the wallet id they are
 * filed under in the map.
 */
const row = (
  token_symbol: string,
  balance: string,
  usd_value: string | null,
  token_contract: string | null = 'c',
): TokenBalance => ({
  id: 0,
  token_symbol,
  token_name: token_symbol,
  token_contract,
  balance,
  usd_value,
  updated_at: '2025-01-05T15:07:00Z',
});

// Desk ETH and Desk BSC of the demo data, in small: an Ethereum wallet counts whole, a BSC
// wallet without its USDT (shown in the USDT · BSC row).
const ETH = wallet({ label: 'Desk ETH', network_id: 5, usdt_balance: '200', total_usd: 1500.5 });
const BSC = wallet({ label: 'Desk BSC', network_id: 2, usdt_balance: '300', total_usd: 420.25 });
const OTHER = otherHoldings([ETH, BSC], NETWORKS);
/**
 * The rows add up to the wallet totals: 800.50 + 500 + 200 is 1500.50 and 60.25 + 60 + 300 is
 * 420.25. With both wallets read in full, no difference is left over.
 */
const ROWS = new Map([
  [
    ETH.id,
    [row('ETH', '0.25', '800.50', null), row('USDC', '500', '500'), row('USDT', '200', '200')],
  ],
  [BSC.id, [row('BNB', '0.1', '60.25', null), row('USDC', '60', '60'), row('USDT', '300', '300')]],
]);

type Lines = (string | null)[][];
/** Every line as shown: symbol (or what it stands for), quantity, dollars, share. */
function lines(read: ReadonlyMap<number, readonly TokenBalance[]>): Lines {
  const coins = otherCoins(OTHER!, read);
  const out: Lines = coins.coins.map((c) => [c.symbol, c.quantity, c.usd, c.share]);
  if (coins.unpriced) out.push(['unpriced', null, coins.unpriced.usd, coins.unpriced.share]);
  if (coins.unread) {
    out.push([
      `unread ${coins.unread.labels.join(', ')}`,
      null,
      coins.unread.usd,
      coins.unread.share,
    ]);
  }
  return out;
}

/**
 * Each line is turned into whole cents before adding, so sums of doubles cannot drift. A line
 * without dollars counts as 0. Text with a thousands separator would make the sum NaN, so the
 * figures in the cases stay below 1,000.
 */
const totalOf = (l: Lines) =>
  l.reduce((sum, line) => sum + Math.round(Number(line[2] ?? 0) * 100), 0);

describe('otherCoins', () => {
  it('the setting holds what the cases below rely on', () => {
    // 1500.50 plus 420.25 less the 300 USDT of the BSC wallet. Shares are taken of the full
    // 1920.75 instead, which is why 800.50 reads 41.7 %.
    expect(OTHER?.usd).toBe('1,620.75');
    expect(OTHER?.totalUsd).toBe(1920.75);
  });

  // In the case with a missing value, USDC keeps its whole quantity of 560 but shows no dollars:
  // the 60 priced on BSC joins the 500 without a price, so the unpriced line reads 560.00.
  it.each<[string, Map<number, TokenBalance[]>, Lines]>([
    [
      'folds coins over wallets, largest first, the BSC wallet without its USDT',
      ROWS,
      [
        ['ETH', '0.25', '800.50', '41.7 %'],
        ['USDC', '560', '560.00', '29.2 %'],
        ['USDT', '200', '200.00', '10.4 %'],
        ['BNB', '0.1', '60.25', '3.1 %'],
      ],
    ],
    [
      'rows short of the wallet total leave the difference as its own line',
      new Map([...ROWS, [BSC.id, [row('BNB', '0.1', '60.25', null)]]]),
      [
        ['ETH', '0.25', '800.50', '41.7 %'],
        ['USDC', '500', '500.00', '26.0 %'],
        ['USDT', '200', '200.00', '10.4 %'],
        ['BNB', '0.1', '60.25', '3.1 %'],
        ['unpriced', null, '60.00', '3.1 %'],
      ],
    ],
    [
      'rows above the total give a negative difference rather than a hidden one',
      new Map([...ROWS, [BSC.id, [...(ROWS.get(BSC.id) ?? []), row('CAKE', '3', '9.5')]]]),
      [
        ['ETH', '0.25', '800.50', '41.7 %'],
        ['USDC', '560', '560.00', '29.2 %'],
        ['USDT', '200', '200.00', '10.4 %'],
        ['BNB', '0.1', '60.25', '3.1 %'],
        ['CAKE', '3', '9.50', '0.5 %'],
        ['unpriced', null, '-9.50', '-0.5 %'],
      ],
    ],
    [
      'a coin with a row the server gives no value for has no value, never 0; its part is unpriced',
      new Map([
        [
          ETH.id,
          [row('ETH', '0.25', '800.50', null), row('USDC', '500', null), row('USDT', '200', '200')],
        ],
        [BSC.id, ROWS.get(BSC.id) ?? []],
      ]),
      [
        ['ETH', '0.25', '800.50', '41.7 %'],
        ['USDT', '200', '200.00', '10.4 %'],
        ['BNB', '0.1', '60.25', '3.1 %'],
        ['USDC', '560', null, null],
        ['unpriced', null, '560.00', '29.2 %'],
      ],
    ],
    [
      'a wallet not read keeps its part, named, and empty rows are skipped',
      new Map([
        [
          ETH.id,
          [
            row('ETH', '0.25', '800.50', null),
            row('DUST', '0', '0'),
            row('USDC', '500', '500'),
            row('USDT', '200', '200'),
          ],
        ],
      ]),
      [
        ['ETH', '0.25', '800.50', '41.7 %'],
        ['USDC', '500', '500.00', '26.0 %'],
        ['USDT', '200', '200.00', '10.4 %'],
        ['unread Desk BSC', null, '120.25', '6.3 %'],
      ],
    ],
  ])('%s', (_name, read, expected) => {
    const shown = lines(read);
    expect(shown).toEqual(expected);
    // Every case adds up to the figure it opens from, to the cent.
    expect(totalOf(shown)).toBe(162075);
  });

  it('adds up to the cent where each coin rounds', () => {
    const a = wallet({ label: 'A', network_id: 5, total_usd: 0.01 });
    const b = wallet({ label: 'B', network_id: 5, total_usd: 1 });
    const other = otherHoldings([a, b], NETWORKS);
    const coins = otherCoins(
      other!,
      new Map([
        [a.id, [row('X', '1', '0.005')]],
        [b.id, [row('Y', '1', '0.995'), row('X', '1', '0.004')]],
      ]),
    );
    const shown = [...coins.coins.map((c) => c.usd), coins.unpriced?.usd ?? '0'];
    // X comes to 0.009 and Y to 0.995, which round to 0.01 and 1.00 and already make 1.01. The
    // exact remainder, 1.01 less 1.004, is 0.006; rounded on its own it would add a cent and give
    // 102.
    expect(shown.reduce((s, usd) => s + Math.round(Number(usd) * 100), 0)).toBe(101);
  });
});
