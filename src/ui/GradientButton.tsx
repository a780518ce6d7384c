/*
 * Draws a text button in one of three looks, with no state of its own. The variant is looked up
 * twice, in `variantStyles` for the box and in `titleTones` for the text, so a new variant needs
 * an entry in both.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { colors, radii, spacing } from './theme';

export type GradientButtonVariant = 'primary' | 'ghost' | 'danger';

export type GradientButtonProps = {
  title: string;
  onPress: () => void;
  /**
   * Blocks presses, halves the opacity and is announced to screen readers.
   */
  disabled?: boolean;
  /**
   * Applied last, so it overrides the base, the variant and the disabled look.
   */
  style?: StyleProp<ViewStyle>;
  variant?: GradientButtonVariant;
};

// The app's main button. It has no busy state: screens change the title
// ("Saving…") and pass `disabled` while work runs.
export function GradientButton({
  title,
  onPress,
  disabled = false,
  style,
  variant = 'primary',
}: GradientButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.base, variantStyles[variant], disabled && styles.disabled, style]}
    >
      <AppText variant="cardTitle" tone={titleTones[variant]} style={styles.title}>
        {title}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: radii.field,
    paddingVertical: 14,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  title: { textAlign: 'center' },
});

/**
 * The 1.5 borders of `ghost` and `danger` add to the height: beside a `primary` button with the
 * same title they stand 3 taller.
 */
const variantStyles = StyleSheet.create({
  primary: { backgroundColor: colors.accent },
  ghost: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: colors.accent },
  danger: { backgroundColor: colors.bg.card, borderWidth: 1.5, borderColor: colors.rose.btnBg },
});

/**
 * `as const` keeps the values as literal tone names instead of plain strings, which the `tone`
 * prop can then check.
 */
const titleTones = { primary: 'onHero', ghost: 'accent', danger: 'error' } as const;
