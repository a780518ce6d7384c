/*
 * Fills in new loan lines of each kind and checks the request that loans.createLine receives.
 * Repayments are built by ticking candidates, which appear after `searchesSettle`, while
 * write-offs and interest adjustments take typed amounts. `save` then submits the form, and
 * `sent()` gives the body for comparison. Other tests cover the split preview, refused input, and
 * titles that depend on the loan's direction.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { loans } from '@/api/catalogue';
import { showAlert } from '@/platform/dialog';
import { position } from '@/test/loanFixtures';
import { ok } from '@/test/kit';
import {
  loanOf,
  candidate,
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

jest.mock('@/api/catalogue');
jest.mock('@/api/auth');
jest.mock('@/platform/dialog');

lineEditSuite();

describe('new repayment', () => {
  it('adds a picked transaction split 100% to principal and goes back', async () => {
    await open({ loanId: 1, kind: 'repayment' }, loanOf());
    expect(screen.getByText('Add line')).toBeOnTheScreen();
    expect(chip('Percentage')).toBeChecked();
    expect(screen.getByLabelText('% to principal (rest to interest)')).toHaveDisplayValue('100');

    await searchesSettle();
    expect(loans.get).toHaveBeenCalledWith(1, '2024-03-01');
    // An exact comparison: the 30 days match the hint under the date field, and no amount is part
    // of the search for a new line.
    expect(loans.matchCandidates).toHaveBeenLastCalledWith({
      wallet_id: 30,
      direction: 'lent',
      kind: 'repayment',
      currency: 'USD',
      date: '2024-03-01',
      counterparty_address: null,
      window_days: 30,
    });
    fireEvent.press(screen.getByRole('checkbox', { name: /Ledger · Feb 20, 2024 · \$50/ }));
    // 100 percent of the 50 goes to principal, which leaves 0 for interest.
    expect(screen.getByText('Principal 50.00 · Interest 0.00 USD')).toBeOnTheScreen();

    type('Remarks (optional)', '  first half  ');
    await save();
    // The line keeps the form's date, 2024-03-01, while the part keeps its transaction's own,
    // 2024-02-20. In percent mode the two amounts stay null, and the remarks are trimmed.
    expect(loans.createLine).toHaveBeenCalledWith(1, {
      date: '2024-03-01',
      kind: 'repayment',
      parts: [
        {
          wallet_id: 30,
          blockchain_tx_id: null,
          ledger_entry_id: 1,
          record_in_ledger: false,
          date: '2024-02-20',
          original_amount: '50',
          original_currency: 'USD',
          fx_rate: null,
          fx_inverted: false,
        },
      ],
      split_mode: 'percent',
      principal_percent: '100',
      principal_amount: null,
      interest_amount: null,
      remarks: 'first half',
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('previews 30 percent of a 200 payment as 60 principal and 140 interest', async () => {
    // Set before `open`, because the screen starts its search as soon as it is shown.
    jest
      .mocked(loans.matchCandidates)
      .mockImplementation(() => ok([candidate({ amount: '200', remaining_unlinked: '200' })]));
    await open({ loanId: 1 }, loanOf());
    await searchesSettle();
    fireEvent.press(screen.getByRole('checkbox', { name: /\$200/ }));
    type('% to principal (rest to interest)', '30');
    // 200 × 30% = 60 principal, and the remaining 140 is interest.
    expect(screen.getByText('Principal 60.00 · Interest 140.00 USD')).toBeOnTheScreen();
  });

  // February 2024 has 29 days, so the first date has the right shape but does not exist. Neither
  // row picks a transaction, so the first also shows that the date is checked before the parts.
  it.each([
    ['an impossible date', '2024-02-30', 'Date must be YYYY-MM-DD'],
    ['no transaction', '2024-03-01', 'Add at least one transaction'],
  ])('refuses %s and sends nothing', async (_name, date, message) => {
    await open({ loanId: 1 }, loanOf());
    type('Around date (YYYY-MM-DD)', date);
    await save();
    expect(showAlert).toHaveBeenCalledWith('Error', message);
    expect(loans.createLine).not.toHaveBeenCalled();
  });

  it('switched to a write-off leaves its parts out of the body', async () => {
    await open({ loanId: 1 }, loanOf());
    await searchesSettle();
    fireEvent.press(screen.getByRole('checkbox', { name: /\$50/ }));
    fireEvent.press(chip('Write-off'));
    type('Principal written off (USD)', ' 40 ');
    await save();
    // toEqual takes the whole body, so a leftover `parts` member from the ticked transaction would
    // fail here. The typed " 40 " arrives trimmed.
    expect(sent()).toEqual({
      date: '2024-03-01',
      kind: 'write_off',
      wallet_id: null,
      original_amount: null,
      original_currency: null,
      fx_rate: null,
      fx_inverted: false,
      split_mode: 'amounts',
      ledger_entry_id: null,
      blockchain_tx_id: null,
      record_in_ledger: false,
      principal_amount: '40',
      interest_amount: null,
      remarks: null,
    });
  });

  it('titles a new disbursement by direction and offers no kind chips', async () => {
    // The title and the button differ only in capitals, and the exact text match keeps them apart.
    await open({ loanId: 1, kind: 'disbursement' }, loanOf({ direction: 'borrowed' }));
    expect(screen.getByText('Borrow more')).toBeOnTheScreen();
    expect(button('Borrow More')).toBeOnTheScreen();
    expect(screen.queryByText('Type')).toBeNull();
  });
});

describe('write-off and interest adjustment', () => {
  it('"Everything still owed today" fills the rounded, non-negative balances', async () => {
    await open(
      { loanId: 1, kind: 'write_off' },
      loanOf({
        position: position({
          principal_outstanding: '100.004',
          interest_balance: '-3',
          total_outstanding: '97.004',
        }),
      }),
    );
    fireEvent.press(button('Everything still owed today ($97.00)'));
    // 100.004 is rounded to the loan's two places and shown as 100; the interest balance of -3 is
    // raised to 0.
    expect(screen.getByLabelText('Principal written off (USD)')).toHaveDisplayValue('100');
    expect(screen.getByLabelText('Interest written off (USD)')).toHaveDisplayValue('0');
  });

  it('sends a negative interest adjustment as typed with the neutral members', async () => {
    // No kind is passed, so the form starts as a repayment with parts and is then switched.
    await open({ loanId: 1 }, loanOf());
    fireEvent.press(chip('Interest adj.'));
    type('Interest (USD)', '-25');
    await save();
    expect(sent()).toMatchObject({
      kind: 'interest_adjustment',
      interest_amount: '-25',
      principal_amount: null,
      split_mode: 'amounts',
      record_in_ledger: false,
    });
    // toMatchObject ignores extra members, so the absence of `parts` needs its own check.
    expect(sent()).not.toHaveProperty('parts');
  });
});
