/*
 * Renders WalletCard with a mocked dialog and a mocked sync failure hook and checks what a user
 * can see and press. Cases go through renderCard, which supplies a fresh mock for the card's
 * navigation and burn actions, and find controls by accessible name with button and queryButton.
 * The hook's mock is shared by the whole file, so beforeEach puts it back to "no failure" before
 * each case. The editor cases start from openEditor and follow the typed texts to the object
 * handed to onSaveDetails, or to the reason why nothing is sent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Wallet } from '@/api/records';
import { useSyncFailure } from '@/app/SyncProvider';
import { showAlert } from '@/platform/dialog';

import { WalletCard, type WalletCardProps } from './WalletCard';

// Jest lifts these mock calls above the imports, so WalletCard itself gets the mocked modules.
jest.mock('@/platform/dialog');
// The factory stands in for the whole module, so no provider has to wrap the card, and
// useSyncFailure is the one export there is.
jest.mock('@/app/SyncProvider', () => ({ useSyncFailure: jest.fn() }));

const mockSyncFailure = useSyncFailure as jest.MockedFunction<typeof useSyncFailure>;

const mockShowAlert = showAlert as jest.MockedFunction<typeof showAlert>;

/**
 * An unburned wallet with a description. Its address is expected on screen as 0x1234…1234: the
 * first six characters and the last four. Cases that need another state spread this object and
 * change one field.
 */
const base: Wallet = {
  id: 4,
  label: 'Main BSC',
  address: '0x1234567890abcdef1234',
  network_id: 1,
  group_id: 2,
  burned: false,
  description: 'Hot wallet',
};

/**
 * Props are spread after the default handlers, so a handler given in props wins on the card. The
 * returned object still holds the default mocks, so assert on your own mock when you pass one.
 */
function renderCard(props: Partial<WalletCardProps> = {}) {
  const handlers = {
    onPress: jest.fn(),
    onPressBalances: jest.fn(),
    onPressLedger: jest.fn(),
    onPressBlockchain: jest.fn(),
    onToggleBurn: jest.fn(),
  };
  const utils = render(<WalletCard wallet={base} {...handlers} {...props} />);
  return { ...utils, ...handlers };
}

/**
 * A missing button makes this throw, while queryButton gives null; absence therefore has to be
 * checked with queryButton.
 */
const button = (name: string) => screen.getByRole('button', { name });
const queryButton = (name: string) => screen.queryByRole('button', { name });

beforeEach(() => {
  mockShowAlert.mockReset();
  mockSyncFailure.mockReset();
  // Needed after the reset: a reset mock returns undefined, and the card shows its marker for
  // anything other than null, so every card would read SYNC FAILED.
  mockSyncFailure.mockReturnValue(null);
});

