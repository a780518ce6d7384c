import { Decimal } from 'decimal.js';

import type { DB } from './db';

// Plenty of precision for token quantities with 18 decimals times prices.
const D = Decimal.clone({ precision: 60, rounding: Decimal.ROUND_HALF_EVEN });
export type Dec = InstanceType<typeof D>;

/** A stored or checked decimal; absent counts as 0, but text that is not a number is a fault, never a silent 0. */
export function dec(value: string | null | undefined): Dec {
  if (value === null || value === undefined || value === '') return new D(0);
  try {
    return new D(value);
  } catch {
    throw new Error(`Not a decimal number: ${JSON.stringify(value)}`);
  }
}

// The global constructor's max/min would hand back its own 20-digit numbers: these keep ours.
export const maxDec = (a: Dec, b: Dec | number): Dec => (a.gte(b) ? a : new D(b));
export const minDec = (a: Dec, b: Dec | number): Dec => (a.lte(b) ? a : new D(b));

/** Rounded to `decimals` places, halves away from zero: the one rule for every booked amount. */
export const roundTo = (v: Dec, decimals: number): Dec =>
  v.toDecimalPlaces(decimals, D.ROUND_HALF_UP);

/** The sum of parts as booked: each part rounded to `decimals` first, then added. */
export function sumRounded(values: Iterable<Dec>, decimals: number): Dec {
  let total = new D(0);
  for (const v of values) total = total.plus(roundTo(v, decimals));
  return total;
}

/** Canonical decimal text: no exponent, no trailing zeros. */
export function text(value: Dec): string {
  return value.toFixed();
}

/** Exact decimal text of an integer count of the smallest unit. */
export function fromUnits(units: bigint | number, decimals: number): string {
  return new D(units.toString()).div(new D(10).pow(decimals)).toFixed();
}

export type PriceTable = Map<string, Dec>;

export function loadPrices(db: DB): PriceTable {
  const rows = db.prepare('SELECT symbol, usd_rate FROM prices').all() as {
    symbol: string;
    usd_rate: string;
  }[];
  const table: PriceTable = new Map(rows.map((r) => [r.symbol.toUpperCase(), dec(r.usd_rate)]));
  // Dollar-pegged stable coins are valued at par whatever the table says.
  table.set('USDT', new D(1));
  table.set('USDC', new D(1));
  table.set('USD', new D(1));
  return table;
}

/** USD value of a quantity, or null when the symbol has no known rate. */
export function usdValue(prices: PriceTable, symbol: string, quantity: string): Dec | null {
  const rate = prices.get(symbol.toUpperCase());
  return rate ? rate.times(dec(quantity)) : null;
}

export const ZERO = new D(0);
