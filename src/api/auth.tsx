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

import { auth } from './catalogue';
import { setUnauthorizedHandler } from './client';
import { TOKEN_KEY } from './config';
import type { User } from './types';
import * as secureStorage from '@/platform/secureStorage';

export interface AuthState {
  user: User | null;
  loading: boolean;
  login: (username: string, password: string) => Promise<void>;
  logout: () => Promise<void>;
}

const AuthContext = createContext<AuthState | null>(null);

export function AuthProvider({ children, hold = false }: { children: ReactNode; hold?: boolean }) {
  const [user, setUser] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);
  const started = useRef(false);

  useEffect(() => {
    // Registered before the restore, so a 401 during the restore already signs out.
    setUnauthorizedHandler(() => setUser(null));
    // Held while the app lock is not yet passed: the saved token is not read before.
    if (hold || started.current) return;
    started.current = true;

    void (async () => {
      try {
        const token = await secureStorage.getItem(TOKEN_KEY);
        if (token) {
          try {
            const { data } = await auth.me();
            setUser(data);
          } catch {
            // Any failure, also no network, means signing in again.
            await secureStorage.deleteItem(TOKEN_KEY).catch(() => undefined);
          }
        }
      } catch {
        await secureStorage.deleteItem(TOKEN_KEY).catch(() => undefined);
      } finally {
        setLoading(false);
      }
    })();
  }, [hold]);

  const value = useMemo<AuthState>(
    () => ({
      user,
      loading,
      async login(username: string, password: string) {
        const { data } = await auth.login(username, password);
        await secureStorage.setItem(TOKEN_KEY, data.access_token);
        setUser(data.user);
      },
      async logout() {
        await secureStorage.deleteItem(TOKEN_KEY);
        setUser(null);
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
