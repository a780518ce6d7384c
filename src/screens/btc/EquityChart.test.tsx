/*
 * Renders the BTC equity chart component with generated daily points and checks what a user would
 * read, touch and see drawn. Most cases follow the same path: render a series, send a layout event
 * so the chart learns its width, send touch events or press a range chip, then read the texts, the
 * accessibility label or the SVG props. The layout step has to come before touches with known
 * positions and before anything drawn is inspected, because the drawing is absent while the width
 * is zero. Expected positions come from a 260 wide chart, whose plot runs from x 48 to 248.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle, Line, Text as SvgText } from 'react-native-svg';

import type { EquityPoint } from '@/api/records';
import { colors } from '@/ui/theme';

import { EquityCurve } from './EquityChart';

const TOO_SHORT =
  'The equity curve appears once there are at least two days of BTC history to plot.';

/** One point per day from 2025-01-01, NAV rising by 10 a day from 1000, cost fixed at 1000. */
function daily(
  count: number,
  over: (i: number) => Partial<EquityPoint> = () => ({}),
): EquityPoint[] {
  const start = Date.UTC(2025, 0, 1);
  // The overrides are spread last, so they win over the defaults. Nothing is recomputed from them:
  // a case that overrides only `nav` keeps the default `pnl` of 10 * i, and one that overrides
  // only `pnl` keeps its NAV.
  return Array.from({ length: count }, (_, i) => ({
    date: new Date(start + i * 86_400_000).toISOString().slice(0, 10),
    nav: 1000 + 10 * i,
    cost_basis: 1000,
    pnl: 10 * i,
    holdings: 0.02,
    price: 50000 + 500 * i,
    ...over(i),
  }));
}

/**
 * Looked up afresh on each call, because the label changes with the range and an element held from
 * before may carry old props. It throws when no chart is rendered, so the case for a short series
 * uses a query instead.
 */
const chart = () => screen.getByLabelText(/^BTC NAV from/);

/** Lay the chart area out at `width`, as the platform would. */
function layOut(width = 260) {
  fireEvent(chart(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 220 } } });
}

/** The texts drawn inside the chart (axis values and dates). */
function drawnTexts(): string[] {
  // The query returns an empty list rather than throwing when nothing is drawn, which the case
  // without a width depends on. Texts come back in render order: axis values from the bottom up,
  // then dates.
  return screen.UNSAFE_queryAllByType(SvgText).map((node) => String(node.props.children));
}

function touch(x: number, kind: 'responderGrant' | 'responderMove' = 'responderGrant') {
  fireEvent(chart(), kind, { nativeEvent: { locationX: x, locationY: 100 } });
}

