// The app-wide privacy state: whether money figures are hidden, and whether the window is kept
// out of screenshots and the app switcher while they are shown. Both are remembered on the device.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { readPreferences, writePreferences } from '@/platform/preferences';
import { setWindowSecure } from '@/platform/secureWindow';
import { AmountsHiddenContext } from '@/ui/money';

export const PREF_AMOUNTS_HIDDEN = 'amountsHidden';
export const PREF_SECURE_WINDOW = 'secureWindow';

export interface PrivacyState {
  amountsHidden: boolean;
  toggleAmountsHidden: () => void;
  /** Keep the window secure while figures show (on unless turned off under Settings). */
  secureWindow: boolean;
  setSecureWindow: (on: boolean) => void;
}

const PrivacyContext = createContext<PrivacyState | null>(null);

/** Saves one preference beside the others, read afresh so that other owners' values are kept. */
export function savePreference(key: string, value: boolean | number): void {
  writePreferences({ ...readPreferences(), [key]: value });
}

export function PrivacyProvider({ children }: { children: ReactNode }) {
  // Read synchronously before the first frame, so hidden figures never flash on at start.
  const [initial] = useState(readPreferences);
  const [amountsHidden, setAmountsHidden] = useState(initial[PREF_AMOUNTS_HIDDEN] === true);
  const [secureWindow, setSecure] = useState(initial[PREF_SECURE_WINDOW] !== false);

  useEffect(() => {
    void setWindowSecure(secureWindow && !amountsHidden);
  }, [secureWindow, amountsHidden]);

  const toggleAmountsHidden = useCallback(() => {
    savePreference(PREF_AMOUNTS_HIDDEN, !amountsHidden);
    setAmountsHidden(!amountsHidden);
  }, [amountsHidden]);

  const setSecureWindow = useCallback((on: boolean) => {
    savePreference(PREF_SECURE_WINDOW, on);
    setSecure(on);
  }, []);

  const value = useMemo<PrivacyState>(
    () => ({ amountsHidden, toggleAmountsHidden, secureWindow, setSecureWindow }),
    [amountsHidden, toggleAmountsHidden, secureWindow, setSecureWindow],
  );

  return (
    <PrivacyContext.Provider value={value}>
      <AmountsHiddenContext.Provider value={amountsHidden}>
        {children}
      </AmountsHiddenContext.Provider>
    </PrivacyContext.Provider>
  );
}

export function usePrivacy(): PrivacyState {
  const state = useContext(PrivacyContext);
  if (!state) throw new Error('usePrivacy must be used within PrivacyProvider');
  return state;
}
