/*
 * Exercises the app lock through the real providers and gates, with the device's answers, the
 * clock and the app-state events all faked. start mounts the tree, leaveFor plays an absence of a
 * given length, and answer queues one reply from the device. A small App stands in the gate and
 * shows the session's user, so its text tells whether anything got past the lock. beforeEach sets
 * up a stored token, a device that confirms and no stored preferences, so a test that wants the
 * lock on must say so before start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { useAuth } from '@/api/auth';
import { auth } from '@/api/catalogue/auth';
import type { User } from '@/api/records';
import { authenticate, canAuthenticate, type AuthOutcome } from '@/platform/localAuth';
import * as secureStorage from '@/platform/secureStorage';
import { wordsInFillShades } from '@/test/kit';
import { readPreferences, resetPreferences } from '@/test/memoryPreferences';
import type { createMemoryStorage } from '@/test/memoryStorage';

import { AppLockProvider, useAppLock, type AppLockState } from './AppLockProvider';
import { AuthAfterLock, LockGate } from './LockGate';
import type { LockAfter } from './lockRules';
import { PrivacyProvider } from './PrivacyProvider';

// A fake of our local-authentication layer: each test says what the device answers.
jest.mock('@/platform/localAuth', () => ({
  appLockSupported: true,
  canAuthenticate: jest.fn(),
  authenticate: jest.fn(),
}));
jest.mock('@/platform/preferences', () => jest.requireActual('@/test/memoryPreferences'));
jest.mock('@/platform/secureWindow', () => ({ setWindowSecure: jest.fn(async () => undefined) }));
jest.mock('@/platform/secureStorage', () =>
  jest.requireActual('@/test/memoryStorage').createMemoryStorage(),
);
jest.mock('@/api/catalogue/auth', () => ({ auth: { me: jest.fn(), login: jest.fn() } }));
jest.mock('@/api/catalogue/startup', () => ({ startup: { prefetchDashboard: jest.fn() } }));

const storage = secureStorage as unknown as ReturnType<typeof createMemoryStorage>;
const device = authenticate as jest.MockedFunction<typeof authenticate>;
const enrolled = canAuthenticate as jest.MockedFunction<typeof canAuthenticate>;
const me = auth.me as jest.Mock;
const alice = { id: 7, username: 'alice', is_admin: false, is_active: true } as User;

/**
 * Holds the listener registered last, so that a test can send the app away and back by calling it.
 */
let appStateListener: ((state: AppStateStatus) => void) | null = null;
/**
 * Only differences count, so the clock is never set back between tests.
 */
let now = Date.parse('2025-03-01T10:00:00Z');

/**
 * Its three texts tell apart a restore in progress, a signed-in user and no user; when none is
 * found, the gate is holding the app back.
 */
function App() {
  const { user, loading } = useAuth();
  return <Text>{loading ? 'restoring' : `Portfolio of ${user?.username ?? 'nobody'}`}</Text>;
}

/**
 * One entry for each render of Capture, so the last is the current state. Call lock() afresh after
 * a change: an object kept from before holds old values.
 */
let seen: AppLockState[] = [];
const lock = () => seen[seen.length - 1];
/**
 * Placed outside LockGate, so it goes on reporting while the app is hidden.
 */
function Capture({ onState }: { onState: (state: AppLockState) => void }) {
  onState(useAppLock());
  return null;
}

async function start() {
  render(
    <PrivacyProvider>
      <AppLockProvider>
        <Capture onState={(state) => seen.push(state)} />
        <AuthAfterLock>
          <LockGate>
            <App />
          </LockGate>
        </AuthAfterLock>
      </AppLockProvider>
    </PrivacyProvider>,
  );
  // An empty async act lets the promises started by mounting, such as the device's answer, settle
  // first.
  await act(async () => {});
}

/**
 * The clock must move between the two events: the provider notes the time on "background" and
 * compares it with the time on "active".
 */
async function leaveFor(ms: number) {
  await act(async () => appStateListener?.('background'));
  now += ms;
  await act(async () => appStateListener?.('active'));
}

