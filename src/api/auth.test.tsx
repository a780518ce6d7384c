/*
 * Mounts the real AuthProvider over an in-memory token store and follows a session through restore
 * at start, sign-in, sign-out and an end forced by the server. Restore and sign-in get their
 * answers from mocks, while sign-out and the direct ApiClient calls go through the real client to
 * a mocked fetch. Tests put a token in the store before rendering, then check the text Probe
 * shows, the latest context value and what is left in the store. The store and the mocks are
 * shared by all tests, so the store and the call records are cleared before each one.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as secureStorage from '@/platform/secureStorage';
import { mockFetch, reply, sent } from '@/test/fetchMock';
import type { createMemoryStorage } from '@/test/memoryStorage';

import { AuthProvider, REVOKE_TIMEOUT_MS, useAuth } from './auth';
import { auth } from './catalogue/auth';
import { startup } from './catalogue/startup';
import { ApiClient, ApiError } from './client';
import type { User } from './records';

// Jest moves jest.mock above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('@/platform/secureStorage', () =>
  jest.requireActual('@/test/memoryStorage').createMemoryStorage(),
);
// Sign-in and restore are stubbed; the revoke at sign-out goes through the real client to fetch.
jest.mock('./catalogue/auth', () => {
  const real = jest.requireActual<typeof import('./catalogue/auth')>('./catalogue/auth');
  // logout wraps the real function, so its calls are recorded while the request is still sent.
  // clearAllMocks does not undo this, because it leaves implementations in place.
  return { auth: { me: jest.fn(), login: jest.fn(), logout: jest.fn(real.auth.logout) } };
});
jest.mock('./catalogue/startup', () => ({ startup: { prefetchDashboard: jest.fn() } }));

const storage = secureStorage as unknown as ReturnType<typeof createMemoryStorage>;
const me = auth.me as jest.Mock;
const login = auth.login as jest.Mock;
const alice: User = { id: 7, username: 'alice', is_admin: false, is_active: true };

function Probe() {
  const { user, loading } = useAuth();
  // While loading is true the user is not shown, so 'signed out' appears only once the restore is
  // over.
  return <Text>{loading ? 'restoring' : (user?.username ?? 'signed out')}</Text>;
}

/**
 * Returns a function, not a value, because each render brings a new context value. Calling state()
 * after an action reads the newest one, where a value kept from before would be stale.
 */
function renderProvider() {
  const seen: ReturnType<typeof useAuth>[] = [];
  function Capture({ onState }: { onState: (state: ReturnType<typeof useAuth>) => void }) {
    // Runs on each render of Capture, so seen collects the context values in order.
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
  // Clears recorded calls but not the answers set with mockResolvedValue, so a test that reaches
  // me or login sets its own answer first.
  jest.clearAllMocks();
});

