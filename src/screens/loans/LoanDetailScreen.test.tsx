/*
 * Checks who may do what on the loan screen and what each control sends. `setup` fixes the loan,
 * the signed-in user and the group role, `renderDetail` loads the screen, and `press` works a
 * button by its accessible name. Results are read from the mocked API, the dialogs and
 * `navigation`. Tests of changes also count the calls to `loans.statement`: one for the first load
 * and a second when a change succeeded and the screen reloaded.
 */
import { act, screen } from '@testing-library/react-native';

import type { ApiResponse } from '@/api/client';
import { groups, loans } from '@/api/catalogue';
import type { LoanStatement } from '@/api/records';
import { confirm, showAlert } from '@/platform/dialog';
import { fmtDate, todayLocalIso } from '@/domain/dates';
import { colors } from '@/ui/theme';
import { deferred } from '@/test/deferred';
import { line, position, row } from '@/test/loanFixtures';
import {
  ANN,
  ROOT,
  navigation,
  setup,
  renderDetail,
  button,
  queryButton,
  press,
  openLoan,
  loanDetailSuite,
} from '@/test/loanDetailKit';

jest.mock('@/api/catalogue');
jest.mock('@/api/auth');
jest.mock('@/platform/dialog');
jest.mock('@/platform/printPdf', () => ({ sharePdf: jest.fn(async () => undefined) }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  NavigationContext: jest.requireActual('@/test/focus').FocusTestContext,
}));

loanDetailSuite();

describe('LoanDetailScreen controls by role', () => {
  // Controls a writer sees on an open loan that still owes money. Closed or settled loans show a
  // different set, so this list fits the default fixture.
  const WRITE = [
    '+ Repayment',
    'Lend more',
    'Edit details of the loan',
    'Write off & close',
    'Partial write-off',
  ];

  // After the title come the user, the group role (null for no membership), the number of lines,
  // whether write controls show, and whether Delete shows. The two manager rows differ only in the
  // line count: a manager may delete a loan while it has no lines, an admin in either case.
  it.each([
    ['a viewer', ANN, 'viewer', 1, false, false],
    ['a user whose role is unknown', ANN, 'auditor', 1, false, false],
    ['a user who is no member', ANN, null, 1, false, false],
    ['a manager, loan with lines', ANN, 'manager', 1, true, false],
    ['a manager, loan without lines', ANN, 'manager', 0, true, true],
    ['a group admin', ANN, 'admin', 1, true, true],
    ['a site administrator who is no member', ROOT, null, 1, true, true],
  ])('%s', async (_who, me, role, lineCount, write, remove) => {
    // Lines and statement rows are filled or emptied together, so that a row does not refer to a
    // line that is absent.
    const lines = lineCount > 0 ? [line()] : [];
    setup(openLoan({ lines, rows: lineCount > 0 ? [row()] : [] }), { me, role });
    await renderDetail();
    // Comparing with null turns "is it there" into true or false, so one loop covers both the
    // roles that see the controls and those that don't.
    for (const name of WRITE) expect(queryButton(name) !== null).toBe(write);
    expect(screen.queryByRole('header', { name: 'Close this loan' }) !== null).toBe(write);
    expect(queryButton('Delete Loan') !== null).toBe(remove);
    // The statement and the figures show for everyone.
    expect(screen.getByText('Statement')).toBeOnTheScreen();
    expect(screen.getByText('Principal repaid')).toBeOnTheScreen();
    // The row is a button for writers alone. For the others its text is still on the screen.
    if (lineCount > 0) expect(queryButton(/Lent out/) !== null).toBe(write);
  });

  it('a failed member list leaves a member without write controls', async () => {
    setup(openLoan());
    // Only the member list fails. The statement is answered, so the loan must appear, with the
    // role falling back to viewer.
    jest.mocked(groups.listMembers).mockImplementation(() => Promise.reject(new Error('offline')));
    await renderDetail();
    expect(screen.getByText('Acme Ltd')).toBeOnTheScreen();
    expect(queryButton('+ Repayment')).toBeNull();
  });

  it('a loan without a group stays read-only and asks for no members', async () => {
    // Run as the site administrator, who gets write controls on a group's loan. Without a group
    // even that user is treated as a viewer.
    setup(openLoan({ group_id: null }), { me: ROOT });
    await renderDetail();
    expect(groups.listMembers).not.toHaveBeenCalled();
    expect(queryButton('+ Repayment')).toBeNull();
  });

  it('a closed loan offers no repayment and no further disbursement', async () => {
    // Both `status` and `state` are set, because the buttons follow the first and the state pill
    // the second.
    setup(openLoan({ status: 'closed', state: 'closed', lines: [] }));
    await renderDetail();
    expect(queryButton('+ Repayment')).toBeNull();
    expect(queryButton('Lend more')).toBeNull();
    // Editing the details stays open to writers after closing, which also shows that the missing
    // buttons above are not due to the role.
    expect(button('Edit details of the loan')).toBeOnTheScreen();
  });
});

