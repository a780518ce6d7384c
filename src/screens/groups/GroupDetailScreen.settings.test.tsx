/*
 * Covers the settings panel of the group detail screen: deleting, editing and hiding a group. The
 * panel starts folded, so each test first presses "▸ Group settings" and then works on the
 * controls inside. The API, sign-in and dialogs are mocked; what the tests check is the request
 * sent, whether the screen goes back, and what the form holds after the reload.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { groups } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import { showAlert } from '@/platform/dialog';
import { button, GROUP, navigation, renderScreen, setup, USERS, wallet } from '@/test/groupDetail';
import { ok, settle } from '@/test/kit';

jest.mock('@/api/catalogue');
jest.mock('@/api/auth');
jest.mock('@/platform/dialog');

beforeEach(() => {
  jest.clearAllMocks();
});

describe('GroupDetailScreen settings', () => {
  it('deletes only after the exact name is typed, then leaves', async () => {
    setup({ me: USERS[0] });
    await renderScreen();
    fireEvent.press(button('▸ Group settings'));
    fireEvent.press(button('Delete group'));
    // The `$` ties the match to the end of the text, so the prompt must close with the group's
    // name.
    expect(screen.getByText(/Type "Treasury" to confirm\.$/)).toBeOnTheScreen();
    const field = screen.getByLabelText('Group name');
    // Near misses: a trailing space, a different case and no text at all. The name is compared as
    // typed, without trimming, and the button stays disabled for each.
    for (const wrong of ['Treasury ', 'treasury', '']) {
      fireEvent.changeText(field, wrong);
      expect(button('Delete forever')).toBeDisabled();
    }
    fireEvent.changeText(field, 'Treasury');
    fireEvent.press(button('Delete forever'));
    await settle();
    expect(groups.delete).toHaveBeenCalledWith(GROUP.id, 'Treasury');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it.each([
    [400, 'Name does not match'],
    [
      409,
      'This group has 2 loans on its wallets. To delete it, first move the loans to a wallet of another group or delete them.',
    ],
  ])(
    "a refused delete (%i) shows the server's words and keeps the confirmation open",
    async (status, detail) => {
      setup({ me: USERS[0] });
      // The rejection is created when the request is made, so no rejected promise lies unhandled
      // before the press.
      jest
        .mocked(groups.delete)
        .mockImplementation(() => Promise.reject(new ApiError('no', status, detail)));
      await renderScreen();
      fireEvent.press(button('▸ Group settings'));
      fireEvent.press(button('Delete group'));
      fireEvent.changeText(screen.getByLabelText('Group name'), 'Treasury');
      fireEvent.press(button('Delete forever'));
      await settle();
      expect(showAlert).toHaveBeenCalledWith('Cannot delete group', detail);
      // The typed name is still in the field, so the user can try again without starting over.
      expect(screen.getByLabelText('Group name').props.value).toBe('Treasury');
      expect(navigation.goBack).not.toHaveBeenCalled();
    },
  );

  it('saves trimmed name and description, and the reload refills the form', async () => {
    setup({ walletList: [wallet({})] });
    await renderScreen();
    fireEvent.press(button('▸ Group settings'));
    const form = screen;
    // '  Treasury 2 ' is sent as 'Treasury 2', and a description of three spaces as an empty
    // string, which clears it.
    fireEvent.changeText(form.getByLabelText('Name'), '  Treasury 2 ');
    fireEvent.changeText(form.getByLabelText('Description (optional)'), '   ');
    fireEvent.press(button('Save changes'));
    await settle();
    expect(groups.update).toHaveBeenCalledWith(GROUP.id, { name: 'Treasury 2', description: '' });
    // The mocked server still answers with the old record, which replaces the typed texts.
    expect(form.getByLabelText('Name').props.value).toBe('Treasury');
    expect(form.getByLabelText('Description (optional)').props.value).toBe('Main funds');
  });

  it('hiding a visible group leaves; unhiding a hidden one stays and reloads', async () => {
    setup();
    await renderScreen();
    fireEvent.press(button('▸ Group settings'));
    fireEvent.press(button('Hide group'));
    await settle();
    expect(groups.update).toHaveBeenCalledWith(GROUP.id, { is_hidden: true });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    // The second half needs fresh counts: without this, the `goBack` call from hiding would still
    // be recorded and fail the last check on it.
    jest.clearAllMocks();
    setup();
    // This must follow `setup`, so that its group answer does not replace the hidden one.
    jest.mocked(groups.get).mockImplementation(() => ok({ ...GROUP, is_hidden: true }));
    // The first screen has to go before the second is rendered, or two screens would be mounted at
    // once.
    screen.unmount();
    await renderScreen();
    fireEvent.press(button('▸ Group settings'));
    expect(
      screen.getByText('Hidden: left out of lists, totals and pickers, and not auto-synced.'),
    ).toBeOnTheScreen();
    // Changed before the press, so that the reload after unhiding reads a visible group. The
    // button turning back into "Hide group" shows that this reload took place.
    jest.mocked(groups.get).mockImplementation(() => ok(GROUP));
    fireEvent.press(button('Unhide group'));
    await settle();
    expect(groups.update).toHaveBeenCalledWith(GROUP.id, { is_hidden: false });
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(button('Hide group')).toBeOnTheScreen();
  });
});