describe('WalletCard display', () => {
  it('shows an address wallet with its balance, gas and every chip, each running its action', () => {
    // No stableSymbol is passed, so the corner falls back to USDT. The balance 1234.5 is shown
    // with two decimals and the gas 0.5 with four.
    const card = renderCard({ stableBalance: '1234.5', gasBalance: '0.5', gasSymbol: 'BNB' });
    expect(screen.getByText('1,234.50')).toBeOnTheScreen();
    expect(screen.getByText('USDT')).toBeOnTheScreen();
    expect(screen.getByText('0.5000 BNB')).toBeOnTheScreen();
    expect(screen.getByText('Hot wallet')).toBeOnTheScreen();
    expect(screen.getByText('0x1234…1234')).toBeOnTheScreen();

    fireEvent.press(button('Balances'));
    fireEvent.press(button('Ledger'));
    fireEvent.press(button('Blockchain'));
    fireEvent.press(button('Burn'));
    fireEvent.press(button('Open wallet Main BSC'));
    expect(card.onPressBalances).toHaveBeenCalledTimes(1);
    expect(card.onPressLedger).toHaveBeenCalledTimes(1);
    expect(card.onPressBlockchain).toHaveBeenCalledTimes(1);
    expect(card.onToggleBurn).toHaveBeenCalledTimes(1);
    // One call after five presses: the four chip presses did not also reach the card around them.
    expect(card.onPress).toHaveBeenCalledTimes(1);
  });

  it('shows a cash wallet with its currency in the corner, no address and no Blockchain chip', () => {
    // The stable balance of 9 is passed to show that it is ignored: a cash wallet's corner takes
    // the gas figure, 2500 SGD.
    renderCard({ isCash: true, gasBalance: '2500', gasSymbol: 'SGD', stableBalance: '9' });
    expect(screen.getByText('2,500.00')).toBeOnTheScreen();
    expect(screen.getByText('SGD')).toBeOnTheScreen();
    expect(screen.queryByText('0x1234…1234')).toBeNull();
    expect(queryButton('Blockchain')).toBeNull();
    expect(button('Ledger')).toBeOnTheScreen();
  });

  // The last row has no stablecoin figure, so the gas balance moves into the corner, where
  // 0.01273400 loses its trailing zeros. The gas line below also names BTC, but only together with
  // its amount, so the exact match on the unit finds the corner alone.
  it.each([
    [{ stableBalance: '70', stableSymbol: 'USDC' }, '70.00', 'USDC'],
    [{ stableBalance: '5', stableSymbol: 'USDT' }, '5.00', 'USDT'],
    [{ gasBalance: '0.01273400', gasSymbol: 'BTC' }, '0.012734', 'BTC'],
  ])('labels the corner with its own symbol: %j', (props, value, unit) => {
    renderCard(props);
    expect(screen.getByText(value)).toBeOnTheScreen();
    expect(screen.getByText(unit)).toBeOnTheScreen();
    if (unit !== 'USDT') expect(screen.queryByText('USDT')).toBeNull();
  });

  // A total of 0 reads like null, while undefined prints no total text at all. Both kinds of
  // wallet go through the null and undefined cases, because the card draws the total in a
  // different place for each.
  it.each<[number | null | undefined, string | null, boolean]>([
    [128035.28, 'Total $128,035.28', false],
    [0, 'No dollar value', false],
    [null, 'No dollar value', false],
    [undefined, null, false],
    // A cash wallet has no address line; its total stands alone.
    [11819.48, 'Total $11,819.48', true],
    [null, 'No dollar value', true],
    [undefined, null, true],
  ])("shows the wallet's dollar total %p as %p (cash: %p)", (totalUsd, shown, isCash) => {
    renderCard({
      totalUsd,
      isCash,
      ...(isCash
        ? { gasBalance: '15946.41', gasSymbol: 'SGD' }
        : { stableBalance: '62110.28', stableSymbol: 'USDC' }),
    });
    // Shows that the card did render, so that the absence check below cannot pass on an empty
    // screen.
    expect(screen.getByText(isCash ? 'SGD' : 'USDC')).toBeTruthy();
    // The $ and the dots are escaped because they have a meaning in a pattern: a bare $ would
    // demand the end of the text right after "Total ". The pattern is tied to the start only, so
    // more text may follow the total.
    if (shown === null) expect(screen.queryByText(/Total |No dollar value/)).toBeNull();
    else expect(screen.getByText(new RegExp(`^${shown.replace(/[$.]/g, '\\$&')}`))).toBeTruthy();
  });

  it('shows a dash when the stablecoin balance is not set', () => {
    renderCard({ stableBalance: null });
    expect(screen.getByText('—')).toBeOnTheScreen();
  });
});

describe('WalletCard sync failure marker', () => {
  // An empty reason is still a failure; only null means the sync did not fail.
  it.each([
    ['with the reason', 'HTTP 503', 'Last sync failed: HTTP 503'],
    ['without a reason', '', 'Last sync failed'],
  ])('marks a wallet whose last sync failed, %s', (_name, reason, label) => {
    mockSyncFailure.mockReturnValue(reason);
    renderCard();
    expect(mockSyncFailure).toHaveBeenCalledWith(base.id);
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByText('SYNC FAILED')).toBeTruthy();
  });

  it('shows no marker when the wallet did not fail', () => {
    renderCard();
    expect(screen.queryByText('SYNC FAILED')).toBeNull();
  });
});

