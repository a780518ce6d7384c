/*
 * Exercises the networks screen from the outside: adding, editing the explorer URL, and switching
 * a network on or off, with the API and the confirm dialog mocked. The list mock plays the server,
 * often with one answer for the opening load and another for the reload, so a changed card proves
 * that the screen fetched again. Cases then compare the exact request bodies, because which fields
 * are sent or left out is part of what they fix.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { networks } from '@/api/catalogue';
import type { Network } from '@/api/records';
import { confirm } from '@/platform/dialog';
import { alerts, button, refused, renderAdmin } from '@/test/admin';
import { ok } from '@/test/kit';

import { NetworksScreen } from './NetworksScreen';

/**
 * A get, so it throws when no radio matches or when more than one does.
 */
const chip = (name: string | RegExp) => screen.getByRole('radio', { name });

jest.mock('@/api/catalogue');
jest.mock('@/platform/dialog');

/**
 * Gives an active EVM network without a URL; "extra" is spread last, so a case names only the
 * fields it cares about.
 */
const network = (id: number, name: string, extra: Partial<Network> = {}): Network => ({
  id,
  name,
  type: 'EVM',
  explorer_api_url: '',
  is_active: true,
  ...extra,
});

/**
 * Reads the label off each radio found, so that a whole set can be compared in order.
 */
const nameOf = (element: { props: { accessibilityLabel?: string } }) =>
  element.props.accessibilityLabel;
const show = () => renderAdmin(NetworksScreen, 'Networks', 'Networks');
const formTitle = () => screen.queryByRole('header', { name: 'Add Network' });

beforeEach(() => {
  // Recorded calls are dropped but implementations stay, so create and edit are made to succeed
  // again after a case that refused them.
  jest.clearAllMocks();
  jest.mocked(networks.create).mockImplementation(() => ok(null));
  jest.mocked(networks.edit).mockImplementation(() => ok(null));
});

