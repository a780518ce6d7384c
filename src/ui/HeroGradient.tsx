/*
 * Paints the theme's hero gradient from the top left corner to the bottom right and lays the
 * children on it; padding, corners and gaps come from the caller's style.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from './theme';

const START = { x: 0, y: 0 };
const END = { x: 1, y: 1 };

/** The dark diagonal band behind a screen's headline figures. */
export function HeroGradient({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <LinearGradient colors={colors.gradient.hero} start={START} end={END} style={style}>
      {children}
    </LinearGradient>
  );
}
