// Pure geometry and texts of the equity curve: range filtering, scales, ticks, paths, date
// labels and the touch readout. The component only draws what these functions return.
import type { EquityPoint } from '@/api/records';
import { fmtAmount } from '@/domain/numbers';

const MINUS = '\u2212';
const DAY_MS = 86_400_000;

// English month abbreviations whatever the phone's language: the axis stays short and even.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export const CHART_HEIGHT = 220;
export const MARGIN = { top: 12, right: 12, bottom: 24, left: 48 } as const;
/** The x-scale never works with less than this width, so narrow layouts still spread the days. */
export const MIN_WIDTH = 200;
export const PLOT_HEIGHT = CHART_HEIGHT - MARGIN.top - MARGIN.bottom;

export type RangeKey = '1M' | '6M' | '1Y' | 'All';

export const RANGES: readonly { key: RangeKey; days: number | null }[] = [
  { key: '1M', days: 30 },
  { key: '6M', days: 182 },
  { key: '1Y', days: 365 },
  { key: 'All', days: null },
];

// ---------------------------------------------------------------------------
// Texts

/** Drops trailing zeros of a fixed-point text: "2.50" → "2.5", "3.00" → "3". */
function trimZeros(fixed: string): string {
  const trimmed = fixed.includes('.') ? fixed.replace(/\.?0+$/, '') : fixed;
  return trimmed === '-0' ? '0' : trimmed;
}

/** Dollar text of the chart, whole dollars from $100; the compact form ($12.3K, $2.5M) serves the axis labels. */
export function fmtChartDollars(value: number, compact = false): string {
  if (!Number.isFinite(value)) return '—';
  const a = Math.abs(value);
  const sign = value < 0 ? MINUS : '';
  if (compact && a >= 10_000) {
    if (a >= 1_000_000) return `${sign}$${trimZeros((a / 1_000_000).toFixed(2))}M`;
    return `${sign}$${trimZeros((a / 1000).toFixed(a >= 100_000 ? 0 : 1))}K`;
  }
  return `${sign}$${fmtAmount(a, a >= 100 ? 0 : 2)}`;
}

/** "+$1,235" for 0 and above, "−$12.50" below. */
export function fmtSigned(value: number): string {
  if (!Number.isFinite(value)) return '—';
  return `${value < 0 ? MINUS : '+'}${fmtChartDollars(Math.abs(value))}`;
}

/** "YYYY-MM-DD" into [year, month, day]. */
export function parse(date: string): [number, number, number] {
  const [y, m, d] = date.split('-').map(Number);
  return [y, m, d];
}

function monthName(month: number): string | undefined {
  return Number.isInteger(month) ? MONTHS[month - 1] : undefined;
}

/** "Mar 5, 2025"; a text that is not a date is shown as sent. */
export function fmtDay(date: string): string {
  const [y, m, d] = parse(date);
  const mon = monthName(m);
  if (!mon || !Number.isFinite(y) || !Number.isFinite(d)) return date;
  return `${mon} ${d}, ${String(y).padStart(4, '0')}`;
}

/**
 * Axis date. Within one calendar year "Mar 5". A span that crosses a year names it, so that no
 * label reads as another year: "Jan 2025" (month and year) when the span is longer than a
 * quarter, else "Dec 28, 2024".
 */
export function fmtTick(date: string, spanDays: number, crossesYear: boolean): string {
  const [y, m, d] = parse(date);
  const mon = monthName(m);
  if (!mon || !Number.isFinite(y) || !Number.isFinite(d)) return date;
  const year = String(y).padStart(4, '0');
  if (!crossesYear) return `${mon} ${d}`;
  return spanDays > 90 ? `${mon} ${year}` : `${mon} ${d}, ${year}`;
}

/** BTC held, rounded to 8 places, trailing zeros dropped. */
export function fmtHoldings(value: number): string {
  return Number.isFinite(value) ? trimZeros(value.toFixed(8)) : '—';
}

// ---------------------------------------------------------------------------
// Range

function utcDay(date: string): number | null {
  const [y, m, d] = parse(date);
  if (![y, m, d].every(Number.isInteger)) return null;
  const t = new Date(0);
  t.setUTCFullYear(y, m - 1, d);
  return t.getTime();
}

function isoOf(ms: number): string {
  const t = new Date(ms);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** The points a range chip shows, counted back in UTC days from `asOf`; never fewer than 2 when the series has them. */
export function pointsInRange(series: EquityPoint[], asOf: string, range: RangeKey): EquityPoint[] {
  const days = RANGES.find((r) => r.key === range)?.days ?? null;
  if (days === null) return series;
  const end = utcDay(asOf);
  // Without a readable as-of day there is nothing to measure from: show everything.
  if (end === null) return series;
  const from = isoOf(end - days * DAY_MS);
  const kept = series.filter((p) => p.date >= from);
  return kept.length < 2 ? series.slice(-2) : kept;
}

// ---------------------------------------------------------------------------
// Scales

/** Round tick values covering low … high, about `count` steps apart. */
export function niceTicks(low: number, high: number, count = 4): number[] {
  const raw = (high - low || 1) / count;
  if (!Number.isFinite(raw) || raw <= 0 || !Number.isFinite(low)) return [low];
  const mag = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].map((f) => f * mag).find((s) => s >= raw) ?? 10 * mag;
  const start = Math.floor(low / step) * step;
  const ticks: number[] = [];
  // Multiplying rather than adding keeps float drift from piling up over the steps.
  for (let i = 0; start + i * step <= high + 0.01 * step && i < 1000; i += 1) {
    ticks.push(Number((start + i * step).toFixed(8)));
  }
  return ticks;
}

