// The order of a wallet's balance rows on its balances screen: every row the server sends, USDT
// and the chain's own coin first (what the wallet is mostly used for), then the others by dollar
// value, largest first.
import type { TokenBalance } from '@/api/records';

import { cmpDec, parseDec } from './decimal';

function rank(row: TokenBalance): number {
  if (row.token_symbol === 'USDT') return 0;
  if (!row.token_contract) return 1;
  return 2;
}

/**
 * USDT rows, then the native coin (the row without a contract), then the rest by `usd_value`
 * (rows the server gives no value for after those it does); the server's order otherwise.
 */
export function orderBalances(rows: readonly TokenBalance[]): TokenBalance[] {
  return rows
    .map((row, index) => ({ row, index, usd: parseDec(row.usd_value) }))
    .sort((a, b) => {
      const byRank = rank(a.row) - rank(b.row);
      if (byRank !== 0) return byRank;
      if (rank(a.row) === 2) {
        if (a.usd && b.usd) {
          const byValue = cmpDec(b.usd, a.usd);
          if (byValue !== 0) return byValue;
        } else if (a.usd || b.usd) {
          return a.usd ? -1 : 1;
        }
      }
      return a.index - b.index;
    })
    .map(({ row }) => row);
}
