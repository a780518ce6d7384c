import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthProvider, useAuth } from './auth';
import { auth } from './catalogue';
import { ApiError } from './client';
import type { User } from './types';
import * as secureStorage from '@/platform/secureStorage';
import type { createMemoryStorage } from '@/test/memoryStorage';

jest.mock('@/platform/secureStorage', () =>
  jest.requireActual('@/test/memoryStorage').createMemoryStorage(),
);
jest.mock('./catalogue', () => ({ auth: { me: jest.fn(), login: jest.fn() } }));

const storage = secureStorage as unknown as ReturnType<typeof createMemoryStorage>;
const me = auth.me as jest.Mock;
const login = auth.login as jest.Mock;
const alice: User = { id: 7, username: 'alice', is_admin: false, is_active: true } as User;

function Probe() {
  const { user, loading } = useAuth();
  return <Text>{loading ? 'restoring' : (user?.username ?? 'signed out')}</Text>;
}

function renderProvider() {
  const seen: ReturnType<typeof useAuth>[] = [];
  function Capture({ onState }: { onState: (state: ReturnType<typeof useAuth>) => void }) {
    onState(useAuth());
    return null;
  }
  render(
    <AuthProvider>
      <Probe />
      <Capture onState={(state) => seen.push(state)} />
    </AuthProvider>,
  );
  return () => seen[seen.length - 1];
}

beforeEach(() => {
  storage.values.clear();
  jest.clearAllMocks();
});

describe('restore at start', () => {
  it('makes no request without a stored token', async () => {
    renderProvider();
    await screen.findByText('signed out');
    expect(me).not.toHaveBeenCalled();
  });

  it('signs in with a token the server accepts', async () => {
    storage.values.set('access_token', 'tok');
    me.mockResolvedValue({ data: alice });
    renderProvider();
    await screen.findByText('alice');
    expect(storage.values.get('access_token')).toBe('tok');
  });

  it.each([
    ['a rejected token', new ApiError('Request failed with status code 401', 401, 'Token expired')],
    ['no network', new ApiError('Network request failed')],
    ['a server error', new ApiError('Request failed with status code 500', 500)],
  ])('deletes the token after %s', async (_case, failure) => {
    storage.values.set('access_token', 'tok');
    me.mockRejectedValue(failure);
    renderProvider();
    await screen.findByText('signed out');
    expect(storage.values.has('access_token')).toBe(false);
  });
});

describe('login and logout', () => {
  it('stores the token and sets the user, passing both values unchanged', async () => {
    login.mockResolvedValue({ data: { access_token: 'fresh', user: alice } });
    const state = renderProvider();
    await screen.findByText('signed out');
    await act(() => state().login(' alice ', ' pw '));
    expect(login).toHaveBeenCalledWith(' alice ', ' pw ');
    expect(storage.values.get('access_token')).toBe('fresh');
    expect(screen.getByText('alice')).toBeTruthy();
  });

  it('keeps the user signed out and stores nothing when the server refuses', async () => {
    const refusal = new ApiError(
      'Request failed with status code 401',
      401,
      'Incorrect username or password',
    );
    login.mockRejectedValue(refusal);
    const state = renderProvider();
    await screen.findByText('signed out');
    await expect(state().login('alice', 'bad')).rejects.toBe(refusal);
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(screen.getByText('signed out')).toBeTruthy();
  });

  it('logout deletes the token and signs out', async () => {
    storage.values.set('access_token', 'tok');
    me.mockResolvedValue({ data: alice });
    const state = renderProvider();
    await screen.findByText('alice');
    await act(() => state().logout());
    expect(storage.values.has('access_token')).toBe(false);
    await waitFor(() => expect(screen.getByText('signed out')).toBeTruthy());
  });
});

it('useAuth outside its provider fails with a clear message', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
});
