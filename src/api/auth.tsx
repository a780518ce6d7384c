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
import { isUnauthorized, setUnauthorizedHandler } from './client';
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

  useEffect(() => {
    // Registered before the restore, so a 401 during the restore already signs out.
    setUnauthorizedHandler(() => {
      if (signedIn.current) setSessionEnded(true);
      changeUser(null);
    });
    // Held while the app lock is not yet passed: the saved token is not read before.
    if (hold || started.current) return;
    started.current = true;

    void (async () => {
      try {
        const token = await secureStorage.getItem(TOKEN_KEY);
        if (token) {
          // The first screen's reads go out beside the restore's, not after the tree mounted.
          if (!holdsPrefetched(token)) startup.prefetchDashboard(token);
          try {
            const { data } = await auth.me();
            markStartup('startup:signed-in');
            changeUser(data);
          } catch (error) {
            if (isUnauthorized(error)) setSessionEnded(true);
            // Any failure, also no network, means signing in again.
            dropPrefetched();
            await secureStorage.deleteItem(TOKEN_KEY).catch(() => undefined);
          }
        }
      } catch {
        await secureStorage.deleteItem(TOKEN_KEY).catch(() => undefined);
      } finally {
        setLoading(false);
      }
    })();
  }, [changeUser, hold]);

  const value = useMemo<AuthState>(
    () => ({
      user,
      loading,
      sessionEnded,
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
        changeUser(null);
        if (token) revoke(token);
      },
    }),
    [user, loading, sessionEnded, changeUser],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used within AuthProvider');
  return state;
}
