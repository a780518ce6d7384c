/*
 * Mounts the loan edit screen with the API, the dialogs and the wallet hook mocked, then checks
 * what it shows, what it hands to `loans.update` and when it navigates away. `renderScreen` sets
 * the loan answer and waits for the load to settle; the helpers after it press, type and find
 * controls by accessible role or label. Defaults come from `beforeEach`, and a test that needs
 * another answer must set it before rendering, because the screen loads as it mounts. The
 * navigation object and the mocks are shared by the tests, so call counts mean something only
 * because they are cleared before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { counterparties, loans } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import type { Counterparty, Loan, LoanLine } from '@/api/records';
import { guardedNavigation } from '@/test/discard';
import type { DashboardScreenProps } from '@/app/navigation/types';
import { formHeld, mayLeaveShownForm } from '@/app/navigation/useDiscardGuard';
import { confirm, showAlert } from '@/platform/dialog';
import type { WalletOption } from '@/ui/format';
import { deferred } from '@/test/deferred';
import { expectNotFoundView, notFoundAnswer } from '@/test/notFound';
import { renderSettled } from '@/test/kit';

import { LoanEditScreen } from './LoanEditScreen';
import { useLoanWallets } from './loanWallets';

// Jest hoists these calls above the imports, so the screen picks up the mocked modules although
// its import is written first.
jest.mock('@/api/catalogue');
jest.mock('@/platform/dialog');
// Only the hook is replaced. The real exports are spread first, so anything else taken from that
// module keeps its behaviour.
jest.mock('./loanWallets', () => ({
  ...jest.requireActual<typeof import('./loanWallets')>('./loanWallets'),
  useLoanWallets: jest.fn(),
}));

/**
 * Each wallet drives one case against a USDT loan: 30 has a second currency to choose, 31 is cash
 * and so takes no address, and 32 offers nothing but the loan's own currency.
 */
const WALLETS: WalletOption[] = [
  { id: 30, label: 'Hot · Treasury', isCash: false, currencies: ['USDT', 'ETH'], groupId: 2 },
  { id: 31, label: 'Till · Treasury (cash)', isCash: true, currencies: ['USD'], groupId: 2 },
  { id: 32, label: 'Vault · Treasury', isCash: false, currencies: ['USDT'], groupId: 2 },
];

/**
 * Two inactive entries are needed: a test gives 4 to its loan and expects it listed, while 5
 * belongs to no loan and must stay hidden.
 */
const COUNTERPARTIES: Counterparty[] = [
  { id: 3, name: 'Acme Ltd', kind: 'company', is_active: true },
  { id: 4, name: 'Gone Corp', kind: 'company', is_active: false },
  { id: 5, name: 'Old Partner', kind: 'person', is_active: false },
];

/**
 * Overrides are merged one level deep, so passing `flags` or `lines` replaces the whole value.
 * `position` is an empty object under a cast; a test that depends on its fields has to supply
 * them.
 */
const loan = (over: Partial<Loan> = {}): Loan => ({
  id: 5,
  direction: 'lent',
  state: 'active',
  status: 'active',
  currency: 'USDT',
  decimals: 2,
  wallet_id: 30,
  wallet_label: 'Hot',
  wallet_is_cash: false,
  group_id: 2,
  counterparty_id: 3,
  counterparty_address: '0xabc',
  reference: 'R-1',
  description: null,
  notes: null,
  annual_rate: '12.50',
  interest_method: 'simple_act365',
  start_date: '2024-01-01',
  maturity_date: '2025-01-01',
  position: {} as Loan['position'],
  lines: [],
  ledger_match: 'none',
  matched_count: 0,
  line_count: 0,
  flags: { principal_overpaid: false, settled_but_active: false, closed_with_balance: false },
  ...over,
});

const navigation = guardedNavigation();

/**
 * The route asks for loan 5 whatever `record` holds. This sets `loans.get` itself, so a test that
 * wants that call to fail cannot use this helper.
 */
