// The Settings rows for the screen's protection and the app lock. Each shows only where the
// platform layer can do it, so the web build offers neither.
import { StyleSheet, View } from 'react-native';

import { useAppLock } from '@/app/AppLockProvider';
import { LOCK_AFTER_CHOICES, lockAfterLabel, type LockAfter } from '@/app/lockRules';
import { usePrivacy } from '@/app/PrivacyProvider';
import { showAlert } from '@/platform/dialog';
import { secureWindowSupported } from '@/platform/secureWindow';
import { FilterChips, type ChipOption } from '@/ui/FilterChips';
import { AppText } from '@/ui/AppText';
import { spacing } from '@/ui/theme';

import { ToggleRow } from './ToggleRow';

/**
 * The chips work with string keys while the lock setting is a number, so each choice is turned
 * into text here and back with Number when pressed.
 */
const LOCK_AFTER_OPTIONS: ChipOption[] = LOCK_AFTER_CHOICES.map((minutes) => ({
  key: String(minutes),
  label: lockAfterLabel(minutes),
}));

/**
 * Holds no state of its own: both switches show what the providers report, and changes go straight
 * back to them.
 */
export function PrivacySettings() {
  const { secureWindow, setSecureWindow } = usePrivacy();
  const lock = useAppLock();
  // With neither feature supported, the heading goes too, instead of standing over an empty
  // section. Both hooks run before this return, so their order stays the same.
  if (!secureWindowSupported && !lock.supported) return null;

  const toggleLock = async (on: boolean) => {
    // Turning the lock on can fail, so the result is awaited and two outcomes get their own alert;
    // any other passes silently. The switch reads lock.enabled, not a local copy, so there is
    // nothing to put back here after a failure.
    const outcome = await lock.setEnabled(on);
    if (outcome === 'unavailable') {
      showAlert('App lock', 'Set up a screen lock or biometrics on this device first.');
    } else if (outcome === 'failed') {
      showAlert('App lock', 'The device could not confirm it is you. The lock stays off.');
    }
  };

  // The delay chips need the lock to be both supported and enabled. The cast to LockAfter holds
  // because the keys come only from LOCK_AFTER_OPTIONS, so Number gives back the same choice that
  // String made into text.
  return (
    <View style={styles.section}>
      <AppText variant="sectionTitle" tone="secondary">
        Privacy
      </AppText>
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
          <AppText variant="meta" tone="secondary">
            Lock when away
          </AppText>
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

const styles = StyleSheet.create({
  section: { gap: spacing.sm, marginTop: spacing.md },
  after: { gap: spacing.xs, paddingHorizontal: spacing.xs },
});
