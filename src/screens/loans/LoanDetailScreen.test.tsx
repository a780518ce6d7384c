import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ApiResponse } from '@/api/client';
import { groups, loans } from '@/api/catalogue';
import { refocus } from '@/test/focus';
import type { GroupMember, LoanStatement, User } from '@/api/records';
import type { DashboardScreenProps } from '@/app/navigation/types';
import { confirm, showAlert } from '@/platform/dialog';
import { sharePdf } from '@/platform/printPdf';
import { fmtDate, todayLocalIso } from '@/domain/dates';
import { colors } from '@/ui/theme';
import { deferred } from '@/test/deferred';
import { line, position, row, statement } from '@/test/loanFixtures';
import { expectNotFoundView, notFoundAnswer } from '@/test/notFound';
import { ok, renderSettled, signInAs } from '@/test/kit';

import { statementFigures } from './statementPdf';
import { LoanDetailScreen } from './LoanDetailScreen';

jest.mock('@/api/catalogue');
jest.mock('@/api/auth');
jest.mock('@/platform/dialog');
jest.mock('@/platform/printPdf', () => ({ sharePdf: jest.fn(async () => undefined) }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  NavigationContext: jest.requireActual('@/test/focus').FocusTestContext,
}));

const ANN: User = { id: 2, username: 'ann', is_admin: false, is_active: true };
const ROOT: User = { id: 1, username: 'root', is_admin: true, is_active: true };
const member = (role: string): GroupMember => ({ id: 1, user_id: ANN.id, username: 'ann', role });

const navigation = { navigate: jest.fn(), goBack: jest.fn() };

function setup(
  loan: LoanStatement,
  { me = ANN, role = 'manager' }: { me?: User; role?: string | null } = {},
) {
  signInAs(me);
  jest.mocked(loans.statement).mockImplementation(() => ok(loan));
  jest.mocked(groups.listMembers).mockImplementation(() => ok(role ? [member(role)] : []));
}

async function renderDetail(loanId = 7) {
  const props = {
    route: { key: 'LoanDetail', name: 'LoanDetail', params: { loanId } },
    navigation,
  };
  return renderSettled(
    <LoanDetailScreen {...(props as unknown as DashboardScreenProps<'LoanDetail'>)} />,
  );
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });
const press = async (name: string | RegExp) => {
  fireEvent.press(button(name));
  await act(async () => {});
};

/** An open loan of 100 principal with nothing of interest, and one line. */
const openLoan = (over: Partial<LoanStatement> = {}) =>
  statement({
    position: position({
      principal_outstanding: '100',
      interest_balance: '0',
      total_outstanding: '100',
    }),
    ...over,
  });

beforeEach(() => {
  jest.clearAllMocks();
});

describe('LoanDetailScreen controls by role', () => {
  const WRITE = [
    '+ Repayment',
    'Lend more',
    'Edit details of the loan',
    'Write off & close',
    'Partial write-off',
  ];

  it.each([
    ['a viewer', ANN, 'viewer', 1, false, false],
    ['a user whose role is unknown', ANN, 'auditor', 1, false, false],
    ['a user who is no member', ANN, null, 1, false, false],
    ['a manager, loan with lines', ANN, 'manager', 1, true, false],
    ['a manager, loan without lines', ANN, 'manager', 0, true, true],
    ['a group admin', ANN, 'admin', 1, true, true],
    ['a site administrator who is no member', ROOT, null, 1, true, true],
  ])('%s', async (_who, me, role, lineCount, write, remove) => {
    const lines = lineCount > 0 ? [line()] : [];
    setup(openLoan({ lines, rows: lineCount > 0 ? [row()] : [] }), { me, role });
    await renderDetail();
    for (const name of WRITE) expect(queryButton(name) !== null).toBe(write);
    expect(screen.queryByRole('header', { name: 'Close this loan' }) !== null).toBe(write);
    expect(queryButton('Delete Loan') !== null).toBe(remove);
    // The statement and the figures show for everyone.
    expect(screen.getByText('Statement')).toBeOnTheScreen();
    expect(screen.getByText('Principal repaid')).toBeOnTheScreen();
    if (lineCount > 0) expect(queryButton(/Lent out/) !== null).toBe(write);
  });

  it('a failed member list leaves a member without write controls', async () => {
    setup(openLoan());
    jest.mocked(groups.listMembers).mockImplementation(() => Promise.reject(new Error('offline')));
    await renderDetail();
    expect(screen.getByText('Acme Ltd')).toBeOnTheScreen();
    expect(queryButton('+ Repayment')).toBeNull();
  });

  it('a loan without a group stays read-only and asks for no members', async () => {
    setup(openLoan({ group_id: null }), { me: ROOT });
    await renderDetail();
    expect(groups.listMembers).not.toHaveBeenCalled();
    expect(queryButton('+ Repayment')).toBeNull();
  });

  it('a closed loan offers no repayment and no further disbursement', async () => {
    setup(openLoan({ status: 'closed', state: 'closed', lines: [] }));
    await renderDetail();
    expect(queryButton('+ Repayment')).toBeNull();
    expect(queryButton('Lend more')).toBeNull();
    expect(button('Edit details of the loan')).toBeOnTheScreen();
  });
});

