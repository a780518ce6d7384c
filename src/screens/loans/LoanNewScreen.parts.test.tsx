/*
 * Fills in the new loan form through the helpers of the shared kit and checks which requests go
 * out, in what order and with what body. A new counterparty is created first and its id goes into
 * the loan, so the tests fail or hold back either step and look at what follows. Transactions
 * picked as parts are checked against the amount before anything is sent. The last blocks cover a
 * form left while a request is open and the question asked before typed input is dropped.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { counterparties, loans } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import type { Counterparty } from '@/api/records';
import { confirm, showAlert } from '@/platform/dialog';
import { deferred } from '@/test/deferred';
import {
  navigation,
  renderScreen,
  button,
  chip,
  type,
  create,
  sentBody,
  pick,
  newCounterparty,
  addTypedPart,
  newLoanSuite,
} from '@/test/loanNewKit';

jest.mock('@/api/catalogue');
jest.mock('@/platform/dialog');
// Only the hook that supplies wallets is replaced; the module's other exports stay real, so the
// form still runs their code.
jest.mock('./loanWallets', () => ({
  ...jest.requireActual<typeof import('./loanWallets')>('./loanWallets'),
  useLoanWallets: jest.fn(),
}));

// The tests below lean on answers they do not set themselves, such as id 50 for a new counterparty
// and 77 for a new loan, so this shared setup has to run for all of them.
newLoanSuite();

describe('LoanNewScreen new counterparty', () => {
  // The name is typed with spaces around it and must be sent trimmed. A kind left alone goes out
  // as "company", and `group_id` is present only for an internal counterparty.
  it.each<[string, string | undefined, (() => void) | undefined, object]>([
    ['company by default', undefined, undefined, { name: 'Ann Lee', kind: 'company' }],
    ['person without a group', 'Person', undefined, { name: 'Ann Lee', kind: 'person' }],
    [
      'internal with the group picked',
      'Our group',
      () => fireEvent.press(chip('Ops')),
      { name: 'Ann Lee', kind: 'internal', group_id: 3 },
    ],
  ])('%s is created before the loan, which carries its id', async (_case, kind, extra, body) => {
    await renderScreen();
    type('Amount lent', '100');
    newCounterparty(' Ann Lee ', kind);
    // Runs after the kind is chosen, because the group is picked only for "Our group".
    extra?.();
    await create();
    expect(jest.mocked(counterparties.create).mock.calls).toEqual([[body]]);
    // Jest numbers calls across all mocks in one sequence, so the two numbers can be compared to
    // prove which request went first.
    expect(jest.mocked(counterparties.create).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(loans.create).mock.invocationCallOrder[0],
    );
    expect(sentBody().counterparty_id).toBe(50);
  });

  it('a failed loan keeps the new counterparty chosen, and a retry does not create it again', async () => {
    // Rejects one call only, so the second `create()` succeeds. The alert is expected to join the
    // two `msg` texts with a comma.
    jest
      .mocked(loans.create)
      .mockRejectedValueOnce(
        new ApiError('Unprocessable', 422, [{ msg: 'bad wallet' }, { msg: 'bad date' }]),
      );
    await renderScreen();
    type('Amount lent', '100');
    newCounterparty('Ann Lee');
    await create();
    expect(showAlert).toHaveBeenCalledWith('Error', 'bad wallet, bad date');
    expect(navigation.replace).not.toHaveBeenCalled();
    // The typed name has become a chosen counterparty and its input is gone. That is what lets the
    // retry send id 50 again instead of creating a second Ann Lee.
    expect(button('Lent to: Ann Lee')).toBeTruthy();
    expect(screen.queryByLabelText('Name')).toBeNull();

    await create();
    expect(counterparties.create).toHaveBeenCalledTimes(1);
    // Index 1 is the second loan request, the retry.
    expect(sentBody(1).counterparty_id).toBe(50);
    expect(navigation.replace).toHaveBeenCalledWith('LoanDetail', { loanId: 77 });
  });

  it('a failed counterparty creation alerts "Failed to create" and sends no loan', async () => {
    // A plain `Error` carries no details from the server, so the general message is expected.
    jest.mocked(counterparties.create).mockRejectedValueOnce(new Error('network'));
    await renderScreen();
    type('Amount lent', '100');
    newCounterparty('Ann Lee');
    await create();
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to create');
    expect(loans.create).not.toHaveBeenCalled();
    // The button reads "Create Loan" again and not "Creating…", so the form can be submitted once
    // more.
    expect(button('Create Loan')).toBeTruthy();
  });
});

describe('LoanNewScreen transactions', () => {
  it('parts adding up to more than the amount are refused with the parts message', async () => {
    await renderScreen();
    type('Amount lent', '100');
    pick(/^Lent to:/, 'Acme Ltd');
    await addTypedPart('60');
    // 60 + 40.01 = 100.01, one cent above the amount, the smallest excess at two decimals.
    await addTypedPart('40.01');
    await create();
    expect(showAlert).toHaveBeenCalledWith(
      'Error',
      'The selected transactions add up to 100.01 USDT, more than the 100.00 USDT amount',
    );
    expect(loans.create).not.toHaveBeenCalled();
  });

  it('parts adding up to less are sent as parts, without the ledger flag', async () => {
    await renderScreen();
    pick(/^Lent from wallet:/, 'Till · Treasury (cash)');
    type('Amount lent', '100');
    pick(/^Lent to:/, 'Acme Ltd');
    await addTypedPart('60', 'USD');
    // A cash wallet is chosen, yet the ledger text is absent once a part exists.
    // `record_in_ledger` then belongs to the part and must not appear on the loan itself.
    expect(screen.queryByText(/cash ledger/)).toBeNull();
    await create();
    const body = sentBody();
    expect(body).not.toHaveProperty('record_in_ledger');
    expect(body.parts).toEqual([
      {
        wallet_id: 31,
        blockchain_tx_id: null,
        ledger_entry_id: null,
        record_in_ledger: false,
        date: '2024-03-01',
        original_amount: '60',
        original_currency: 'USD',
        fx_rate: null,
        fx_inverted: false,
      },
    ]);
  });

  // In binary floating point 0.1 + 0.2 gives 0.30000000000000004, so "0.3" in the field shows that
  // the sum is exact. The link shows two decimals, the field does not pad, and the link goes away
  // once the amount equals the total.
  it('the total link sets the amount to the exact total of 0.1 + 0.2', async () => {
    await renderScreen();
    await addTypedPart('0.1');
    await addTypedPart('0.2');
    const link = 'Use the selected total as the amount (0.30 USDT)';
    fireEvent.press(button(link));
    expect(screen.getByLabelText('Amount lent').props.value).toBe('0.3');
    expect(screen.queryByRole('button', { name: link })).toBeNull();
  });
});

describe('LoanNewScreen busy', () => {
  it('creates once on a double press, reads "Creating…", and does nothing after leaving', async () => {
    const answer = deferred<{ data: { id: number } }>();
    jest.mocked(loans.create).mockReturnValue(answer.promise);
    const view = await renderScreen();
    type('Amount lent', '100');
    pick(/^Lent to:/, 'Acme Ltd');
    fireEvent.press(button('Create Loan'));
    // Lets the busy state render before the second press, which then meets the disabled button.
    await act(async () => {});
    const busyButton = button('Creating…');
    expect(busyButton).toBeDisabled();
    fireEvent.press(busyButton);
    await act(async () => {});
    expect(loans.create).toHaveBeenCalledTimes(1);
    // Leaves while the loan request is still open, so its answer arrives with no form left and
    // must not navigate.
    view.unmount();
    await act(async () => answer.resolve({ data: { id: 77 } }));
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('sends no loan when the user left while the new counterparty was being created', async () => {
    const made = deferred<{ data: Counterparty }>();
    jest.mocked(counterparties.create).mockReturnValue(made.promise);
    const view = await renderScreen();
    type('Amount lent', '100');
    newCounterparty('Zed Co');
    // Returns while the counterparty request is still waiting, which places the unmount exactly
    // between the two requests.
    await create();
    expect(counterparties.create).toHaveBeenCalledTimes(1);
    view.unmount();
    await act(async () =>
      made.resolve({ data: { id: 50, name: 'Zed Co', kind: 'company', is_active: true } }),
    );
    expect(loans.create).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('LoanNewScreen leaving', () => {
  // `back()` returns true when leaving was held. A wallet does not count as input, whether the
  // form chose it or the user did; a typed amount or a chosen counterparty does.
  it.each<{ name: string; edit: () => void; asked: boolean }>([
    {
      name: 'the untouched form, its first wallet chosen for the user',
      edit: () => undefined,
      asked: false,
    },
    {
      name: 'another wallet chosen',
      edit: () => pick(/^Lent from wallet:/, 'Safe · Ops (cash)'),
      asked: false,
    },
    { name: 'a typed amount', edit: () => type('Amount lent', '5'), asked: true },
    { name: 'a chosen counterparty', edit: () => pick(/^Lent to:/, 'Acme Ltd'), asked: true },
  ])('$name: back is held and asked about: $asked', async ({ edit, asked }) => {
    jest.mocked(confirm).mockResolvedValue(false);
    await renderScreen();
    edit();
    expect(navigation.back()).toBe(asked);
    expect(confirm).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('is not asked when the created loan replaces the form', async () => {
    await renderScreen();
    type('Amount lent', '1000');
    pick(/^Lent to:/, 'Acme Ltd');
    await create();
    expect(navigation.replace).toHaveBeenCalledWith('LoanDetail', { loanId: 77 });
    // False means that leaving was not held. The typed amount is still in the form at this point
    // and would prompt the question on back, so a successful creation has to lift that guard
    // before it navigates.
    expect(navigation.replace).toHaveReturnedWith(false);
    expect(confirm).not.toHaveBeenCalled();
  });
});
