// The Settings rows for the screen's protection and the app lock. Each shows only where the
// platform layer can do it, so the web build offers neither.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLock } from '@/app/AppLockProvider';
import { LOCK_AFTER_CHOICES, lockAfterLabel, type LockAfter } from '@/app/lockRules';
import { usePrivacy } from '@/app/PrivacyProvider';
import { showAlert } from '@/platform/dialog';
import { secureWindowSupported } from '@/platform/secureWindow';
import { FilterChips, type ChipOption } from '@/ui';
import { colors, radii, shadows, spacing, typography } from '@/ui/theme';

/**
 * The chips are keyed by text while the lock counts in minutes, so the number is written as a
 * string: 5 becomes '5'. The onChange of the chips turns it back.
 */
const LOCK_AFTER_OPTIONS: ChipOption[] = LOCK_AFTER_CHOICES.map((minutes) => ({
  key: String(minutes),
  label: lockAfterLabel(minutes),
}));

/**
 * A row that acts as one switch and has no state of its own: a press only asks for the opposite of
 * value. The knob moves when the parent passes a new value, so a change that does not go through
 * leaves the switch where it was.
 */
function ToggleRow({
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
        <Text style={styles.rowTitle}>{label}</Text>
        <Text style={styles.rowDescription}>{description}</Text>
      </View>
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.knob, value && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

/**
 * The screen switch hands its value directly to setSecureWindow, while the lock goes through
 * toggleLock, because setEnabled returns an outcome that may need explaining. The times to lock
 * after are offered only while the lock is on.
 */
export function PrivacySettings() {
  const { secureWindow, setSecureWindow } = usePrivacy();
  const lock = useAppLock();
  // Without this the "Privacy" heading would stand alone where neither row can be shown. It comes
  // after both hooks, which have to run on every render.
  if (!secureWindowSupported && !lock.supported) return null;

  // Explains two outcomes and lets any other pass without a message; the switch itself shows the
  // result through lock.enabled.
  const toggleLock = async (on: boolean) => {
    const outcome = await lock.setEnabled(on);
    if (outcome === 'unavailable') {
      showAlert('App lock', 'Set up a screen lock or biometrics on this device first.');
    } else if (outcome === 'failed') {
      showAlert('App lock', 'The device could not confirm it is you. The lock stays off.');
    }
  };

  // A chip shows as chosen when String(lock.after) equals its key. On the way back "After 5
  // minutes" delivers '5', which Number makes 5; the cast to LockAfter holds because the keys are
  // built from LOCK_AFTER_CHOICES.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>Privacy</Text>
      {secureWindowSupported ? (
        <ToggleRow
          label="Protect screen"
          description="While amounts are shown, the app switcher shows no preview and screenshots are blocked."
          value={secureWindow}
          onChange={setSecureWindow}
        />
      ) : null}
      {lock.supported ? (
        <ToggleRow
          label="App lock"
          description="Ask for your fingerprint, face or screen lock when the app returns."
          value={lock.enabled}
          onChange={(on) => void toggleLock(on)}
        />
      ) : null}
      {lock.supported && lock.enabled ? (
        <View style={styles.after}>
          <Text style={styles.afterLabel}>Lock when away</Text>
          <FilterChips
            options={LOCK_AFTER_OPTIONS}
            value={String(lock.after)}
            onChange={(key) => lock.setAfter(Number(key) as LockAfter)}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The track is 40 by 24 with a padding of 2, which leaves 36 by 20 inside: the knob of 20 fits its
 * height exactly and travels 16 when switched. knobOn moves it to the right only because the track
 * keeps the default column direction, where alignSelf works sideways; with a row direction it
 * would shift the knob vertically.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm, marginTop: spacing.md },
  sectionTitle: { ...typography.sectionTitle, color: colors.text.secondary },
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
  rowTitle: { ...typography.cardTitle, color: colors.text.primary },
  rowDescription: { ...typography.meta, color: colors.text.secondary, marginTop: 2 },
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
  after: { gap: spacing.xs, paddingHorizontal: spacing.xs },
  afterLabel: { ...typography.meta, color: colors.text.secondary },
});