describe('restore at start', () => {
  it('makes no request without a stored token', async () => {
    renderProvider();
    await screen.findByText('signed out');
    expect(me).not.toHaveBeenCalled();
    expect(startup.prefetchDashboard).not.toHaveBeenCalled();
  });

  it("starts the first screen's reads with the stored token before the restore is answered", async () => {
    storage.values.set('access_token', 'tok');
    // A promise that never settles keeps the restore open, so the prefetch seen below cannot have
    // waited for its answer.
    me.mockReturnValue(new Promise(() => undefined));
    renderProvider();
    await waitFor(() => expect(me).toHaveBeenCalledTimes(1));
    expect(startup.prefetchDashboard).toHaveBeenCalledTimes(1);
    expect(startup.prefetchDashboard).toHaveBeenCalledWith('tok');
    expect(screen.getByText('restoring')).toBeTruthy();
  });

  it('signs in with a token the server accepts', async () => {
    storage.values.set('access_token', 'tok');
    me.mockResolvedValue({ data: alice });
    renderProvider();
    await screen.findByText('alice');
    expect(storage.values.get('access_token')).toBe('tok');
  });

  it('deletes a token the server refuses, and says the session ended', async () => {
    storage.values.set('access_token', 'tok');
    // The second argument is the HTTP status. The 401 is what makes this a refused token and not a
    // failed restore.
    me.mockRejectedValue(new ApiError('Request failed with status code 401', 401, 'Expired'));
    const state = renderProvider();
    await screen.findByText('signed out');
    expect(storage.values.has('access_token')).toBe(false);
    expect(state()).toMatchObject({ sessionEnded: true, restoreFailure: null });
  });

  // An ApiError without a status means that no answer came, and one with 500 means that the server
  // failed. Neither says the token is bad, so it is kept, and restoreFailure tells the two apart.
  it.each([
    ['no answer', new ApiError('Network request failed'), 'unreachable'],
    ['a server error', new ApiError('Request failed with status code 500', 500), 'failed'],
  ])(
    'keeps the token after %s, and Retry signs in once the server answers',
    async (_c, failure, kind) => {
      storage.values.set('access_token', 'tok');
      // Applies to one call only: the restore at mount uses it up, and Retry gets the answer set
      // further down.
      me.mockRejectedValueOnce(failure);
      const state = renderProvider();
      await screen.findByText('signed out');
      expect(storage.values.get('access_token')).toBe('tok');
      expect(state()).toMatchObject({ sessionEnded: false, restoreFailure: kind });

      me.mockResolvedValueOnce({ data: alice });
      await act(() => state().retryRestore());
      expect(screen.getByText('alice')).toBeTruthy();
      expect(state().restoreFailure).toBeNull();
      // One call at mount and one from Retry, so the provider did not try again by itself.
      expect(me).toHaveBeenCalledTimes(2);
    },
  );
});

describe('login and logout', () => {
  it('stores the token and sets the user, passing both values unchanged', async () => {
    login.mockResolvedValue({ data: { access_token: 'fresh', user: alice } });
    const state = renderProvider();
    await screen.findByText('signed out');
    await act(() => state().login(' alice ', ' pw '));
    // Spaces can be part of a password, so the provider must not trim what it passes on.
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
    // The very same error object reaches the caller, so a screen can still read its status and
    // detail.
    await expect(state().login('alice', 'bad')).rejects.toBe(refusal);
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(screen.getByText('signed out')).toBeTruthy();
  });
});

