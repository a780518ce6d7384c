// Our layer over the device's small, non-secret settings (hidden amounts, the app lock's
// choices). They live in one JSON file in the app's own files rather than in the keystore: the
// keystore holds the token alone, and a plain file is read synchronously, so the first frame
// already knows whether figures are hidden. The web build keeps the same text in localStorage.
import { File, Paths } from 'expo-file-system';

import { parsePreferences, type PreferenceValues } from './preferenceValues';

const FILE_NAME = 'preferences.json';

function file(): File {
  return new File(Paths.document, FILE_NAME);
}

export function readPreferences(): PreferenceValues {
  try {
    const f = file();
    return f.exists ? parsePreferences(f.textSync()) : {};
  } catch {
    // An unreadable file means the defaults, never a failed start.
    return {};
  }
}

export function writePreferences(values: PreferenceValues): void {
  try {
    const f = file();
    if (!f.exists) f.create();
    f.write(JSON.stringify(values));
  } catch {
    // A setting that cannot be saved still applies until the app is closed.
  }
}
