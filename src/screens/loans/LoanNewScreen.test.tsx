/*
 * Drives the new-loan form through its rendered controls and checks what reaches the mocked API.
 * Most tests follow one path: render the screen, fill fields by their visible labels, press
 * create, then read the request body with `sentBody` or the alert text. The first group covers
 * defaults, wallet-dependent behaviour and the body sent; the second covers refused input, where
 * neither a counterparty nor a loan may be created. Since labels change with the direction, each
 * test has to use the wording for lent or borrowed that it rendered with.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { counterparties, loans } from '@/api/catalogue';
import { showAlert } from '@/platform/dialog';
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
  newLoanSuite,
} from '@/test/loanNewKit';

import { useLoanWallets } from './loanWallets';

jest.mock('@/api/catalogue');
jest.mock('@/platform/dialog');
// Keeps the real exports of the module and replaces only the hook, so a test can decide which
// wallets the screen sees.
jest.mock('./loanWallets', () => ({
  ...jest.requireActual<typeof import('./loanWallets')>('./loanWallets'),
  useLoanWallets: jest.fn(),
}));

newLoanSuite();

describe('LoanNewScreen create', () => {
  // With no direction given the screen falls back to 'lent', which shows in both the wallet label
  // and the amount label.
  it('opened without a direction records money lent', async () => {
    await renderScreen(null);
    expect(button('Lent from wallet: Hot · Treasury')).toBeTruthy();
    expect(screen.getByLabelText('Amount lent')).toBeTruthy();
  });

  // The padded inputs show which fields are trimmed before sending. The amount stays a string, so
  // '1000.50' keeps its last zero.
  it('starts on the first wallet and its first currency, sends the full body and opens the new loan', async () => {
    await renderScreen();
    expect(counterparties.list).toHaveBeenCalledWith();
    expect(button('Lent from wallet: Hot · Treasury')).toBeTruthy();
    type('Amount lent', ' 1000.50 ');
    pick(/^Lent to:/, 'Acme Ltd');
    type('Their wallet address (optional)', ' 0xabc ');
    type('Notes (optional)', ' first tranche ');
    await create();
    // Strict equality also fails on an extra key, so a field added to the request has to be added
    // here. `record_in_ledger` is false although the form's flag starts as true, because this
    // wallet is not a cash wallet.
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

  // Nothing is chosen yet, so the exception that keeps the selected counterparty listed even when
  // inactive does not apply here.
  it('offers only active counterparties, then "+ New counterparty"', async () => {
    await renderScreen();
    fireEvent.press(button('Lent to: Select counterparty'));
    expect(screen.getByRole('radio', { name: 'Acme Ltd' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Gone Corp' })).toBeNull();
    expect(screen.getByRole('radio', { name: '+ New counterparty' })).toBeTruthy();
  });

  // This wallet has no currencies, so picking it empties the currency and shows a text field in
  // place of the chips. The typed ' btc ' must be normalised before the decimals are looked up,
  // giving 8 where the USDT loan above gets 2.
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

  // The address is typed while its field is still shown, then the cash wallet hides the field.
  // Picking a wallet does not clear the typed text, so the null in the body has to come from
  // building the request.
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

    // The mocked navigation leaves the screen mounted after the first create, so the same form can
    // be sent again with the switch off; `sentBody(1)` reads that second request.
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
  // Each row holds a case name, the one change that spoils a valid form, and the alert expected
  // for it.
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
    // Amount and counterparty are made valid first, so the row's own change is the only fault
    // left. The row that tests a missing counterparty is recognised by its message and skips this
    // pick.
    if (message !== 'Choose who the loan is with') pick(/^Lent to:/, 'Acme Ltd');
    change();
    await create();
    expect(showAlert).toHaveBeenCalledWith('Error', message);
    // A new counterparty would be created before the loan, so both calls are checked to show that
    // validation comes ahead of the first request.
    expect(counterparties.create).not.toHaveBeenCalled();
    expect(loans.create).not.toHaveBeenCalled();
  });

  // Three things are wrong at once: an empty amount, the date 'soon' and no counterparty. A single
  // alert about the amount fixes the order of the checks.
  it('stops at the amount before the date and the counterparty', async () => {
    await renderScreen('borrowed');
    type('Date borrowed (YYYY-MM-DD)', 'soon');
    await create();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Error', 'Enter the amount borrowed');
  });

  it('a user without a wallet to record loans in gets the manager-role notice', async () => {
    // `loading` has to be false here, because the screen tests it before it looks for an empty
    // wallet list. The form is never rendered in this state, hence no create button.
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
