// Pure formatting of server values for display: amounts, dates, signed
// profit and loss, short addresses, loan vocabulary and error texts.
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
} from '@/domain/decimal';

import { METHOD_LABELS, MONTH_NAMES, labelOf } from './labels';
import { colors } from './theme';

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

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function mediumDateFormat(locale: string): Intl.DateTimeFormat {
  let df = dateFormats.get(locale);
  if (!df) {
    df = new Intl.DateTimeFormat(locale, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      timeZone: 'UTC',
    });
    dateFormats.set(locale, df);
  }
  return df;
}

// ---------------------------------------------------------------------------
// Exact amounts
//
// Amounts are rounded on their decimal digits (src/domain/decimal) and grouped here on those same
// digits: handing decimal text to Intl.NumberFormat.format is exact only on engines with the newer
// Intl; others read it as a double first and change the digits beyond ~15 significant ones.

/** Reads an amount; a value beyond the range of a double is no amount and shows "—". */
function readAmount(value: Numeric): Dec | undefined {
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
// Dates

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    year >= 1 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month)
  );
}

function utcDate(year: number, month: number, day: number): Date {
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would add 1900).
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d;
}

/** "YYYY-MM-DD" as a medium date in the device's locale; any other text unchanged. */
export function fmtDate(text: string | null | undefined): string {
  if (text == null || text === '') return DASH;
  const [y, m, d] = text.split('-').map((piece) => Number(piece));
  if (!y || !m || !d) return text;
  // An impossible date such as 2024-13-01 is shown as sent rather than rolled over.
  if (!isCalendarDate(y, m, d)) return text;
  return mediumDateFormat(deviceLocale()).format(utcDate(y, m, d));
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today in the device's time zone as "YYYY-MM-DD". */
export function todayLocalIso(): string {
  const now = new Date();
  // The zone's offset at this moment moves the instant onto the local wall clock.
  const local = new Date(now.getTime() - now.getTimezoneOffset() * 60_000);
  return `${String(local.getUTCFullYear()).padStart(4, '0')}-${pad2(local.getUTCMonth() + 1)}-${pad2(local.getUTCDate())}`;
}

/** True for "YYYY-MM-DD" naming a real calendar day. */
export function isIsoDate(text: string | null | undefined): boolean {
  if (text == null) return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  // A day past the end of a shorter month (2024-02-30) is refused here, before
  // the server would refuse it.
  return isCalendarDate(Number(m[1]), Number(m[2]), Number(m[3]));
}

const ISO_MOMENT_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Milliseconds since the epoch of an ISO 8601 text, or null when it is not one. */
function parseIsoMoment(text: string): number | null {
  const m = ISO_MOMENT_RE.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (!isCalendarDate(year, month, day)) return null;
  if (m[4] === undefined) return utcDate(year, month, day).getTime(); // a bare date is UTC
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) {
    // No zone: the device's local time.
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local.getTime();
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utc = utcDate(year, month, day);
  utc.setUTCHours(hour, minute, second, ms);
  return utc.getTime() - offsetMinutes * 60_000;
}

const GMT8_MS = 8 * 60 * 60 * 1000;

/** A moment shown in the GMT+8 zone: "Mar 5, 2025 09:07 GMT+8"; unreadable text unchanged. */
export function fmtGmt8(text: string | null | undefined): string {
  if (text == null) return DASH;
  const t = parseIsoMoment(text);
  if (t === null) return text;
  const d = new Date(t + GMT8_MS);
  return `${MONTH_NAMES[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())} GMT+8`;
}

/** A price older than this is said to be stale. */
export const STALE_PRICE_MS = 24 * 60 * 60 * 1000;

/**
 * "price from Nov 27" once the price was refreshed more than a day before `now` (its day in GMT+8,
 * the zone the server refreshes prices in; the year too when it is not this year); null while
 * the price is fresh or its time is unknown.
 */
export function stalePriceText(
  priceAsOf: string | null | undefined,
  now: number = Date.now(),
): string | null {
  if (priceAsOf == null) return null;
  const t = parseIsoMoment(priceAsOf);
  if (t === null || now - t <= STALE_PRICE_MS) return null;
  const d = new Date(t + GMT8_MS);
  const sameYear = new Date(now + GMT8_MS).getUTCFullYear() === d.getUTCFullYear();
  const year = sameYear ? '' : `, ${d.getUTCFullYear()}`;
  return `price from ${MONTH_NAMES[d.getUTCMonth()]} ${d.getUTCDate()}${year}`;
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

/** Colour of a profit or loss figure. */
export function pnlColor(value: number | null | undefined): string {
  if (value == null || !Number.isFinite(value) || value === 0) return colors.text.primary;
  return value > 0 ? colors.successText : colors.errorText;
}

// ---------------------------------------------------------------------------
// Loan vocabulary

/** "12.5% · Simple (actual/365)", or "No interest" for a zero or missing rate. */
export function termsLabel(rate: Numeric, method: string | null | undefined): string {
  const dec = readAmount(rate);
  if (!dec || signDec(dec) === 0) return 'No interest';
  const pct = `${decText(dec)}%`;
  // An unknown method shows under its server name rather than vanishing.
  const label = labelOf(METHOD_LABELS, method) ?? method;
  return label ? `${pct} · ${label}` : pct;
}

/** The verb for a loan line as seen from the loan's direction ("lent" or "borrowed"). */
export function directionWord(
  direction: string | null | undefined,
  kind: string | null | undefined,
): string {
  const lent = direction === 'lent';
  switch (kind) {
    case 'disbursement':
      return lent ? 'Lent out' : 'Drawn';
    case 'repayment':
      return lent ? 'Received' : 'Repaid';
    case 'write_off':
      return 'Written off';
    default:
      return 'Interest adjustment';
  }
}

export type RateLine = {
  original_amount?: string | number | null;
  original_currency?: string | null;
  fx_rate?: string | number | null;
  fx_inverted?: boolean | null;
};

/** The foreign-exchange note of a loan line, or null when it moved in the loan's currency. */
export function rateLabel(line: RateLine, currency: string | null | undefined): string | null {
  const original = line.original_currency;
  if (!original || original === currency) return null;
  const rate = readAmount(line.fx_rate);
  if (!rate || signDec(rate) === 0) return null;
  const fxRate = String(line.fx_rate).trim();
  const base = `${fmtAmount(line.original_amount, 2)} ${original}`;
  return line.fx_inverted
    ? `${base} @ 1 ${currency ?? ''} = ${fxRate} ${original}`
    : `${base} @ 1 ${original} = ${fxRate} ${currency ?? ''}`;
}

export type WalletOption = {
  id: number;
  label: string;
  isCash: boolean;
  currencies: string[];
  groupId: number;
};

type OptionWallet = {
  id: number;
  label: string;
  network_id: number;
  group_id: number;
  burned?: boolean | null;
  native_symbol?: string | null;
};
type OptionNetwork = { id: number; type: string };
type OptionGroup = { id: number; name: string };

/** The wallets a loan may use, labelled with their group and sorted by label. */
export function walletOptions(
  wallets: readonly OptionWallet[],
  networks: readonly OptionNetwork[],
  groups: readonly OptionGroup[],
): WalletOption[] {
  const networkType = new Map(networks.map((n) => [n.id, n.type]));
  const groupName = new Map(groups.map((g) => [g.id, g.name]));
  const options = wallets
    .filter((w) => !w.burned)
    .map((w): WalletOption => {
      const isCash = networkType.get(w.network_id) === 'MANUAL';
      const symbol = w.native_symbol ?? '';
      const currencies = isCash
        ? symbol
          ? [symbol]
          : []
        : [...new Set(['USDT', symbol])].filter((c) => c !== '');
      const label = `${w.label} · ${groupName.get(w.group_id) ?? 'No group'}${isCash ? ' (cash)' : ''}`;
      return { id: w.id, label, isCash, currencies, groupId: w.group_id };
    });
  const collator = new Intl.Collator(deviceLocale());
  return options.sort((a, b) => collator.compare(a.label, b.label));
}

// ---------------------------------------------------------------------------
// Addresses and failures

/** First 6 characters, "…" and last 4 of an address longer than 14 characters. */
export function shortAddress(address: string | null | undefined): string {
  if (!address) return '';
  return address.length > 14 ? `${address.slice(0, 6)}…${address.slice(-4)}` : address;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The server's words for a failed call (`detail` text or validation messages), else `fallback`. */
export function errorDetail(error: unknown, fallback: string): string {
  const detail = isRecord(error) ? error.detail : undefined;
  if (Array.isArray(detail)) {
    const messages = detail
      .map((item) => (isRecord(item) && typeof item.msg === 'string' ? item.msg : ''))
      .filter((msg) => msg !== '');
    return messages.length > 0 ? messages.join(', ') : fallback;
  }
  if (typeof detail === 'string' && detail.trim() !== '') return detail;
  return fallback;
}