describe('LoanDetailScreen navigation', () => {
  // Buttons that add a line pass a `kind`; pressing an existing row passes its `lineId`, here the
  // fixture line's 10. Both go to the same screen.
  it.each([
    ['+ Repayment', 'LoanLineEdit', { loanId: 7, kind: 'repayment' }],
    ['Lend more', 'LoanLineEdit', { loanId: 7, kind: 'disbursement' }],
    ['Partial write-off', 'LoanLineEdit', { loanId: 7, kind: 'write_off' }],
    ['Edit details of the loan', 'LoanEdit', { loanId: 7 }],
    [/Lent out/, 'LoanLineEdit', { loanId: 7, lineId: 10 }],
  ])('%s opens %s', async (name, routeName, params) => {
    setup(openLoan());
    await renderDetail(7);
    await press(name);
    expect(navigation.navigate).toHaveBeenCalledWith(routeName, params);
  });

  it('names the borrowing side', async () => {
    setup(openLoan({ direction: 'borrowed' }));
    await renderDetail();
    expect(button('Borrow more')).toBeOnTheScreen();
    expect(screen.getByText(`We owe · as of ${fmtDate('2024-06-01')}`)).toBeOnTheScreen();
    expect(screen.getByText('Borrowed')).toBeOnTheScreen();
    expect(screen.getByText('Interest paid')).toBeOnTheScreen();
    expect(screen.getByText('Close this borrowing')).toBeOnTheScreen();
  });
});

