// A wrapping row of single-choice chips for the administration forms (network type, add mode,
// network, group).
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { hitOutset } from '@/ui/hitArea';
import { AppText } from '@/ui/AppText';
import { colors, radii, spacing } from '@/ui/theme';

export interface ChoiceOption<K extends string | number> {
  key: K;
  label: string;
  accessibilityLabel?: string;
}

export interface ChoiceChipsProps<K extends string | number> {
  options: readonly ChoiceOption<K>[];
  value: K | null;
  onChange: (key: K) => void;
  /** Chips share the row's width equally instead of wrapping at their own width. */
  equal?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A wrapping row of single-choice chips; the chosen one is filled. */
export function ChoiceChips<K extends string | number>({
  options,
  value,
  onChange,
  equal = false,
  style,
}: ChoiceChipsProps<K>) {
  return (
    <View style={[styles.chips, style]} accessibilityRole="radiogroup">
      {options.map((option) => {
        const selected = option.key === value;
        return (
          <Pressable
            key={String(option.key)}
            accessibilityRole="radio"
            accessibilityLabel={option.accessibilityLabel ?? option.label}
            accessibilityState={{ checked: selected }}
            // react-native-web reads the aria form only.
            aria-checked={selected}
            onPress={() => onChange(option.key)}
            style={[styles.chipHit, equal && styles.chipHitEqual]}
          >
            <View
              style={[
                styles.chip,
                equal && styles.chipEqual,
                selected ? styles.chipSelected : styles.chipIdle,
              ]}
            >
              <AppText
                variant="cardTitleSmall"
                tone={selected ? 'onHero' : 'secondary'}
                style={[styles.chipText, !selected && styles.chipTextIdle]}
              >
                {option.label}
              </AppText>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Chips are drawn 29 px high: their pressables reach past the drawn shape to 44 px.
  chipHit: hitOutset(8),
  chipHitEqual: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.lg },
  chip: {
    borderRadius: radii.full,
    paddingVertical: 7,
    paddingHorizontal: 14,
    alignItems: 'center',
  },
  chipEqual: { paddingHorizontal: spacing.sm },
  chipSelected: { backgroundColor: colors.indigo[600] },
  chipIdle: { backgroundColor: colors.bg.chipBody },
  chipText: { textAlign: 'center' },
  chipTextIdle: { fontWeight: '500' },
});