async function renderScreen(record: Loan = loan()) {
  jest.mocked(loans.get).mockResolvedValue({ data: record });
  const props = { route: { key: 'LoanEdit', name: 'LoanEdit', params: { loanId: 5 } }, navigation };
  return renderSettled(
    <LoanEditScreen {...(props as unknown as DashboardScreenProps<'LoanEdit'>)} />,
  );
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const chip = (name: string | RegExp) => screen.getByRole('radio', { name });
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Matches the button under either title. The async `act` lets the save's promise chain finish, so
 * assertions after it see the final state.
 */
const save = () => act(async () => fireEvent.press(button(/Save Changes|Saving…/)));
/**
 * Reads the first call only, and throws if nothing was sent. Index 0 belongs to the current test
 * because the calls are cleared beforehand.
 */
const sentBody = () => jest.mocked(loans.update).mock.calls[0][1] as Record<string, unknown>;

// The body an untouched `loan()` saves: every field as loaded, the currency again while it has no lines.
const FULL = {
  wallet_id: 30,
  counterparty_id: 3,
  counterparty_address: '0xabc',
  reference: 'R-1',
  description: null,
  notes: null,
  annual_rate: '12.50',
  interest_method: 'simple_act365',
  start_date: '2024-01-01',
  maturity_date: '2025-01-01',
  currency: 'USDT',
};
/**
 * Rest destructuring leaves the key out altogether rather than set to undefined, a difference
 * `toStrictEqual` notices.
 */
const { currency: _currency, ...FULL_WITHOUT_CURRENCY } = FULL;

/**
 * Opens the list through its field button, then chooses a row. The field is a pattern because the
 * button's name ends with the current choice, as in "Lent from wallet: Hot · Treasury".
 */
function pick(field: RegExp, item: string) {
  fireEvent.press(button(field));
  fireEvent.press(screen.getByRole('radio', { name: item }));
}

beforeEach(() => {
  // This forgets calls but keeps implementations, so the defaults are set again below. Otherwise
  // the rejected counterparty list of one test would carry over into the next.
  jest.clearAllMocks();
  jest.mocked(useLoanWallets).mockReturnValue({
    wallets: WALLETS,
    groups: [],
    loading: false,
    error: false,
  });
  jest.mocked(counterparties.list).mockResolvedValue({ data: COUNTERPARTIES });
  jest.mocked(loans.update).mockResolvedValue({ data: null });
});

describe('LoanEditScreen load', () => {
  it('loads the loan without a date and every counterparty, and fills the form', async () => {
    await renderScreen();
    // The argument list is matched in full, so a second argument such as a date would fail here.
    expect(loans.get).toHaveBeenCalledWith(5);
    expect(counterparties.list).toHaveBeenCalledWith({ include_inactive: true });
    expect(screen.getByText('Edit loan')).toBeTruthy();
    expect(button('Lent from wallet: Hot · Treasury')).toBeTruthy();
    expect(button('Lent to: Acme Ltd')).toBeTruthy();
    expect(screen.getByLabelText('Interest % per year (0 is fine)').props.value).toBe('12.50');
    expect(screen.getByLabelText('Maturity date (optional)').props.value).toBe('2025-01-01');
  });

  it('titles a borrowing and labels its fields from our side', async () => {
    await renderScreen(loan({ direction: 'borrowed' }));
    expect(screen.getByText('Edit borrowing')).toBeTruthy();
    expect(button('Received into wallet: Hot · Treasury')).toBeTruthy();
    expect(button('Borrowed from: Acme Ltd')).toBeTruthy();
  });

  it('a failed load alerts and goes back', async () => {
    // One rejected request is enough: the two are awaited together, so the loan that did arrive is
    // not shown either.
    jest.mocked(counterparties.list).mockRejectedValue(new Error('down'));
    await renderScreen();
    expect(showAlert).toHaveBeenCalledWith('Error', "Couldn't load the loan");
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a loan that does not exist shows the not-found view and stays', async () => {
    jest.mocked(loans.get).mockImplementation(() => notFoundAnswer('Loan'));
    // Rendered by hand, since `renderScreen` would overwrite the not-found answer with a found
    // loan.
    const props = {
      route: { key: 'LoanEdit', name: 'LoanEdit', params: { loanId: 999 } },
      navigation,
    };
    await renderSettled(
      <LoanEditScreen {...(props as unknown as DashboardScreenProps<'LoanEdit'>)} />,
    );
    expectNotFoundView();
    expect(showAlert).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it("keeps a wallet the user may no longer use, first in the list under the loan's label", async () => {
    await renderScreen(loan({ wallet_id: 99, wallet_label: 'Legacy', wallet_is_cash: false }));
    fireEvent.press(button('Lent from wallet: Legacy'));
    // The currency and interest method chips are radios as well, so the labels are narrowed to
    // wallet names before the order is checked.
    const rows = screen.getAllByRole('radio').map((b) => b.props.accessibilityLabel as string);
    const listed = rows.filter((label) =>
      ['Legacy', ...WALLETS.map((w) => w.label)].includes(label),
    );
    expect(listed[0]).toBe('Legacy');
  });

  it('offers the inactive counterparty the loan uses, but no other inactive one', async () => {
    // Counterparty 4 passes the filter because its id equals the form's choice; 5 is neither
    // active nor chosen.
    await renderScreen(loan({ counterparty_id: 4 }));
    fireEvent.press(button('Lent to: Gone Corp'));
    expect(screen.getByRole('radio', { name: 'Acme Ltd' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Gone Corp', checked: true })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Old Partner' })).toBeNull();
    expect(screen.queryByRole('radio', { name: '+ New counterparty' })).toBeNull();
  });
});

describe('LoanEditScreen currency', () => {
  it('a loan with lines shows the fixed currency and never sends one', async () => {
    // A bare id will do for the line, as the screen looks only at how many lines there are.
    await renderScreen(loan({ lines: [{ id: 1 } as LoanLine] }));
    expect(screen.getByText('Currency USDT is fixed once the loan has lines.')).toBeTruthy();
    // A string query matches the whole text, so the sentence "Currency USDT is fixed…" does not
    // count as the caption.
    expect(screen.queryByText('Currency')).toBeNull();
    pick(/^Lent from wallet/, 'Vault · Treasury');
    await save();
    expect(sentBody()).toStrictEqual({ ...FULL_WITHOUT_CURRENCY, wallet_id: 32 });
    expect(sentBody()).not.toHaveProperty('currency');
  });

  it("a loan without lines offers the wallet's currencies and sends the chosen one", async () => {
    await renderScreen();
    expect(screen.getByText('Currency')).toBeTruthy();
    fireEvent.press(chip('ETH'));
    await save();
    expect(sentBody()).toStrictEqual({ ...FULL, currency: 'ETH' });
  });

  it("a wallet offering only the loan's own currency shows no currency control and sends it again", async () => {
    // The loan's USDT merged with wallet 32's USDT leaves one option, too few for chips, and with
    // no lines the hint stays away too. The body still carries the currency.
    await renderScreen(loan({ wallet_id: 32, wallet_label: 'Vault' }));
    expect(screen.queryByText('Currency')).toBeNull();
    expect(screen.queryByText(/is fixed once/)).toBeNull();
    await save();
    expect(sentBody()).toStrictEqual({ ...FULL, wallet_id: 32 });
  });
});

describe('LoanEditScreen save', () => {
  it('sends every field, emptied ones as null and an emptied rate as "0", then goes back', async () => {
    await renderScreen();
    // Blank means different things by field: a rate of spaces becomes "0", a reference of spaces
    // becomes null, and a description with text is trimmed.
    type('Interest % per year (0 is fine)', ' ');
    type('Maturity date (optional)', '');
    type('Reference (optional)', '  ');
    type('Description (optional)', ' for the van ');
    fireEvent.press(chip('Compound monthly'));
    await save();
    expect(loans.update).toHaveBeenCalledWith(5, {
      ...FULL,
      annual_rate: '0',
      maturity_date: null,
      reference: null,
      description: 'for the van',
      interest_method: 'compound_monthly',
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('switching to a cash wallet hides the address and clears it, whatever was typed', async () => {
    await renderScreen();
    // Typed before the switch on purpose. Changing the wallet alters only `walletId` in the form,
    // so the typed address is still held there and has to be dropped when the body is built.
    type('Their wallet address (optional)', '0xdef');
    pick(/^Lent from wallet/, 'Till · Treasury (cash)');
    expect(screen.queryByLabelText('Their wallet address (optional)')).toBeNull();
    await save();
    expect(sentBody()).toStrictEqual({ ...FULL, wallet_id: 31, counterparty_address: null });
  });

  it('an untouched form still sends the whole body, then goes back', async () => {
    await renderScreen();
    await save();
    expect(loans.update).toHaveBeenCalledTimes(1);
    expect(loans.update).toHaveBeenCalledWith(5, FULL);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one rule: a month and day without leading zeros, a month 13 that has the right
  // shape but does not exist, and a comma as decimal separator.
  it.each([
    ['Start date (YYYY-MM-DD)', '2024-1-1', 'Start date must be YYYY-MM-DD'],
    ['Maturity date (optional)', '2025-13-01', 'Maturity date must be YYYY-MM-DD'],
    ['Interest % per year (0 is fine)', '12,5', 'Interest % per year must be a number'],
  ])('%s of %p is refused with %p and nothing is sent', async (label, text, message) => {
    await renderScreen();
    type(label, text);
    await save();
    expect(showAlert).toHaveBeenCalledWith('Error', message);
    expect(loans.update).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it("a refused save shows the server's words and keeps the form", async () => {
    jest
      .mocked(loans.update)
      .mockRejectedValue(new ApiError('Unprocessable', 422, 'Start date after first line'));
    await renderScreen();
    type('Start date (YYYY-MM-DD)', '2024-06-01');
    await save();
    expect(showAlert).toHaveBeenCalledWith('Error', 'Start date after first line');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Start date (YYYY-MM-DD)').props.value).toBe('2024-06-01');
    expect(button('Save Changes')).toBeTruthy();
  });

  it('a failure without detail says "Failed to save"', async () => {
    // A plain `Error` carries no server detail, so the screen's fallback text is shown and
    // "network" is not.
    jest.mocked(loans.update).mockRejectedValue(new Error('network'));
    await renderScreen();
    type('Notes (optional)', 'x');
    await save();
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to save');
  });

  it('saves once on a double press, shows "Saving…" meanwhile, and does nothing after leaving', async () => {
    // The answer stays pending until the test resolves it, which keeps the busy state open for
    // inspection.
    const answer = deferred<{ data: null }>();
    jest.mocked(loans.update).mockReturnValue(answer.promise);
    const view = await renderScreen();
    type('Notes (optional)', 'x');
    fireEvent.press(button('Save Changes'));
    const busyButton = within(view.root).getByRole('button', { name: 'Saving…' });
    expect(busyButton).toBeDisabled();
    fireEvent.press(busyButton);
    // Flushes pending promise work, so a second request would have been recorded before the count
    // is checked.
    await act(async () => {});
    expect(loans.update).toHaveBeenCalledTimes(1);
    // Leaving before the answer arrives is the point: a late success that still called `goBack`
    // would take the user back one screen too many.
    view.unmount();
    await act(async () => answer.resolve({ data: null }));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('LoanEditScreen leaving with changes', () => {
  it('asks "Discard changes?" on Back and on a tab switch once a field changed, never before', async () => {
    jest.mocked(confirm).mockResolvedValue(false);
    await renderScreen();
    // `back()` returns whether the leave was held, so false means it went through unasked.
    expect(navigation.back()).toBe(false);
    expect(formHeld()).toBe(false);
    expect(confirm).not.toHaveBeenCalled();

    type('Reference (optional)', 'LN-9');
    expect(navigation.back()).toBe(true);
    expect(formHeld()).toBe(true);
    await expect(mayLeaveShownForm()).resolves.toBe(false);
    // One question comes from `back()` and one from `mayLeaveShownForm()`; `formHeld()` only
    // reports and adds none.
    expect(jest.mocked(confirm).mock.calls.map(([ask]) => ask.title)).toEqual([
      'Discard changes?',
      'Discard changes?',
    ]);
  });

  it('a change typed back to what the loan holds asks nothing, and a save leaves without asking', async () => {
    await renderScreen();
    type('Reference (optional)', 'LN-9');
    // The guard compares values with the loaded loan instead of remembering that a key was
    // pressed, so restoring "R-1" releases it.
    type('Reference (optional)', loan().reference ?? '');
    expect(navigation.back()).toBe(false);

    type('Reference (optional)', 'LN-9');
    // The form differs from the loaded loan again here, so it is the successful save that must
    // lift the guard before going back.
    await save();
    expect(loans.update).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
  });
});
