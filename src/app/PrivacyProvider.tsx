// The app-wide privacy state: whether money figures are hidden, and whether the window is kept
// out of screenshots and the app switcher while they are shown. Both are remembered on the device.
import { createContext, useCallback, useContext, useEffect, useMemo, type ReactNode } from 'react';

import { setWindowSecure } from '@/platform/secureWindow';
import { AmountsHiddenContext } from '@/ui/money';

import { useStoredPreference } from './storedPreference';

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

export function PrivacyProvider({ children }: { children: ReactNode }) {
  // Read synchronously before the first frame, so hidden figures never flash on at start.
  const [amountsHidden, storeAmountsHidden] = useStoredPreference(
    PREF_AMOUNTS_HIDDEN,
    (stored) => stored === true,
  );
  const [secureWindow, setSecureWindow] = useStoredPreference(
    PREF_SECURE_WINDOW,
    (stored) => stored !== false,
  );

  useEffect(() => {
    void setWindowSecure(secureWindow && !amountsHidden);
  }, [secureWindow, amountsHidden]);

  const toggleAmountsHidden = useCallback(
    () => storeAmountsHidden(!amountsHidden),
    [amountsHidden, storeAmountsHidden],
  );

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
