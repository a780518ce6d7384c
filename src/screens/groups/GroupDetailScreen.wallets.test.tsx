/*
 * Runs the group detail screen against mocked API and dialog modules and checks what it does with
 * wallets: the add form, the order and headline of the cards, refused changes and the jump to the
 * wallet screens. Each test calls setup to choose the signed-in user and the data, replaces single
 * mocks where it needs another answer, and only then renders. Results are read in two places, the
 * rendered tree and the calls recorded by the mocks. A count of groups.get calls shows whether the
 * screen loaded again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { balances, groups, networks, wallets } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import type { TokenBalance } from '@/api/records';
import { confirm, showAlert } from '@/platform/dialog';
import {
  button,
  GROUP,
  navigation,
  NETWORKS,
  renderScreen,
  setup,
  USERS,
  wallet,
} from '@/test/groupDetail';
import { deferred } from '@/test/deferred';
import { ok, settle } from '@/test/kit';

/**
 * Builds a balance row from the three values the tests vary. The balance stays text, so the screen
 * has to turn it into a number before it can compare or format it. The id is just the two text
 * lengths added, 3 + 4 = 7 for BNB with 0.25.
 */
const row = (token_symbol: string, token_contract: string, balance: string): TokenBalance => ({
  id: token_symbol.length + balance.length,
  token_symbol,
  token_name: token_symbol,
  token_contract,
  balance,
  updated_at: '',
});

// Jest's Babel transform lifts these calls above the imports, so the names imported at the top are
// already the mocks.
jest.mock('@/api/catalogue');
jest.mock('@/api/auth');
jest.mock('@/platform/dialog');

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so call counts start at zero in each test
  // while a mockImplementation stays in force until another one replaces it.
  jest.clearAllMocks();
});

