import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { MIN_TARGET } from './hitArea';
import { colors, radii, spacing } from './theme';

export type FormFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
};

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
}: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const hidden = secureTextEntry && !revealed;

  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View>
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.slate[400]}
          secureTextEntry={hidden}
          keyboardType={keyboardType}
          multiline={multiline}
          autoCapitalize={autoCapitalize}
          autoCorrect={autoCorrect}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            focused && styles.inputFocused,
            multiline && styles.multiline,
            secureTextEntry && styles.secure,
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
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: spacing.lg },
  label: {
    fontSize: 13,
    fontWeight: '600',
    color: colors.text.primary,
    marginBottom: 6,
  },
  input: {
    backgroundColor: colors.bg.input,
    borderWidth: 1.5,
    borderColor: colors.border.input,
    borderRadius: radii.field,
    paddingHorizontal: 14,
    paddingVertical: spacing.md,
    minHeight: MIN_TARGET,
    fontSize: 14,
    color: colors.text.primary,
    // The browser's own focus ring would hide the token border colour.
    ...Platform.select({ web: { outlineWidth: 0 }, default: {} }),
  },
  inputFocused: { borderColor: colors.accent },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  secure: {
    paddingRight: 44,
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
  },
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
