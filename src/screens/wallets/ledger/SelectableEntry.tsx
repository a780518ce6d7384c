// A ledger row in select mode: a checkbox beside the entry's card, ticked while it is chosen.
import Check from 'lucide-react-native/icons/check';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MIN_TARGET } from '@/ui/hitArea';
import { colors, radii, spacing } from '@/ui/theme';

export interface SelectableEntryProps {
  entryId: number;
  /** Names the entry for a screen reader: "Select {label}". */
  label: string;
  checked: boolean;
  onToggle: (entryId: number) => void;
  children: ReactNode;
}

const BOX = 22;

export const SelectableEntry = memo(function SelectableEntry({
  entryId,
  label,
  checked,
  onToggle,
  children,
}: SelectableEntryProps) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={`Select ${label}`}
        accessibilityState={{ checked }}
        // react-native-web reads the aria form only.
        aria-checked={checked}
        onPress={() => onToggle(entryId)}
        style={styles.hit}
      >
        <View style={[styles.box, checked && styles.boxOn]}>
          {checked ? <Check size={14} color={colors.text.onHeroPrimary} /> : null}
        </View>
      </Pressable>
      <View style={styles.entry}>{children}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  // Top-aligned, the box's centre meets the middle of the card's first line.
  hit: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: radii.sm,
    borderWidth: 1.5,
    borderColor: colors.indigo[400],
    backgroundColor: colors.bg.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.indigo[600], borderColor: colors.indigo[600] },
  entry: { flex: 1, minWidth: 0 },
});
