import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { hitOutset } from './hitArea';
import { colors, radii, shadows, spacing } from './theme';

/** A chip's key is the value it stands for: a text (a status, a mode) or a number (an id). */
export type ChipKey = string | number;

export type ChipOption<K extends ChipKey = string> = { key: K; label: string };

export type FilterChipsProps<K extends ChipKey = string> = {
  options: readonly ChipOption<K>[];
  /** The chosen key; null chooses none. */
  value: K | null;
  onChange: (key: K) => void;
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
      style={styles.scroller}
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
            style={styles.hit}
          >
            <View style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}>
              <AppText
                variant="cardTitleSmall"
                tone={selected ? 'onHero' : 'secondary'}
                style={!selected && styles.labelIdle}
              >
                {option.label}
              </AppText>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

// A chip is drawn 29 px high; its pressable reaches HIT_Y above and below (45 px), and the row
// makes room for that inside the scroller, which would clip it, then gives the room back.
const HIT_Y = 8;
const HIT_X = 4;

const styles = StyleSheet.create({
  scroller: { marginVertical: -HIT_Y, marginHorizontal: -HIT_X },
  row: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingVertical: 2 + HIT_Y,
    paddingHorizontal: HIT_X,
  },
  hit: hitOutset(HIT_Y, HIT_X),
  chip: {
    borderRadius: radii.full,
    paddingVertical: 7,
    paddingHorizontal: 14,
  },
  chipSelected: { backgroundColor: colors.accent },
  chipIdle: { backgroundColor: colors.bg.card, ...shadows.card },
  labelIdle: { fontWeight: '500' },
});
