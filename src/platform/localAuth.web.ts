// A browser has no device authentication to ask for: the app lock is not offered on the web.
import type { AuthOutcome } from './localAuth';

export type { AuthOutcome } from './localAuth';

export const appLockSupported = false;

// Promises like the device's layer, so callers await either the same way.
export function canAuthenticate(): Promise<boolean> {
  return Promise.resolve(false);
}

export function authenticate(_prompt: string): Promise<AuthOutcome> {
  return Promise.resolve('unavailable');
}
