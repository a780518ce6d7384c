/*
 * Draws a 28 px circle with a down chevron, and while the caller's `expanded` flag is true it
 * turns the chevron 180 degrees and recolours both; it keeps no state and handles no press, so the
 * row around it must do both.
 */
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import { StyleSheet, View } from 'react-native';

import { colors, radii } from '@/ui/theme';

/** The round chevron at the right of an expandable card's head. */
export function ExpandToggle({ expanded }: { expanded: boolean }) {
  return (
    <View style={[styles.circle, expanded && styles.circleOpen]}>
      <View style={expanded ? styles.turned : undefined}>
        <ChevronDown
          size={15}
          strokeWidth={2.5}
          color={expanded ? colors.accent : colors.text.secondary}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 28,
    height: 28,
    borderRadius: radii.full,
    backgroundColor: colors.bg.body,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOpen: { backgroundColor: colors.accentLight },
  turned: { transform: [{ rotate: '180deg' }] },
});
