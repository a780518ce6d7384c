// The transactions ("parts") of one disbursement or repayment: their conversion into the loan
// currency, their total, the checks before sending and the body they travel in.
//
// Money is decimal text. Everything here computes on exact decimals (a bigint of digits and a
// scale), never on binary floating point, so 0.1 + 0.2 is 0.3 and 1000.005 stays 1000.005.
import type { PartBody } from '@/api/types';
import { fmtAmount, type WalletOption } from '@/ui/format';
import type { PillTone } from './pills';

// ---------------------------------------------------------------------------------------------
// Exact decimals

/** value = units × 10^-scale, scale ≥ 0. */
export interface Dec {
  units: bigint;
  scale: number;
}

type Numeric = string | number | null | undefined;

const ZERO = BigInt(0);
const ONE = BigInt(1);
const TWO = BigInt(2);
const TEN = BigInt(10);
// Places kept by a division (amount ÷ rate); far below anything shown or compared.
const DIVISION_PLACES = 24;

function pow10(k: number): bigint {
  return TEN ** BigInt(k);
}

const DECIMAL_RE = /^([+-]?)(\d+\.?\d*|\.\d+)(?:[eE]([+-]?\d+))?$/;

/** A number or decimal text (white space around it ignored) as an exact decimal; undefined when it is not one. */
export function parseDec(value: Numeric): Dec | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return undefined;
  }
  const m = DECIMAL_RE.exec(text);
  if (!m) return undefined;
  const [intPart, fracPart = ''] = m[2].split('.');
  const exponent = m[3] ? Number(m[3]) : 0;
  // An exponent this large is no amount anyone types; refuse it rather than build a huge number.
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > 400) return undefined;
  let units = BigInt(`${intPart || '0'}${fracPart}`);
  let scale = fracPart.length - exponent;
  if (scale < 0) {
    units *= pow10(-scale);
    scale = 0;
  }
  return { units: m[1] === '-' ? -units : units, scale };
}

function align(a: Dec, b: Dec): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.units * pow10(scale - a.scale), b.units * pow10(scale - b.scale), scale];
}

export function addDec(a: Dec, b: Dec): Dec {
  const [x, y, scale] = align(a, b);
  return { units: x + y, scale };
}

export function subDec(a: Dec, b: Dec): Dec {
  const [x, y, scale] = align(a, b);
  return { units: x - y, scale };
}