describe('NetworksScreen', () => {
  // The two blank fields behave differently: an empty URL is still sent as empty text, while an
  // empty key is missing from the body altogether.
  it.each([
    ['without a key and URL', '', '', { name: 'Tron', type: 'TRON', explorer_api_url: '' }],
    [
      'with a trimmed key and URL',
      '  s3cret  ',
      ' https://api.trongrid.io/api ',
      {
        name: 'Tron',
        type: 'TRON',
        explorer_api_url: 'https://api.trongrid.io/api',
        api_key: 's3cret',
      },
    ],
  ])('adds a network %s, then closes and resets the form', async (_case, key, url, body) => {
    // The reloaded record has the builder's type, EVM, although TRON was chosen in the form. The
    // card check below therefore shows that the label comes from the server's record and not from
    // the draft.
    jest
      .mocked(networks.list)
      .mockImplementationOnce(() => ok([]))
      .mockImplementation(() => ok([network(1, 'Tron')]));
    await show();
    expect(formTitle()).toBeOnTheScreen();
    expect(screen.getByLabelText('API Key').props.secureTextEntry).toBe(true);

    fireEvent.changeText(screen.getByLabelText('Name'), '  Tron ');
    fireEvent.press(chip('Tron (TronGrid API)'));
    fireEvent.changeText(screen.getByLabelText('API Key'), key);
    fireEvent.changeText(screen.getByLabelText('Explorer URL'), url);
    fireEvent.press(button('Add Network'));

    await screen.findByText('Tron');
    expect(networks.create).toHaveBeenCalledWith(body);
    expect(formTitle()).toBeNull();
    // The card names its type as people read it.
    expect(screen.getByText('EVM (Etherscan-style API)')).toBeOnTheScreen();
    // The draft lives in the screen, not in the form, so closing the form would not empty it.
    // Opening it again shows that the reset really ran, including the type going back to EVM.
    fireEvent.press(button('+ Add'));
    expect(screen.getByLabelText('Name').props.value).toBe('');
    expect(screen.getByLabelText('API Key').props.value).toBe('');
    expect(chip('EVM (Etherscan-style API)')).toBeChecked();
  });

  it('offers the five chain types by readable names, never cash, and needs a name', async () => {
    jest.mocked(networks.list).mockImplementation(() => ok([]));
    await show();
    // The pattern takes radios whose name ends in " API)", and the array comparison fixes their
    // order as well as their set.
    expect(screen.getAllByRole('radio', { name: /\(.* API\)$/ }).map(nameOf)).toEqual([
      'EVM (Etherscan-style API)',
      'Tron (TronGrid API)',
      'Bitcoin (Esplora API)',
      'EVM (Etherscan V2 API)',
      'EVM (Moralis API)',
    ]);
    // A cash option might not end in " API)" and so slip past the pattern above; this query looks
    // for it by name.
    expect(screen.queryByRole('radio', { name: /MANUAL|Cash/ })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    fireEvent.press(button('Add Network'));
    expect(alerts()).toEqual([['Error', 'Name is required']]);
    expect(networks.create).not.toHaveBeenCalled();
  });

  it('edits the URL from its current value; an emptied field sends empty text and drops the line', async () => {
    // The opening load has the URL and the reload does not, so the line can leave the card only
    // through the second load.
    jest
      .mocked(networks.list)
      .mockImplementationOnce(() =>
        ok([network(3, 'BSC', { explorer_api_url: 'https://api.bscscan.com/api' })]),
      )
      .mockImplementation(() => ok([network(3, 'BSC')]));
    await show();
    expect(screen.getByText('https://api.bscscan.com/api')).toBeOnTheScreen();
    fireEvent.press(button('Edit BSC'));
    // The row button carries these words as its accessibility label and shows just "Edit", so the
    // text match finds the prompt's title.
    expect(screen.getByText('Edit BSC')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('https://api.bscscan.com/api')).toBeOnTheScreen();

    // Finding the field by its value shows that the prompt starts from the stored URL. The two
    // spaces are trimmed to empty text, which is sent rather than refused.
    fireEvent.changeText(screen.getByDisplayValue('https://api.bscscan.com/api'), '  ');
    fireEvent.press(button('Save'));
    // Two loads are the opening one and the reload. The call is counted before its answer is
    // drawn, hence the second wait for the line to go.
    await waitFor(() => expect(networks.list).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByText('https://api.bscscan.com/api')).toBeNull());
    expect(networks.edit).toHaveBeenCalledWith(3, { explorer_api_url: '' });
    expect(screen.queryByText('Edit BSC')).toBeNull();
  });

  it('keeps the URL prompt open when the edit is refused', async () => {
    jest.mocked(networks.list).mockImplementation(() => ok([network(3, 'BSC')]));
    jest
      .mocked(networks.edit)
      .mockImplementation(() => refused('Must be an http(s) URL or empty', 422));
    await show();
    fireEvent.press(button('Edit BSC'));
    // The list is not empty, so the add form is closed and this label matches the prompt's field
    // alone.
    fireEvent.changeText(screen.getByLabelText('Explorer URL'), 'ftp://x');
    fireEvent.press(button('Save'));
    await waitFor(() => expect(alerts()).toEqual([['Error', 'Must be an http(s) URL or empty']]));
    // The prompt closes on success only, so the typed URL can still be corrected.
    expect(screen.getByText('Edit BSC')).toBeOnTheScreen();
    expect(networks.list).toHaveBeenCalledTimes(1);
  });

  it('"Disable" asks first, then sends is_active false; the reloaded card reads "Inactive"', async () => {
    jest.mocked(confirm).mockResolvedValue(true);
    jest
      .mocked(networks.list)
      .mockImplementationOnce(() => ok([network(1, 'ETH')]))
      .mockImplementation(() => ok([network(1, 'ETH', { is_active: false })]));
    await show();
    fireEvent.press(button('Disable ETH'));
    await screen.findByText('Inactive');
    // Comparing the whole call list also proves that the question was asked exactly once.
    expect(jest.mocked(confirm).mock.calls).toEqual([
      [
        expect.objectContaining({
          title: 'Disable Network',
          message: 'Every wallet on ETH stops syncing until it is enabled again.',
          confirmText: 'Disable',
        }),
      ],
    ]);
    expect(networks.edit).toHaveBeenCalledWith(1, { is_active: false });
    expect(button('Enable ETH')).toBeOnTheScreen();
  });

  it('"Cancel" on the disable question sends nothing; "Enable" does not ask', async () => {
    jest.mocked(confirm).mockResolvedValue(false);
    // One network is on and the other off, so a single render covers both directions of the
    // switch.
    jest
      .mocked(networks.list)
      .mockImplementation(() => ok([network(1, 'ETH'), network(2, 'TRX', { is_active: false })]));
    await show();
    fireEvent.press(button('Disable ETH'));
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    expect(networks.edit).not.toHaveBeenCalled();
    fireEvent.press(button('Enable TRX'));
    await waitFor(() => expect(networks.edit).toHaveBeenCalledWith(2, { is_active: true }));
    // The mocked answer is still "no", so a question before enabling would have blocked the edit
    // as well as raised this count.
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});