/**
 * Serves the next request only; after it the device is back to the default "success".
 */
const answer = (outcome: AuthOutcome) => device.mockResolvedValueOnce(outcome);

beforeEach(() => {
  jest.clearAllMocks();
  resetPreferences();
  storage.values.clear();
  storage.values.set('access_token', 'tok');
  me.mockResolvedValue({ data: alice });
  // Reset, not cleared: an answer one test left queued must not reach the next.
  enrolled.mockReset().mockResolvedValue(true);
  device.mockReset().mockResolvedValue('success');
  seen = [];
  // Reads the variable at each call, so moving now is enough to move the provider's clock.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener;
    return { remove: () => (appStateListener = null) };
  });
});

describe('app lock at a cold start', () => {
  it('reads no token and shows nothing of the app until the device confirms', async () => {
    resetPreferences({ appLock: true });
    let finish: (outcome: AuthOutcome) => void = () => undefined;
    // Keeps the prompt open until the test calls finish, so the locked state can be examined while
    // the device is still asking.
    device.mockReturnValueOnce(new Promise<AuthOutcome>((resolve) => (finish = resolve)));
    await start();
    expect(screen.getByText('Redeve Vividireza is locked')).toBeTruthy();
    expect(screen.queryByText(/Portfolio of|restoring/)).toBeNull();
    // The token must stay unread, not merely unused: with the lock on, the restore may not even
    // begin.
    expect(storage.getItem).not.toHaveBeenCalled();
    expect(me).not.toHaveBeenCalled();

    await act(async () => finish('success'));
    expect(await screen.findByText('Portfolio of alice')).toBeTruthy();

    expect(storage.getItem).toHaveBeenCalledWith('access_token');
    expect(screen.queryByText('Redeve Vividireza is locked')).toBeNull();
  });

  it.each<[string, AuthOutcome, string]>([
    ['failed', 'failed', 'The device could not confirm it is you.'],
    ['cancelled', 'cancelled', 'Unlocking was cancelled.'],
  ])('a %s authentication shows nothing of the app', async (_name, outcome, text) => {
    resetPreferences({ appLock: true });
    answer(outcome);
    await start();
    expect(screen.getByText(text)).toBeTruthy();
    // Red words on the page, in the shade that reads there.
    expect(wordsInFillShades()).toEqual([]);
    expect(screen.queryByText(/Portfolio of|restoring/)).toBeNull();
    expect(storage.getItem).not.toHaveBeenCalled();
  });

  it('"Sign out" deletes the token unread and leaves the lock for the sign-in', async () => {
    resetPreferences({ appLock: true });
    answer('cancelled');
    await start();
    // Signing out releases the lock without a "success", which is acceptable only because the
    // token goes with it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));
    expect(await screen.findByText('Portfolio of nobody')).toBeTruthy();
    expect(storage.values.has('access_token')).toBe(false);
    expect(me).not.toHaveBeenCalled();
  });

  it('without the lock, the app starts at once and never asks', async () => {
    await start();
    expect(await screen.findByText('Portfolio of alice')).toBeTruthy();
    // An hour away would exceed even the longest choice of 15 minutes, so only the lock being off
    // explains that nothing happens.
    await leaveFor(60 * 60_000);
    expect(screen.getByText('Portfolio of alice')).toBeTruthy();
    expect(device).not.toHaveBeenCalled();
  });
});

