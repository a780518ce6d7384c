// A ring of the portfolio's parts, each an arc as long as its share. The figures are in the
// legend beside it, which a screen reader reads; the drawing itself says nothing more.
import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/ui/theme';

export interface ChartPart {
  key: string;
  /** Above 0. */
  value: number;
  color: string;
}

const RING = 0.18;

/** The arc from one fraction of the turn to another, clockwise from the top. */
function arc(c: number, r: number, from: number, to: number): string {
  const point = (f: number) => {
    const angle = 2 * Math.PI * f - Math.PI / 2;
    return `${(c + r * Math.cos(angle)).toFixed(3)} ${(c + r * Math.sin(angle)).toFixed(3)}`;
  };
  const large = to - from > 0.5 ? 1 : 0;
  return `M ${point(from)} A ${r} ${r} 0 ${large} 1 ${point(to)}`;
}

export function AllocationChart({ parts, size }: { parts: readonly ChartPart[]; size: number }) {
  const width = size * RING;
  const c = size / 2;
  const r = c - width / 2;
  const total = parts.reduce((sum, p) => sum + p.value, 0);
  let at = 0;
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="allocation-chart"
    >
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <Circle cx={c} cy={c} r={r} stroke={colors.bg.body} strokeWidth={width} fill="none" />
        {total > 0
          ? parts.map((p) => {
              const from = at / total;
              at += p.value;
              const to = at / total;
              // A whole turn is no arc: its two ends are one point.
              return to - from >= 0.9999 ? (
                <Circle
                  key={p.key}
                  cx={c}
                  cy={c}
                  r={r}
                  stroke={p.color}
                  strokeWidth={width}
                  fill="none"
                />
              ) : (
                <Path
                  key={p.key}
                  d={arc(c, r, from, to)}
                  stroke={p.color}
                  strokeWidth={width}
                  fill="none"
                />
              );
            })
          : null}
      </Svg>
    </View>
  );
}
