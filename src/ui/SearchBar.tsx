import X from 'lucide-react-native/icons/x';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, radii, spacing } from './theme';

export type SearchBarProps = {
  placeholder?: string;
  onSearch: (text: string) => void;
};

const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

// Reports every change at once; screens that want a pause before searching
// add it themselves.
export function SearchBar({ placeholder = 'Search…', onSearch }: SearchBarProps) {
  const [text, setText] = useState('');

  const change = (next: string) => {
    setText(next);
    onSearch(next);
  };

  return (
    <View style={styles.box}>
      <Text style={styles.glyph} importantForAccessibility="no" accessibilityElementsHidden>
        ⌕
      </Text>
      <TextInput
        accessibilityLabel={placeholder}
        value={text}
        onChangeText={change}
        placeholder={placeholder}
        placeholderTextColor={colors.text.placeholder}
        autoCorrect={false}
        style={styles.input}
      />
      {text !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={HIT}
          onPress={() => change('')}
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
  glyph: { fontSize: 16, color: colors.text.meta },
  input: {
    flex: 1,
    paddingVertical: 10,
    fontSize: 14,
    color: colors.text.primary,
    ...Platform.select({ web: { outlineWidth: 0 }, default: {} }),
  },
});
