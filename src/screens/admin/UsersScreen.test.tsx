/*
 * Runs the accounts screen against a mocked catalogue and mocked dialogs, so each test decides
 * what the server answers and what the user replies to a question. A test sets the answer of
 * users.list first, then renders, presses buttons and checks the calls sent, the alerts and the
 * redrawn cards. The number of list calls tells whether an action reloaded the accounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { users } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import type { User } from '@/api/records';
import { confirm, showAlert } from '@/platform/dialog';
import { deferred } from '@/test/deferred';
import { alerts, button, refused, renderAdmin } from '@/test/admin';
import { ok, signInAs } from '@/test/kit';

import { UsersScreen } from './UsersScreen';

jest.mock('@/api/catalogue');
jest.mock('@/api/auth', () => ({ useAuth: jest.fn() }));
jest.mock('@/platform/dialog');

/**
 * An active account without admin rights unless extra says otherwise; extra is spread last, so it
 * wins.
 */
const user = (id: number, username: string, extra: Partial<User> = {}): User => ({
  id,
  username,
  is_admin: false,
  is_active: true,
  ...extra,
});

const show = () => renderAdmin(UsersScreen, 'Users', 'Users');

// The signed-in account has id 1, so a listed user with that id is one's own. Clearing the mocks
// empties their recorded calls but keeps their implementations, so create and update are set back
// to succeeding here. A list answer is not set, and each test gives its own.
beforeEach(() => {
  signInAs(user(1, 'root', { is_admin: true }));
  jest.clearAllMocks();
  jest.mocked(users.create).mockImplementation(() => ok(null));
  jest.mocked(users.update).mockImplementation(() => ok(null));
});