describe('logout', () => {
  let fetchMock: ReturnType<typeof mockFetch>;

  // Signs in by restoring a stored token, without calling login. It waits for the name, so that
  // sign-out starts from a finished restore.
  async function signedIn() {
    storage.values.set('access_token', 'tok');
    me.mockResolvedValue({ data: alice });
    const state = renderProvider();
    await screen.findByText('alice');
    return state;
  }

  beforeEach(() => {
    fetchMock = mockFetch();
  });

  afterEach(() => {
    // Put back here and not in the test, so that real timers return even when the test that fakes
    // them fails.
    jest.useRealTimers();
  });

  // Whatever the answer, the device must end signed out: success, a token already refused, a
  // server error and no network all lead to the same result.
  it.each<[string, () => Promise<Response>]>([
    ['the server revokes it', async () => reply(204)],
    ['the server already refuses the token', async () => reply(401, { detail: 'Expired' })],
    ['the server is down', async () => reply(500)],
    ['there is no network', () => Promise.reject(new TypeError('Network request failed'))],
  ])(
    'deletes the token, signs out and asks the server to revoke it, also when %s',
    async (_case, answer) => {
      fetchMock.mockImplementation(answer);
      const state = await signedIn();
      await act(() => state().logout());
      expect(storage.values.has('access_token')).toBe(false);
      expect(screen.getByText('signed out')).toBeTruthy();
      // Sign-out does not wait for the revoke, so the request is waited for separately.
      await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
      // The old token, although it is no longer stored.
      expect(sent(fetchMock)).toMatchObject({
        method: 'POST',
        target: '/auth/logout',
        headers: { Authorization: 'Bearer tok' },
      });
    },
  );

  it('does not wait for a revoke that hangs, and gives it up after the time limit', async () => {
    // Switched on before the provider is rendered, so that the time limit set at sign-out runs on
    // the fake clock.
    jest.useFakeTimers();
    let aborted = false;
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          // Behaves as fetch does: the request stays pending until its signal aborts, then rejects
          // with an AbortError.
          init?.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new DOMException('Aborted', 'AbortError'));
          });
        }),
    );
    const state = await signedIn();
    await act(() => state().logout());
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(storage.values.has('access_token')).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The user is already signed out while the request is still open, which proves that sign-out
    // did not wait for it.
    expect(aborted).toBe(false);
    await act(async () => {
      // Moves the clock by exactly the limit, so a longer timeout in the provider would fail the
      // test.
      jest.advanceTimersByTime(REVOKE_TIMEOUT_MS);
    });
    expect(aborted).toBe(true);
  });

  it('sends nothing when no token was stored', async () => {
    const state = renderProvider();
    await screen.findByText('signed out');
    await act(() => state().logout());
    // With no token there is nothing to revoke, so signing out stays on the device.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('a session the server ended', () => {
  async function signedIn() {
    storage.values.set('access_token', 'tok');
    me.mockResolvedValue({ data: alice });
    const state = renderProvider();
    await screen.findByText('alice');
    return state;
  }

  it('is reported after a 401 while signed in, and cleared by the next sign-in attempt', async () => {
    const state = await signedIn();
    expect(state().sessionEnded).toBe(false);
    mockFetch().mockImplementation(async () => reply(401, { detail: 'Token revoked' }));
    // The request still rejects for its caller, which does not matter here; the test looks at what
    // the 401 does to the provider.
    await act(() => ApiClient.get('/groups').catch(() => undefined));
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(state().sessionEnded).toBe(true);

    // This sign-in fails as well, so it is the attempt that clears the report, not a success.
    login.mockRejectedValue(new ApiError('401', 401, 'Incorrect username or password'));
    await act(() =>
      state()
        .login('alice', 'bad')
        .catch(() => undefined),
    );
    expect(state().sessionEnded).toBe(false);
  });

  it.each([
    ['a plain sign-out', async (state: () => ReturnType<typeof useAuth>) => state().logout()],
    [
      'a refused sign-in while signed out',
      async (state: () => ReturnType<typeof useAuth>) => {
        // Signs out first, so that the 401 arrives when there is no session left to end.
        await state().logout();
        mockFetch().mockImplementation(async () => reply(401, { detail: 'Bad password' }));
        // What the real sign-in request does: a 401 that passes through the 401 rule.
        await ApiClient.post('/auth/login', {}).catch(() => undefined);
      },
    ],
  ])('is not reported after %s', async (_case, act_) => {
    const state = await signedIn();
    // Both rows finish signed out, just as an ended session does, so sessionEnded is what lets a
    // screen tell the cases apart.
    await act(() => act_(state));
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(state().sessionEnded).toBe(false);
  });

  // Only the status differs between the rows: a 401 ends the session, while an error without a
  // status leaves it unknown whether the token is still good.
  it.each([
    ['a stored token the server refuses is reported', new ApiError('401', 401, 'x'), true],
    ['no network is not reported', new ApiError('Network request failed'), false],
  ])('at start, %s', async (_case, failure, reported) => {
    storage.values.set('access_token', 'tok');
    me.mockRejectedValue(failure);
    const state = renderProvider();
    await screen.findByText('signed out');
    expect(state().sessionEnded).toBe(reported);
  });
});

it('useAuth outside its provider fails with a clear message', () => {
  // React reports an error thrown during render through console.error, so it is silenced to keep
  // the expected failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
});
