// An in-memory stand-in for '@/platform/preferences':
//   jest.mock('@/platform/preferences', () => jest.requireActual('@/test/memoryPreferences'));
import type { PreferenceValues } from '@/platform/preferenceValues';

let saved: PreferenceValues = {};

export function readPreferences(): PreferenceValues {
  return { ...saved };
}

export function writePreferences(values: PreferenceValues): void {
  saved = { ...values };
}

/** Starts a test with these saved values (none when omitted). */
export function resetPreferences(values: PreferenceValues = {}): void {
  saved = { ...values };
}
