// What a wallet card shows from the wallet's balance rows: the stablecoin or coin in its corner
// and the gas coin under its address.
import type { TokenBalance } from '@/api/records';

import { fmtAmount, fmtRange } from './numbers';

/** Balance rows that a wallet card shows as its stablecoin balance, in the order they are looked for. */
export const STABLECOINS: readonly string[] = ['USDT', 'USDC'];

export interface CardBalances {
  /** The first USDT or USDC row's balance and that row's own symbol. */
  stableBalance?: string | null;
  stableSymbol?: string | null;
  /** The chain's own coin (the row without a contract). */
  gasBalance?: string | null;
  gasSymbol?: string | null;
}

/** The card's figures from a wallet's balance rows; none while the rows are not known. */
export function cardBalances(rows: readonly TokenBalance[] | undefined): CardBalances {
  const stable = rows?.find((row) => STABLECOINS.includes(row.token_symbol));
  const gas = rows?.find((row) => !row.token_contract);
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
