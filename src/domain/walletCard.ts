// What a wallet card shows from the wallet's balance rows: the stablecoin or coin in its corner
// and the gas coin under its address.
import type { TokenBalance, WalletSummary } from '@/api/records';

import { ZERO, cmpDec, parseDec, type Dec } from './decimal';
import { fmtAmount, fmtRange } from './numbers';

/** Balance rows that a wallet card shows as its stablecoin balance, in the order they are looked for. */
export const STABLECOINS: readonly string[] = ['USDT', 'USDC'];

export interface CardBalances {
  /** The larger stablecoin holding's balance and its row's own symbol. */
  stableBalance?: string | null;
  stableSymbol?: string | null;
  /** The chain's own coin (the row without a contract). */
  gasBalance?: string | null;
  gasSymbol?: string | null;
}

/** A stablecoin row's size: its dollar value where the server gives one, else its quantity. */
function stableSize(row: TokenBalance): Dec {
  return parseDec(row.usd_value) ?? parseDec(row.balance) ?? ZERO;
}

/**
 * The stablecoin the card headlines: the larger holding of USDT and USDC (a wallet holding both
 * would otherwise show whichever row the server sends first); USDT on a tie.
 */
function largestStable(rows: readonly TokenBalance[]): TokenBalance | undefined {
  let best: TokenBalance | undefined;
  for (const row of rows) {
    if (!STABLECOINS.includes(row.token_symbol)) continue;
    const larger = best === undefined || cmpDec(stableSize(row), stableSize(best)) > 0;
    const tieToUsdt =
      best !== undefined &&
      cmpDec(stableSize(row), stableSize(best)) === 0 &&
      row.token_symbol === 'USDT' &&
      best.token_symbol !== 'USDT';
    if (larger || tieToUsdt) best = row;
  }
  return best;
}

/**
 * The card's figures from a wallet's balance rows. While the rows are not known, the gas coin (a
 * cash wallet's currency) and its balance from the wallet's summary, where the caller has one:
 * its icon and figures show at once. The stablecoin waits for the rows, which alone tell the
 * larger holding.
 */
export function cardBalances(
  rows: readonly TokenBalance[] | undefined,
  summary?: Pick<WalletSummary, 'native_symbol' | 'native_balance'>,
): CardBalances {
  if (!rows) return { gasBalance: summary?.native_balance, gasSymbol: summary?.native_symbol };
  const stable = largestStable(rows);
  const gas = rows.find((row) => !row.token_contract);
  return {
    stableBalance: stable?.balance,
    stableSymbol: stable?.token_symbol,
    gasBalance: gas?.balance,
    gasSymbol: gas?.token_symbol,
  };
}

export interface CornerFigure {
  value: string;
  unit: string;
}

function isSet(value: string | null | undefined): value is string {
  return value != null && value !== '';
}

/**
 * The figure in a card's corner: a cash wallet's own currency; a BTC wallet's BTC with up to 8
 * places; otherwise the stablecoin row under its own symbol ("—" and "USDT" when there is none).
 */
export function cornerFigure(balances: CardBalances, isCash: boolean): CornerFigure {
  const { stableBalance, stableSymbol, gasBalance, gasSymbol } = balances;
  if (isCash) {
    return { value: isSet(gasBalance) ? fmtAmount(gasBalance, 2) : '—', unit: gasSymbol ?? '' };
  }
  if (!isSet(stableBalance) && gasSymbol === 'BTC') {
    return { value: isSet(gasBalance) ? fmtRange(gasBalance, 0, 8) : '—', unit: 'BTC' };
  }
  return {
    value: isSet(stableBalance) ? fmtAmount(stableBalance, 2) : '—',
    unit: isSet(stableSymbol) ? stableSymbol : 'USDT',
  };
}
