// The app's text: a type style and a colour by token name, so a screen never sets a size or a
// colour of its own. `style` adds only layout (margins, shrinking) or a weight the token lacks.
import { StyleSheet, Text, type TextProps } from 'react-native';

import { colors, typography } from './theme';

export type TextVariant = keyof typeof typography;

const toneColors = {
  primary: colors.text.primary,
  secondary: colors.text.secondary,
  accent: colors.accent,
  onHero: colors.text.onHeroPrimary,
  error: colors.errorText,
  warning: colors.warningText,
  success: colors.successText,
} as const;

export type TextTone = keyof typeof toneColors;

export interface AppTextProps extends TextProps {
  /** The type style from `typography`; `body` unless told. */
  variant?: TextVariant;
  /** The colour; `primary` unless told. */
  tone?: TextTone;
}

const variantStyles = StyleSheet.create(typography);

const toneStyles = StyleSheet.create(
  Object.fromEntries(
    Object.entries(toneColors).map(([tone, color]) => [tone, { color }]),
  ) as Record<TextTone, { color: string }>,
);

export function AppText({ variant = 'body', tone = 'primary', style, ...rest }: AppTextProps) {
  return <Text {...rest} style={[variantStyles[variant], toneStyles[tone], style]} />;
}
