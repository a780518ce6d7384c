// The web build's preferences: the same JSON text as on the device, in the page's localStorage.
import { parsePreferences, type PreferenceValues } from './preferenceValues';

const KEY = 'preferences';

export function readPreferences(): PreferenceValues {
  try {
    return parsePreferences(globalThis.localStorage?.getItem(KEY) ?? null);
  } catch {
    return {};
  }
}

export function writePreferences(values: PreferenceValues): void {
  try {
    globalThis.localStorage?.setItem(KEY, JSON.stringify(values));
  } catch {
    // Storage refused (private mode, quota): the setting applies for this page only.
  }
}
