// One setting that is on or off: a card reading as a switch, with what the setting does below.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors, radii, shadows, spacing } from '@/ui/theme';

/**
 * A controlled switch: it keeps no state and reports the opposite of the value it was given. The
 * knob moves only when the caller passes the new value, so a change the caller turns down leaves
 * it where it was.
 */
export function ToggleRow({
  label,
  description,
  value,
  onChange,
}: {
  label: string;
  description: string;
  value: boolean;
  onChange: (on: boolean) => void;
}) {
  // The whole card is the press target, and the description is also given as the accessibility
  // hint.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={description}
      accessibilityState={{ checked: value }}
      // react-native-web reads the aria form only.
      aria-checked={value}
      onPress={() => onChange(!value)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.rowText}>
        <AppText variant="cardTitle">{label}</AppText>
        <AppText variant="meta" tone="secondary" style={styles.rowDescription}>
          {description}
        </AppText>
      </View>
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.knob, value && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

/**
 * The track's padding of 2 leaves 36 by 20 inside, so the 20 px knob fits the height exactly and
 * travels 16 px. The track lays out as a column, which makes flex-end the right-hand side for the
 * knob.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.bg.card,
    borderRadius: radii.lg,
    padding: spacing.lg,
    ...shadows.card,
  },
  rowPressed: { backgroundColor: colors.bg.warm },
  rowText: { flex: 1 },
  rowDescription: { marginTop: 2 },
  track: {
    width: 40,
    height: 24,
    borderRadius: radii.full,
    backgroundColor: colors.slate[500],
    padding: 2,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: colors.accent },
  knob: { width: 20, height: 20, borderRadius: radii.full, backgroundColor: colors.bg.card },
  knobOn: { alignSelf: 'flex-end' },
});
