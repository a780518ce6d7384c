// The app-wide sign-in state. The token lives only in secure storage; the user only in memory.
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

import { markStartup } from '@/platform/startupMarks';
import * as secureStorage from '@/platform/secureStorage';

import { auth } from './catalogue/auth';
import { startup } from './catalogue/startup';
import { ApiError, isUnauthorized, setUnauthorizedHandler } from './client';
import { TOKEN_KEY } from './config';
import { dropPrefetched, holdsPrefetched } from './prefetch';
import type { User } from './records';

export interface AuthState {
  user: User | null;
  loading: boolean;
  login: (username: string, password: string) => Promise<void>;
  logout: () => Promise<void>;
  /**
   * The server ended the last session: a 401 while signed in, or a stored token it refused at
   * start. Cleared by the next sign-in attempt and by `logout`; the login screen says so.
   */
  sessionEnded: boolean;
  /**
   * The stored sign-in could not be checked at start: no answer (`unreachable`) or a failure
   * other than a refusal. The token is kept; `retryRestore` asks again.
   */
  restoreFailure: 'unreachable' | 'failed' | null;
  retryRestore: () => Promise<void>;
}

const AuthContext = createContext<AuthState | null>(null);

/** How long a sign-out waits for the server to revoke the token before it stops asking. */
export const REVOKE_TIMEOUT_MS = 5000;

/**
 * Asks the server to revoke a token the app no longer holds. Nobody waits for it and a failure
 * is not shown: the local sign-out already happened. Hermes has no AbortSignal.timeout.
 */
function revoke(token: string): void {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REVOKE_TIMEOUT_MS);
  auth
    .logout(token, controller.signal)
    .catch(() => undefined)
    .finally(() => clearTimeout(timer));
}

export function AuthProvider({ children, hold = false }: { children: ReactNode; hold?: boolean }) {
  const [user, setUser] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);
  const [sessionEnded, setSessionEnded] = useState(false);
  const started = useRef(false);
  // Kept beside `user` for the 401 handler, which outlives renders: a 401 ends a session only
  // while one is open (a refused sign-in also answers 401).
  const signedIn = useRef(false);
  const changeUser = useCallback((next: User | null) => {
    signedIn.current = next !== null;
    setUser(next);
  }, []);

  const [restoreFailure, setRestoreFailure] = useState<AuthState['restoreFailure']>(null);

  // Only the server's refusal (a 401) ends the stored session: without an answer, or with an
  // error of the server's own, the token may still be good, so it is kept for a retry.
  const restore = useCallback(async () => {
    let token: string | null;
    try {
      token = await secureStorage.getItem(TOKEN_KEY);
    } catch {
      await secureStorage.deleteItem(TOKEN_KEY).catch(() => undefined);
      return;
    }
    if (!token) return;
    // The first screen's reads go out beside the restore's, not after the tree mounted.
    if (!holdsPrefetched(token)) startup.prefetchDashboard(token);
    try {
      const { data } = await auth.me();
      markStartup('startup:signed-in');
      setRestoreFailure(null);
      changeUser(data);
    } catch (error) {
      dropPrefetched();
      if (isUnauthorized(error)) {
        setRestoreFailure(null);
        setSessionEnded(true);
        await secureStorage.deleteItem(TOKEN_KEY).catch(() => undefined);
        return;
      }
      setRestoreFailure(
        error instanceof ApiError && error.status === undefined ? 'unreachable' : 'failed',
      );
    }
  }, [changeUser]);

  useEffect(() => {
    // Registered before the restore, so a 401 during the restore already signs out.
    setUnauthorizedHandler(() => {
      if (signedIn.current) setSessionEnded(true);
      changeUser(null);
    });
    // Held while the app lock is not yet passed: the saved token is not read before.
    if (hold || started.current) return;
    started.current = true;
    void restore().finally(() => setLoading(false));
  }, [changeUser, hold, restore]);

  const value = useMemo<AuthState>(
    () => ({
      user,
      loading,
      sessionEnded,
      restoreFailure,
      retryRestore: restore,
      async login(username: string, password: string) {
        if (sessionEnded) setSessionEnded(false);
        const { data } = await auth.login(username, password);
        await secureStorage.setItem(TOKEN_KEY, data.access_token);
        dropPrefetched();
        changeUser(data.user);
      },
      async logout() {
        const token = await secureStorage.getItem(TOKEN_KEY).catch(() => null);
        await secureStorage.deleteItem(TOKEN_KEY);
        dropPrefetched();
        if (sessionEnded) setSessionEnded(false);
        setRestoreFailure(null);
        changeUser(null);
        if (token) revoke(token);
      },
    }),
    [user, loading, sessionEnded, restoreFailure, restore, changeUser],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used within AuthProvider');
  return state;
}
