/*
 * Renders the administrator's wallet list with the catalogue API and the dialogs mocked, then
 * drives it through labels, roles and button names as a user would. `serve` must run before
 * `show`, because the screen fetches its three lists on arrival. The tests then check the request
 * sent, the dialogs raised and whether the lists were fetched again. Two pure functions, the
 * address shortening and the scan report, are tested without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { groups, networks, wallets } from '@/api/catalogue';
import type { Group, Network, Wallet } from '@/api/records';
import { confirm, showAlert, type DialogButton } from '@/platform/dialog';
import { alerts, button, refused, renderAdmin } from '@/test/admin';
import { ok } from '@/test/kit';
import { scanReport } from '@/screens/wallets/addWallet';

import { shortWalletAddress } from './AdminWalletRow';
import { AdminWalletsScreen } from './AdminWalletsScreen';

/**
 * The choice chips are found by the 'radio' role. This throws when the chip is missing, so checks
 * for absence use `queryByRole` instead.
 */
const chip = (name: string | RegExp) => screen.getByRole('radio', { name });

// Jest lifts these calls above the imports, so the screen and this file share the same mocked
// modules.
jest.mock('@/api/catalogue');
jest.mock('@/platform/dialog');

/**
 * Id 3, Bitcoin, is marked inactive, yet the tests below still choose it: the form offers all
 * networks it is given.
 */
const net = (id: number, name: string, type: Network['type']): Network => ({
  id,
  name,
  type,
  explorer_api_url: '',
  is_active: id !== 3,
});
/**
 * One network of each type the form tells apart. BSC is first and therefore the default choice.
 */
const NETWORKS = [net(1, 'BSC', 'EVM'), net(2, 'Cash', 'MANUAL'), net(3, 'Bitcoin', 'BTC')];
/**
 * Treasury is first, so tests that press no group chip expect `group_id` 10.
 */
const GROUPS: Group[] = [
  { id: 10, name: 'Treasury', is_hidden: false },
  { id: 11, name: 'Ops', is_hidden: false },
];
/**
 * By default an unburned wallet on BSC in Treasury, with a 22-character address that the row has
 * to shorten. `extra` is spread last, so it overrides any of these.
 */
const wallet = (id: number, label: string, extra: Partial<Wallet> = {}): Wallet => ({
  id,
  label,
  address: '0x1234567890abcdef1234',
  network_id: 1,
  group_id: 10,
  burned: false,
  ...extra,
});

/**
 * The first fetch of wallets answers `walletList` and later ones answer `reloaded`, so a test can
 * show the list as it stands after a change. Networks and groups answer the same each time.
 */
function serve(
  walletList: Wallet[],
  networkList = NETWORKS,
  groupList = GROUPS,
  reloaded = walletList,
) {
  jest
    .mocked(wallets.list)
    .mockImplementationOnce(() => ok(walletList))
    .mockImplementation(() => ok(reloaded));
  jest.mocked(networks.list).mockImplementation(() => ok(networkList));
  jest.mocked(groups.list).mockImplementation(() => ok(groupList));
}

const show = () => renderAdmin(AdminWalletsScreen, 'AdminWallets', 'Wallets');
/**
 * Replaces the field's whole text, as `changeText` does, and throws when no field has that label.
 */
const type = (label: string, text: string): void =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Asks for the header role because the submit button carries the same words, 'Add Wallet'.
 */
const formShown = () => screen.queryByRole('header', { name: 'Add Wallet' }) !== null;
/**
 * The least an address wallet needs when the default network and group are available.
 */
const fillLabelAndAddress = () => {
  type('Label', 'A');
  type('Address', '0xabc');
};
/** The buttons of the n-th alert, for pressing one of them. */
const alertButtons = (n = 0) => jest.mocked(showAlert).mock.calls[n][2] as DialogButton[];

beforeEach(() => {
  // Forgets the recorded calls but keeps implementations. The loop below therefore puts the four
  // wallet calls back to success, or a refusal set up by one test would carry over into the next.
  jest.clearAllMocks();
  for (const fn of [wallets.create, wallets.update, wallets.updateOpeningBalance, wallets.delete]) {
    jest.mocked(fn).mockImplementation(() => ok(null));
  }
});

