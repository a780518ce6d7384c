// A setting remembered on the device: read before the first frame, so a screen never draws the
// default first, and saved on each change beside the other owners' settings.
import { useCallback, useState } from 'react';

import { readPreferences, writePreferences } from '@/platform/preferences';

type Stored = boolean | number;

/** Saves one preference beside the others, read afresh so that other owners' values are kept. */
function savePreference(key: string, value: Stored): void {
  writePreferences({ ...readPreferences(), [key]: value });
}

/** The setting under `key`, made sound by `read` (which sees `undefined` when none is saved). */
export function useStoredPreference<T extends Stored>(
  key: string,
  read: (stored: Stored | undefined) => T,
): [T, (value: T) => void] {
  const [value, setValue] = useState(() => read(readPreferences()[key]));
  const store = useCallback(
    (next: T) => {
      savePreference(key, next);
      setValue(next);
    },
    [key],
  );
  return [value, store];
}
