import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { colors, radii, shadows, spacing } from './theme';

/** A chip's key is the value it stands for: a text (a status, a mode) or a number (an id). */
export type ChipKey = string | number;

export type ChipOption<K extends ChipKey = string> = { key: K; label: string };

export type FilterChipsProps<K extends ChipKey = string> = {
  options: readonly ChipOption<K>[];
  /** The chosen key; null chooses none. */
  value: K | null;
  onChange: (key: K) => void;
  // Accepted for callers that distinguish placements; both look the same.
  variant?: 'hero' | 'body';
};

export function FilterChips<K extends ChipKey = string>({
  options,
  value,
  onChange,
}: FilterChipsProps<K>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      // One choice among the chips: a radio group, which both TalkBack and the web announce.
      accessibilityRole="radiogroup"
      contentContainerStyle={styles.row}
    >
      {options.map((option) => {
        const selected = option.key === value;
        return (
          <Pressable
            key={String(option.key)}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: selected }}
            // react-native-web reads the aria form only.
            aria-checked={selected}
            onPress={() => onChange(option.key)}
            style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
          >
            <Text style={[styles.label, selected ? styles.labelSelected : styles.labelIdle]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

// Sort orders use the same single-choice row.
export const SortChips = FilterChips;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, paddingVertical: 2 },
  chip: {
    borderRadius: radii.full,
    paddingVertical: 7,
    paddingHorizontal: 14,
  },
  chipSelected: { backgroundColor: colors.accent },
  chipIdle: { backgroundColor: colors.bg.card, ...shadows.card },
  label: { fontSize: 13 },
  labelSelected: { color: colors.text.onHeroPrimary, fontWeight: '600' },
  labelIdle: { color: colors.text.secondary, fontWeight: '500' },
});
