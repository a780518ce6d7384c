/*
 * Draws a labelled text input with an optional show/hide button, an optional control at its right
 * end and an optional hint below. The text belongs to the caller: typing goes out through
 * `onChangeText` and shows once it comes back as `value`. Only two flags live here, whether the
 * input has focus, which picks the border colour, and whether a secret text is revealed. The eye
 * button and the accessory are laid over the input, so the input pads its right side to keep text
 * out from under them.
 */
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { AppText } from './AppText';
import { AppTextInput } from './AppTextInput';
import { MIN_TARGET } from './hitArea';
import { colors, radii, spacing } from './theme';

export type FormFieldProps = {
  /**
   * Drawn above the input and also given to it as its accessibility label, so a screen reader
   * names the field by the same words.
   */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /**
   * Hides the text until the eye button is pressed. The monospace font and the right padding
   * follow this prop and not the revealed state, so pressing the eye does not restyle the input.
   */
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  /**
   * Sentence capitals and autocorrect are on unless the caller turns them off, for secret fields
   * too.
   */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  /** Enter on a keyboard, or the keyboard's action key: sends the form (single-line fields). */
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
  /** A line under the field saying what is wrong with its text; none when it is fine. */
  hint?: string | null;
  /** A control inside the field's right end, such as a picker button (44 wide). */
  accessory?: ReactNode;
};

/**
 * Widens the eye button's touch area by 8 on each side: its box is 44 wide, so touches count
 * across 60.
 */
const TOGGLE_HIT = { top: 8, bottom: 8, left: 8, right: 8 };

export function FormField({
  label,
  value,
  onChangeText,
  placeholder,
  secureTextEntry = false,
  keyboardType = 'default',
  multiline = false,
  autoCapitalize = 'sentences',
  autoCorrect = true,
  onSubmitEditing,
  returnKeyType,
  hint,
  accessory,
}: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  // Starts false on each mount, so a secret field opens hidden again after its screen is left and
  // reopened.
  const [revealed, setRevealed] = useState(false);
  const hidden = secureTextEntry && !revealed;

  return (
    <View style={styles.field}>
      <AppText variant="cardTitleSmall" style={styles.label}>
        {label}
      </AppText>
      <View>
        <AppTextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          secureTextEntry={hidden}
          keyboardType={keyboardType}
          multiline={multiline}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={returnKeyType}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            focused && styles.inputFocused,
            multiline && styles.multiline,
            secureTextEntry && styles.secure,
            accessory != null && styles.withAccessory,
          ]}
        />
        {secureTextEntry ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={revealed ? 'Hide password' : 'Show password'}
            hitSlop={TOGGLE_HIT}
            onPress={() => setRevealed((r) => !r)}
            style={styles.toggle}
          >
            {revealed ? (
              <EyeOff size={18} color={colors.accent} />
            ) : (
              <Eye size={18} color={colors.accent} />
            )}
          </Pressable>
        ) : null}
        {accessory != null ? <View style={styles.toggle}>{accessory}</View> : null}
      </View>
      {hint ? (
        <AppText variant="meta" tone="error" style={styles.hint} accessibilityLiveRegion="polite">
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Later entries in the input's style array win: `multiline` raises the minimum height from
 * MIN_TARGET to 80, and `secure` or `withAccessory` replaces the right padding of 14 with 44, the
 * width of `toggle`. Change those three 44s together, or text runs under the control.
 */
const styles = StyleSheet.create({
  field: { marginBottom: spacing.lg },
  label: { marginBottom: 6 },
  input: {
    backgroundColor: colors.bg.input,
    borderWidth: 1.5,
    borderColor: colors.border.input,
    borderRadius: radii.field,
    paddingHorizontal: 14,
    paddingVertical: spacing.md,
    minHeight: MIN_TARGET,
    // The browser's own focus ring would hide the token border colour.
    ...Platform.select({ web: { outlineWidth: 0 }, default: {} }),
  },
  inputFocused: { borderColor: colors.accent },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  secure: {
    paddingRight: 44,
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
  },
  withAccessory: { paddingRight: 44 },
  hint: { marginTop: spacing.xs },
  toggle: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
