// Our layer over the device's own authentication (expo-local-authentication): biometrics, with the
// screen lock's PIN, pattern or password as the fallback.
import * as LocalAuthentication from 'expo-local-authentication';

/** Whether this build can offer the app lock at all. */
export const appLockSupported = true;

export type AuthOutcome = 'success' | 'cancelled' | 'failed' | 'unavailable';

/** True when the device has biometrics or a screen lock set up to ask for. */
export async function canAuthenticate(): Promise<boolean> {
  try {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level !== LocalAuthentication.SecurityLevel.NONE;
  } catch {
    return false;
  }
}

const CANCELLED = new Set(['user_cancel', 'system_cancel', 'app_cancel']);
const UNAVAILABLE = new Set(['not_enrolled', 'not_available', 'passcode_not_set']);

export async function authenticate(prompt: string): Promise<AuthOutcome> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt,
      disableDeviceFallback: false,
    });
    if (result.success) return 'success';
    if (CANCELLED.has(result.error)) return 'cancelled';
    if (UNAVAILABLE.has(result.error)) return 'unavailable';
    return 'failed';
  } catch {
    return 'failed';
  }
}
