/*
 * Checks the chart's geometry and wording as plain functions, without rendering anything. Points
 * become a scale through `chartScale`, and that scale is what places points and values and writes
 * the SVG paths; the range, label, touch and readout helpers are tested on their own. Several
 * expected numbers rest on the same layout: the plot starts at x 48, ends 12 short of the right
 * edge and runs from y 12 down to 196. A change to those margins therefore shows up in the scale,
 * path and touch cases together.
 */
import type { EquityPoint } from '@/api/records';

import {
  chartPaths,
  chartScale,
  dateLabels,
  fmtDay,
  fmtHoldings,
  fmtChartDollars,
  fmtSigned,
  fmtTick,
  indexFromTouch,
  niceTicks,
  pointsInRange,
  readout,
  shownIndex,
  xOf,
  yOf,
} from './equityChart';

/**
 * The cost defaults to the NAV, which makes the profit zero and keeps the cost from widening the
 * axis unless a case asks for it. Holdings and price are fixed fillers that do not multiply to the
 * NAV.
 */
const point = (date: string, nav = 100, cost_basis = nav): EquityPoint => ({
  date,
  nav,
  cost_basis,
  pnl: nav - cost_basis,
  holdings: 0.5,
  price: 200,
});

/** One point per day, from `first` on. */
function daily(first: string, count: number): EquityPoint[] {
  // The Z suffix fixes midnight in UTC. Steps of 24 hours then land on consecutive dates in any
  // time zone, with no day repeated or skipped when clocks change.
  const start = Date.parse(`${first}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) =>
    point(new Date(start + i * 86_400_000).toISOString().slice(0, 10), 100 + i),
  );
}

describe('niceTicks', () => {
  // The first tick is the low end rounded down to a multiple of the step, and the last does not
  // pass the high end: 76.8 to 123.2 with step 20 starts at 60 and stops at 120. A span of zero
  // width yields its single value.
  it.each([
    ['a spread of values', 76.8, 123.2, [60, 80, 100, 120]],
    ['equal values of 50', 46, 54, [46, 48, 50, 52, 54]],
    ['all zero', 0, 0.08, [0, 0.02, 0.04, 0.06, 0.08]],
    ['a step of 2.5 × 10^n', 0, 10, [0, 2.5, 5, 7.5, 10]],
    ['large dollar values', 46000, 131000, [25000, 50000, 75000, 100000, 125000]],
    ['a zero-width span', 5, 5, [5]],
  ])('%s: %p … %p', (_, low, high, want) => {
    // Compared exactly, so a tick such as 0.06 may not carry floating-point noise, which would
    // otherwise reach the axis text.
    expect(niceTicks(low, high)).toEqual(want);
  });
});

describe('chartScale', () => {
  // The values are padded by 8% of their spread: 80 to 120 gives 3.2 on each side, so 76.8 to
  // 123.2, and the low end then drops to the first tick, 60. Equal values are padded by 8% of the
  // value instead, 50 giving 46 to 54, and all zeros still get a span of 0.08, so there is no
  // division by zero when placing points.
  it.each([
    // label, nav/cost values, ticks, domain low, domain high
    ['80 to 120', [80, 120], [60, 80, 100, 120], 60, 123.2],
    ['all 50', [50, 50], [46, 48, 50, 52, 54], 46, 54],
    ['all 0', [0, 0], [0, 0.02, 0.04, 0.06, 0.08], 0, 0.08],
    // The padding never takes the axis below zero.
    ['near zero', [1, 100], [0, 50, 100], 0, 107.92],
  ])('%s', (_, [a, b], ticks, dlo, dhi) => {
    const scale = chartScale([point('2025-01-01', a), point('2025-01-02', b)], 300);
    expect(scale.ticks).toEqual(ticks);
    expect(scale.dlo).toBeCloseTo(dlo, 8);
    expect(scale.dhi).toBeCloseTo(dhi, 8);
  });

  it('takes the cost basis into the domain as well as the NAV', () => {
    const scale = chartScale([point('2025-01-01', 100, 300), point('2025-01-02', 120, 300)], 300);
    expect(scale.ticks[scale.ticks.length - 1]).toBeGreaterThanOrEqual(300);
  });

  it('maps the domain onto the plot, and widths below 200 as 200', () => {
    const points = [point('2025-01-01', 80), point('2025-01-02', 120), point('2025-01-03', 100)];
    const scale = chartScale(points, 150);
    // 200 less the margins of 48 and 12 leaves 140, so three points sit 70 apart. In the checks on
    // y the top of the domain has the smaller value, since SVG counts downwards.
    expect(scale.pw).toBe(140);
    expect([xOf(scale, 0), xOf(scale, 1), xOf(scale, 2)]).toEqual([48, 118, 188]);
    expect(yOf(scale, scale.dhi)).toBeCloseTo(12);
    expect(yOf(scale, scale.dlo)).toBeCloseTo(196);
  });
});

describe('chartPaths', () => {
  it('writes one-decimal coordinates and closes the area along the domain bottom', () => {
    const points = [point('2025-01-01', 80, 90), point('2025-01-02', 120, 90)];
    // A NAV of 80 lies 20 above the bottom of a 63.2 domain, so y = 196 - 20 / 63.2 * 184 = 137.8.
    // The cost of 90 works out at 108.7 in the same way.
    const scale = chartScale(points, 260); // pw 200, domain 60 … 123.2
    const { nav, area, cost } = chartPaths(scale, points);
    expect(nav).toBe('M48.0,137.8 L248.0,21.3');
    expect(area).toBe('M48.0,137.8 L248.0,21.3 L248.0,196.0 L48.0,196.0 Z');
    expect(cost).toBe('M48.0,108.7 L248.0,108.7');
  });
});

describe('pointsInRange', () => {
  const series = daily('2024-01-01', 400); // up to 2025-02-03
  const asOf = '2025-02-03';

  // Ranges are fixed numbers of days, 30, 182 and 365, counted back from `asOf` with both ends
  // included. That is why each count is one higher.
  it.each([
    ['1M', '2025-01-04', 31],
    ['6M', '2024-08-05', 183],
    ['1Y', '2024-02-04', 366],
    ['All', '2024-01-01', 400],
  ] as const)('%s starts on %s', (range, first, count) => {
    const got = pointsInRange(series, asOf, range);
    expect(got[0].date).toBe(first);
    expect(got).toHaveLength(count);
  });

  it('falls back to the last two points of the series when the range holds fewer', () => {
    const sparse = [point('2024-01-01'), point('2024-06-01'), point('2025-01-20')];
    expect(pointsInRange(sparse, '2025-02-03', '1M').map((p) => p.date)).toEqual([
      '2024-06-01',
      '2025-01-20',
    ]);
  });

  it('counts back in UTC days, across a month end', () => {
    // February 2025 has 28 days, so 30 days before March 12 is February 10.
    const got = pointsInRange(daily('2025-02-01', 40), '2025-03-12', '1M');
    expect(got[0].date).toBe('2025-02-10');
  });
});

describe('dateLabels', () => {
  // An even count has no exact middle, and the later candidate is used: index 5 of 10 points. With
  // two points a middle label would repeat an end, so it is left out; the component relies on this
  // because it uses the index as a key.
  it.each([
    [10, [0, 5, 9], ['start', 'middle', 'end']],
    [2, [0, 1], ['start', 'end']],
    [3, [0, 1, 2], ['start', 'middle', 'end']],
    [4, [0, 2, 3], ['start', 'middle', 'end']],
  ])('%i points label indexes %p', (n, indexes, anchors) => {
    const labels = dateLabels(daily('2025-01-01', n));
    expect(labels.map((l) => l.index)).toEqual(indexes);
    expect(labels.map((l) => l.anchor)).toEqual(anchors);
  });

  it.each<[string, number, string[]]>([
    // Years crossed: named, by month over long spans, by day over short ones.
    ['2024-01-01', 401, ['Jan 2024', 'Feb 2025']],
    ['2024-01-01', 400, ['Jan 2024', 'Feb 2025']],
    ['2024-12-01', 60, ['Dec 1, 2024', 'Jan 30, 2025']],
    // Within one year: month and day.
    ['2024-01-01', 300, ['Jan 1', 'Oct 27']],
  ])('from %s a span of %i days reads %p', (start, span, texts) => {
    // A span of n days needs n + 1 daily points. Keeping only the first and the last leaves
    // exactly two labels while the span between them stays the same.
    const labels = dateLabels(daily(start, span + 1).filter((_, i) => i === 0 || i === span));
    expect(labels.map((l) => l.text)).toEqual(texts);
  });
});

describe('indexFromTouch', () => {
  // width 260: plot from 48 to 248, 11 points 20 apart.
  it.each([
    ['left of the plot', 0, 0],
    ['on the first point', 48, 0],
    ['just under half-way to the next point', 57.9, 0],
    ['exactly half-way rounds up', 58, 1],
    ['the middle', 148, 5],
    ['right of the plot', 400, 10],
  ])('%s (x %p) selects %i', (_, x, want) => {
    // Points are 20 apart, so x 57.9 is 0.495 of a step and stays at 0, while 58 is exactly 0.5
    // and moves to 1. Touches in the margins go to the nearest end.
    expect(indexFromTouch(x, 260, 11)).toBe(want);
  });

  it('treats a narrow chart as 200 wide', () => {
    // The touch mapping must use the same minimum width as the scale. The last of three points is
    // drawn at 48 + 140 = 188, and a plot computed from the real width of 100 would no longer
    // match the drawing.
    expect(indexFromTouch(188, 100, 3)).toBe(2);
  });
});

describe('readout and texts', () => {
  it.each([
    [null, 5, 4],
    [2, 5, 2],
    [9, 5, 4],
  ])('selected %p of %i points shows index %i', (selected, n, want) => {
    expect(shownIndex(selected, n)).toBe(want);
  });

  it('reads the latest point, or just the day of a selected one', () => {
    // Amounts of this size are rounded to whole dollars, but the holdings keep all eight decimals,
    // where a rounded figure would hide the smallest unit of bitcoin.
    const p: EquityPoint = {
      date: '2025-03-05',
      nav: 31234.56,
      cost_basis: 32000,
      pnl: -765.44,
      holdings: 0.50000001,
      price: 62469.1,
    };
    expect(readout(p, false)).toEqual({
      title: 'Latest · Mar 5, 2025',
      nav: 'NAV $31,235',
      pnl: '−$765',
      pnlSign: -1,
      cost: 'Cost $32,000 · 0.50000001 BTC @ $62,469',
    });
    expect(readout(p, true).title).toBe('Mar 5, 2025');
  });

  // Cents appear for the amounts below 100 here. The compact form starts at 10000, so 9999 is
  // still written out, and it keeps up to three significant digits: 1234567 becomes $1.23M.
  it.each([
    [1234.56, false, '$1,235'],
    [99.5, false, '$99.50'],
    [-12.5, false, '−$12.50'],
    [0, false, '$0.00'],
    [9999, true, '$9,999'],
    [10000, true, '$10K'],
    [12345, true, '$12.3K'],
    [150000, true, '$150K'],
    [1000000, true, '$1M'],
    [2500000, true, '$2.5M'],
    [1234567, true, '$1.23M'],
  ])('fmtChartDollars(%p, compact %p) is %s', (value, compact, want) => {
    expect(fmtChartDollars(value, compact)).toBe(want);
  });

  it.each([
    [0, '+$0.00'],
    [250, '+$250'],
    [-3.5, '−$3.50'],
  ])('fmtSigned(%p) is %s', (value, want) => {
    expect(fmtSigned(value)).toBe(want);
  });

  // Text that is not a date comes back unchanged, so the screen shows the raw value instead of
  // failing.
  it.each([
    ['2025-01-05', 'Jan 5, 2025'],
    ['2024-12-31', 'Dec 31, 2024'],
    ['not a date', 'not a date'],
  ])('fmtDay(%s) is %s', (date, want) => {
    expect(fmtDay(date)).toBe(want);
  });

  it('fmtTick writes the year in full, and only when the span crosses one', () => {
    // The length of the span matters only when a year is crossed: 401 days without a crossing
    // still gives the day and month.
    expect([
      fmtTick('2009-07-04', 401, true),
      fmtTick('2009-07-04', 30, true),
      fmtTick('2009-07-04', 401, false),
    ]).toEqual(['Jul 2009', 'Jul 4, 2009', 'Jul 4']);
  });

  // At most eight decimals are kept, the ninth being rounded, and trailing zeros are dropped so
  // that 2 does not read 2.00000000.
  it.each([
    [2, '2'],
    [0.1, '0.1'],
    [0.123456789, '0.12345679'],
    [0, '0'],
  ])('fmtHoldings(%p) is %s', (value, want) => {
    expect(fmtHoldings(value)).toBe(want);
  });
});
