// The app's text box: body-sized words in the primary colour and the placeholder token, so a field
// sets only its box (border, padding, height) and what it does.
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors, typography } from './theme';

export function AppTextInput({ style, ...rest }: TextInputProps) {
  return (
    <TextInput
      placeholderTextColor={colors.text.placeholder}
      {...rest}
      style={[styles.text, style]}
    />
  );
}

const styles = StyleSheet.create({
  text: { fontSize: typography.body.fontSize, color: colors.text.primary },
});