describe('WalletCard burned', () => {
  const burned: Wallet = { ...base, burned: true };

  it('starts collapsed; a tap expands instead of opening, and "Collapse wallet" folds it again', () => {
    // The balance is given because the corner stays visible on a folded card, and its text later
    // serves as a place to tap that is not the label.
    const card = renderCard({ wallet: burned, collapseWhenBurned: true, stableBalance: '10' });
    expect(screen.getByText('BURNED')).toBeOnTheScreen();
    expect(screen.getByText('10.00')).toBeOnTheScreen();
    expect(queryButton('Unburn')).toBeNull();
    expect(screen.queryByText('Hot wallet')).toBeNull();

    expect(button('Expand wallet Main BSC')).toBeCollapsed();
    fireEvent.press(button('Expand wallet Main BSC'));
    expect(card.onPress).not.toHaveBeenCalled();
    expect(button('Unburn')).toBeOnTheScreen();
    expect(screen.getByText('Hot wallet')).toBeOnTheScreen();
    // Expanded, the label opens the wallet and the chevron folds it: both say so.
    expect(button('Open wallet Main BSC')).toBeExpanded();
    expect(button('Collapse wallet')).toBeExpanded();

    fireEvent.press(button('Collapse wallet'));
    expect(queryButton('Unburn')).toBeNull();
    expect(button('Expand wallet Main BSC')).toBeCollapsed();
    // Anywhere on the collapsed card expands it, not only its label.
    fireEvent.press(screen.getByText('10.00'));
    expect(button('Unburn')).toBeOnTheScreen();
    expect(card.onPress).not.toHaveBeenCalled();
  });

  it('folds again when the wallet is unburned and later burned again', () => {
    const { rerender } = renderCard({ wallet: burned, collapseWhenBurned: true });
    fireEvent.press(button('Expand wallet Main BSC'));
    // A rerender replaces the props but keeps the component's state, which is what this case is
    // about. onToggleBurn has to be passed again, or there would be no Burn chip to find.
    rerender(<WalletCard wallet={base} collapseWhenBurned onToggleBurn={jest.fn()} />);
    expect(button('Burn')).toBeOnTheScreen();
    rerender(<WalletCard wallet={burned} collapseWhenBurned onToggleBurn={jest.fn()} />);
    expect(queryButton('Unburn')).toBeNull();
    expect(button('Expand wallet Main BSC')).toBeOnTheScreen();
  });

  it('is never collapsed without collapseWhenBurned', () => {
    renderCard({ wallet: burned });
    expect(screen.getByText('BURNED')).toBeOnTheScreen();
    expect(button('Unburn')).toBeOnTheScreen();
    expect(queryButton('Collapse wallet')).toBeNull();
  });
});

