import ChevronDown from 'lucide-react-native/icons/chevron-down';
import { StyleSheet, View } from 'react-native';

import { colors, radii } from '@/ui/theme';

/** The round chevron at the right of an expandable card's head. */
export function ExpandToggle({ expanded }: { expanded: boolean }) {
  // Open, the whole circle turns: it looks the same as the chevron turning inside it, with one
  // element less in every card.
  return (
    <View style={[styles.circle, expanded && styles.circleOpen]}>
      <ChevronDown
        size={15}
        strokeWidth={2.5}
        color={expanded ? colors.accent : colors.text.secondary}
      />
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
  circleOpen: { backgroundColor: colors.accentLight, transform: [{ rotate: '180deg' }] },
});