describe('UsersScreen', () => {
  it('opens the form on an empty server and sends a trimmed name with the password as typed', async () => {
    // The first load is empty and later ones hold neo, so the name can reach a card only through
    // the reload after creating.
    jest
      .mocked(users.list)
      .mockImplementationOnce(() => ok([]))
      .mockImplementation(() => ok([user(7, 'neo')]));
    await show();
    // Nothing was pressed: an empty list opens the form by itself, and the box inviting a first
    // user stays away while the form is open.
    expect(screen.getByRole('header', { name: 'Create User' })).toBeOnTheScreen();
    expect(screen.queryByText('+ Add your first user')).toBeNull();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);

    fireEvent.changeText(screen.getByLabelText('Username'), '  neo  ');
    fireEvent.changeText(screen.getByLabelText('Password'), ' pass word ');
    fireEvent.press(button('Create User'));

    // Waits for the whole chain of create, reload and redraw before checking the calls.
    await screen.findByText('neo');
    expect(users.create).toHaveBeenCalledWith({
      username: 'neo',
      password: ' pass word ',
      is_admin: false,
    });
    // One call for the first load and one for the reload.
    expect(users.list).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText('Username')).toBeNull();
    expect(screen.getByText('All Users (1)')).toBeOnTheScreen();
  });

  // Each case spoils one field and leaves the other valid, so both halves of the check are
  // covered.
  it.each([
    ['an empty password', 'neo', ''],
    ['a username of spaces', '   ', 'secret123'],
  ])('refuses %s without sending', async (_case, name, password) => {
    jest.mocked(users.list).mockImplementation(() => ok([]));
    await show();
    fireEvent.changeText(screen.getByLabelText('Username'), name);
    fireEvent.changeText(screen.getByLabelText('Password'), password);
    fireEvent.press(button('Create User'));
    // No waiting is needed, as the check runs before the handler's first await.
    expect(alerts()).toEqual([['Error', 'Username and password required']]);
    expect(users.create).not.toHaveBeenCalled();
  });

  it('sends the admin box, and keeps the form when the server refuses', async () => {
    jest.mocked(users.list).mockImplementation(() => ok([]));
    jest.mocked(users.create).mockImplementation(() => refused('Username already exists', 409));
    await show();
    fireEvent.changeText(screen.getByLabelText('Username'), 'admin');
    // Eight spaces are not an empty password, so this is sent unchanged.
    fireEvent.changeText(screen.getByLabelText('Password'), '        ');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Grant Admin privileges' }));
    expect(screen.getByRole('checkbox')).toBeChecked();
    fireEvent.press(button('Create User'));

    await waitFor(() => expect(alerts()).toEqual([['Error', 'Username already exists']]));
    expect(users.create).toHaveBeenCalledWith({
      username: 'admin',
      password: '        ',
      is_admin: true,
    });
    // The fields are cleared on success only, so a refusal leaves the name and the tick for
    // another try.
    expect(screen.getByLabelText('Username').props.value).toBe('admin');
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(button('Create User')).toBeEnabled();
  });

  // The second entry names the catalogue method to refuse and also picks the steps below.
  it.each([
    ['creating a user', 'create'],
    ['resetting a password', 'update'],
  ] as const)("shows the server's reason for a weak password when %s", async (_case, call) => {
    // With ann listed the create form starts closed, so that case has to press "+ Add" first.
    jest.mocked(users.list).mockImplementation(() => ok([user(2, 'ann')]));
    // The message starts with the field's name, which the alert expected below does not repeat:
    // only the reason follows 'Password not accepted: '.
    const weak = new ApiError('refused', 422, [
      { msg: 'password: This is a commonly used password', loc: ['body', 'password'] },
    ]);
    jest.mocked(users[call]).mockImplementation(() => Promise.reject(weak));
    await show();
    if (call === 'create') {
      fireEvent.press(button('+ Add'));
      fireEvent.changeText(screen.getByLabelText('Username'), 'neo');
      fireEvent.changeText(screen.getByLabelText('Password'), 'password123');
      fireEvent.press(button('Create User'));
    } else {
      fireEvent.press(button('Reset PW: new password for ann'));
      fireEvent.changeText(screen.getByLabelText('New password'), 'password123');
      fireEvent.press(button('Update password'));
    }
    await waitFor(() =>
      expect(alerts()).toEqual([
        ['Error', 'Password not accepted: This is a commonly used password'],
      ]),
    );
  });

  it('shows badges and, after a password change, names the account without reloading', async () => {
    jest
      .mocked(users.list)
      .mockImplementation(() =>
        ok([user(1, 'root', { is_admin: true }), user(2, 'ann', { is_active: false })]),
      );
    await show();
    // The header's admin pill and root's badge; ann has none.
    expect(screen.getAllByText('Admin')).toHaveLength(2);
    expect(screen.getByText('Inactive')).toBeOnTheScreen();
    expect(button('Enable ann')).toBeOnTheScreen();
    expect(screen.queryByText('+ Add your first user')).toBeNull();

    fireEvent.press(button('Reset PW: new password for ann'));
    expect(screen.getByText('Reset password for ann')).toBeOnTheScreen();
    // The prompt opens with an empty field, which blocks submitting.
    expect(button('Update password')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('New password'), ' n3w pass ');
    fireEvent.press(button('Update password'));

    await waitFor(() => expect(alerts()).toEqual([['Success', 'Password updated for ann']]));
    // Only the password is sent, with its outer spaces, so the account's other settings are left
    // out of the request.
    expect(users.update).toHaveBeenCalledWith(2, { password: ' n3w pass ' });
    expect(screen.queryByText('Reset password for ann')).toBeNull();
    // Still just the first load: a new password changes nothing the cards show.
    expect(users.list).toHaveBeenCalledTimes(1);
  });

  it('keeps the password prompt open when the change is refused', async () => {
    jest.mocked(users.list).mockImplementation(() => ok([user(2, 'ann')]));
    // A refusal without a reason falls back to the plain text 'Failed'.
    jest.mocked(users.update).mockImplementation(() => refused(undefined, 500));
    await show();
    fireEvent.press(button('Reset PW: new password for ann'));
    fireEvent.changeText(screen.getByLabelText('New password'), 'whatever1');
    fireEvent.press(button('Update password'));
    await waitFor(() => expect(alerts()).toEqual([['Error', 'Failed']]));
    // The account chosen for the reset is let go on success or cancel only, so the prompt keeps
    // its title and stays open.
    expect(screen.getByText('Reset password for ann')).toBeOnTheScreen();
  });

  it('offers no "Disable" on my own account', async () => {
    // Root has the signed-in id 1; ann is listed to show that the button is missing for one card
    // only.
    jest
      .mocked(users.list)
      .mockImplementation(() => ok([user(1, 'root', { is_admin: true }), user(2, 'ann')]));
    await show();
    expect(button('Disable ann')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Disable root' })).toBeNull();
    // One's own password can still be changed here.
    expect(button('Reset PW: new password for root')).toBeOnTheScreen();
  });

  it('"Disable" asks first, then sends is_active false; the reloaded card reads "Inactive"', async () => {
    jest.mocked(confirm).mockResolvedValue(true);
    // The second answer holds ann as inactive, so the badge proves a reload and not a local
    // change.
    jest
      .mocked(users.list)
      .mockImplementationOnce(() => ok([user(2, 'ann')]))
      .mockImplementation(() => ok([user(2, 'ann', { is_active: false })]));
    await show();
    expect(screen.getByText('Active')).toBeOnTheScreen();
    fireEvent.press(button('Disable ann'));
    await screen.findByText('Inactive');
    // Comparing the whole list of calls also proves that the question came exactly once.
    expect(jest.mocked(confirm).mock.calls).toEqual([
      [
        expect.objectContaining({
          title: 'Disable User',
          message: 'ann can no longer sign in until enabled again.',
          confirmText: 'Disable',
        }),
      ],
    ]);
    expect(users.update).toHaveBeenCalledWith(2, { is_active: false });
    expect(button('Enable ann')).toBeOnTheScreen();
  });

  it('"Cancel" on the disable question sends nothing; "Enable" does not ask', async () => {
    // Set in each test that disables someone, because an answer given in an earlier test survives
    // the clearing of mocks.
    jest.mocked(confirm).mockResolvedValue(false);
    jest
      .mocked(users.list)
      .mockImplementation(() => ok([user(2, 'ann'), user(3, 'bob', { is_active: false })]));
    await show();
    fireEvent.press(button('Disable ann'));
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    expect(users.update).not.toHaveBeenCalled();
    fireEvent.press(button('Enable bob'));
    await waitFor(() => expect(users.update).toHaveBeenCalledWith(3, { is_active: true }));
    // The count is still the one from ann's question, so enabling bob asked nothing.
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('the dashed box opens the form, and closing it keeps what was typed', async () => {
    jest.mocked(users.list).mockImplementation(() => ok([user(2, 'ann')]));
    await show();
    fireEvent.press(button('+ Add'));
    fireEvent.changeText(screen.getByLabelText('Username'), 'kept');
    // Closing removes the fields from the page, but their values belong to the screen and are
    // there on reopening.
    fireEvent.press(button('✕ Close'));
    expect(screen.queryByRole('header', { name: 'Create User' })).toBeNull();
    fireEvent.press(button('+ Add'));
    expect(screen.getByLabelText('Username').props.value).toBe('kept');
  });

  it('drops an answer that arrives after the screen is gone', async () => {
    jest.mocked(users.list).mockImplementation(() => ok([]));
    // Left unanswered, this holds the creation in its busy state until the test rejects it.
    const pending = deferred<{ data: null }>();
    jest.mocked(users.create).mockImplementation(() => pending.promise);
    const { unmount } = await show();
    fireEvent.changeText(screen.getByLabelText('Username'), 'neo');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret123');
    fireEvent.press(button('Create User'));
    expect(button('Creating…')).toBeDisabled();
    unmount();
    // Rejecting inside act lets the handlers run before the checks; otherwise a late alert could
    // go unseen.
    await act(async () => pending.reject(new Error('late')));
    expect(showAlert).not.toHaveBeenCalled();
    expect(users.list).toHaveBeenCalledTimes(1);
  });
});