describe('app lock on a return from the background', () => {
  const MIN = 60_000;
  // The time away must exceed the limit: with one minute chosen, 60000 ms does not lock and 60001
  // ms does. With 0, a single millisecond is enough.
  it.each<[LockAfter, number, boolean]>([
    [0, 1, true],
    [1, MIN, false],
    [1, MIN + 1, true],
    [5, 5 * MIN - 1000, false],
    [5, 5 * MIN + 1000, true],
    [15, 14 * MIN, false],
    [15, 16 * MIN, true],
  ])('lock after %s min, away %s ms: locked %s', async (after, away, locks) => {
    resetPreferences({ appLock: true, lockAfterMinutes: after });
    await start();
    expect(await screen.findByText('Portfolio of alice')).toBeTruthy();
    // The cold start has already asked once; dropping that call leaves the count below to the
    // return alone.
    device.mockClear();
    // A prompt that never ends holds the lock screen in place; the default "success" would lift it
    // before the checks.
    device.mockReturnValueOnce(new Promise<AuthOutcome>(() => undefined));

    await leaveFor(away);
    // A case that locks must show the lock screen, hide the app and ask once; one that does not
    // must do none of these.
    expect(screen.queryByText('Redeve Vividireza is locked') !== null).toBe(locks);
    expect(screen.queryByText('Portfolio of alice') === null).toBe(locks);
    expect(device).toHaveBeenCalledTimes(locks ? 1 : 0);
  });

  it('covers the app while it is away, whatever the time chosen', async () => {
    resetPreferences({ appLock: true, lockAfterMinutes: 15 });
    await start();
    await screen.findByText('Portfolio of alice');
    // The cover comes with the "background" event itself, before anyone can know how long the
    // absence will be.
    await act(async () => appStateListener?.('background'));
    expect(screen.queryByText('Portfolio of alice')).toBeNull();
    // One second is far below 15 minutes, so the return only lifts the cover and no prompt is
    // needed.
    now += 1000;
    await act(async () => appStateListener?.('active'));
    expect(screen.getByText('Portfolio of alice')).toBeTruthy();
  });

  it('a failed return keeps the app hidden; a later success shows it as it was', async () => {
    resetPreferences({ appLock: true });
    await start();
    await screen.findByText('Portfolio of alice');
    answer('failed');
    // No time is stored here, so this also shows that the default choice locks after five seconds.
    await leaveFor(5000);
    expect(screen.getByText('The device could not confirm it is you.')).toBeTruthy();
    expect(screen.queryByText('Portfolio of alice')).toBeNull();

    // The queued "failed" is used up, so this press gets the default "success".
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' })));
    expect(screen.getByText('Portfolio of alice')).toBeTruthy();
    expect(me).toHaveBeenCalledTimes(1); // the same session, not a new restore
  });

  it("the device's own prompt sending the app away does not lock it again", async () => {
    resetPreferences({ appLock: true });
    let finish: (outcome: AuthOutcome) => void = () => undefined;
    device.mockReturnValueOnce(new Promise<AuthOutcome>((resolve) => (finish = resolve)));
    await start();
    // While a prompt is open the provider ignores "background" and notes no time, so "active"
    // finds no absence to measure. Otherwise these five seconds would lock the app again.
    await leaveFor(5000); // the prompt covers the app
    await act(async () => finish('success'));
    expect(await screen.findByText('Portfolio of alice')).toBeTruthy();
    expect(device).toHaveBeenCalledTimes(1);
  });
});

describe('turning the lock on', () => {
  it('asks the device first and keeps the choice only when it confirms', async () => {
    await start();
    answer('cancelled');
    // setEnabled returns the device's refusal before it stores anything, so enabled stays false.
    await act(async () => expect(await lock().setEnabled(true)).toBe('cancelled'));
    expect(lock().enabled).toBe(false);

    await act(async () => expect(await lock().setEnabled(true)).toBe('success'));
    expect(lock().enabled).toBe(true);
    // Changing the time asks nothing of the device; both choices then stand in the stored
    // preferences.
    await act(async () => lock().setAfter(5));
    expect(readPreferences()).toEqual({ appLock: true, lockAfterMinutes: 5 });
  });

  it('is refused on a device with no screen lock or biometrics', async () => {
    enrolled.mockResolvedValue(false);
    await start();
    await act(async () => expect(await lock().setEnabled(true)).toBe('unavailable'));
    // canAuthenticate is consulted first, so a device that cannot confirm anyone is never prompted
    // and nothing is stored.
    expect(device).not.toHaveBeenCalled();
    expect(readPreferences()).toEqual({});
  });
});
