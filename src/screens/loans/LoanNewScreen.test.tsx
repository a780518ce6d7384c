import { act, fireEvent, screen } from '@testing-library/react-native';

import { counterparties, loans } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import type { Counterparty, Group } from '@/api/records';
import { guardedNavigation } from '@/test/discard';
import type { DashboardScreenProps } from '@/app/navigation/types';
import { confirm, showAlert } from '@/platform/dialog';
import type { WalletOption } from '@/ui/format';
import { deferred } from '@/test/deferred';
import { renderSettled } from '@/test/kit';

import { LoanNewScreen } from './LoanNewScreen';
import { useLoanWallets } from './loanWallets';

jest.mock('@/api/catalogue');
jest.mock('@/platform/dialog');
jest.mock('./loanWallets', () => ({
  ...jest.requireActual<typeof import('./loanWallets')>('./loanWallets'),
  useLoanWallets: jest.fn(),
}));

const WALLETS: WalletOption[] = [
  { id: 30, label: 'Hot · Treasury', isCash: false, currencies: ['USDT', 'ETH'], groupId: 2 },
  { id: 31, label: 'Till · Treasury (cash)', isCash: true, currencies: ['USD'], groupId: 2 },
  { id: 33, label: 'Safe · Ops (cash)', isCash: true, currencies: [], groupId: 3 },
];
const GROUPS = [
  { id: 2, name: 'Treasury' },
  { id: 3, name: 'Ops' },
] as Group[];
const COUNTERPARTIES: Counterparty[] = [
  { id: 3, name: 'Acme Ltd', kind: 'company', is_active: true },
  { id: 4, name: 'Gone Corp', kind: 'company', is_active: false },
];

const navigation = guardedNavigation();