export function mulDec(a: Dec, b: Dec): Dec {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** n ÷ d for bigints, rounded to the nearest, halves away from zero. */
function divRound(n: bigint, d: bigint): bigint {
  const negative = n < ZERO !== d < ZERO;
  const an = n < ZERO ? -n : n;
  const ad = d < ZERO ? -d : d;
  let q = an / ad;
  if ((an % ad) * TWO >= ad) q += ONE;
  return negative ? -q : q;
}

/** a ÷ b to `places` decimal places; undefined for a division by zero. */
export function divDec(a: Dec, b: Dec, places = DIVISION_PLACES): Dec | undefined {
  if (b.units === ZERO) return undefined;
  // a/b = (a.units × 10^b.scale) / (b.units × 10^a.scale); scaled up by 10^places.
  const n = a.units * pow10(b.scale + places);
  const d = b.units * pow10(a.scale);
  return { units: divRound(n, d), scale: places };
}

export function cmpDec(a: Dec, b: Dec): number {
  const [x, y] = align(a, b);
  return x < y ? -1 : x > y ? 1 : 0;
}

export function signDec(a: Dec): number {
  return a.units < ZERO ? -1 : a.units > ZERO ? 1 : 0;
}

/** Rounded to `places` decimal places, halves away from zero. */
export function roundDec(a: Dec, places: number): Dec {
  if (a.scale <= places) return a;
  return { units: divRound(a.units, pow10(a.scale - places)), scale: places };
}

function digitCount(units: bigint): number {
  return (units < ZERO ? -units : units).toString().length;
}

/** Rounded to `digits` significant digits, halves away from zero. */
export function roundSignificant(a: Dec, digits: number): Dec {
  const excess = digitCount(a.units) - digits;
  if (excess <= 0 || a.units === ZERO) return a;
  const units = divRound(a.units, pow10(excess));
  const scale = a.scale - excess;
  return scale >= 0 ? { units, scale } : { units: units * pow10(-scale), scale: 0 };
}

/** The shortest plain text of the value: no exponent, no trailing zeros, never "-0". */
export function decText(a: Dec): string {
  const negative = a.units < ZERO;
  const digits = (negative ? -a.units : a.units).toString().padStart(a.scale + 1, '0');
  const intPart = digits.slice(0, digits.length - a.scale);
  const frac = digits.slice(digits.length - a.scale).replace(/0+$/, '');
  const body = frac ? `${intPart}.${frac}` : intPart;
  return negative && body !== '0' ? `-${body}` : body;
}

/** True when |value| is more than half a unit of the last of `decimals` places. */
function beyondTolerance(value: Dec, decimals: number): boolean {
  // |units| / 10^scale > 10^-decimals / 2  ⇔  2·|units|·10^decimals > 10^scale
  const magnitude = value.units < ZERO ? -value.units : value.units;
  return TWO * magnitude * pow10(decimals) > pow10(value.scale);
}

/** The larger of 0 and the value rounded to `decimals` places, as shortest text ("100", "0"). */
export function nonNegativeRounded(value: Numeric, decimals: number): string {
  const dec = parseDec(value);
  if (!dec) return '0';
  const rounded = roundDec(dec, Math.max(0, decimals));
  return signDec(rounded) > 0 ? decText(rounded) : '0';
}

// ---------------------------------------------------------------------------------------------
// Rates

/**
 * An amount converted into the loan currency: amount × rate, or amount ÷ rate when the rate is
 * inverted. Undefined when the amount is not a number or the rate is missing or zero.
 */
export function convertAmount(
  amount: Numeric,
  rate: Numeric,
  inverted: boolean,
): string | undefined {
  const a = parseDec(amount);
  const r = parseDec(rate);
  if (!a || !r || signDec(r) === 0) return undefined;
  const converted = inverted ? divDec(a, r) : mulDec(a, r);
  return converted ? decText(converted) : undefined;
}

/** The reciprocal of a rate, rounded to 8 significant digits ("4" → "0.25", "3" → "0.33333333"); undefined for an empty or zero rate. */
export function reciprocalRate(rate: Numeric): string | undefined {
  const r = parseDec(rate);
  if (!r || signDec(r) === 0) return undefined;
  const places = DIVISION_PLACES + digitCount(r.units);
  const reciprocal = divDec({ units: ONE, scale: 0 }, r, places);
  return reciprocal ? decText(roundSignificant(reciprocal, 8)) : undefined;
}

/** True for a number above 0. */
export function isPositive(value: Numeric): boolean {
  const dec = parseDec(value);
  return dec !== undefined && signDec(dec) > 0;
}

// ---------------------------------------------------------------------------------------------
// Parts

export type PartSource = 'chain' | 'ledger' | 'record' | 'manual';

export interface LinePart {
  /** The candidate's key, or "manual:{ms}" / "cash:{ms}" for a typed part. */
  key: string;
  walletId: number;
  walletLabel: string;
  source: PartSource;
  txId?: number | null;
  entryId?: number | null;
  date: string;
  /** Decimal text in `currency`. */
  amount: string;
  currency: string;
  /** As typed; "" for none. */
  fxRate: string;
  fxInverted: boolean;
}

export const PART_SOURCES: Record<PartSource, { label: string; tone: PillTone }> = {
  chain: { label: 'On-chain', tone: 'accent' },
  ledger: { label: 'Ledger', tone: 'neutral' },
  record: { label: 'New cash entry', tone: 'neutral' },
  manual: { label: 'Not matched', tone: 'warning' },
};

/** "manual:{ms}" or "cash:{ms}", unique within the list even for two parts typed in one millisecond. */
export function typedPartKey(
  mode: 'manual' | 'cash',
  parts: readonly LinePart[],
  now: number = Date.now(),
): string {
  let key = `${mode}:${now}`;
  for (let n = 2; parts.some((p) => p.key === key); n++) key = `${mode}:${now}-${n}`;
  return key;
}

/** The part's amount in the loan currency as exact decimal text; undefined while it cannot be converted. */
export function partConverted(part: LinePart, loanCurrency: string): string | undefined {
  const amount = parseDec(part.amount);
  if (!amount) return undefined;
  if (part.currency === loanCurrency) return decText(amount);
  if (!isPositive(part.fxRate)) return undefined;
  return convertAmount(part.amount, part.fxRate, part.fxInverted);
}

export interface PartsTotal {
  /** Exact decimal text; "0" for no parts. */
  total: string;
  /** A part in another currency has no usable rate and is left out of the total. */
  missingRate: boolean;
}

export function partsTotal(parts: readonly LinePart[], loanCurrency: string): PartsTotal {
  let total: Dec = { units: ZERO, scale: 0 };
  let missingRate = false;
  for (const part of parts) {
    const converted = parseDec(partConverted(part, loanCurrency));
    if (converted) total = addDec(total, converted);
    else missingRate = true;
  }
  return { total: decText(total), missingRate };
}

export const MISSING_RATE_MESSAGE =
  'Enter the exchange rate for each transaction in another currency';

export type TargetGap =
  { state: 'short'; remaining: string } | { state: 'over'; excess: string } | { state: 'full' };

/** How a total stands against its target, with half a unit of the last place as tolerance. */
export function targetGap(
  total: Numeric,
  target: Numeric,
  decimals: number,
): TargetGap | undefined {
  const t = parseDec(total);
  const g = parseDec(target);
  if (!t || !g) return undefined;
  const remaining = subDec(g, t);
  if (!beyondTolerance(remaining, decimals)) return { state: 'full' };
  return signDec(remaining) > 0
    ? { state: 'short', remaining: decText(remaining) }
    : { state: 'over', excess: decText({ units: -remaining.units, scale: remaining.scale }) };
}

/** Why the parts cannot be sent, or "" when they can. A shortfall against the target is allowed. */
export function partsIssue(
  parts: readonly LinePart[],
  loanCurrency: string,
  decimals: number,
  target?: Numeric,
): string {
  const { total, missingRate } = partsTotal(parts, loanCurrency);
  if (missingRate) return MISSING_RATE_MESSAGE;
  const gap = targetGap(total, target, decimals);
  if (gap?.state !== 'over') return '';
  return `The selected transactions add up to ${fmtAmount(total, decimals)} ${loanCurrency}, more than the ${fmtAmount(target, decimals)} ${loanCurrency} amount`;
}

export function partsPayload(parts: readonly LinePart[]): PartBody[] {
  return parts.map((part) => {
    const rate = part.fxRate.trim();
    return {
      wallet_id: part.walletId,
      blockchain_tx_id: part.source === 'chain' ? (part.txId ?? null) : null,
      ledger_entry_id: part.source === 'ledger' ? (part.entryId ?? null) : null,
      record_in_ledger: part.source === 'record',
      date: part.date,
      original_amount: part.amount,
      original_currency: part.currency,
      fx_rate: rate === '' ? null : rate,
      fx_inverted: part.fxInverted,
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Wallets, dates and searches

/** The currencies a wallet offers for a loan: a cash wallet's own; otherwise the loan currency first. */
export function offeredCurrencies(
  wallet: Pick<WalletOption, 'isCash' | 'currencies'> | undefined,
  loanCurrency: string,
): string[] {
  if (!wallet) return [];
  const list = wallet.isCash ? wallet.currencies : [loanCurrency, ...wallet.currencies];
  return [...new Set(list)].filter((c) => c !== '');
}

/** The currency to keep when the wallet changes: the current one if offered, else the loan's, else the first offered. */
export function keptCurrency(
  current: string,
  offered: readonly string[],
  loanCurrency: string,
): string {
  if (offered.includes(current)) return current;
  if (offered.includes(loanCurrency)) return loanCurrency;
  return offered[0] ?? loanCurrency;
}

/** The digit pattern of a date (four, two and two digits joined by "-"); no calendar check. */
export function isDatePattern(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text);
}

/** "going out of" the wallet or "coming into" it, as the money of this line moves. */
export function towardWord(direction: string, kind: string): string {
  const out =
    (direction === 'lent' && kind === 'disbursement') ||
    (direction !== 'lent' && kind === 'repayment');
  return out ? 'going out of' : 'coming into';
}

export const SEARCH_DELAY_MS = 400;
