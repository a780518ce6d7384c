// A searchable single-choice list in a page sheet: wallets for the loan forms, and any other
// records with an id and a label (counterparties).
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageSheet } from '@/ui/PageSheet';
import { colors, radii, spacing, typography } from '@/ui/theme';

import { matches, type PickerItem } from './loanWallets';

/**
 * The picker keeps just the sheet and its search; the chosen id lives with the parent.
 */
export interface WalletPickerProps {
  label: string;
  items: readonly PickerItem[];
  /** The chosen item's id as text; "" for none. */
  value: string;
  /**
   * Receives the item's id as text, in the same form as value, so it can be stored and passed
   * straight back.
   */
  onChange: (id: string) => void;
  placeholder?: string;
}

/**
 * Draws a closed field with the chosen label and a sheet with the list. A press on the field opens
 * the sheet; picking a row or cancelling closes it.
 */
export function WalletPicker({
  label,
  items,
  value,
  onChange,
  placeholder = 'Select wallet',
}: WalletPickerProps) {
  // The bottom inset is added to the list's padding, so the last row can be scrolled clear of the
  // system bar.
  const insets = useSafeAreaInsets();
  // Opening is the field's job alone; closing goes through close so that the search is reset with
  // it.
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Item ids are numbers in the lists and text in the form, so they are compared as text: value
  // "3" finds id 3. With "" or an id the list lacks, this is undefined and the field shows the
  // placeholder, even though value may still hold that id.
  const chosen = items.find((item) => String(item.id) === value);
  // Filtered again on each render from the full list. The chosen item is looked up in items and
  // not here, so a search that hides it does not blank the field.
  const shown = items.filter((item) => matches(item, search));

  // Shared by cancel and pick. The picker stays mounted while its sheet is hidden, so without the
  // reset the next opening would still be filtered by the old search.
  const close = () => {
    // Both updates are batched into one render when called from a press, so the unfiltered list
    // does not appear before the sheet starts to close.
    setOpen(false);
    setSearch('');
  };
  // A single tap both chooses and closes; there is no separate confirm step.
  const pick = (item: PickerItem) => {
    // Called for the already chosen row as well, so the parent may receive the id it already has.
    onChange(String(item.id));
    close();
  };

  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${chosen ? chosen.label : placeholder}`}
        onPress={() => setOpen(true)}
        style={styles.box}
      >
        <Text style={[styles.value, !chosen && styles.placeholder]} numberOfLines={1}>
          {chosen ? chosen.label : placeholder}
        </Text>
        <ChevronDown size={18} color={colors.text.meta} />
      </Pressable>

      <PageSheet visible={open} title={label} onCancel={close} scroll={false}>
        <TextInput
          accessibilityLabel="Search"
          placeholder="Search"
          placeholderTextColor={colors.text.placeholder}
          value={search}
          onChangeText={setSearch}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.search}
        />
        <FlatList
          data={shown}
          keyExtractor={(item) => String(item.id)}
          keyboardShouldPersistTaps="handled"
          // The rows are one choice: a radio group, as the chip rows are.
          accessibilityRole="radiogroup"
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing.xl }]}
          ListEmptyComponent={<Text style={styles.empty}>{`No match for "${search}".`}</Text>}
          renderItem={({ item }) => {
            // The same comparison as for the chosen item, so the checked row and the label in the
            // closed field agree. The row stays checked until the parent passes a new value; with
            // value "" no row is checked.
            const selected = String(item.id) === value;
            return (
              <Pressable
                accessibilityRole="radio"
                accessibilityLabel={item.label}
                accessibilityState={{ checked: selected }}
                // react-native-web reads the aria form only.
                aria-checked={selected}
                onPress={() => pick(item)}
                style={[styles.row, selected && styles.rowSelected]}
              >
                <Text style={[styles.rowText, selected && styles.rowTextSelected]}>
                  {item.label}
                </Text>
              </Pressable>
            );
          }}
        />
      </PageSheet>
    </View>
  );
}

/**
 * The field's box and the search input share the same border, radius and padding; change them
 * together to keep the two alike.
 */
const styles = StyleSheet.create({
  field: { marginBottom: spacing.lg },
  label: {
    fontSize: typography.cardTitleSmall.fontSize,
    fontWeight: '600',
    color: colors.text.primary,
    marginBottom: 6,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.bg.input,
    borderWidth: 1.5,
    borderColor: colors.border.input,
    borderRadius: radii.field,
    paddingHorizontal: 14,
    paddingVertical: spacing.md,
  },
  value: { flex: 1, fontSize: typography.body.fontSize, color: colors.text.primary },
  placeholder: { color: colors.text.secondary },
  search: {
    minHeight: 44,
    backgroundColor: colors.bg.input,
    borderWidth: 1.5,
    borderColor: colors.border.input,
    borderRadius: radii.field,
    paddingHorizontal: 14,
    paddingVertical: spacing.md,
    fontSize: typography.body.fontSize,
    color: colors.text.primary,
    marginBottom: spacing.md,
  },
  list: { gap: 2 },
  row: { paddingVertical: spacing.md, paddingHorizontal: spacing.md, borderRadius: radii.md },
  rowSelected: { backgroundColor: colors.accentLight },
  rowText: { fontSize: typography.body.fontSize, color: colors.text.primary },
  rowTextSelected: { color: colors.accent, fontWeight: '700' },
  empty: {
    fontSize: typography.cardTitleSmall.fontSize,
    color: colors.text.secondary,
    paddingVertical: spacing.lg,
    textAlign: 'center',
  },
});