async function renderScreen(direction: 'lent' | 'borrowed' | null = 'lent') {
  const params = direction === null ? undefined : { direction };
  const props = { route: { key: 'LoanNew', name: 'LoanNew', params }, navigation };
  return renderSettled(
    <LoanNewScreen {...(props as unknown as DashboardScreenProps<'LoanNew'>)} />,
  );
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const chip = (name: string | RegExp) => screen.getByRole('radio', { name });
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const create = () =>
  act(async () => fireEvent.press(button(/Create Loan|Create Borrowing|Creating…/)));
const sentBody = (call = 0) => jest.mocked(loans.create).mock.calls[call][0];

function pick(field: RegExp, item: string) {
  fireEvent.press(button(field));
  fireEvent.press(screen.getByRole('radio', { name: item }));
}

function newCounterparty(name: string, kind?: string) {
  pick(/^(Lent to|Borrowed from):/, '+ New counterparty');
  type('Name', name);
  if (kind) fireEvent.press(chip(kind));
}

/** A not-matched transaction typed into the parts picker. */
async function addTypedPart(amount: string, currency = 'USDT') {
  const more = screen.queryByRole('button', { name: /^\+ Add (a|another) transaction$/ });
  if (more) fireEvent.press(more);
  fireEvent.press(chip('Not matched yet'));
  type(`Amount (${currency})`, amount);
  await act(async () => fireEvent.press(button('Add')));
}

beforeAll(() => {
  jest.useFakeTimers({
    now: new Date('2024-03-01T10:00:00Z'),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
});
afterAll(() => {
  jest.useRealTimers();
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(useLoanWallets).mockReturnValue({
    wallets: WALLETS,
    groups: GROUPS,
    loading: false,
    error: false,
  });
  jest.mocked(counterparties.list).mockResolvedValue({ data: COUNTERPARTIES });
  jest
    .mocked(counterparties.create)
    .mockImplementation((body) =>
      Promise.resolve({ data: { id: 50, name: body.name, kind: body.kind, is_active: true } }),
    );
  jest.mocked(loans.create).mockResolvedValue({ data: { id: 77 } });
  jest.mocked(loans.matchCandidates).mockResolvedValue({ data: [] });
});

describe('LoanNewScreen create', () => {
  it('opened without a direction records money lent', async () => {
    await renderScreen(null);
    expect(button('Lent from wallet: Hot · Treasury')).toBeTruthy();
    expect(screen.getByLabelText('Amount lent')).toBeTruthy();
  });

  it('starts on the first wallet and its first currency, sends the full body and opens the new loan', async () => {
    await renderScreen();
    expect(counterparties.list).toHaveBeenCalledWith();
    expect(button('Lent from wallet: Hot · Treasury')).toBeTruthy();
    type('Amount lent', ' 1000.50 ');
    pick(/^Lent to:/, 'Acme Ltd');
    type('Their wallet address (optional)', ' 0xabc ');
    type('Notes (optional)', ' first tranche ');
    await create();
    expect(sentBody()).toStrictEqual({
      wallet_id: 30,
      direction: 'lent',
      counterparty_id: 3,
      counterparty_address: '0xabc',
      reference: null,
      currency: 'USDT',
      decimals: 2,
      annual_rate: '0',
      interest_method: 'simple_act365',
      start_date: '2024-03-01',
      maturity_date: null,
      notes: 'first tranche',
      amount: '1000.50',
      disbursement_date: '2024-03-01',
      record_in_ledger: false,
    });
    expect(navigation.replace).toHaveBeenCalledWith('LoanDetail', { loanId: 77 });
  });

  it('offers only active counterparties, then "+ New counterparty"', async () => {
    await renderScreen();
    fireEvent.press(button('Lent to: Select counterparty'));
    expect(screen.getByRole('radio', { name: 'Acme Ltd' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Gone Corp' })).toBeNull();
    expect(screen.getByRole('radio', { name: '+ New counterparty' })).toBeTruthy();
  });

  it('a currency typed by hand on a wallet without currencies is upper-cased, with 8 decimals for BTC', async () => {
    await renderScreen();
    pick(/^Lent from wallet:/, 'Safe · Ops (cash)');
    type('Currency code', ' btc ');
    type('Amount lent', '0.5');
    pick(/^Lent to:/, 'Acme Ltd');
    await create();
    expect(sentBody()).toMatchObject({
      wallet_id: 33,
      currency: 'BTC',
      decimals: 8,
      amount: '0.5',
    });
  });

  it('a cash wallet drops a typed address and records in its ledger unless switched off', async () => {
    await renderScreen('borrowed');
    type('Their wallet address (optional)', '0xabc');
    pick(/^Received into wallet:/, 'Till · Treasury (cash)');
    expect(screen.queryByLabelText('Their wallet address (optional)')).toBeNull();
    type('Amount borrowed', '250');
    const record =
      "Record 250 USD in Till · Treasury (cash)'s cash ledger (adds the entry and updates its balance)";
    expect(screen.getByText(record)).toBeTruthy();
    pick(/^Borrowed from:/, 'Acme Ltd');
    await create();
    expect(sentBody()).toMatchObject({
      direction: 'borrowed',
      counterparty_address: null,
      record_in_ledger: true,
    });

    fireEvent(screen.getByLabelText(record), 'valueChange', false);
    await create();
    expect(sentBody(1).record_in_ledger).toBe(false);
  });

  it('sends the chosen terms', async () => {
    await renderScreen();
    type('Amount lent', '10');
    pick(/^Lent to:/, 'Acme Ltd');
    type('Interest % per year (0 is fine)', ' 7.25 ');
    fireEvent.press(chip('Simple (monthly)'));
    type('Maturity date (optional)', '2025-03-01');
    type('Reference (optional)', ' C-9 ');
    await create();
    expect(sentBody()).toMatchObject({
      annual_rate: '7.25',
      interest_method: 'simple_monthly',
      maturity_date: '2025-03-01',
      reference: 'C-9',
    });
  });
});

describe('LoanNewScreen validation', () => {
  it.each<[string, () => void, string]>([
    ['amount of 0', () => type('Amount lent', '0'), 'Enter the amount lent'],
    ['negative amount', () => type('Amount lent', '-5'), 'Enter the amount lent'],
    ['amount not a number', () => type('Amount lent', 'ten'), 'Enter the amount lent'],
    [
      'date without two-digit month and day',
      () => type('Date lent (YYYY-MM-DD)', '2024-1-5'),
      'Date must be YYYY-MM-DD',
    ],
    [
      'bad maturity',
      () => type('Maturity date (optional)', '01/03/2025'),
      'Maturity date must be YYYY-MM-DD',
    ],
    ['no counterparty', () => undefined, 'Choose who the loan is with'],
    [
      'new counterparty without a name',
      () => newCounterparty('  '),
      "Enter the counterparty's name",
    ],
    [
      'new internal counterparty without a group',
      () => newCounterparty('Ops desk', 'Our group'),
      'Pick the group',
    ],
    [
      'rate not a number',
      () => type('Interest % per year (0 is fine)', '5%'),
      'Interest % per year must be a number',
    ],
  ])('%s is refused and nothing is sent', async (_case, change, message) => {
    await renderScreen();
    type('Amount lent', '100');
    if (message !== 'Choose who the loan is with') pick(/^Lent to:/, 'Acme Ltd');
    change();
    await create();
    expect(showAlert).toHaveBeenCalledWith('Error', message);
    expect(counterparties.create).not.toHaveBeenCalled();
    expect(loans.create).not.toHaveBeenCalled();
  });

  it('stops at the amount before the date and the counterparty', async () => {
    await renderScreen('borrowed');
    type('Date borrowed (YYYY-MM-DD)', 'soon');
    await create();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Error', 'Enter the amount borrowed');
  });

  it('a user without a wallet to record loans in gets the manager-role notice', async () => {
    jest.mocked(useLoanWallets).mockReturnValue({
      wallets: [],
      groups: [],
      loading: false,
      error: true,
    });
    await renderScreen();
    expect(screen.getByText('New loan')).toBeTruthy();
    expect(
      screen.getByText("You need the manager role in a wallet's group to record loans."),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Create Loan' })).toBeNull();
  });
});

describe('LoanNewScreen new counterparty', () => {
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
    extra?.();
    await create();
    expect(jest.mocked(counterparties.create).mock.calls).toEqual([[body]]);
    expect(jest.mocked(counterparties.create).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(loans.create).mock.invocationCallOrder[0],
    );
    expect(sentBody().counterparty_id).toBe(50);
  });

  it('a failed loan keeps the new counterparty chosen, and a retry does not create it again', async () => {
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
    expect(button('Lent to: Ann Lee')).toBeTruthy();
    expect(screen.queryByLabelText('Name')).toBeNull();

    await create();
    expect(counterparties.create).toHaveBeenCalledTimes(1);
    expect(sentBody(1).counterparty_id).toBe(50);
    expect(navigation.replace).toHaveBeenCalledWith('LoanDetail', { loanId: 77 });
  });

  it('a failed counterparty creation alerts "Failed to create" and sends no loan', async () => {
    jest.mocked(counterparties.create).mockRejectedValueOnce(new Error('network'));
    await renderScreen();
    type('Amount lent', '100');
    newCounterparty('Ann Lee');
    await create();
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to create');
    expect(loans.create).not.toHaveBeenCalled();
    expect(button('Create Loan')).toBeTruthy();
  });
});

describe('LoanNewScreen transactions', () => {
  it('parts adding up to more than the amount are refused with the parts message', async () => {
    await renderScreen();
    type('Amount lent', '100');
    pick(/^Lent to:/, 'Acme Ltd');
    await addTypedPart('60');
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
    await act(async () => {});
    const busyButton = button('Creating…');
    expect(busyButton).toBeDisabled();
    fireEvent.press(busyButton);
    await act(async () => {});
    expect(loans.create).toHaveBeenCalledTimes(1);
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
    expect(navigation.replace).toHaveReturnedWith(false);
    expect(confirm).not.toHaveBeenCalled();
  });
});
