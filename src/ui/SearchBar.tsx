import X from 'lucide-react-native/icons/x';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextInput } from './AppTextInput';
import { hitBox } from './hitArea';
import { colors, radii, spacing, typography } from './theme';

export type SearchBarProps = {
  placeholder?: string;
  onSearch: (text: string) => void;
  /**
   * With a delay, typing reports the text once the user has paused this long; Enter and clearing
   * report it at once. Without one, every change is reported at once.
   */
  delayMs?: number;
};

export function SearchBar({ placeholder = 'Search…', onSearch, delayMs }: SearchBarProps) {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelPause = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // A pause still running when the bar goes reports nothing.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const report = (next: string) => {
    cancelPause();
    onSearch(next);
  };

  const change = (next: string) => {
    setText(next);
    if (delayMs === undefined || next === '') {
      report(next);
      return;
    }
    cancelPause();
    timer.current = setTimeout(() => {
      timer.current = null;
      onSearch(next);
    }, delayMs);
  };

  return (
    <View style={styles.box}>
      <Text style={styles.glyph} importantForAccessibility="no" accessibilityElementsHidden>
        ⌕
      </Text>
      <AppTextInput
        accessibilityLabel={placeholder}
        value={text}
        onChangeText={change}
        onSubmitEditing={() => report(text)}
        returnKeyType="search"
        placeholder={placeholder}
        autoCorrect={false}
        style={styles.input}
      />
      {text !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={() => change('')}
          style={styles.clear}
        >
          <X size={16} color={colors.text.meta} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.bg.input,
    borderWidth: 1.5,
    borderColor: colors.border.input,
    borderRadius: radii.field,
    paddingHorizontal: spacing.md,
  },
  // A lens drawn as a letter, light at the balance size: no type style has that pair.
  glyph: { fontSize: typography.balance.fontSize, color: colors.text.meta },
  clear: hitBox(16, 16),
  input: {
    flex: 1,
    // 10 px drawn, 4 more reaching past the box (the field is transparent) for a 44 px target.
    paddingVertical: 14,
    marginVertical: -4,
    ...Platform.select({ web: { outlineWidth: 0 }, default: {} }),
  },
});
