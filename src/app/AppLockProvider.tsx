// The app lock: optional, remembered on the device, and only where the device can authenticate.
// Locked at a cold start and on a return from the background after the chosen time; while
// locked the app's screens are not shown, and the saved sign-in is not read until it is passed.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import {
  appLockSupported,
  authenticate,
  canAuthenticate,
  type AuthOutcome,
} from '@/platform/localAuth';

import { asLockAfter, locksOnReturn, type LockAfter } from './lockRules';
import { useStoredPreference } from './storedPreference';

export const PREF_APP_LOCK = 'appLock';
export const PREF_LOCK_AFTER = 'lockAfterMinutes';

export interface AppLockState {
  /** False on the web build: the option is not offered. */
  supported: boolean;
  enabled: boolean;
  after: LockAfter;
  locked: boolean;
  /** True while the app is away with the lock on: nothing of it is drawn until it is back. */
  covered: boolean;
  /** The last failed attempt to unlock, cleared by the next attempt. */
  outcome: Exclude<AuthOutcome, 'success'> | null;
  /** Asks the device; unlocks on success. */
  unlock: () => Promise<void>;
  /** Turning on asks the device once, so a lock that could never be passed is not set. */
  setEnabled: (on: boolean) => Promise<AuthOutcome>;
  setAfter: (after: LockAfter) => void;
  /** Leaves the lock screen without authenticating, after signing out. */
  release: () => void;
}

const AppLockContext = createContext<AppLockState | null>(null);

export function AppLockProvider({ children }: { children: ReactNode }) {
  const [enabled, storeEnabled] = useStoredPreference(
    PREF_APP_LOCK,
    (stored) => appLockSupported && stored === true,
  );
  const [after, setAfter] = useStoredPreference(PREF_LOCK_AFTER, asLockAfter);
  const [locked, setLocked] = useState(enabled);
  const [covered, setCovered] = useState(false);
  const [outcome, setOutcome] = useState<AppLockState['outcome']>(null);

  const backgroundSince = useRef<number | null>(null);
  // The device's prompt can send the app to the background; that is no leaving.
  const authenticating = useRef(false);
  const rule = useRef({ enabled, after });
  useEffect(() => {
    rule.current = { enabled, after };
  }, [enabled, after]);

  useEffect(() => {
    if (!appLockSupported) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        if (authenticating.current) return;
        backgroundSince.current ??= Date.now();
        // Covered at once, so that the return never shows the app before the rule is decided.
        if (rule.current.enabled) setCovered(true);
      } else if (state === 'active') {
        const since = backgroundSince.current;
        backgroundSince.current = null;
        const { enabled: on, after: minutes } = rule.current;
        if (on && since !== null && locksOnReturn(since, Date.now(), minutes)) {
          setOutcome(null);
          setLocked(true);
        }
        setCovered(false);
      }
    });
    return () => subscription.remove();
  }, []);

  const ask = useCallback(async (prompt: string): Promise<AuthOutcome> => {
    authenticating.current = true;
    try {
      return await authenticate(prompt);
    } finally {
      authenticating.current = false;
    }
  }, []);

  const unlock = useCallback(async () => {
    if (authenticating.current) return;
    setOutcome(null);
    const result = await ask('Unlock Redeve Vividireza');
    if (result === 'success') setLocked(false);
    else setOutcome(result);
  }, [ask]);

  const setEnabled = useCallback(
    async (on: boolean): Promise<AuthOutcome> => {
      if (on) {
        if (!appLockSupported || !(await canAuthenticate())) return 'unavailable';
        const result = await ask('Turn on the app lock');
        if (result !== 'success') return result;
      }
      storeEnabled(on);
      return 'success';
    },
    [ask, storeEnabled],
  );

  const release = useCallback(() => {
    setOutcome(null);
    setLocked(false);
  }, []);

  const value = useMemo<AppLockState>(
    () => ({
      supported: appLockSupported,
      enabled,
      after,
      locked,
      covered,
      outcome,
      unlock,
      setEnabled,
      setAfter,
      release,
    }),
    [enabled, after, locked, covered, outcome, unlock, setEnabled, setAfter, release],
  );

  return <AppLockContext.Provider value={value}>{children}</AppLockContext.Provider>;
}

export function useAppLock(): AppLockState {
  const state = useContext(AppLockContext);
  if (!state) throw new Error('useAppLock must be used within AppLockProvider');
  return state;
}