describe('LoanDetailScreen close card', () => {
  // Interest of 0.004 is too small to show at two places, and the negative amounts are
  // overpayments that count as nothing owed. All three must lead to a plain close and not a
  // write-off.
  it.each([
    ['interest within half a unit', '0', '0.004'],
    ['prepaid interest', '0', '-3'],
    ['overpaid principal', '-2', '0'],
  ])('an open loan with %s owes nothing and can be closed', async (_case, principal, interest) => {
    setup(
      openLoan({
        position: position({
          principal_outstanding: principal,
          interest_balance: interest,
          total_outstanding: '0',
        }),
      }),
    );
    // The close returns no loan, so any new figures have to come from the reload.
    jest.mocked(loans.close).mockResolvedValue({ data: null });
    await renderDetail(7);
    expect(screen.getByText('Nothing is owed any more.')).toBeOnTheScreen();
    expect(queryButton('Write off & close')).toBeNull();
    await press('Close Loan');
    expect(loans.close).toHaveBeenCalledWith(7, { date: todayLocalIso(), write_off: false });
    // Reloaded from the server after the change.
    expect(loans.statement).toHaveBeenCalledTimes(2);
  });

  it('shows prepaid interest as nothing unpaid in the hero', async () => {
    setup(
      openLoan({
        position: position({
          principal_outstanding: '0',
          interest_balance: '-3',
          total_outstanding: '0',
        }),
      }),
    );
    await renderDetail();
    // The hero raises the -3 to zero, while the figure in the grid keeps it and marks it as
    // prepaid. The two texts are on the screen together.
    expect(screen.getByText('$0.00 principal · $0.00 interest unpaid')).toBeOnTheScreen();
    expect(screen.getByText('-3.00 prepaid')).toHaveStyle({ color: colors.warningText });
  });

  it('writes off what is still owed only after confirmation', async () => {
    setup(
      openLoan({ position: position({ principal_outstanding: '100', interest_balance: '5.5' }) }),
    );
    jest.mocked(loans.close).mockResolvedValue({ data: null });
    // The first question is answered no and the second yes, so one test covers both outcomes.
    jest.mocked(confirm).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await renderDetail(7);
    expect(
      screen.getByText(
        "Still owed: 100.00 principal + 5.50 interest. Record the final repayment, or write off what's left.",
      ),
    ).toBeOnTheScreen();

    await press('Write off & close');
    expect(confirm).toHaveBeenCalledWith({
      title: 'Write off & close',
      message:
        '100.00 principal and 5.50 interest (USD) will be written off today and the loan closed. No money moves.',
      confirmText: 'Write off',
    });
    // Refusing leaves the loan untouched. The same button then asks again, and this time goes
    // through.
    expect(loans.close).not.toHaveBeenCalled();

    await press('Write off & close');
    expect(loans.close).toHaveBeenCalledWith(7, { date: todayLocalIso(), write_off: true });
  });

  // The note adds both write-offs, 150 + 10 = 160. With nothing written off the sentence with the
  // sum is left out and the rest of the note stays.
  it.each([
    [
      'written_off',
      '150',
      '10',
      'Written off & closed',
      '160.00 USD was written off. Reopening keeps any write-off.',
    ],
    ['closed', '0', '0', 'Closed', 'Reopening keeps any write-off.'],
  ])('a %s loan can be reopened', async (state, principalOff, interestOff, title, note) => {
    setup(
      openLoan({
        status: 'closed',
        state: state as LoanStatement['state'],
        position: position({
          principal_written_off: principalOff,
          interest_written_off: interestOff,
        }),
      }),
    );
    jest.mocked(loans.reopen).mockResolvedValue({ data: null });
    await renderDetail(7);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(note)).toBeOnTheScreen();
    // The figure of what was written off shows only when something was.
    expect(screen.queryByText('160.00') !== null).toBe(state === 'written_off');
    await press('Reopen');
    expect(loans.reopen).toHaveBeenCalledWith(7);
    expect(loans.statement).toHaveBeenCalledTimes(2);
  });

  // Three shapes of failure: a text detail is shown as it is, a list of messages is joined with
  // commas, and a plain error gives the general text instead of its own "offline".
  it.each([
    [{ status: 409, detail: 'Loan still owes money' }, 'Loan still owes money'],
    [
      { status: 422, detail: [{ msg: 'date: bad' }, { msg: 'write_off: bad' }] },
      'date: bad, write_off: bad',
    ],
    [new Error('offline'), 'Something went wrong'],
  ])('a failed close alerts %p and reloads nothing', async (failure, text) => {
    setup(openLoan({ position: position({ principal_outstanding: '0', interest_balance: '0' }) }));
    // Holds the close open, so the button can be looked at between the press and the failure.
    const pending = deferred<ApiResponse<unknown>>();
    jest.mocked(loans.close).mockImplementation(() => pending.promise);
    await renderDetail();
    await press('Close Loan');
    // Busy while the close runs.
    expect(button('Close Loan')).toBeDisabled();
    await act(async () => pending.reject(failure));
    expect(showAlert).toHaveBeenCalledWith('Error', text);
    // Still the first load only: the reload follows a change that succeeded, and a rejected one
    // skips it.
    expect(loans.statement).toHaveBeenCalledTimes(1);
    expect(button('Close Loan')).toBeEnabled();
  });
});

describe('LoanDetailScreen delete', () => {
  // The question mentions lines and ledger entries when the loan has lines, and is shorter when it
  // has none.
  it.each([
    [
      'with lines',
      [line()],
      'This permanently deletes it and all its lines. Matched wallet ledger entries stay.',
    ],
    ['without lines', [], 'This permanently deletes it.'],
  ])('asks first %s, then deletes and goes back', async (_case, lines, message) => {
    // The admin role is needed for the first case, since a manager gets no Delete button on a loan
    // with lines.
    setup(openLoan({ lines }), { role: 'admin' });
    jest.mocked(confirm).mockResolvedValue(true);
    jest.mocked(loans.delete).mockResolvedValue({ data: null });
    await renderDetail(7);
    await press('Delete Loan');
    expect(confirm).toHaveBeenCalledWith({ title: 'Delete Loan', message, confirmText: 'Delete' });
    expect(loans.delete).toHaveBeenCalledWith(7);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('does nothing when cancelled, and stays with an alert when the delete fails', async () => {
    setup(openLoan({ direction: 'borrowed' }), { role: 'admin' });
    // No, then yes: the first press must stop before the API, and the second must reach the
    // failing delete.
    jest.mocked(confirm).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    // The failure carries a status but no detail, so the alert falls back to the delete's own
    // text.
    jest.mocked(loans.delete).mockRejectedValue({ status: 500 });
    await renderDetail();
    await press('Delete Borrowing');
    expect(loans.delete).not.toHaveBeenCalled();
    await press('Delete Borrowing');
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to delete');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