describe('WalletCard editor', () => {
  const EDIT = 'Edit wallet label and description';

  // Leaves the card in editing, with the inputs filled from the wallet. The caller keeps its own
  // onSaveDetails mock to assert on.
  function openEditor(onSaveDetails: WalletCardProps['onSaveDetails'], wallet: Wallet = base) {
    renderCard({ wallet, canEdit: true, onSaveDetails });
    fireEvent.press(button(EDIT));
  }

  // Each row gives one half of what the pencil needs; neither is enough alone.
  it.each([
    ['without canEdit', { onSaveDetails: jest.fn() }],
    ['without onSaveDetails', { canEdit: true }],
  ])('has no pencil %s', (_name, props) => {
    renderCard(props);
    expect(queryButton(EDIT)).toBeNull();
  });

  it('refuses a label of only spaces and stays in editing', () => {
    const onSaveDetails = jest.fn(() => Promise.resolve());
    openEditor(onSaveDetails);
    fireEvent.changeText(screen.getByLabelText('Wallet label'), '   ');
    fireEvent.press(button('Save changes'));
    expect(mockShowAlert).toHaveBeenCalledWith('Label required', "A wallet label can't be empty.");
    expect(onSaveDetails).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Wallet label')).toBeOnTheScreen();
  });

  it('closes without sending when the texts are unchanged after trimming', () => {
    const onSaveDetails = jest.fn(() => Promise.resolve());
    openEditor(onSaveDetails);
    fireEvent.changeText(screen.getByLabelText('Wallet label'), '  Main BSC ');
    fireEvent.press(button('Save changes'));
    expect(onSaveDetails).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Wallet label')).toBeNull();
  });

  // Each row holds the typed texts and the exact object expected. A field left out of the typed
  // texts is not touched, so it must be missing from the object too.
  it.each<[string, { label?: string; description?: string }, object]>([
    ['an emptied description as null', { description: '  ' }, { description: null }],
    ['a changed label alone, trimmed', { label: ' Cold BSC ' }, { label: 'Cold BSC' }],
    [
      'both when both changed',
      { label: 'Cold', description: ' New ' },
      { label: 'Cold', description: 'New' },
    ],
  ])('sends %s', async (_name, typed, expected) => {
    const onSaveDetails = jest.fn(() => Promise.resolve());
    openEditor(onSaveDetails);
    if (typed.label !== undefined)
      fireEvent.changeText(screen.getByLabelText('Wallet label'), typed.label);
    if (typed.description !== undefined) {
      fireEvent.changeText(screen.getByLabelText('Wallet description'), typed.description);
    }
    // The async act lets the resolved save finish, so the editor has already closed when the next
    // line looks for it.
    await act(async () => fireEvent.press(button('Save changes')));
    expect(screen.queryByLabelText('Wallet label')).toBeNull();
    expect(onSaveDetails).toHaveBeenCalledTimes(1);
    expect(onSaveDetails).toHaveBeenCalledWith(expected);
  });

  it('sends a description to a wallet that had none', async () => {
    const onSaveDetails = jest.fn(() => Promise.resolve());
    openEditor(onSaveDetails, { ...base, description: null });
    expect(screen.getByLabelText('Wallet description').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Wallet description'), 'Fresh');
    fireEvent.press(button('Save changes'));
    await waitFor(() => expect(onSaveDetails).toHaveBeenCalledWith({ description: 'Fresh' }));
  });

  it('disables the editor while saving and keeps the typed texts when the save fails', async () => {
    // A placeholder until the save starts: the promise below swaps in its own reject, so fail has
    // an effect only after "Save changes" was pressed.
    let fail: (error: Error) => void = () => {};
    const onSaveDetails = jest.fn(
      () =>
        new Promise<void>((_resolve, reject) => {
          fail = reject;
        }),
    );
    openEditor(onSaveDetails);
    fireEvent.changeText(screen.getByLabelText('Wallet label'), 'Renamed');
    fireEvent.press(button('Save changes'));
    // The promise is still pending here, which holds the card in its saving state for these
    // checks.
    expect(button('Save changes')).toBeDisabled();
    expect(button('Cancel editing')).toBeDisabled();
    expect(screen.getByLabelText('Wallet label')).not.toBeEnabled();

    // The card catches the rejection itself; act waits until it has enabled the controls again.
    await act(async () => fail(new Error('refused')));
    expect(screen.getByLabelText('Wallet label').props.value).toBe('Renamed');
    expect(button('Save changes')).toBeEnabled();
  });

  it('cancelling drops the typed texts; the next edit starts from the wallet again', () => {
    openEditor(jest.fn(() => Promise.resolve()));
    fireEvent.changeText(screen.getByLabelText('Wallet label'), 'Draft');
    fireEvent.press(button('Cancel editing'));
    expect(screen.getByText('Main BSC')).toBeOnTheScreen();
    fireEvent.press(button(EDIT));
    expect(screen.getByLabelText('Wallet label').props.value).toBe('Main BSC');
  });
});
