/*
 * Sorts one shuffled set of balance rows that reaches each rank of orderBalances, and compares
 * only the symbols.
 */
import type { TokenBalance } from '@/api/records';

import { orderBalances } from './balances';

const row = (
  token_symbol: string,
  token_contract: string | null,
  usd_value: string | null,
): TokenBalance => ({
  id: 0,
  token_symbol,
  token_name: token_symbol,
  token_contract,
  balance: '1',
  usd_value,
  updated_at: '2026-01-01T00:00:00Z',
});

describe('orderBalances', () => {
  it('keeps every row: USDT, the native coin, then the rest by dollar value, unvalued last', () => {
    const rows = [
      row('DAI', '0xd', '12.00'),
      row('NOPRICE', '0xn', null),
      row('USDC', '0xc', '229570.64'),
      row('ETH', null, '800.00'),
      row('WBTC', '0xw', '90000.00'),
      row('USDT', '0xt', '5.00'),
      row('ODD', '0xo', ''),
    ];
    // USDT leads with just 5.00 and ETH precedes larger values, because rank outweighs value. USDC
    // before WBTC needs a decimal comparison: as text, "90000.00" would beat "229570.64".
    expect(orderBalances(rows).map((r) => r.token_symbol)).toEqual([
      'USDT',
      'ETH',
      'USDC',
      'WBTC',
      'DAI',
      'NOPRICE',
      'ODD',
    ]);
  });
});
