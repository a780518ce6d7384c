// The app-wide sign-in state. The token lives only in secure storage; the user only in memory.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { auth, startup } from './catalogue';
import { setUnauthorizedHandler } from './client';
import { TOKEN_KEY } from './config';
import { dropPrefetched, holdsPrefetched } from './prefetch';
import type { User } from './types';
import * as secureStorage from '@/platform/secureStorage';

export interface AuthState {
  user: User | null;
  loading: boolean;
  login: (username: string, password: string) => Promise<void>;
  logout: () => Promise<void>;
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

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);
  const started = useRef(false);

  useEffect(() => {
    // Registered before the restore, so a 401 during the restore already signs out.
    setUnauthorizedHandler(() => setUser(null));
    if (started.current) return;
    started.current = true;

    void (async () => {
      try {
        const token = await secureStorage.getItem(TOKEN_KEY);
        if (token) {
          // The first screen's reads go out beside the restore's, not after the tree mounted.
          if (!holdsPrefetched(token)) startup.prefetchDashboard(token);
          try {
            const { data } = await auth.me();
            setUser(data);
          } catch {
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
  }, []);

  const value = useMemo<AuthState>(
    () => ({
      user,
      loading,
      async login(username: string, password: string) {
        const { data } = await auth.login(username, password);
        await secureStorage.setItem(TOKEN_KEY, data.access_token);
        dropPrefetched();
        setUser(data.user);
      },
      async logout() {
        const token = await secureStorage.getItem(TOKEN_KEY).catch(() => null);
        await secureStorage.deleteItem(TOKEN_KEY);
        dropPrefetched();
        setUser(null);
        if (token) revoke(token);
      },
    }),
    [user, loading],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used within AuthProvider');
  return state;
}
