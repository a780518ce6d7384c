/*
 * Draws a search box that holds its own text and reports it to the caller on each change. Typing
 * and the clear button go through the same function, so the shown text and the reported text stay
 * in step. The clear button is there only while the box has text.
 */
import X from 'lucide-react-native/icons/x';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { hitBox } from './hitArea';
import { colors, radii, spacing } from './theme';

export type SearchBarProps = {
  placeholder?: string;
  /**
   * Gets the text as typed, untrimmed; an empty string means the search was cleared.
   */
  onSearch: (text: string) => void;
};

// Reports every change at once; screens that want a pause before searching
// add it themselves.
export function SearchBar({ placeholder = 'Search…', onSearch }: SearchBarProps) {
  // The caller has no prop to set or reset this; a remounted bar starts empty without calling
  // onSearch.
  const [text, setText] = useState('');

  // Typing "ab" key by key reports "a" and then "ab"; pressing clear reports "".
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
  glyph: { fontSize: 16, color: colors.text.meta },
  clear: hitBox(16, 16),
  input: {
    flex: 1,
    // 10 px drawn, 4 more reaching past the box (the field is transparent) for a 44 px target.
    paddingVertical: 14,
    marginVertical: -4,
    fontSize: 14,
    color: colors.text.primary,
    ...Platform.select({ web: { outlineWidth: 0 }, default: {} }),
  },
});