describe('LoanDetailScreen navigation', () => {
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
    expect(screen.getByText('$0.00 principal · $0.00 interest unpaid')).toBeOnTheScreen();
    expect(screen.getByText('-3.00 prepaid')).toHaveStyle({ color: colors.warningText });
  });

  it('writes off what is still owed only after confirmation', async () => {
    setup(
      openLoan({ position: position({ principal_outstanding: '100', interest_balance: '5.5' }) }),
    );
    jest.mocked(loans.close).mockResolvedValue({ data: null });
    jest.mocked(confirm).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await renderDetail(7);
    expect(
      screen.getByText(
        "Still owed: $100.00 principal + $5.50 interest. Record the final repayment, or write off what's left.",
      ),
    ).toBeOnTheScreen();

    await press('Write off & close');
    expect(confirm).toHaveBeenCalledWith({
      title: 'Write off & close',
      message:
        '$100.00 principal and $5.50 interest will be written off today and the loan closed. No money moves.',
      confirmText: 'Write off',
    });
    expect(loans.close).not.toHaveBeenCalled();

    await press('Write off & close');
    expect(loans.close).toHaveBeenCalledWith(7, { date: todayLocalIso(), write_off: true });
  });

  it.each([
    [
      'written_off',
      '150',
      '10',
      'Written off & closed',
      '$160.00 was written off. Reopening keeps any write-off.',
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

  it.each([
    [{ status: 409, detail: 'Loan still owes money' }, 'Loan still owes money'],
    [
      { status: 422, detail: [{ msg: 'date: bad' }, { msg: 'write_off: bad' }] },
      'date: bad, write_off: bad',
    ],
    [new Error('offline'), 'Something went wrong'],
  ])('a failed close alerts %p and reloads nothing', async (failure, text) => {
    setup(openLoan({ position: position({ principal_outstanding: '0', interest_balance: '0' }) }));
    const pending = deferred<ApiResponse<unknown>>();
    jest.mocked(loans.close).mockImplementation(() => pending.promise);
    await renderDetail();
    await press('Close Loan');
    // Busy while the close runs.
    expect(button('Close Loan')).toBeDisabled();
    await act(async () => pending.reject(failure));
    expect(showAlert).toHaveBeenCalledWith('Error', text);
    expect(loans.statement).toHaveBeenCalledTimes(1);
    expect(button('Close Loan')).toBeEnabled();
  });
});

describe('LoanDetailScreen delete', () => {
  it.each([
    [
      'with lines',
      [line()],
      'This permanently deletes it and all its lines. Matched wallet ledger entries stay.',
    ],
    ['without lines', [], 'This permanently deletes it.'],
  ])('asks first %s, then deletes and goes back', async (_case, lines, message) => {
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
    jest.mocked(confirm).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    jest.mocked(loans.delete).mockRejectedValue({ status: 500 });
    await renderDetail();
    await press('Delete Borrowing');
    expect(loans.delete).not.toHaveBeenCalled();
    await press('Delete Borrowing');
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to delete');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('LoanDetailScreen figures and statement', () => {
  it('shows the position, terms and notes', async () => {
    setup(
      openLoan({
        counterparty_address: '0x1234567890abcdef1234',
        flags: { principal_overpaid: true, settled_but_active: false, closed_with_balance: false },
        maturity_date: null,
        position: position({
          interest_balance: '12.5',
          principal_written_off: '0.004',
          last_payment_date: null,
        }),
      }),
    );
    await renderDetail();
    expect(screen.getByText('12.50')).toHaveStyle({ color: colors.errorText });
    expect(
      screen.getByText(
        `Hot wallet · Treasury · 12% · Simple (actual/365) · from ${fmtDate('2024-01-01')}`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Their address: 0x1234…1234')).toBeOnTheScreen();
    expect(screen.getByText('Principal has been overpaid.')).toHaveStyle({
      color: colors.errorText,
    });
    expect(screen.getByText('—')).toBeOnTheScreen();
    // Nothing written off at this precision; no maturity date.
    expect(screen.queryByText('Written off')).toBeNull();
    expect(screen.queryByText('Maturity')).toBeNull();
    expect(screen.getByText('All matched')).toBeOnTheScreen();
  });

  it("writes every statement amount with the loan's places, 8 for a BTC loan", async () => {
    const repayment = line({
      id: 11,
      kind: 'repayment',
      date: '2024-03-01',
      principal_amount: '1.5',
      interest_amount: '0.03016667',
    });
    setup(
      openLoan({
        decimals: 8,
        lines: [repayment],
        rows: [
          row({
            line_id: 11,
            kind: 'repayment',
            date: '2024-03-01',
            principal_delta: '-1.5',
            interest_paid_delta: '0.03016667',
            total_balance: '1.5',
            interest_balance: '0',
          }),
        ],
      }),
    );
    await renderDetail();
    const received = within(button(/Received/));
    expect(received.getByText('1.53016667')).toBeOnTheScreen();
    expect(
      received.getByText(`${fmtDate('2024-03-01')} · Hot wallet · P 1.50000000 / I 0.03016667`),
    ).toBeOnTheScreen();
    expect(received.getByText('Owed 1.50000000')).toBeOnTheScreen();
  });

  it('lists event rows and non-zero accruals newest first, each with its amount', async () => {
    const repayment = line({
      id: 11,
      kind: 'repayment',
      date: '2024-03-01',
      principal_amount: '100',
      interest_amount: '5',
      original_amount: '95',
      original_currency: 'EUR',
      fx_rate: '1.1',
      flags: { applicable: true, unmatched: false, mismatch: false },
      ledger_entry: {
        id: 3,
        wallet_id: 30,
        date: '2024-03-01',
        token_symbol: 'EUR',
        amount: '95',
        direction: 'in',
        purpose: 'x',
        source: 'manual',
        wallet_label: 'Bank',
      },
    });
    setup(
      openLoan({
        lines: [line(), repayment],
        rows: [
          row(),
          row({
            row_type: 'accrual',
            line_id: null,
            kind: 'interest',
            date: '2024-01-31',
            interest_accrued_delta: '0',
            principal_delta: '0',
          }),
          row({
            row_type: 'accrual',
            line_id: null,
            kind: 'interest',
            date: '2024-02-29',
            interest_accrued_delta: '8.2',
            principal_delta: '0',
            interest_balance: '8.2',
          }),
          row({
            line_id: 11,
            kind: 'repayment',
            date: '2024-03-01',
            principal_delta: '-100',
            interest_paid_delta: '5',
            total_balance: '903.2',
            interest_balance: '-1',
          }),
        ],
      }),
    );
    await renderDetail();
    const titles = screen
      .getAllByTestId('loan-statement-row')
      .map((r) => within(r).getByText(/^(Lent out|Received|Interest accrued)$/).props.children);
    expect(titles).toEqual(['Received', 'Interest accrued', 'Lent out']);

    const received = within(button(/Received/));
    expect(received.getByText('105.00')).toBeOnTheScreen();
    expect(
      received.getByText(`${fmtDate('2024-03-01')} · Hot wallet · P 100.00 / I 5.00`),
    ).toBeOnTheScreen();
    expect(received.getByText('95.00 EUR @ 1 EUR = 1.1 USD')).toBeOnTheScreen();
    expect(received.getByText('Owed 903.20')).toBeOnTheScreen();
    expect(received.getByText('-1.00')).toHaveStyle({ color: colors.warningText });
    expect(received.getByText('Matched · Bank')).toBeOnTheScreen();
    expect(received.getByText('Edit repayment ›')).toBeOnTheScreen();

    // The accrual row is muted, signed and never a button.
    expect(screen.getByText('+8.20')).toHaveStyle({ color: colors.text.secondary });
    expect(queryButton(/Interest accrued/)).toBeNull();
    expect(screen.getByText('8.20')).toHaveStyle({ color: colors.errorText });

    const lentOut = within(button(/Lent out/));
    expect(lentOut.getByText('1,000.00')).toBeOnTheScreen();
    expect(lentOut.getByText('Not matched to ledger')).toBeOnTheScreen();
    expect(lentOut.getByText('Edit disbursement ›')).toBeOnTheScreen();
  });

  it('draws a long statement as it scrolls: a window at first, the oldest row at the end', async () => {
    const day = (i: number) => new Date(Date.UTC(2020, 0, 1 + i)).toISOString().slice(0, 10);
    const rows = Array.from({ length: 500 }, (_, i) =>
      row({
        row_type: 'accrual',
        line_id: null,
        kind: 'interest',
        date: day(i),
        interest_accrued_delta: '1',
        total_balance: String(i),
      }),
    );
    setup(openLoan({ lines: [], rows }));
    await renderDetail();
    const owed = () =>
      screen
        .getAllByTestId('loan-statement-row')
        .map((r) => within(r).getByText(/^Owed /).props.children);
    const first = owed();
    expect(first[0]).toBe('Owed 499.00');
    expect(first.length).toBeLessThan(25);

    const list = screen.getByTestId('loan-detail');
    const viewport = { width: 400, height: 800 };
    const content = { width: 400, height: 500 * 100 };
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(list, 'contentSizeChange', content.width, content.height);
    await act(async () => {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: content.height - viewport.height },
          contentSize: content,
          layoutMeasurement: viewport,
        },
      });
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const atEnd = owed();
    expect(atEnd[atEnd.length - 1]).toBe('Owed 0.00');
    expect(atEnd.length).toBeLessThan(50);
  });

  it('says so when nothing is recorded', async () => {
    setup(
      openLoan({
        lines: [],
        rows: [row({ row_type: 'accrual', line_id: null, interest_accrued_delta: '0.00' })],
      }),
    );
    await renderDetail();
    expect(screen.getByText('Nothing recorded yet.')).toBeOnTheScreen();
  });
});

describe('LoanDetailScreen loading', () => {
  it('shows the error view under a "Loan" header when the first load fails; retry loads', async () => {
    setup(openLoan());
    jest.mocked(loans.statement).mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await renderDetail();
    expect(screen.getByRole('header', { name: 'Loan' })).toBeOnTheScreen();
    await press('Retry');
    expect(screen.getByRole('header', { name: 'Acme Ltd' })).toBeOnTheScreen();
  });

  it('reloads on every return into view and ends on the newest statement', async () => {
    setup(openLoan());
    await renderDetail();
    const older = deferred<{ data: LoanStatement }>();
    const newer = deferred<{ data: LoanStatement }>();
    jest
      .mocked(loans.statement)
      .mockImplementationOnce(() => older.promise)
      .mockImplementationOnce(() => newer.promise);
    await act(async () => refocus());
    await act(async () => refocus());
    await act(async () => newer.resolve({ data: openLoan({ counterparty_name: 'Newest' }) }));
    await act(async () => older.resolve({ data: openLoan({ counterparty_name: 'Oldest' }) }));
    expect(screen.getByRole('header', { name: 'Newest' })).toBeOnTheScreen();
    expect(loans.statement).toHaveBeenLastCalledWith(7, todayLocalIso());
  });

  it('a failed reload keeps the loan shown, marked, and a first load that fails shows the error', async () => {
    setup(openLoan());
    await renderDetail();
    jest.mocked(loans.statement).mockImplementationOnce(() => Promise.reject(new Error('down')));
    await act(async () => refocus());
    expect(
      screen.getByText(/^Couldn't refresh · figures from \d{1,2}:\d\d( [AP]M)?$/),
    ).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Acme Ltd' })).toBeOnTheScreen();
    expect(screen.queryByText("Couldn't load data")).toBeNull();
    screen.unmount();

    jest.mocked(loans.statement).mockImplementationOnce(() => Promise.reject(new Error('down')));
    await renderDetail();
    expect(screen.getByText("Couldn't load data")).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Loan' })).toBeOnTheScreen();
  });

  it("shows the not-found view for a loan that is gone or not this user's, first or on a reload", async () => {
    const gone = () => notFoundAnswer('Loan');
    setup(openLoan());
    jest.mocked(loans.statement).mockImplementationOnce(gone);
    await renderDetail();
    expectNotFoundView();
    expect(screen.queryByRole('header', { name: 'Loan' })).toBeNull();

    // Found again (an undone hiding), then gone on the next return into view.
    await act(async () => refocus());
    expect(screen.getByRole('header', { name: 'Acme Ltd' })).toBeOnTheScreen();
    jest.mocked(loans.statement).mockImplementationOnce(gone);
    await act(async () => refocus());
    expect(screen.getByRole('header', { name: 'Page not found' })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Acme Ltd' })).toBeNull();
    navigation.goBack.mockClear();
    fireEvent.press(button('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('an answer after the screen is gone changes nothing', async () => {
    setup(openLoan());
    const late = deferred<{ data: LoanStatement }>();
    jest.mocked(loans.statement).mockImplementationOnce(() => late.promise);
    const view = await renderDetail();
    view.unmount();
    await act(async () => late.resolve({ data: openLoan() }));
    expect(groups.listMembers).not.toHaveBeenCalled();
  });
});

describe('LoanDetailScreen statement as PDF', () => {
  it('makes the PDF from the statement read afresh, with the figures the screen shows', async () => {
    const loan = statement({
      position: position({
        principal_disbursed: '25000',
        principal_repaid: '4000.5',
        principal_outstanding: '20999.5',
        interest_accrued: '812.36',
        interest_paid: '500',
        interest_balance: '312.36',
        total_outstanding: '21311.86',
      }),
    });
    setup(loan);
    await renderDetail();
    await press('Export PDF');
    // Read again as of today, so the file holds the server's current figures.
    expect(loans.statement).toHaveBeenLastCalledWith(loan.id, todayLocalIso());
    expect(sharePdf).toHaveBeenCalledTimes(1);
    const [name, html] = jest.mocked(sharePdf).mock.calls[0];
    expect(name).toBe(`statement_Acme-Ltd_${todayLocalIso()}.pdf`);
    const figures = statementFigures(loan);
    expect(figures.length).toBeGreaterThan(5);
    for (const [label, value] of figures) {
      expect(html).toContain(`<span>${label}</span><b>${value}</b>`);
      // Principal outstanding shows on the screen only in the hero's sentence.
      if (label === 'Principal outstanding')
        expect(screen.getByText(`$${value} principal · $312.36 interest unpaid`)).toBeTruthy();
      else if (label === 'Total outstanding') expect(screen.getByText(`$${value}`)).toBeTruthy();
      else {
        expect(screen.getByText(label)).toBeTruthy();
        expect(screen.getByText(value)).toBeTruthy();
      }
    }
  });

  it('says so when the statement cannot be read, and makes no file', async () => {
    setup(openLoan());
    await renderDetail();
    jest.mocked(loans.statement).mockRejectedValueOnce(new Error('Server unreachable'));
    await press('Export PDF');
    expect(sharePdf).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith('Export failed', "Couldn't make the PDF");
    expect(button('Export PDF')).toBeEnabled();
  });
});
