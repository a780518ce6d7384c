/*
 * Checks the sign-in form by typing into it, pressing the button or Enter, and watching one shared
 * `login` mock. `useAuth` is mocked, so no request leaves the test; `signedOut` sets what the hook
 * reports and `pending` supplies a request that stays open until the test settles it. `login` is
 * reset before each test, while the signed-out state set at load time carries over from test to
 * test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/api/client';
import { signInAs } from '@/test/kit';

import { LoginScreen } from './LoginScreen';

jest.mock('@/api/auth', () => ({ useAuth: jest.fn() }));

const login = jest.fn();
/**
 * Each call passes the same `login` mock, so a test can steer the request through `login` without
 * setting up the session again.
 */
function signedOut(sessionEnded = false) {
  signInAs(null, { login, sessionEnded });
}
// Runs once when the module loads, and most tests rely on it. The test that sets `sessionEnded` to
// true switches it back to false itself, since `beforeEach` does not.
signedOut();

function fill(username: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter username'), username);
  fireEvent.changeText(screen.getByPlaceholderText('Enter password'), password);
}

/**
 * Gives a promise together with its own resolve and reject. The executor runs synchronously inside
 * `new Promise`, so `settle` already holds the real functions when the return statement spreads
 * it; the empty functions are there so the variable has a value from the start.
 */
function pending() {
  let settle: { resolve: () => void; reject: (error: unknown) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

// A reset drops the recorded calls and any configured result, so call counts start at zero and a
// bare `login()` returns undefined.
beforeEach(() => login.mockReset());

describe('LoginScreen', () => {
  it('shows the title, the subtitle and the two fields', () => {
    render(<LoginScreen />);
    expect(screen.getByText('Redeve Vividireza')).toBeTruthy();
    expect(screen.getByText('Portfolio Management')).toBeTruthy();
    expect(screen.getByText('Username')).toBeTruthy();
    expect(screen.getByText('Password')).toBeTruthy();
  });

  // Blank input is ignored silently: no request goes out and no alert appears either. The name '
  // ' counts as empty because it is trimmed first.
  it.each([
    ['an empty username', '', 'secret'],
    ['a username of spaces', '   ', 'secret'],
    ['an empty password', 'alice', ''],
  ])('does nothing for %s', (_case, username, password) => {
    render(<LoginScreen />);
    fill(username, password);
    fireEvent.press(screen.getByText('Sign In'));
    expect(login).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Spaces around a password may belong to it, so ' pass word ' must arrive unchanged while '
  // alice ' becomes 'alice'.
  it('sends the username trimmed and the password as typed', async () => {
    login.mockResolvedValue(undefined);
    render(<LoginScreen />);
    fill('  alice ', ' pass word ');
    fireEvent.press(screen.getByText('Sign In'));
    await waitFor(() => expect(login).toHaveBeenCalledWith('alice', ' pass word '));
  });

  it.each(['Enter username', 'Enter password'])(
    'signs in on Enter in the field "%s", once while the request runs',
    async (placeholder) => {
      const request = pending();
      login.mockReturnValue(request.promise);
      render(<LoginScreen />);
      fill(' alice ', 'pw');
      fireEvent(screen.getByPlaceholderText(placeholder), 'submitEditing');
      // `fireEvent` flushes the state change of the first submit, so this second one meets a form
      // that is already busy.
      fireEvent(screen.getByPlaceholderText(placeholder), 'submitEditing');
      expect(login).toHaveBeenCalledTimes(1);
      expect(login).toHaveBeenCalledWith('alice', 'pw');
      request.resolve();
      // Waiting for the button to return lets the final state update happen inside the test
      // instead of after its end.
      await screen.findByText('Sign In');
    },
  );

  it('says the session ended only while the sign-in owner reports it', () => {
    signedOut(true);
    const { rerender } = render(<LoginScreen />);
    expect(screen.getByText('Your session has ended. Please sign in again.')).toBeTruthy();
    // The new hook result is picked up at the next render, hence the `rerender` that follows.
    signedOut(false);
    rerender(<LoginScreen />);
    expect(screen.queryByText('Your session has ended. Please sign in again.')).toBeNull();
  });

  it('replaces the button by a spinner while the request runs', async () => {
    const request = pending();
    login.mockReturnValue(request.promise);
    render(<LoginScreen />);
    fill('alice', 'pw');
    fireEvent.press(screen.getByText('Sign In'));
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(screen.getByLabelText('Signing in')).toBeTruthy();
    request.resolve();
    await screen.findByText('Sign In');
  });

  // The cases cover the branches of `signInFailureText`: a string detail is shown as it is, the
  // messages 'A' and 'B' of a list are joined to 'A, B', a 500 without detail gets the fallback,
  // and an error built without a status counts as no answer.
  it.each([
    [
      'the server detail',
      new ApiError('401', 401, 'Incorrect username or password'),
      'Incorrect username or password',
    ],
    ['joined validation messages', new ApiError('422', 422, [{ msg: 'A' }, { msg: 'B' }]), 'A, B'],
    ['a fallback without detail', new ApiError('500', 500), 'Invalid credentials'],
    [
      'the connection text when no server answered',
      new ApiError('Network request failed'),
      "Can't reach the server. Check the connection and try again.",
    ],
  ])('shows %s after a refusal and keeps the typed values', async (_case, failure, text) => {
    login.mockRejectedValue(failure);
    render(<LoginScreen />);
    fill('alice', 'bad');
    fireEvent.press(screen.getByText('Sign In'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter username').props.value).toBe('alice');
    expect(screen.getByPlaceholderText('Enter password').props.value).toBe('bad');
  });

  it('clears the previous error as soon as the next attempt starts', async () => {
    login.mockRejectedValueOnce(new ApiError('401', 401, 'Nope'));
    render(<LoginScreen />);
    fill('alice', 'bad');
    fireEvent.press(screen.getByText('Sign In'));
    await screen.findByText('Nope');
    // The second request is held open, so the disappearance of 'Nope' must come from the start of
    // the attempt and not from its success.
    const request = pending();
    login.mockReturnValueOnce(request.promise);
    fireEvent.press(screen.getByText('Sign In'));
    expect(screen.queryByText('Nope')).toBeNull();
    request.resolve();
    await screen.findByText('Sign In');
  });
});
