import type { ViewStyle } from 'react-native';

/** The smallest area a finger can hit reliably, in px (both sides). */
export const MIN_TARGET = 44;

/**
 * Grows a pressable's area by padding and takes the same amount back with a negative margin, so
 * the control keeps its drawn size and place. hitSlop does the same on Android only; the browser
 * ignores it. The look (background, border) goes on an inner view, or the padding would show.
 */
export function hitOutset(vertical: number, horizontal = 0): ViewStyle {
  return {
    paddingVertical: vertical,
    marginVertical: -vertical,
    paddingHorizontal: horizontal,
    marginHorizontal: -horizontal,
  };
}

/** A centred box of at least the minimum target around a small control drawn inside it. */
export function hitBox(width: number, height: number): ViewStyle {
  const vertical = Math.max(0, (MIN_TARGET - height) / 2);
  const horizontal = Math.max(0, (MIN_TARGET - width) / 2);
  return { ...hitOutset(vertical, horizontal), alignItems: 'center', justifyContent: 'center' };
}