describe('GroupDetailScreen wallets', () => {
  it('offers no inactive network for a new wallet', async () => {
    setup({ me: USERS[2] });
    jest
      .mocked(networks.list)
      .mockImplementation(() =>
        ok([
          ...NETWORKS,
          { id: 3, name: 'Old Chain', type: 'EVM', explorer_api_url: '', is_active: false },
        ]),
      );
    await renderScreen();
    // Finding BSC first proves that the picker has been drawn; without it the null check below
    // would also pass on a form that never appeared.
    expect(screen.getByRole('radio', { name: 'BSC' })).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: 'Old Chain' })).toBeNull();
  });

  it('opens the form by itself for a manager of a group without wallets, aimed at this group', async () => {
    setup({ me: USERS[2] });
    await renderScreen();
    // Nothing was pressed before this, so the Close button means the form opened on its own.
    expect(button('✕ Close')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'BSC', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Treasury', checked: true })).toBeOnTheScreen();

    // The padding around both texts checks the trimming: the request must carry 'Cold' and
    // '0xfeed'.
    fireEvent.changeText(screen.getByLabelText('Label'), '  Cold  ');
    fireEvent.changeText(screen.getByLabelText('Address'), ' 0xfeed ');
    fireEvent.press(button('Add Wallet'));
    await settle();
    // Network and group come from the preselected radios, as the test touches neither, and the
    // untouched description is sent as null rather than left out.
    expect(wallets.create).toHaveBeenCalledWith({
      label: 'Cold',
      address: '0xfeed',
      network_id: 1,
      group_id: GROUP.id,
      description: null,
    });
    // One load on opening and one reload after the create make two.
    expect(groups.get).toHaveBeenCalledTimes(2);
  });

  // Each row breaks one field only, so the message names the field at fault; the address of three
  // spaces shows that blanks count as empty.
  it.each([
    ['', '0x1', 'Label is required'],
    ['Cold', '   ', 'Address is required'],
  ])('refuses label %j / address %j with "%s"', async (label, address, message) => {
    setup({ me: USERS[2] });
    await renderScreen();
    fireEvent.changeText(screen.getByLabelText('Label'), label);
    fireEvent.changeText(screen.getByLabelText('Address'), address);
    fireEvent.press(button('Add Wallet'));
    // No settle is needed, because the refusal happens during the press, before a request is made.
    expect(showAlert).toHaveBeenCalledWith('Error', message);
    expect(wallets.create).not.toHaveBeenCalled();
  });

  it('lists burned wallets last, collapsed', async () => {
    setup({
      me: USERS[3],
      walletList: [
        wallet({ id: 11, label: 'Zeta' }),
        wallet({ id: 12, label: 'Alpha', burned: true }),
      ],
      balanceRows: { 11: [row('BNB', '', '0.25')] },
    });
    await renderScreen();
    expect(screen.getByText('Wallets (2) · 1 burned')).toBeOnTheScreen();
    // Matches come back in tree order, so the labels give the order on screen, and the verb tells
    // a full card (Open) from a collapsed one (Expand).
    const labels = screen
      .getAllByRole('button', { name: /^(Open|Expand) wallet/ })
      .map((el) => el.props.accessibilityLabel);
    // By name Alpha would come before Zeta, so the burned flag has to outrank the label.
    expect(labels).toEqual(['Open wallet Zeta', 'Expand wallet Alpha']);
    // The pattern is tied to the end of the text only, because a dollar part stands before the
    // coin amount.
    expect(screen.getByText(/0\.2500 BNB$/)).toBeOnTheScreen();
    // The burned wallet still counts in the header: one live and one burned make 2.
    expect(screen.getByText('2 wallets · 2 members')).toBeOnTheScreen();
  });

  // The server lists USDC first in both; the card headlines the larger holding under its name,
  // and shows the wallet's dollar total from its summary.
  it.each<[string, string, number | null, string, string, string]>([
    ['70', '9', 79.25, '70.00', 'USDC', 'Total $79.25 · 0.2500 BNB'],
    ['62110.28', '128035.28', 190145.56, '128,035.28', 'USDT', 'Total $190,145.56 · 0.2500 BNB'],
    ['5', '0', null, '5.00', 'USDC', 'No dollar value · 0.2500 BNB'],
  ])(
    'USDC %s before USDT %s, total %p: headlines %s %s and shows "%s"',
    async (usdc, usdt, totalUsd, value, unit, line) => {
      // In the second case the holdings must be compared as numbers: as text '62110.28' sorts
      // above '128035.28', and USDC would wrongly take the headline. The total is handed over
      // ready-made in the summary, and null gives "No dollar value" instead of a zero amount.
      setup({
        me: USERS[3],
        walletList: [wallet({ id: 11 })],
        summaries: { 11: { total_usd: totalUsd } },
        balanceRows: {
          11: [row('BNB', '', '0.25'), row('USDC', '0xc', usdc), row('USDT', '0xt', usdt)],
        },
      });
      await renderScreen();
      // Waits for the headline, which depends on the balance rows; once it is there the other two
      // texts can be read at once.
      expect(await screen.findByText(value)).toBeOnTheScreen();
      expect(screen.getByText(unit)).toBeOnTheScreen();
      expect(screen.getByText(line)).toBeOnTheScreen();
    },
  );

  it("shows the summary's gas coin while the card's balance rows are still out", async () => {
    setup({
      me: USERS[3],
      walletList: [wallet({ id: 11 })],
      summaries: { 11: { native_symbol: 'BNB', native_balance: '0.25', total_usd: 60 } },
    });
    // A promise the test settles by hand holds the card between its two states, summary known and
    // rows pending.
    const rows = deferred<{ data: TokenBalance[] }>();
    jest.mocked(balances.list).mockImplementation(() => rows.promise);
    await renderScreen();
    expect(screen.getByText('Total $60.00 · 0.2500 BNB')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
    // The row says 0.5 where the summary said 0.25, so the change to 0.5000 shows that rows win
    // for the coin, while the total stays at the summary's 60. The act call lets the resulting
    // state updates finish before the checks.
    await act(async () => rows.resolve({ data: [row('BNB', '', '0.5'), row('USDT', '0xt', '9')] }));
    expect(screen.getByText('Total $60.00 · 0.5000 BNB')).toBeOnTheScreen();
    expect(screen.getByText('9.00')).toBeOnTheScreen();
  });

  it('a refused burn shows the permission text and reloads nothing', async () => {
    // The group's role says manager, but the server refuses (its rights changed meanwhile).
    setup({ me: USERS[2], walletList: [wallet({})] });
    // Answers the burn question with yes, otherwise the flow would not get as far as the request.
    jest.mocked(confirm).mockResolvedValue(true);
    jest
      .mocked(wallets.update)
      .mockImplementation(() => Promise.reject(new ApiError('no', 403, 'Forbidden')));
    await renderScreen();
    fireEvent.press(button('Burn'));
    await settle();
    expect(wallets.update).toHaveBeenCalledWith(10, { burned: true });
    // The error carries its own text, 'Forbidden', yet the user must read the screen's wording for
    // a 403.
    expect(showAlert).toHaveBeenCalledWith(
      'Error',
      "You don't have permission to burn this wallet.",
    );
    // Just the opening load: a refused change must not trigger another.
    expect(groups.get).toHaveBeenCalledTimes(1);
  });

  it('a refused edit shows its permission text and keeps the card in its editor', async () => {
    setup({ me: USERS[2], walletList: [wallet({})] });
    jest.mocked(wallets.update).mockImplementation(() => Promise.reject(new ApiError('no', 403)));
    await renderScreen();
    fireEvent.press(button('Edit wallet label and description'));
    fireEvent.changeText(screen.getByLabelText('Wallet label'), 'Renamed');
    fireEvent.press(button('Save changes'));
    await settle();
    // Only the changed field is sent; the untouched description is absent from the request.
    expect(wallets.update).toHaveBeenCalledWith(10, { label: 'Renamed' });
    expect(showAlert).toHaveBeenCalledWith(
      'Error',
      "You don't have permission to edit this wallet.",
    );
    // The field exists only while the editor is open, so this checks both that it stayed open and
    // that the typed text survived.
    expect(screen.getByLabelText('Wallet label').props.value).toBe('Renamed');
  });

  it('opens the wallet screens in the Wallets tab', async () => {
    setup({ me: USERS[3], walletList: [wallet({})] });
    await renderScreen();
    fireEvent.press(button('Ledger'));
    // The target lies in another tab, so the call names the tab first and passes the inner screen
    // with its params as a nested target.
    expect(navigation.navigate).toHaveBeenCalledWith('WalletsTab', {
      screen: 'LedgerList',
      params: { walletId: 10 },
    });
  });
});
