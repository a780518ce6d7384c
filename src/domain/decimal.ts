// Exact decimal arithmetic for money. Amounts travel as decimal text; reading them through binary
// floating point would turn "1.005" into 1.00499… and add 0.1 + 0.2 to 0.30000000000000004, so
// every sum, product, rounding and comparison of money in the app goes through this module.
//
// Built on big.js with a constructor of our own, configured so that nothing is lost silently:
// strict mode refuses JavaScript numbers as input (we pass their shortest text instead) and
// throws when a value is read back as an inexact number; text never uses exponent notation;
// rounding is halves away from zero, as the server rounds.
import BigJs from 'big.js';

export type Dec = BigJs.Big;

/** A number or decimal text; absent values are allowed and read as "not a number". */
export type Numeric = string | number | null | undefined;

// Places kept by a division (amount ÷ rate); far below anything shown or compared.
export const DIVISION_PLACES = 24;

const D = BigJs();
D.DP = DIVISION_PLACES;
D.RM = BigJs.roundHalfUp;
D.NE = -1e6;
D.PE = 1e6;
D.strict = true;

// big.js takes neither a leading "+" nor white space; an exponent is limited so that no typed or
// sent value makes us build a number with hundreds of thousands of digits.
const DECIMAL_RE = /^([+-]?)(\d+\.?\d*|\.\d+)(?:[eE]([+-]?\d+))?$/;
const MAX_EXPONENT = 400;

/** A number or decimal text (white space around it ignored) as an exact decimal; undefined when it is not one. */
export function parseDec(value: Numeric): Dec | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    // The shortest text that reads back as the same double: what the number "says".
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return undefined;
  }
  const m = DECIMAL_RE.exec(text);
  if (!m) return undefined;
  if (m[3] !== undefined && Math.abs(Number(m[3])) > MAX_EXPONENT) return undefined;
  const body = m[2].endsWith('.') ? m[2].slice(0, -1) : m[2];
  return new D(`${m[1] === '-' ? '-' : ''}${body}${m[3] !== undefined ? `e${m[3]}` : ''}`);
}

/** An exact decimal from text known to be one (constants in code). */
export function dec(text: string): Dec {
  return new D(text);
}

export const ZERO: Dec = dec('0');
const TWO = dec('2');
const HUNDRED = dec('100');

export function addDec(a: Dec, b: Dec): Dec {
  return a.plus(b);
}

export function subDec(a: Dec, b: Dec): Dec {
  return a.minus(b);
}

export function mulDec(a: Dec, b: Dec): Dec {
  return a.times(b);
}

/** a ÷ b to `places` decimal places, halves away from zero; undefined for a division by zero. */
export function divDec(a: Dec, b: Dec, places = DIVISION_PLACES): Dec | undefined {
  if (b.eq(ZERO)) return undefined;
  // The places of a division are a constructor setting; ours is private and this is synchronous.
  const saved = D.DP;
  D.DP = places;
  try {
    return new D(a).div(b);
  } finally {
    D.DP = saved;
  }
}

export function cmpDec(a: Dec, b: Dec): number {
  return a.cmp(b);
}

export function signDec(a: Dec): number {
  return a.eq(ZERO) ? 0 : a.s;
}

export function absDec(a: Dec): Dec {
  return a.abs();
}

export function negDec(a: Dec): Dec {
  return a.neg();
}

/** Rounded to `places` decimal places, halves away from zero. */
export function roundDec(a: Dec, places: number): Dec {
  return a.round(places, BigJs.roundHalfUp);
}

/** Rounded to `digits` significant digits, halves away from zero. */
export function roundSignificant(a: Dec, digits: number): Dec {
  if (a.eq(ZERO)) return a;
  return new D(a.toPrecision(digits, BigJs.roundHalfUp));
}

/** Drops the sign of a zero, so that no text reads "-0". */
function unsignedZero(text: string): string {
  return /^-[0.]+$/.test(text) ? text.slice(1) : text;
}

/** The shortest plain text of the value: no exponent, no trailing zeros, never "-0". */
export function decText(a: Dec): string {
  return unsignedZero(a.toFixed());
}

/** The value rounded to exactly `places` decimal places (halves away from zero) as plain text: "-1234.50", never "-0.00". */
export function fixedText(a: Dec, places: number): string {
  return unsignedZero(a.toFixed(places, BigJs.roundHalfUp));
}

/** The value in plain text with at least `min` and at most `max` decimal places, rounded at `max`: "12.5" (2, 8) gives "12.50". */
export function rangeText(a: Dec, min: number, max: number): string {
  const shortest = decText(roundDec(a, max));
  const point = shortest.indexOf('.');
  const places = point < 0 ? 0 : shortest.length - point - 1;
  return places >= min ? shortest : fixedText(a, min);
}

/** How many decimal places the value holds: 1 for "12.50", 0 for "100". */
export function placesOf(a: Dec): number {
  return Math.max(0, a.c.length - a.e - 1);
}

/** True when |value| is more than half a unit of the last of `places` decimal places. */
export function beyondHalfUnit(value: Dec, places: number): boolean {
  return value
    .abs()
    .times(TWO)
    .gt(dec(`1e-${places}`));
}

/**
 * Money as the server books it: each amount rounded to `places` first, then added. Undefined
 * amounts are left out.
 */
export function sumRounded(values: readonly (Dec | undefined)[], places: number): Dec {
  let total = ZERO;
  for (const value of values) if (value) total = total.plus(roundDec(value, places));
  return total;
}

export interface PercentSplit {
  principal: Dec;
  interest: Dec;
}

/**
 * A repayment split by a principal percentage as the server books it: the principal is
 * amount × percent ÷ 100 rounded to `places`, and the interest is the rest, so both add up to the
 * amount exactly.
 */
export function splitByPercent(amount: Dec, percent: Dec, places: number): PercentSplit {
  const principal = roundDec(amount.times(percent).div(HUNDRED), places);
  return { principal, interest: amount.minus(principal) };
}
