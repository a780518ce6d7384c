/*
 * Opens existing loan lines for editing and checks three things: what the form shows, what reaches
 * loans.updateLine and which alert appears. A test builds a loan around one `line` fixture, passes
 * it to `open`, works the form through chips, buttons and text fields, and then mostly calls
 * `save`. After a save, `sent()` or the updateLine mock holds the request body to compare.
 * Candidate searches are asynchronous, so tests that read the candidate list wait for
 * `searchesSettle` first.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { loans } from '@/api/catalogue';
import { ApiError } from '@/api/client';
import { showAlert } from '@/platform/dialog';
import { line } from '@/test/loanFixtures';
import {
  loanOf,
  entry,
  navigation,
  open,
  button,
  chip,
  type,
  searchesSettle,
  save,
  sent,
  lineEditSuite,
} from '@/test/lineEditKit';

// Jest hoists these calls above the imports, so the screen and the test share the same mocked
// functions.
jest.mock('@/api/catalogue');
jest.mock('@/api/auth');
jest.mock('@/platform/dialog');

lineEditSuite();

describe('edited lines', () => {
  it('opens a matched repayment in "Amounts" and saves its match unchanged', async () => {
    const repayment = line({
      id: 11,
      kind: 'repayment',
      date: '2024-02-10',
      original_amount: '250',
      principal_amount: '200',
      interest_amount: '50',
      remarks: 'Feb',
      ledger_entry: entry(),
    });
    await open({ loanId: 1, lineId: 11 }, loanOf({ lines: [repayment] }));
    expect(screen.getByText('Edit repayment')).toBeOnTheScreen();
    // The stored 200 and 50 add up to the full 250, and the form shows them as amounts instead of
    // working out a percentage.
    expect(chip('Amounts')).toBeChecked();
    expect(screen.getByLabelText('Principal (USD)')).toHaveDisplayValue('200');
    expect(screen.getByLabelText('Interest (USD)')).toHaveDisplayValue('50');
    expect(screen.getByText(/^On-chain · Feb 10, 2024 · \$250/)).toBeOnTheScreen();

    await save();
    // The whole body is compared, so members that do not apply must still arrive as null or false.
    // Entry 77 comes from the loaded line, as the test does not touch the picker.
    expect(loans.updateLine).toHaveBeenCalledWith(1, 11, {
      date: '2024-02-10',
      kind: 'repayment',
      wallet_id: 30,
      original_amount: '250',
      original_currency: 'USD',
      fx_rate: null,
      fx_inverted: false,
      split_mode: 'amounts',
      principal_percent: null,
      principal_amount: '200',
      interest_amount: '50',
      ledger_entry_id: 77,
      blockchain_tx_id: null,
      record_in_ledger: false,
      remarks: 'Feb',
    });
  });

  it('converts a USDT disbursement at 1.02 and keeps the amount after "Switch"', async () => {
    const usdt = line({
      id: 12,
      original_amount: '100',
      original_currency: 'USDT',
      fx_rate: '1.02',
    });
    await open({ loanId: 1, lineId: 12 }, loanOf({ lines: [usdt] }));
    // 100 USDT × 1.02 = 102 USD, the loan's currency.
    expect(screen.getByText('1 USDT =')).toBeOnTheScreen();
    expect(screen.getByText('= $102.00')).toBeOnTheScreen();

    fireEvent.press(button('Switch rate direction'));
    // Switching replaces the rate by its reciprocal: 1 / 1.02 = 0.980392156…, shown to eight
    // places. Dividing 100 by that gives a hair under 102, which still shows as $102.00.
    expect(screen.getByLabelText('Exchange rate')).toHaveDisplayValue('0.98039216');
    expect(screen.getByText('1 USD =')).toBeOnTheScreen();
    expect(screen.getByText('= $102.00')).toBeOnTheScreen();

    await save();
    // The rate goes out in the direction the user sees, and fx_inverted tells how to read it. It
    // is not turned back into 1.02.
    expect(sent()).toMatchObject({
      original_currency: 'USDT',
      fx_rate: '0.98039216',
      fx_inverted: true,
    });
  });

  // A rate is asked for only because USDT differs from the loan's currency; a USD line is saved
  // with a null rate, as in the first test.
  it.each([
    ['the amount', { original_amount: '' }, 'Enter the amount'],
    ['the exchange rate', { original_currency: 'USDT', fx_rate: null }, 'Enter the exchange rate'],
  ])('asks for %s before sending', async (_name, over, message) => {
    await open({ loanId: 1, lineId: 12 }, loanOf({ lines: [line({ id: 12, ...over })] }));
    await save();
    expect(showAlert).toHaveBeenCalledWith('Error', message);
    expect(loans.updateLine).not.toHaveBeenCalled();
  });

  it('on a cash wallet without entry browses candidates, can record instead, and "Clear" returns to the list', async () => {
    const cashLine = line({
      id: 13,
      kind: 'repayment',
      wallet_id: 40,
      wallet_is_cash: true,
      ledger_entry: null,
    });
    await open({ loanId: 1, lineId: 13 }, loanOf({ lines: [cashLine] }));
    // A cash wallet alone does not select recording: a saved line without an entry opens on the
    // candidate list.
    expect(chip('Pick existing entry')).toBeChecked();
    await searchesSettle();
    // The amount of 1000 is the fixture's default, since cashLine sets none. The search carries
    // the edited line's own id as the one to exclude.
    expect(loans.matchCandidates).toHaveBeenLastCalledWith(
      expect.objectContaining({
        wallet_id: 40,
        amount: '1000',
        exclude_line_id: 13,
        kind: 'repayment',
      }),
    );

    fireEvent.press(button(/Ledger · Feb 20, 2024 · \$50/));
    // Once picked, the entry is shown as the chosen match. "Clear" drops it and brings the list
    // back, which needs another search to settle.
    expect(screen.getByText('Ledger · Feb 20, 2024 · $50')).toBeOnTheScreen();
    fireEvent.press(button('Clear'));
    await searchesSettle();
    expect(button(/Ledger · Feb 20, 2024 · \$50/)).toBeOnTheScreen();
    expect(screen.getByText('Nothing picked: the line is saved as not matched.')).toBeOnTheScreen();

    fireEvent.press(chip('Record in cash ledger'));
    expect(
      screen.getByText(
        "A 1000 USD entry will be added to this cash wallet's ledger and its balance updated.",
      ),
    ).toBeOnTheScreen();
    await save();
    // Recording and matching exclude each other, so both match ids must be null when
    // record_in_ledger is true.
    expect(sent()).toMatchObject({
      wallet_id: 40,
      record_in_ledger: true,
      ledger_entry_id: null,
      blockchain_tx_id: null,
    });
  });

  it("says that recording again updates the line's own cash entry, not that one is added", async () => {
    // The entry has to be manual and lie in the line's own wallet, 40, for the screen to treat it
    // as the line's own record. With another source or wallet the `recorded` flag would be false.
    const recordedLine = line({
      id: 15,
      kind: 'repayment',
      wallet_id: 40,
      wallet_is_cash: true,
      original_amount: '1000',
      ledger_entry: entry({ id: 88, wallet_id: 40, source: 'manual', tx_hash: null }),
    });
    await open({ loanId: 1, lineId: 15 }, loanOf({ lines: [recordedLine] }));
    fireEvent.press(chip('Record in cash ledger'));
    expect(
      screen.getByText(
        "This line's entry in this cash wallet's ledger will be updated to 1000 USD, and its balance with it.",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/will be added/)).toBeNull();
  });

  it('choosing another wallet resets the match: none for an address wallet, record for a cash one', async () => {
    await open(
      { loanId: 1, lineId: 14 },
      loanOf({ lines: [line({ id: 14, ledger_entry: entry() })] }),
    );
    fireEvent.press(button('Paid out of wallet: Hot · Treasury'));
    fireEvent.press(chip('Cold · Treasury'));
    // The old entry belongs to the wallet that was left, so it must not stay attached to the new
    // one.
    expect(screen.queryByText(/^On-chain · /)).toBeNull();
    await save();
    expect(sent()).toMatchObject({ wallet_id: 50, ledger_entry_id: null, record_in_ledger: false });

    // The mocked navigation leaves the screen mounted after the save, so the same form can go on
    // to a third wallet.
    fireEvent.press(button('Paid out of wallet: Cold · Treasury'));
    fireEvent.press(chip('Till · Treasury (cash)'));
    expect(chip('Record in cash ledger')).toBeChecked();
  });

  it("offers a wallet the user can no longer pick as a stand-in, the line's first", async () => {
    // Neither wallet 90 nor the loan's wallet 91 is among the user's own, so their labels can come
    // only from the line and the loan.
    const foreignLine = line({
      id: 15,
      wallet_id: 90,
      wallet_label: 'Old desk',
      wallet_is_cash: false,
    });
    await open(
      { loanId: 1, lineId: 15 },
      loanOf({ wallet_id: 91, wallet_label: 'Gone', lines: [foreignLine] }),
    );
    fireEvent.press(button('Paid out of wallet: Old desk'));
    const labels = screen
      .getAllByRole('radio')
      .map((b) => b.props.accessibilityLabel as string | undefined);
    // Other chips on the form are radios too, and some elements may lack a label, hence the filter
    // down to wallet names before the order is checked.
    const picks = labels.filter(
      (l) => l === 'Old desk' || l === 'Gone' || l?.endsWith('· Treasury'),
    );
    expect(picks.slice(0, 2)).toEqual(['Old desk', 'Gone']);
  });

  it("reports a refused save with the server's detail and keeps the form", async () => {
    // The third argument is the server's detail. It must win over both the error's message "x" and
    // the screen's "Failed to save".
    jest
      .mocked(loans.updateLine)
      .mockImplementation(() => Promise.reject(new ApiError('x', 400, 'Line not found')));
    await open({ loanId: 1, lineId: 99 }, loanOf({ lines: [] }));
    expect(screen.getByText('Edit repayment')).toBeOnTheScreen();
    type('Amount paid', '10');
    await save();
    expect(showAlert).toHaveBeenCalledWith('Error', 'Line not found');
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The button is disabled while a save runs, so being enabled again shows that the failure
    // ended the busy state and a retry is possible.
    expect(button('Save Changes')).toBeEnabled();
  });
});
