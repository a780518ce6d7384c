// The BTC equity curve: daily NAV over its filled area, the dashed cost basis, range chips and a
// readout of the touched (or latest) day. All geometry comes from ./equityChart.
import { useCallback, useMemo, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';

import type { EquityPoint } from '@/api/records';
import { useMoney } from '@/ui/money';
import { hitOutset } from '@/ui/hitArea';
import { colors, radii, spacing, typography } from '@/ui/theme';

import {
  CHART_HEIGHT,
  MARGIN,
  PLOT_HEIGHT,
  RANGES,
  type RangeKey,
  chartDescription,
  chartPaths,
  chartScale,
  dateLabels,
  fmtChartDollars,
  indexFromTouch,
  pointsInRange,
  readout,
  shownIndex,
  xOf,
  yOf,
} from './equityChart';

/**
 * Shared by the curve, its fill, the dot and the legend bar, so that the legend keeps matching the
 * drawing when the colour changes.
 */
const NAV_COLOR = colors.accent;
const MUTED = colors.text.secondary;
const TOO_SHORT =
  'The equity curve appears once there are at least two days of BTC history to plot.';

/**
 * The last element of `series` is treated as the latest day, so the points must run from oldest to
 * newest. `asOf` is the day from which the ranges count back, written as YYYY-MM-DD like the point
 * dates; it may be later than the last point.
 */
export type EquityCurveProps = {
  series: EquityPoint[];
  asOf: string;
};

/**
 * Holds the range, the touched index and the measured width, and derives the rest during render.
 * The range picks `points` out of `series`, the index picks one of those points for the readout,
 * and the width lets the drawing mount. A touch only changes the index, so the text above the
 * chart and the dot inside it move together from one piece of state.
 */
export function EquityCurve({ series, asOf }: EquityCurveProps) {
  const money = useMoney();
  const [range, setRange] = useState<RangeKey>('All');

  // An index into `points`, not into `series`, and null until a day is touched. No release handler
  // resets it, so the reading stays after the finger lifts.
  const [selected, setSelected] = useState<number | null>(null);
  // Zero means not laid out yet; the drawing waits for a real width.
  const [width, setWidth] = useState(0);

  // With two or more points in the series this gives at least two back, even for a range that
  // holds fewer, so the code below can index into it. Keeping the same array between renders also
  // lets the memoised scale and paths in the drawing survive a touch.
  const points = useMemo(() => pointsInRange(series, asOf, range), [series, asOf, range]);
  const n = points.length;

  // The selection must go with the old range, because the same index names a different day in the
  // new one. Over 40 daily points, index 0 is the first day under All but the tenth under 1M.
  const chooseRange = useCallback((key: RangeKey) => {
    setRange(key);
    setSelected(null);
  }, []);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // A zero width is ignored, so a chart that has been drawn keeps its last usable width instead
    // of disappearing.
    if (w > 0) setWidth(w);
  }, []);

  // Serves both the first touch and each move. `locationX` is measured from the left edge of the
  // chart area, margin included: at width 260 with 11 points, x 108 gives (108 - 48) / 20 = index
  // 3. Both `width` and `n` are dependencies, since an outdated value of either would map the
  // finger to the wrong day.
  const track = useCallback(
    (e: GestureResponderEvent) => setSelected(indexFromTouch(e.nativeEvent.locationX, width, n)),
    [width, n],
  );

  // This return has to stay below the hooks. React needs the same hooks in the same order on each
  // render, and a series growing from one point to two would otherwise change their number.
  if (series.length < 2) return <Text style={styles.tooShort}>{TOO_SHORT}</Text>;

  // The index is limited to the points at hand: null gives the last one, and 9 out of 5 points
  // gives 4. That covers a series that becomes shorter while a day is selected.
  const shown = points[shownIndex(selected, n)];
  // The flag affects the title alone, adding "Latest" when no day has been chosen.
  const info = readout(shown, selected !== null);
  // Zero gets the neutral text colour even though its text carries a plus sign, which is why the
  // sign comes as a number instead of being read from the string.
  const pnlColor =
    info.pnlSign > 0
      ? colors.successText
      : info.pnlSign < 0
        ? colors.errorText
        : colors.text.primary;

  // Amounts pass through `money.figure`, including those inside the accessibility label, so any
  // new text that shows an amount should take the same route.
  return (
    <View>
      <View style={styles.chips}>
        {RANGES.map(({ key }) => {
          const active = key === range;
          return (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => chooseRange(key)}
              style={styles.chipHit}
            >
              <View style={[styles.chip, active ? styles.chipActive : null]}>
                <Text style={[styles.chipText, active ? styles.chipTextActive : null]}>{key}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.readout}>
        <Text style={styles.readoutTitle}>{info.title}</Text>
        <View style={styles.readoutRow}>
          <Text style={styles.readoutNav}>{money.figure(info.nav)}</Text>
          <Text style={[styles.readoutPnl, { color: pnlColor }]}>{money.figure(info.pnl)}</Text>
        </View>
        <Text style={styles.readoutCost}>{money.figure(info.cost)}</Text>
      </View>

      <View
        style={styles.area}
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={money.figure(chartDescription(points))}
        // The chart keeps the touch while the finger is down, so the page does not scroll away.
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={track}
        onResponderMove={track}
      >
        {width > 0 ? <ChartDrawing points={points} width={width} selected={selected} /> : null}
      </View>

      <View style={styles.legend}>
        <View style={styles.legendItem}>
          <View style={[styles.legendBar, styles.legendNav]} />
          <Text style={styles.legendText}>NAV (BTC value)</Text>
        </View>
        <View style={styles.legendItem}>
          <View style={[styles.legendBar, styles.legendCost]} />
          <Text style={styles.legendText}>Cost basis (dashed)</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Draws the SVG for a known width. The caller mounts it only when the width is above zero, and
 * `points` must not be empty because the dot reads one of them.
 */
function ChartDrawing({
  points,
  width,
  selected,
}: {
  points: EquityPoint[];
  width: number;
  selected: number | null;
}) {
  // Scale, paths and labels depend on the points and the width but not on `selected`. Dragging a
  // finger therefore redraws the line and the dot without building the path strings again.
  const scale = useMemo(() => chartScale(points, width), [points, width]);
  const paths = useMemo(() => chartPaths(scale, points), [scale, points]);
  const labels = useMemo(() => dateLabels(points), [points]);
  const money = useMoney();
  // Without a selection this is the last point, so the dot rests at the end of the curve while the
  // vertical line stays hidden.
  const shown = shownIndex(selected, points.length);
  const dotX = xOf(scale, shown);

  // SVG paints in document order, so the order of the elements matters: grid and labels first,
  // then the fill, the cost line and the NAV line, with the selection line and the dot on top.
  return (
    // Touches go to the area around the drawing, whose coordinates the touch index expects.
    <View style={styles.noTouch}>
      <Svg width={width} height={CHART_HEIGHT}>
        <G>
          {scale.ticks.map((tick) => {
            // The tick value doubles as the React key, so ticks must be distinct. The text is
            // placed 4 below the line because SVG positions text by its baseline, which brings the
            // digits roughly level with the line.
            const y = yOf(scale, tick);
            return (
              <G key={tick}>
                <Line
                  x1={MARGIN.left}
                  x2={width - MARGIN.right}
                  y1={y}
                  y2={y}
                  stroke={colors.border.card}
                  strokeWidth={1}
                />
                <SvgText x={MARGIN.left - 6} y={y + 4} fontSize={10} fill={MUTED} textAnchor="end">
                  {money.figure(fmtChartDollars(tick, true))}
                </SvgText>
              </G>
            );
          })}
        </G>
        {labels.map((label) => (
          <SvgText
            key={label.index}
            x={xOf(scale, label.index)}
            y={CHART_HEIGHT - 6}
            fontSize={10}
            fill={MUTED}
            textAnchor={label.anchor}
          >
            {label.text}
          </SvgText>
        ))}
        <Path d={paths.area} fill={NAV_COLOR} fillOpacity={0.1} stroke="none" />
        <Path
          d={paths.cost}
          stroke={MUTED}
          strokeWidth={2}
          strokeDasharray="5 4"
          strokeLinejoin="round"
          fill="none"
        />
        <Path
          d={paths.nav}
          stroke={NAV_COLOR}
          strokeWidth={2}
          strokeLinejoin="round"
          strokeLinecap="round"
          fill="none"
        />
        {selected !== null ? (
          <Line
            x1={dotX}
            x2={dotX}
            y1={MARGIN.top}
            y2={MARGIN.top + PLOT_HEIGHT}
            stroke={MUTED}
            strokeWidth={1}
          />
        ) : null}
        <Circle
          cx={dotX}
          cy={yOf(scale, points[shown].nav)}
          r={4}
          fill={NAV_COLOR}
          stroke={colors.bg.card}
          strokeWidth={2}
        />
      </Svg>
    </View>
  );
}

/**
 * `area` has a fixed height, so its space is reserved before the drawing exists and the legend
 * does not jump when it appears. `chipHit` belongs to the pressable and `chip` to the view inside
 * it, which keeps the touch target separate from the visible pill.
 */
const styles = StyleSheet.create({
  chipHit: hitOutset(9, 3),
  tooShort: { ...typography.meta, color: colors.text.secondary, paddingVertical: spacing.md },
  chips: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radii.full,
    backgroundColor: colors.bg.secondary,
  },
  chipActive: { backgroundColor: colors.accent },
  chipText: { fontSize: typography.meta.fontSize, fontWeight: '500', color: colors.text.secondary },
  chipTextActive: { color: colors.text.onHeroPrimary, fontWeight: '700' },
  readout: { marginBottom: spacing.sm },
  readoutTitle: { ...typography.metaSmall, color: colors.text.secondary },
  readoutRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginTop: 2,
  },
  readoutNav: { ...typography.balance, color: colors.text.primary },
  readoutPnl: { ...typography.balanceSmall },
  readoutCost: { ...typography.metaSmall, color: colors.text.secondary, marginTop: 2 },
  area: { height: CHART_HEIGHT },
  noTouch: { pointerEvents: 'none' },
  legend: { flexDirection: 'row', gap: spacing.lg, marginTop: spacing.sm },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendBar: { width: 14, height: 3, borderRadius: 2 },
  legendNav: { backgroundColor: NAV_COLOR },
  legendCost: { backgroundColor: MUTED, opacity: 0.7 },
  legendText: { ...typography.metaSmall, color: colors.text.secondary },
});
