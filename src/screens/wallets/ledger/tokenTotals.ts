// In, out and net of one token's entries, summed on the decimal digits so that amounts sent as
// text are added exactly, and shown with at most two decimals.
import type { LedgerEntry } from '@/api/types';
import { deviceLocale } from '@/ui/format';

/** value = units × 10^-scale */
interface Exact {
  units: bigint;
  scale: number;
}

const DECIMAL_RE = /^([+-]?)(\d*)(?:\.(\d*))?$/;
const ZERO: Exact = { units: BigInt(0), scale: 0 };

/** A decimal text as an exact value; not set, empty or not a number counts as 0. */
function readAmount(text: string | null | undefined): Exact {
  const m = text == null ? null : DECIMAL_RE.exec(text.trim());
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return ZERO;
  const frac = m[3] ?? '';
  const units = BigInt(`${m[2] || '0'}${frac}`);
  return { units: m[1] === '-' ? -units : units, scale: frac.length };
}

function rescale(value: Exact, scale: number): bigint {
  return value.units * BigInt(10) ** BigInt(scale - value.scale);
}

function add(a: Exact, b: Exact): Exact {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescale(a, scale) + rescale(b, scale), scale };
}

function negate(a: Exact): Exact {
  return { units: -a.units, scale: a.scale };
}

/** Rounded to two places, halves away from zero, as plain text ("-9.5", "1234"). */
function toPlain(value: Exact): string {
  const ten = BigInt(10);
  let units = value.units;
  let scale = value.scale;
  if (scale > 2) {
    const divisor = ten ** BigInt(scale - 2);
    const negative = units < BigInt(0);
    const magnitude = negative ? -units : units;
    let rounded = magnitude / divisor;
    if ((magnitude % divisor) * BigInt(2) >= divisor) rounded += BigInt(1);
    units = negative ? -rounded : rounded;
    scale = 2;
  }
  const negative = units < BigInt(0);
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const int = digits.slice(0, digits.length - scale);
  const frac = digits.slice(digits.length - scale).replace(/0+$/, '');
  const sign = negative && (int !== '0' || frac !== '') ? '-' : '';
  return `${sign}${int}${frac ? `.${frac}` : ''}`;
}

const formats = new Map<string, Intl.NumberFormat>();

function formatTotal(value: Exact): string {
  const locale = deviceLocale();
  let nf = formats.get(locale);
  if (!nf) {
    nf = new Intl.NumberFormat(locale, {
      minimumFractionDigits: 0,
      maximumFractionDigits: 2,
      useGrouping: true,
    });
    formats.set(locale, nf);
  }
  // Already rounded to two places, so reading it as a number loses nothing that is shown.
  return nf.format(Number(toPlain(value)));
}

export interface TokenTotals {
  in: string;
  out: string;
  net: string;
}

/** Entries of direction "in" and "out" only; transfers count in neither. */
export function tokenTotals(entries: readonly LedgerEntry[]): TokenTotals {
  let inSum = ZERO;
  let outSum = ZERO;
  for (const entry of entries) {
    if (entry.direction === 'in') inSum = add(inSum, readAmount(entry.amount));
    else if (entry.direction === 'out') outSum = add(outSum, readAmount(entry.amount));
  }
  return {
    in: formatTotal(inSum),
    out: formatTotal(outSum),
    net: formatTotal(add(inSum, negate(outSum))),
  };
}