describe('EquityCurve', () => {
  // Both counts sit below the minimum of two, so the chips, the legend and the chart must be
  // missing together, not just the curve.
  it.each([0, 1])('with %i point(s) shows only the note about two days of history', (count) => {
    render(<EquityCurve series={daily(count)} asOf="2025-01-01" />);
    expect(screen.getByText(TOO_SHORT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
    expect(screen.queryByText('NAV (BTC value)')).toBeNull();
    expect(screen.queryByLabelText(/^BTC NAV from/)).toBeNull();
  });

  it('reads the latest day until touched, then the touched day, and keeps it after the finger lifts', () => {
    // 11 days, so at width 260 the days sit 20 apart from x 48.
    render(<EquityCurve series={daily(11)} asOf="2025-01-11" />);
    expect(screen.getByText('Latest · Jan 11, 2025')).toBeTruthy();
    expect(screen.getByText('NAV $1,100')).toBeTruthy();
    expect(screen.getByText('+$100')).toBeTruthy();
    expect(screen.getByText('Cost $1,000 · 0.02 BTC @ $55,000')).toBeTruthy();
    expect(chart().props.accessibilityLabel).toBe(
      'BTC NAV from Jan 1, 2025 to Jan 11, 2025. Latest NAV $1,100, profit and loss +$100.',
    );

    layOut(260);
    // (108 - 48) / 20 = 3, the fourth day, with NAV 1000 + 3 * 10 = 1030.
    touch(108); // index 3
    expect(screen.getByText('Jan 4, 2025')).toBeTruthy();
    expect(screen.getByText('NAV $1,030')).toBeTruthy();
    // A finger dragged past the left edge still selects the first day. Its profit is exactly zero,
    // which is written with a plus sign.
    touch(-20, 'responderMove');
    expect(screen.getByText('Jan 1, 2025')).toBeTruthy();
    expect(screen.getByText('+$0.00')).toBeTruthy();
    fireEvent(chart(), 'responderRelease', { nativeEvent: { locationX: -20 } });
    expect(screen.getByText('Jan 1, 2025')).toBeTruthy();
    // Past the right edge the index stops at 10. That is also the latest day, but the title drops
    // "Latest" because a day is now selected.
    touch(900, 'responderMove');
    expect(screen.getByText('Jan 11, 2025')).toBeTruthy();
    expect(screen.queryByText(/^Latest/)).toBeNull();
  });

  it('draws the selection line and moves the dot only for a touched day', () => {
    render(<EquityCurve series={daily(11)} asOf="2025-01-11" />);
    layOut(260);
    // Grid lines are horizontal, so equal x1 and x2 pick out the selection line alone.
    const vertical = () =>
      screen.UNSAFE_queryAllByType(Line).filter((l) => l.props.x1 === l.props.x2);
    const dot = () => screen.UNSAFE_getByType(Circle).props;
    expect(vertical()).toHaveLength(0);
    expect(dot().cx).toBe(248);
    touch(108);
    // The line spans the plot height, from y 12 to 196, and shares its x with the dot.
    expect(vertical().map((l) => [l.props.x1, l.props.y1, l.props.y2])).toEqual([[108, 12, 196]]);
    expect(dot().cx).toBe(108);
  });

  it('keeps the touch from the scrolling page while the finger is down', () => {
    render(<EquityCurve series={daily(3)} asOf="2025-01-03" />);
    const area = chart();
    expect(area.props.onStartShouldSetResponder()).toBe(true);
    expect(area.props.onMoveShouldSetResponder()).toBe(true);
    expect(area.props.onResponderTerminationRequest()).toBe(false);
  });

  it.each([
    // range, first day shown (asOf is the last of 400 days, 2026-02-04)
    ['1M', 'Jan 5, 2026'],
    ['6M', 'Aug 6, 2025'],
    ['1Y', 'Feb 4, 2025'],
    ['All', 'Jan 1, 2025'],
  ])('the %s chip narrows the curve to start on %s', (range, first) => {
    render(<EquityCurve series={daily(400)} asOf="2026-02-04" />);
    fireEvent.press(screen.getByRole('button', { name: range }));
    expect(chart().props.accessibilityLabel).toMatch(
      new RegExp(`^BTC NAV from ${first} to Feb 4, 2026\\.`),
    );
    expect(screen.getByRole('button', { name: range }).props.accessibilityState).toEqual({
      selected: true,
    });
  });

  it('a range with a single point shows the last two points of the series', () => {
    // One month back from 2025-02-03 is 2025-01-04, which leaves only the January 20 point. A
    // curve needs two, so the June point is brought back although it lies outside the range.
    const series = daily(3, (i) => ({ date: ['2024-01-01', '2024-06-01', '2025-01-20'][i] }));
    render(<EquityCurve series={series} asOf="2025-02-03" />);
    fireEvent.press(screen.getByRole('button', { name: '1M' }));
    expect(chart().props.accessibilityLabel).toMatch(/^BTC NAV from Jun 1, 2024 to Jan 20, 2025\./);
  });

  it('changing the range clears the selection', () => {
    render(<EquityCurve series={daily(40)} asOf="2025-02-09" />);
    layOut(260);
    // Selects index 0, January 1. In the 1M range index 0 would be January 10, so a selection that
    // survived the chip would silently point at another day.
    touch(48);
    expect(screen.getByText('Jan 1, 2025')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '1M' }));
    expect(screen.getByText('Latest · Feb 9, 2025')).toBeTruthy();
  });

  it.each([
    ['a loss', -250.5, '−$251', colors.errorText],
    ['a small loss', -2.5, '−$2.50', colors.errorText],
    ['a gain', 125, '+$125', colors.successText],
    ['nothing', 0, '+$0.00', colors.text.primary],
  ])('colours %s in the readout', (_, pnl, text, color) => {
    // Only `pnl` is overridden while NAV stays 1010 over a cost of 1000, so the case also shows
    // that the readout uses the point's own `pnl` and not the difference.
    render(<EquityCurve series={daily(2, () => ({ pnl }))} asOf="2025-01-02" />);
    expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(color);
  });

  it('draws nothing until the width is known, then the axis at that width', () => {
    render(
      <EquityCurve
        series={daily(2, (i) => ({ nav: [80, 120][i], cost_basis: 100 }))}
        asOf="2025-01-02"
      />,
    );
    expect(drawnTexts()).toEqual([]);
    layOut(0); // a zero width is ignored
    expect(drawnTexts()).toEqual([]);
    layOut(300);
    // Ticks of 80 … 120 run 60, 80, 100, 120; the two dates label the ends.
    expect(drawnTexts()).toEqual(['$60.00', '$80.00', '$100', '$120', 'Jan 1', 'Jan 2']);
  });

  it('prints large axis values compactly', () => {
    render(
      <EquityCurve
        series={daily(2, (i) => ({ nav: [46000, 131000][i], cost_basis: 90000 }))}
        asOf="2025-01-02"
      />,
    );
    layOut(300);
    // The slice leaves out the date labels. The highest tick, 125K, lies below the top NAV of
    // 131000, since ticks stop at the last round step inside the axis.
    expect(drawnTexts().slice(0, 5)).toEqual(['$25K', '$50K', '$75K', '$100K', '$125K']);
  });
});
