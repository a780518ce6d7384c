// Numbers for display in the device's locale: exact amounts rounded on their decimal digits,
// dollar and BTC figures, and signed profit and loss. Pure: no React, no theme.
import {
  absDec,
  beyondHalfUnit,
  decText,
  fixedText,
  parseDec,
  placesOf,
  rangeText,
  signDec,
  type Dec,
  type Numeric,
} from './decimal';

const DASH = '—';
const MINUS = '\u2212';

// ---------------------------------------------------------------------------
// Locale

let cachedLocale: string | null = null;

/** The device's locale; English where the platform reports none. */
export function deviceLocale(): string {
  // Read once for the app's run: building a formatter, or even asking one for its options, per
  // amount and date was a large share of a long list's drawing time. A locale changed while the
  // app runs applies from the next start.
  if (cachedLocale !== null) return cachedLocale;
  try {
    const locale = new Intl.NumberFormat().resolvedOptions().locale;
    cachedLocale = locale && locale !== 'und' ? locale : 'en';
  } catch {
    cachedLocale = 'en';
  }
  return cachedLocale;
}

/** For tests that change the platform's locale: the next call reads it again. */
export function forgetDeviceLocale(): void {
  cachedLocale = null;
}

// ---------------------------------------------------------------------------
// Exact amounts
//
// Amounts are rounded on their decimal digits (src/domain/decimal) and grouped here on those same
// digits: handing decimal text to Intl.NumberFormat.format is exact only on engines with the newer
// Intl; others read it as a double first and change the digits beyond ~15 significant ones.

/** Reads an amount; a value beyond the range of a double is no amount and shows "—". */
export function readAmount(value: Numeric): Dec | undefined {
  if (typeof value === 'string' && !Number.isFinite(Number(value.trim()))) return undefined;
  return parseDec(value);
}

interface NumberSymbols {
  group: string;
  decimal: string;
  minus: string;
  /** The locale's ten digits, from 0 to 9. */
  digits: string[];
  /** Size of the group next to the decimal mark, and of the groups before it (2 in en-IN). */
  primary: number;
  secondary: number;
  /** The fewest integer digits that are grouped at all (5 in es: "1234" but "12.345"). */
  minDigits: number;
}

const LATIN_DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
const PLAIN_SYMBOLS: NumberSymbols = {
  group: ',',
  decimal: '.',
  minus: '-',
  digits: LATIN_DIGITS,
  primary: 3,
  secondary: 3,
  minDigits: 4,
};

function partsOf(nf: Intl.NumberFormat, n: number): Intl.NumberFormatPart[] {
  return nf.formatToParts(n);
}

/** The locale's separators, digits and group sizes, read once from numbers a double holds exactly. */
function readSymbols(locale: string): NumberSymbols {
  try {
    // The locale's own grouping rule ("auto"): useGrouping true would also group "1234" in es.
    const nf = new Intl.NumberFormat(locale, { maximumFractionDigits: 1 });
    if (typeof nf.formatToParts !== 'function') return PLAIN_SYMBOLS;
    const big = partsOf(nf, -1234567.5);
    const value = (type: string) => big.find((p) => p.type === type)?.value;
    const integers = big.filter((p) => p.type === 'integer').map((p) => p.value.length);
    // Everything before the first digit of a negative number: the sign and any direction mark.
    const firstDigit = big.findIndex((p) => p.type === 'integer');
    const minus = big
      .slice(0, firstDigit)
      .map((p) => p.value)
      .join('');
    const digitText = new Intl.NumberFormat(locale, { useGrouping: false }).format(9876543210);
    const digits = [...digitText].reverse();
    const groupedFour = partsOf(nf, 1234).some((p) => p.type === 'group');
    return {
      group: value('group') ?? ',',
      decimal: value('decimal') ?? '.',
      minus: minus !== '' ? minus : '-',
      // The shared Latin table when the locale uses it, so that drawing skips the digit mapping.
      digits: digits.length === 10 && digits.join('') !== '0123456789' ? digits : LATIN_DIGITS,
      primary: integers.length >= 2 ? integers[integers.length - 1] : 3,
      secondary: integers.length >= 3 ? integers[integers.length - 2] : 3,
      minDigits: groupedFour ? 4 : 5,
    };
  } catch {
    return PLAIN_SYMBOLS;
  }
}

const symbolCache = new Map<string, NumberSymbols>();

function numberSymbols(): NumberSymbols {
  const locale = deviceLocale();
  let symbols = symbolCache.get(locale);
  if (!symbols) {
    symbols = readSymbols(locale);
    symbolCache.set(locale, symbols);
  }
  return symbols;
}

function groupInteger(digits: string, symbols: NumberSymbols): string {
  if (symbols.group === '' || digits.length < symbols.minDigits) return digits;
  const groups = [digits.slice(-symbols.primary)];
  let rest = digits.slice(0, -symbols.primary);
  while (rest.length > 0) {
    groups.unshift(rest.slice(-symbols.secondary));
    rest = rest.slice(0, -symbols.secondary);
  }
  return groups.join(symbols.group);
}

