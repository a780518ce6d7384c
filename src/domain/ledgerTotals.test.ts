/*
 * Checks the exact per-token sums of a ledger and the balance after each entry. Both work on
 * decimal text, so the amounts are chosen to go wrong in binary floating point, and both treat a
 * transfer as moving nothing.
 */
import { runningBalances, tokenTotals } from './ledgerTotals';

type Row = [id: number, token: string, amount: string, direction: string];

const entries = (rows: Row[]) =>
  rows.map(([id, token_symbol, amount, direction]) => ({ id, token_symbol, amount, direction }));

describe('tokenTotals', () => {
  it('adds in and out per token exactly, transfers in neither, tokens in order of appearance', () => {
    const rows = entries([
      [1, 'USDT', '0.1', 'in'],
      [2, 'BTC', '0.00000001', 'in'],
      [3, 'USDT', '0.2', 'in'],
      [4, 'USDT', '1000000000000000.07', 'out'],
      [5, 'USDT', '5', 'xfer'],
      [6, 'BTC', '0.00000003', 'out'],
      [7, 'USDT', 'not a number', 'in'],
    ]);
    // The five USDT entries include the transfer and the unreadable amount, which adds 0 but is
    // still counted. The net is 0.3 − 1000000000000000.07.
    expect(tokenTotals(rows)).toEqual([
      // 0.1 + 0.2 is 0.3 on decimal digits (0.30000000000000004 as doubles).
      {
        token: 'USDT',
        in: '0.3',
        out: '1000000000000000.07',
        net: '-999999999999999.77',
        entries: 5,
      },
      { token: 'BTC', in: '0.00000001', out: '0.00000003', net: '-0.00000002', entries: 2 },
    ]);
  });

  it('gives no totals for no entries', () => {
    expect(tokenTotals([])).toEqual([]);
  });
});

describe('runningBalances', () => {
  it('runs by date, then id, per token, transfers leaving the balance as it was', () => {
    // Deliberately out of order, so the result depends on the sort and not on the input.
    const rows: [number, string, string, string, string][] = [
      [6, '2025-03-01', 'USDT', '0.3', 'out'],
      [5, '2025-02-01', 'EUR', '10', 'in'],
      // Same day as entry 3: after it by id, though it comes first.
      [4, '2025-01-05', 'USDT', '2', 'xfer'],
      [3, '2025-01-05', 'USDT', '0.2', 'in'],
      [7, '2025-01-04', 'EUR', '2.5', 'out'],
      [1, '2025-01-01', 'USDT', '0.1', 'in'],
    ];
    const balances = runningBalances(
      rows.map(([id, date, token_symbol, amount, direction]) => ({
        id,
        date,
        token_symbol,
        amount,
        direction,
      })),
    );
    // Turning the map into an object checks the balance per id, not the map's order. USDT runs
    // 0.1, 0.3, 0.3, then exactly 0; EUR goes below zero to -2.5 before the 10 comes in.
    expect(Object.fromEntries(balances)).toEqual({
      1: '0.1',
      7: '-2.5',
      3: '0.3',
      4: '0.3',
      5: '7.5',
      6: '0',
    });
  });
});