describe('AdminWalletsScreen form', () => {
  // The empty list opens the form without a press. Surrounding spaces are trimmed, and a
  // description of spaces alone is sent as null.
  it('opens on arrival without wallets, with the first network and group chosen, and adds an address wallet', async () => {
    serve([], NETWORKS, GROUPS, [wallet(1, 'Main')]);
    await show();
    expect(formShown()).toBe(true);
    expect(chip('BSC')).toBeChecked();
    expect(chip('Treasury')).toBeChecked();
    // Pins that the lists are requested without arguments.
    expect(wallets.list).toHaveBeenCalledWith();
    expect(groups.list).toHaveBeenCalledWith();

    type('Label', ' Main ');
    type('Address', ' 0xabc ');
    type('Description (optional)', '   ');
    fireEvent.press(chip('Ops'));
    fireEvent.press(button('Add Wallet'));

    // The second fetch is the reload after the create, so waiting for it covers the whole add.
    await waitFor(() => expect(wallets.list).toHaveBeenCalledTimes(2));
    expect(wallets.create).toHaveBeenCalledWith({
      label: 'Main',
      address: '0xabc',
      network_id: 1,
      group_id: 11,
      description: null,
    });
    expect(formShown()).toBe(false);
  });

  // A cash wallet is sent with a currency and a balance but with neither address nor description.
  it('in cash mode asks for a currency in capitals and sends an emptied balance as "0"', async () => {
    serve([]);
    await show();
    // Typed while BSC is still chosen, to show that an address left from another network does not
    // reach the cash request.
    type('Address', '0xabc');
    fireEvent.press(chip('Cash'));
    expect(screen.queryByLabelText('Address')).toBeNull();
    expect(screen.getByLabelText('Initial balance').props.value).toBe('0');
    type('Label', 'Petty cash');
    type('Currency code', 'sgd');
    expect(screen.getByLabelText('Currency code').props.value).toBe('SGD');
    // Spaces alone count as an emptied balance, which goes out as '0'.
    type('Initial balance', '  ');
    fireEvent.press(button('Add Wallet'));

    await waitFor(() => expect(wallets.create).toHaveBeenCalled());
    expect(wallets.create).toHaveBeenCalledWith({
      label: 'Petty cash',
      network_id: 2,
      group_id: 10,
      currency: 'SGD',
      initial_balance: '0',
    });
  });

  // Goes Bitcoin, key mode, BSC, Bitcoin. The last step matters: the mode must have been reset on
  // leaving, not merely hidden while BSC was chosen.
  it('offers the key mode only on a BTC network; another network returns to single mode and clears the address', async () => {
    serve([]);
    await show();
    expect(screen.queryByRole('radio', { name: 'Single address mode' })).toBeNull();
    fireEvent.press(chip('Bitcoin'));
    expect(chip('Single address mode')).toBeChecked();
    fireEvent.press(chip('xpub/zpub auto-discover mode'));
    expect(
      screen.getByText('Accepts xpub (legacy), ypub (P2SH-segwit), or zpub (native segwit).'),
    ).toBeOnTheScreen();
    type('xpub/ypub/zpub', 'zpub6abc');

    fireEvent.press(chip('BSC'));
    expect(screen.queryByRole('radio', { name: 'Single address mode' })).toBeNull();
    expect(screen.getByLabelText('Address').props.value).toBe('');
    fireEvent.press(chip('Bitcoin'));
    expect(chip('Single address mode')).toBeChecked();
  });

  // Starts with one wallet so that the form is closed and the header button has to open it. 'Add
  // wallet' is that button; 'Add Wallet', with a capital W, is the form's own submit.
  it('"✕ Close" forgets what was typed but keeps the chosen network and group', async () => {
    serve([wallet(1, 'A')]);
    await show();
    fireEvent.press(button('Add wallet'));
    fireEvent.press(chip('Bitcoin'));
    fireEvent.press(chip('Ops'));
    fireEvent.press(chip('xpub/zpub auto-discover mode'));
    type('Label', 'Cold');
    type('xpub/ypub/zpub', 'zpub6abc');
    fireEvent.press(button('Close add wallet form'));
    expect(formShown()).toBe(false);
    fireEvent.press(button('Add wallet'));
    expect(screen.getByLabelText('Label').props.value).toBe('');
    // Finding a field labelled 'Address' on Bitcoin also shows that key mode has ended, since that
    // mode labels the field 'xpub/ypub/zpub'.
    expect(screen.getByLabelText('Address').props.value).toBe('');
    expect(chip('Bitcoin')).toBeChecked();
    expect(chip('Ops')).toBeChecked();
    expect(chip('Single address mode')).toBeChecked();
  });

  // Each case gives its name, the lists to replace, the steps that fill in everything but the
  // missing item, and the message expected.
  it.each<[string, { networks?: Network[]; groups?: Group[] }, () => void, string]>([
    ['an empty label', {}, () => type('Address', '0xabc'), 'Label is required'],
    ['no address', {}, () => type('Label', 'A'), 'Address is required'],
    [
      'no extended key',
      {},
      () => {
        // No key is typed here. The message names the extended key and not the address, so the
        // check depends on the mode.
        type('Label', 'A');
        fireEvent.press(chip('Bitcoin'));
        fireEvent.press(chip('xpub/zpub auto-discover mode'));
      },
      'xpub/ypub/zpub is required',
    ],
    [
      'no currency code',
      {},
      () => {
        type('Label', 'A');
        fireEvent.press(chip('Cash'));
      },
      'Currency code is required',
    ],
    ['no network', { networks: [] }, fillLabelAndAddress, 'Select a network'],
    ['no group', { groups: [] }, fillLabelAndAddress, 'Select a group'],
  ])('stops at %s', async (_case, lists, fill, message) => {
    // `??` falls back only when a case leaves the list out. An empty array is kept, and that is
    // what leaves the form without a network or group.
    serve([], lists.networks ?? NETWORKS, lists.groups ?? GROUPS);
    await show();
    fill();
    fireEvent.press(button('Add Wallet'));
    // Checked straight after the press with no wait, so the alert has to come before any
    // asynchronous work.
    expect(alerts()).toEqual([['Error', message]]);
    expect(wallets.create).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();
  });

  // Each row pairs the answer to the question with the number of scans that may follow.
  it.each([
    [false, 0],
    [true, 1],
  ])('asks before scanning a key; confirmed %s sends %i scans', async (answer, scans) => {
    // The first fetch is empty, so the form is open; the reload then contains the discovered
    // wallet.
    serve([], NETWORKS, GROUPS, [wallet(5, 'Cold #1')]);
    jest.mocked(confirm).mockResolvedValue(answer);
    jest
      .mocked(wallets.createXpub)
      .mockImplementation(() => ok({ message: null, created: [wallet(5, 'Cold #1')] }));
    await show();
    fireEvent.press(chip('Bitcoin'));
    fireEvent.press(chip('xpub/zpub auto-discover mode'));
    type('Label', ' Cold ');
    type('xpub/ypub/zpub', ' zpub6abc ');
    // Typed to show that the scan request leaves the description out.
    type('Description (optional)', 'not sent');
    fireEvent.press(button('Add Wallet'));
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Scan this key?', confirmText: 'Scan' }),
    );
    // Lets the answered question and what follows it run to the end. After a refusal nothing
    // visible changes, so there would be nothing to wait for.
    await act(async () => {});

    expect(wallets.createXpub).toHaveBeenCalledTimes(scans);
    if (scans) {
      expect(wallets.createXpub).toHaveBeenCalledWith({
        xpub: 'zpub6abc',
        label: 'Cold',
        group_id: 10,
        network_id: 3,
      });
      // One created wallet gives a count of 1 and its label on the next line.
      await waitFor(() =>
        expect(alerts()).toEqual([['Wallets discovered', 'Found 1 funded address(es):\nCold #1']]),
      );
      expect(formShown()).toBe(false);
    } else {
      // Declining keeps the form on screen, so the user can go on from there.
      expect(formShown()).toBe(true);
    }
    expect(wallets.create).not.toHaveBeenCalled();
  });
});

