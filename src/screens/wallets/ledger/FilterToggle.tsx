// The round button in the ledger's hero that opens and closes the filter panel; filled while the
// panel is open or a filter is set.
import SlidersHorizontal from 'lucide-react-native/icons/sliders-horizontal';
import { Pressable, StyleSheet, View } from 'react-native';

import { hitBox } from '@/ui/hitArea';
import { colors, radii, shadows } from '@/ui/theme';

export interface FilterToggleProps {
  open: boolean;
  highlighted: boolean;
  onToggle: () => void;
}

export function FilterToggle({ open, highlighted, onToggle }: FilterToggleProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Toggle filters"
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      onPress={onToggle}
      style={styles.hit}
    >
      <View style={[styles.face, highlighted ? styles.on : styles.off]}>
        <SlidersHorizontal
          size={18}
          color={highlighted ? colors.text.onHeroPrimary : colors.text.secondary}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hit: hitBox(36, 36),
  face: {
    width: 36,
    height: 36,
    borderRadius: radii.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: colors.accent },
  off: { backgroundColor: colors.bg.card, ...shadows.card },
});