export interface ChartScale {
  ticks: number[];
  /** Bottom and top of the drawn dollar domain. */
  dlo: number;
  dhi: number;
  /** Plot width: the measured width (at least MIN_WIDTH) less the side margins. */
  pw: number;
  n: number;
}

export function chartScale(points: EquityPoint[], width: number): ChartScale {
  const values = points.flatMap((p) => [p.nav, p.cost_basis]).filter(Number.isFinite);
  const min = values.length ? Math.min(...values) : 0;
  const max = values.length ? Math.max(...values) : 0;
  let pad = 0.08 * (max - min);
  if (max === min) pad = 0.08 * Math.abs(max) || 0.08;
  const low = Math.max(0, min - pad);
  const high = max + pad;
  const ticks = niceTicks(low, high, 4);
  return {
    ticks,
    dlo: Math.min(low, ticks[0] ?? low),
    dhi: Math.max(high, ticks[ticks.length - 1] ?? high),
    pw: plotWidth(width),
    n: points.length,
  };
}

export function plotWidth(width: number): number {
  return Math.max(width, MIN_WIDTH) - MARGIN.left - MARGIN.right;
}

export function yOf(scale: ChartScale, v: number): number {
  const span = scale.dhi - scale.dlo || 1;
  return MARGIN.top + (1 - (v - scale.dlo) / span) * PLOT_HEIGHT;
}

export function xOf(scale: ChartScale, i: number): number {
  return scale.n <= 1 ? MARGIN.left : MARGIN.left + (i / (scale.n - 1)) * scale.pw;
}

// ---------------------------------------------------------------------------
// Paths and labels

const c = (v: number) => v.toFixed(1);

function linePath(
  scale: ChartScale,
  points: EquityPoint[],
  pick: (p: EquityPoint) => number,
): string {
  return points
    .map((p, i) => `${i === 0 ? 'M' : 'L'}${c(xOf(scale, i))},${c(yOf(scale, pick(p)))}`)
    .join(' ');
}

export function chartPaths(scale: ChartScale, points: EquityPoint[]) {
  const nav = linePath(scale, points, (p) => p.nav);
  const bottom = c(yOf(scale, scale.dlo));
  const area = points.length
    ? `${nav} L${c(xOf(scale, points.length - 1))},${bottom} L${c(xOf(scale, 0))},${bottom} Z`
    : '';
  return { nav, area, cost: linePath(scale, points, (p) => p.cost_basis) };
}

export type Anchor = 'start' | 'middle' | 'end';

export interface DateLabel {
  index: number;
  text: string;
  anchor: Anchor;
}

/** Whole days from the first to the last point. */
export function spanDays(points: EquityPoint[]): number {
  if (points.length < 2) return 0;
  const first = utcDay(points[0].date);
  const last = utcDay(points[points.length - 1].date);
  return first === null || last === null ? 0 : Math.round((last - first) / DAY_MS);
}

/** Up to three date labels: the first, the middle and the last point. */
export function dateLabels(points: EquityPoint[]): DateLabel[] {
  const n = points.length;
  const k = Math.min(3, n);
  const span = spanDays(points);
  const crossesYear = n > 1 && parse(points[0].date)[0] !== parse(points[n - 1].date)[0];
  const labels: DateLabel[] = [];
  for (let j = 0; j < k; j += 1) {
    const index = Math.round((j / Math.max(k - 1, 1)) * (n - 1));
    const anchor: Anchor = j === 0 ? 'start' : j === k - 1 ? 'end' : 'middle';
    labels.push({ index, text: fmtTick(points[index].date, span, crossesYear), anchor });
  }
  return labels;
}

// ---------------------------------------------------------------------------
// Touch and readout

/** The index of the day nearest to a touch at x (in chart-area coordinates). */
export function indexFromTouch(x: number, width: number, n: number): number {
  if (n <= 1) return 0;
  const i = Math.round(((x - MARGIN.left) / plotWidth(width)) * (n - 1));
  return Math.min(n - 1, Math.max(0, i));
}

/** The point the readout shows: the selected one, else (or past the end) the last one. */
export function shownIndex(selected: number | null, n: number): number {
  return selected === null || selected > n - 1 ? n - 1 : selected;
}

export interface Readout {
  title: string;
  nav: string;
  pnl: string;
  pnlSign: -1 | 0 | 1;
  cost: string;
}

export function readout(point: EquityPoint, selected: boolean): Readout {
  return {
    title: selected ? fmtDay(point.date) : `Latest · ${fmtDay(point.date)}`,
    nav: `NAV ${fmtChartDollars(point.nav)}`,
    pnl: fmtSigned(point.pnl),
    pnlSign: point.pnl > 0 ? 1 : point.pnl < 0 ? -1 : 0,
    cost: `Cost ${fmtChartDollars(point.cost_basis)} · ${fmtHoldings(point.holdings)} BTC @ ${fmtChartDollars(point.price)}`,
  };
}

/** What a screen reader says for the chart area. */
export function chartDescription(points: EquityPoint[]): string {
  const first = points[0];
  const last = points[points.length - 1];
  return (
    `BTC NAV from ${fmtDay(first.date)} to ${fmtDay(last.date)}. ` +
    `Latest NAV ${fmtChartDollars(last.nav)}, profit and loss ${fmtSigned(last.pnl)}.`
  );
}
