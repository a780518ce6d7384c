// The transactions ("parts") of one disbursement or repayment: their conversion into the loan
// currency, their total, the checks before sending and the body they travel in.
//
// Money is decimal text, computed on exact decimals (never binary floating point), and each part
// is rounded to the loan's decimals before the parts are added, as the server books them: what
// this module calls fully matched is what the server accepts.
import type { PartBody } from '@/api/types';
import {
  DIVISION_PLACES,
  beyondHalfUnit,
  dec,
  decText,
  divDec,
  mulDec,
  negDec,
  parseDec,
  roundDec,
  roundSignificant,
  signDec,
  splitByPercent,
  subDec,
  sumRounded,
  type Numeric,
  type PercentSplit,
} from '@/domain/decimal';
import { type WalletOption } from '@/ui/format';
import { fmtAmount } from '@/domain/numbers';

import type { PillTone } from './pills';

// ---------------------------------------------------------------------------------------------
// Amounts

/** The larger of 0 and the value rounded to `decimals` places, as shortest text ("100", "0"). */
export function nonNegativeRounded(value: Numeric, decimals: number): string {
  const n = parseDec(value);
  if (!n) return '0';
  const rounded = roundDec(n, Math.max(0, decimals));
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
  // Enough places that a large rate's reciprocal keeps its 8 significant digits.
  const places = DIVISION_PLACES + Math.max(0, r.e + 1);
  const reciprocal = divDec(dec('1'), r, places);
  return reciprocal ? decText(roundSignificant(reciprocal, 8)) : undefined;
}

/** True for a number above 0. */
export function isPositive(value: Numeric): boolean {
  const n = parseDec(value);
  return n !== undefined && signDec(n) > 0;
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

/** The parts' total in the loan currency: each part rounded to the loan's `decimals`, then added. */
export function partsTotal(
  parts: readonly LinePart[],
  loanCurrency: string,
  decimals: number,
): PartsTotal {
  const converted = parts.map((part) => parseDec(partConverted(part, loanCurrency)));
  const total = sumRounded(converted, Math.max(0, decimals));
  return { total: decText(total), missingRate: converted.includes(undefined) };
}

/**
 * A repayment over several parts split by a principal percentage, as the server books it: each
 * part is its own line, so each is rounded to the loan's places and split on its own, and the
 * principals and interests are added. Undefined for no parts or a part that cannot be converted.
 */
export function partsPercentSplit(
  parts: readonly LinePart[],
  loanCurrency: string,
  decimals: number,
  percent: Numeric,
): PercentSplit | undefined {
  const pct = parseDec(percent);
  if (!pct || parts.length === 0) return undefined;
  const places = Math.max(0, decimals);
  let principal = dec('0');
  let interest = dec('0');
  for (const part of parts) {
    const amount = parseDec(partConverted(part, loanCurrency));
    if (!amount) return undefined;
    const split = splitByPercent(roundDec(amount, places), pct, places);
    principal = principal.plus(split.principal);
    interest = interest.plus(split.interest);
  }
  return { principal, interest };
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
  if (!beyondHalfUnit(remaining, decimals)) return { state: 'full' };
  return signDec(remaining) > 0
    ? { state: 'short', remaining: decText(remaining) }
    : { state: 'over', excess: decText(negDec(remaining)) };
}

/** Why the parts cannot be sent, or "" when they can. A shortfall against the target is allowed. */
export function partsIssue(
  parts: readonly LinePart[],
  loanCurrency: string,
  decimals: number,
  target?: Numeric,
): string {
  const { total, missingRate } = partsTotal(parts, loanCurrency, decimals);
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
