// A browser has no device authentication to ask for: the app lock is not offered on the web.
import type { AuthOutcome } from './localAuth';

export type { AuthOutcome } from './localAuth';

export const appLockSupported = false;

export async function canAuthenticate(): Promise<boolean> {
  return false;
}

export async function authenticate(_prompt: string): Promise<AuthOutcome> {
  return 'unavailable';
}