describe('AdminWalletsScreen pure parts', () => {
  // The cases have 22, 18 and 0 characters. Only the first is longer than 18 and is cut to its
  // first 8 and last 6.
  it.each([
    ['0x1234567890abcdef1234', '0x123456…ef1234'],
    ['0x1234567890abcdef', '0x1234567890abcdef'],
    ['', ''],
  ])('shortens %j to %j', (address, shown) => {
    expect(shortWalletAddress(address)).toBe(shown);
  });

  // With nothing created, the server's message becomes the body under 'No wallets found'. An empty
  // message counts as none, so the third case reports 0 addresses and ends at the line break, with
  // no labels to follow.
  it.each([
    [
      { message: 'No funded addresses found', created: [] },
      ['No wallets found', 'No funded addresses found'],
    ],
    [
      { message: null, created: [wallet(1, 'K #1'), wallet(2, 'K #2')] },
      ['Wallets discovered', 'Found 2 funded address(es):\nK #1\nK #2'],
    ],
    [{ message: '', created: [] }, ['Wallets discovered', 'Found 0 funded address(es):\n']],
  ])('reports the scan %j', (result, report) => {
    expect(scanReport(result)).toEqual(report);
  });
});

describe('AdminWalletsScreen list', () => {
  // Alpha points at network 9 and group 99, which are in neither list, so its row falls back to
  // the ids.
  it('sorts by label, shows burned wallets, hides a cash address and names missing lookups', async () => {
    serve([
      wallet(1, 'zeta'),
      wallet(2, 'Alpha', { burned: true, network_id: 9, group_id: 99 }),
      wallet(3, 'Petty', { network_id: 2, address: 'cash-address-not-shown' }),
    ]);
    await show();
    expect(formShown()).toBe(false);
    expect(screen.getByText('All Wallets (3)')).toBeOnTheScreen();
    // The Edit buttons come back in drawing order and their labels hold the wallet's name, so they
    // give the order of the rows.
    const labels = screen
      .getAllByRole('button', { name: /^Edit / })
      .map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['Edit Alpha', 'Edit Petty', 'Edit zeta']);
    expect(screen.getByText('BURNED')).toBeOnTheScreen();
    expect(button('Unburn Alpha')).toBeOnTheScreen();
    expect(screen.getByText('net:9 · grp:99')).toBeOnTheScreen();
    expect(screen.getByText('Cash · Treasury')).toBeOnTheScreen();
    expect(screen.queryByText('cash-address-not-shown')).toBeNull();
    // Two, for zeta and Alpha: Petty is on the cash network and shows no address.
    expect(screen.getAllByText('0x123456…ef1234')).toHaveLength(2);
  });

  // Guards the list's windowing: the title counts all 300 wallets while only the first rows are
  // mounted.
  it('draws the first rows of a long list, counting every wallet', async () => {
    // Padding to three digits makes label order equal number order, so W001 comes first and W300
    // last.
    const many = Array.from({ length: 300 }, (_, i) =>
      wallet(i + 1, `W${String(i + 1).padStart(3, '0')}`),
    );
    serve(many);
    await show();
    expect(screen.getByText('All Wallets (300)')).toBeOnTheScreen();
    const drawn = screen.getAllByRole('button', { name: /^Edit / });
    expect(drawn[0].props.accessibilityLabel).toBe('Edit W001');
    // Allows fewer than 30 of the 300 rows. The exact number depends on the list's settings and is
    // left open.
    expect(drawn.length).toBeLessThan(many.length / 10);
    expect(screen.queryByRole('button', { name: 'Edit W300' })).toBeNull();
  });

  // The answer is set to false, yet the unburn still goes through, because it does not ask.
  it('"Burn" asks first and "Cancel" sends nothing; "Unburn" is one tap', async () => {
    serve([wallet(1, 'Main'), wallet(2, 'Old', { burned: true })]);
    jest.mocked(confirm).mockResolvedValue(false);
    await show();
    fireEvent.press(button('Burn Main'));
    await waitFor(() =>
      expect(confirm).toHaveBeenCalledWith(
        expect.objectContaining({
          title: 'Burn Wallet',
          message: "Main leaves the asset lists and the loan screens' wallet choices.",
          confirmText: 'Burn',
        }),
      ),
    );
    expect(wallets.update).not.toHaveBeenCalled();
    fireEvent.press(button('Unburn Old'));
    await waitFor(() => expect(wallets.update).toHaveBeenCalledWith(2, { burned: false }));
    // Still the one question from 'Burn Main'; unburning added none.
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  // Status 403 gets a sentence of its own, while another refusal shows the server's message.
  it.each([
    [403, "You don't have permission to burn this wallet."],
    [400, 'Bad burn'],
  ])('a refused burn with status %i shows %j', async (status, message) => {
    serve([wallet(1, 'Main')]);
    jest.mocked(confirm).mockResolvedValue(true);
    jest.mocked(wallets.update).mockImplementation(() => refused('Bad burn', status));
    await show();
    fireEvent.press(button('Burn Main'));
    await waitFor(() => expect(alerts()).toEqual([['Error', message]]));
    expect(wallets.update).toHaveBeenCalledWith(1, { burned: true });
    // Just the fetch on arrival: a refused burn does not reload the list.
    expect(wallets.list).toHaveBeenCalledTimes(1);
  });

  // The wallet is on BSC, so there is no opening balance to offer and the choice dialog is
  // skipped.
  it("edits an address wallet's label at once, from its current label", async () => {
    serve([wallet(1, 'Main')]);
    await show();
    fireEvent.press(button('Edit Main'));
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByLabelText('New label').props.value).toBe('Main');
    type('New label', '  Hot ');
    fireEvent.press(button('Save'));
    // The first fetch is the arrival and the second follows the saved label.
    await waitFor(() => expect(wallets.list).toHaveBeenCalledTimes(2));
    expect(wallets.update).toHaveBeenCalledWith(1, { label: 'Hot' });
    expect(screen.queryByLabelText('New label')).toBeNull();
  });

  // Network 2 is the MANUAL one, which makes Petty a cash wallet and brings up the choice of what
  // to edit.
  it("offers a cash wallet's label and opening balance; the balance prompt starts empty", async () => {
    serve([wallet(4, 'Petty', { network_id: 2 })]);
    await show();
    fireEvent.press(button('Edit Petty'));
    expect(alerts()).toEqual([['Edit Petty', 'What would you like to edit?']]);
    expect(alertButtons().map((b) => b.text)).toEqual([
      'Cancel',
      'Edit label',
      'Edit opening balance',
    ]);

    // Index 2 is 'Edit opening balance'. The mocked dialog presses nothing itself, so the handler
    // is called by hand, inside `act` because it sets state.
    act(() => alertButtons()[2].onPress?.());
    expect(screen.getByText('Edit opening balance for Petty')).toBeOnTheScreen();
    expect(screen.getByLabelText('Opening balance').props.value).toBe('');
    expect(screen.getByLabelText('Opening balance').props.keyboardType).toBe('decimal-pad');
    // An empty prompt cannot be saved.
    expect(button('Save')).toBeDisabled();
    type('Opening balance', ' 150.50 ');
    fireEvent.press(button('Save'));
    // The balance is sent as trimmed text, so '150.50' keeps its last zero, which a number would
    // lose.
    await waitFor(() => expect(wallets.updateOpeningBalance).toHaveBeenCalledWith(4, '150.50'));
  });

  // Saves the prefilled label unchanged. The refusal has no message, so the alert falls back to
  // 'Failed', and the prompt stays for another try.
  it('keeps the prompt open when the edit is refused', async () => {
    serve([wallet(1, 'Main')]);
    jest.mocked(wallets.update).mockImplementation(() => refused(undefined, 500));
    await show();
    fireEvent.press(button('Edit Main'));
    fireEvent.press(button('Save'));
    await waitFor(() => expect(alerts()).toEqual([['Error', 'Failed']]));
    expect(screen.getByLabelText('New label')).toBeOnTheScreen();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('asks before deleting; confirmed %s sends %i deletes', async (answer, deletes) => {
    serve([wallet(1, 'Main')]);
    jest.mocked(confirm).mockResolvedValue(answer);
    await show();
    fireEvent.press(button('Delete Main'));
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Delete Wallet',
        message: 'Delete "Main" and its ledger entries? This cannot be undone.',
        confirmText: 'Delete',
      }),
    );
    // Lets the answer settle in both cases, so a count of 0 deletes is not read too early.
    await act(async () => {});
    expect(wallets.delete).toHaveBeenCalledTimes(deletes);
    // One fetch on arrival, plus one reload if the wallet was deleted: 1 or 2 in all.
    expect(wallets.list).toHaveBeenCalledTimes(1 + deletes);
  });
});
