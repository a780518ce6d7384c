// Calendar dates and moments for display and for checking typed dates. Pure: no React, no UI.
import { deviceLocale } from './numbers';

const DASH = '—';

export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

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
export function parseIsoMoment(text: string): number | null {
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

// ---------------------------------------------------------------------------
// Moments in the device's zone

/** "h12" for a clock with AM/PM, "h23" for one of 24 hours; null leaves it to the locale. */
export type HourCycle = 'h12' | 'h23' | null;

const momentFormats = new Map<string, Intl.DateTimeFormat>();

function momentFormat(
  cycle: HourCycle,
  withDate: boolean,
  hour: 'numeric' | '2-digit',
): Intl.DateTimeFormat {
  const locale = deviceLocale();
  const key = `${locale}|${cycle ?? ''}|${withDate ? 'd' : ''}|${hour}`;
  let df = momentFormats.get(key);
  if (!df) {
    df = new Intl.DateTimeFormat(locale, {
      ...(withDate ? { year: 'numeric', month: 'short', day: 'numeric' } : {}),
      hour,
      minute: '2-digit',
      ...(cycle ? { hourCycle: cycle } : {}),
    });
    momentFormats.set(key, df);
  }
  return df;
}

/** Milliseconds of a timestamp text (ISO 8601, or what the platform reads) or of a Date. */
function momentOf(value: string | number | Date | null | undefined): number | null {
  if (value == null || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  const t = parseIsoMoment(value) ?? Date.parse(value);
  return Number.isNaN(t) ? null : t;
}

export interface MomentStyle {
  /** With the day before the time (the default), or the time of day alone. */
  withDate?: boolean;
  /** Hours always with two digits ("09:07"), for columns of times that line up. */
  twoDigitHour?: boolean;
}

/**
 * A moment in the device's zone and locale on the given clock: "Jan 5, 2025, 3:07 PM" or
 * "Jan 5, 2025, 15:07" in English, "3:07 PM" without the date; "—" when it cannot be read.
 */
export function fmtMoment(
  value: string | number | Date | null | undefined,
  cycle: HourCycle,
  style: MomentStyle = {},
): string {
  const t = momentOf(value);
  if (t === null) return DASH;
  const { withDate = true, twoDigitHour = false } = style;
  return momentFormat(cycle, withDate, twoDigitHour ? '2-digit' : 'numeric').format(t);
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
 * The day of a price refreshed more than a day before `now`, as "Nov 28, 2025" (its day in GMT+8,
 * the zone the server refreshes prices in), for a figure valued at it to name; null while the
 * price is fresh or its time is unknown.
 */
export function stalePriceDate(
  priceAsOf: string | null | undefined,
  now: number = Date.now(),
): string | null {
  if (priceAsOf == null) return null;
  const t = parseIsoMoment(priceAsOf);
  if (t === null || now - t <= STALE_PRICE_MS) return null;
  const d = new Date(t + GMT8_MS);
  return `${MONTH_NAMES[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()}`;
}
