// A figure on one line that never wraps between its digits nor loses them to an ellipsis: its
// font shrinks to the width it is given. The phone shrinks text by itself (adjustsFontSizeToFit);
// the browser cannot, so the font size is worked out from the measured width too.
import { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

/** The width of one character of a figure, in ems; the UI fonts' bold digits are about 0.58. */
const CHAR_EM = 0.62;

/**
 * The font size at which `chars` characters of a figure fit in `width`: `fontSize` when they
 * fit already, never below `fontSize * minScale`. Whole points, so the text does not jitter.
 */
export function fittedFontSize(
  chars: number,
  width: number,
  fontSize: number,
  minScale: number,
): number {
  if (width <= 0 || chars <= 0) return fontSize;
  const fit = Math.floor(width / (chars * CHAR_EM));
  return Math.max(Math.ceil(fontSize * minScale), Math.min(fontSize, fit));
}

export interface FitTextProps {
  /** The figure. */
  text: string;
  style: StyleProp<TextStyle>;
  /** A unit after the figure in its own, smaller style (" USD"); it shrinks in step. */
  suffix?: string;
  suffixStyle?: StyleProp<TextStyle>;
  /** The smallest font, as a share of the style's. */
  minScale?: number;
  accessibilityLabel?: string;
}

const DEFAULT_FONT = 14;
// A unit stays readable however far its figure shrank.
const MIN_SUFFIX = 10;

export function FitText({
  text,
  style,
  suffix,
  suffixStyle,
  minScale = 0.4,
  accessibilityLabel,
}: FitTextProps) {
  const [width, setWidth] = useState(0);
  const base = StyleSheet.flatten(style).fontSize ?? DEFAULT_FONT;
  const suffixBase = StyleSheet.flatten(suffixStyle)?.fontSize ?? base;
  // The suffix counts by its own size, in figure-sized characters.
  const chars = text.length + ((suffix?.length ?? 0) * suffixBase) / base;
  const size = fittedFontSize(chars, width, base, minScale);
  const scale = size / base;

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View style={styles.box} onLayout={onLayout}>
      <Text
        style={[style, { fontSize: size }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={minScale}
        accessibilityLabel={accessibilityLabel}
      >
        {text}
        {suffix ? (
          <Text
            style={[
              suffixStyle,
              { fontSize: Math.max(MIN_SUFFIX, Math.round(suffixBase * scale)) },
            ]}
          >
            {suffix}
          </Text>
        ) : null}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});