/** Plain decimal text ("-1234567.50") in the device's locale: its grouping, marks and digits. */
export function localizePlain(plain: string): string {
  const symbols = numberSymbols();
  const negative = plain.startsWith('-');
  const [intPart, frac] = (negative ? plain.slice(1) : plain).split('.');
  let text = groupInteger(intPart, symbols);
  if (frac !== undefined) text += symbols.decimal + frac;
  if (symbols.digits !== LATIN_DIGITS) {
    text = text.replace(/[0-9]/g, (d) => symbols.digits[d.charCodeAt(0) - 48]);
  }
  return negative ? symbols.minus + text : text;
}

function validDecimals(decimals: number, fallback: number): number {
  return Number.isInteger(decimals) && decimals >= 0 ? Math.min(decimals, 20) : fallback;
}

// ---------------------------------------------------------------------------
// Amounts

/** A number or numeric text with exactly `decimals` places in the device's locale; "—" when not a number. */
export function fmtAmount(value: Numeric, decimals = 2): string {
  const dec = readAmount(value);
  if (!dec) return DASH;
  return localizePlain(fixedText(dec, validDecimals(decimals, 2)));
}

/** Most places a token quantity shows; an amount with more is rounded there. */
export const QUANTITY_MAX_DECIMALS = 8;

/**
 * A token quantity that hides nothing a person would miss: at least 2 places and as many more as
 * the amount holds, up to 8 ("0.012734", "0.00000001", "12.50").
 */
export function fmtQuantity(value: Numeric): string {
  return fmtRange(value, 2, QUANTITY_MAX_DECIMALS);
}

/** At least `min` and at most `max` places (rounded there), as many as the value holds between. */
export function fmtRange(value: Numeric, min: number, max: number): string {
  const dec = readAmount(value);
  if (!dec) return DASH;
  return localizePlain(rangeText(dec, min, max));
}

/** The exact amount, every place it holds (at least 2), in the device's locale. */
export function fmtExact(value: Numeric): string {
  const dec = readAmount(value);
  if (!dec) return DASH;
  return localizePlain(rangeText(dec, 2, Math.max(2, placesOf(dec))));
}

/** A dollar figure with 2 places and no currency sign. Only numbers are accepted. */
export function fmtUsd(value: Numeric): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return DASH;
  return fmtAmount(value, 2);
}

/**
 * Money in the app's one notation: dollars as "$2,748,196.13" ("-$12.00" below zero), any other
 * currency as "18,094.28 EUR"; "—" when the value is not a number.
 */
export function fmtMoney(value: Numeric, currency: string, decimals = 2): string {
  const dec = readAmount(value);
  if (!dec) return DASH;
  if (currency === 'USD') {
    const text = fmtAmount(decText(absDec(dec)), decimals);
    return signDec(dec) < 0 && text !== fmtAmount(0, decimals) ? `-$${text}` : `$${text}`;
  }
  return `${fmtAmount(value, decimals)} ${currency}`;
}

/**
 * An amount already written (a quantity, a figure with its own places) in the same notation:
 * "$" before a dollar figure, after its sign ("+$100.00"); the code after any other; "—" stays.
 */
export function inCurrency(figure: string, currency: string): string {
  if (figure === DASH) return DASH;
  if (currency !== 'USD') return `${figure} ${currency}`;
  // A sign as written ("+" of money in, the locale's minus) stays in front of the "$".
  const sign = ['+', '-', numberSymbols().minus].find((s) => figure.startsWith(s)) ?? '';
  return `${sign}$${figure.slice(sign.length)}`;
}

/** True when the value would show as a positive amount with `decimals` places. */
export function isAbove(value: Numeric, decimals: number): boolean {
  const dec = readAmount(value);
  return dec !== undefined && signDec(dec) > 0 && beyondHalfUnit(dec, validDecimals(decimals, 2));
}

/** True when the value would show as a negative amount with `decimals` places. */
export function isBelow(value: Numeric, decimals: number): boolean {
  const dec = readAmount(value);
  return dec !== undefined && signDec(dec) < 0 && beyondHalfUnit(dec, validDecimals(decimals, 2));
}

// ---------------------------------------------------------------------------
// Signed values (BTC views)

/** BTC quantity with up to 8 places, trailing zeros dropped. */
export function fmtBtc(value: number | null | undefined): string {
  const dec = readAmount(value);
  if (!dec) return DASH;
  return localizePlain(rangeText(dec, 0, 8));
}

/** "+$1,234.50" / "−$12.00"; "—" when absent. */
export function signedUsd(value: number | null | undefined): string {
  if (value == null || !Number.isFinite(value)) return DASH;
  return `${value < 0 ? MINUS : '+'}$${fmtUsd(Math.abs(value))}`;
}

/** "+12.35%" / "−0.50%" with a "." decimal mark and no grouping; empty when absent. */
export function signedPct(value: number | null | undefined): string {
  const dec = readAmount(value);
  if (!dec || value == null) return '';
  return `${value < 0 ? MINUS : '+'}${fixedText(absDec(dec), 2)}%`;
}
