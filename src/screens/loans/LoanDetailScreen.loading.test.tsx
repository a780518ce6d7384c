/*
 * Checks how the loan screen loads, reloads and exports its statement when answers fail, arrive
 * out of order or come too late. Each test has `setup` provide the normal answer, then queues
 * one-off answers on `loans.statement`, which are used up in order before the normal one returns.
 * `refocus` stands for coming back into view and triggers a reload, while `deferred` lets a test
 * choose the moment an answer arrives. The PDF tests press the export button and compare what
 * `sharePdf` received with the figures on the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { groups, loans } from '@/api/catalogue';
import { refocus } from '@/test/focus';
import type { LoanStatement } from '@/api/records';
import { showAlert } from '@/platform/dialog';
import { sharePdf } from '@/platform/printPdf';
import { todayLocalIso } from '@/domain/dates';
import { deferred } from '@/test/deferred';
import { position, statement } from '@/test/loanFixtures';
import { expectNotFoundView, notFoundAnswer } from '@/test/notFound';
import {
  navigation,
  setup,
  renderDetail,
  button,
  press,
  openLoan,
  loanDetailSuite,
} from '@/test/loanDetailKit';

import { statementFigures } from './statementPdf';

// Jest lifts these mock calls above the imports, so the screen under test already gets the mocked
// modules when it is loaded.
jest.mock('@/api/catalogue');
jest.mock('@/api/auth');
jest.mock('@/platform/dialog');
jest.mock('@/platform/printPdf', () => ({ sharePdf: jest.fn(async () => undefined) }));
// The real navigation module is kept except for its context, which is swapped for the one from the
// focus helper so that tests can drive returns into view.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  NavigationContext: jest.requireActual('@/test/focus').FocusTestContext,
}));

loanDetailSuite();

describe('LoanDetailScreen loading', () => {
  it('shows the error view under a "Loan" header when the first load fails; retry loads', async () => {
    setup(openLoan());
    // The rejection is created when the screen asks, not while the test is being set up, and it
    // serves one call. Retry therefore gets the normal answer.
    jest.mocked(loans.statement).mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await renderDetail();
    expect(screen.getByRole('header', { name: 'Loan' })).toBeOnTheScreen();
    await press('Retry');
    expect(screen.getByRole('header', { name: 'Acme Ltd' })).toBeOnTheScreen();
  });

  it('reloads on every return into view and ends on the newest statement', async () => {
    setup(openLoan());
    await renderDetail();
    // Two answers held open at once, so the test can let them arrive in the reverse of the order
    // they were asked for.
    const older = deferred<{ data: LoanStatement }>();
    const newer = deferred<{ data: LoanStatement }>();
    // The first load has already been answered, so the first return into view takes `older` and
    // the second takes `newer`.
    jest
      .mocked(loans.statement)
      .mockImplementationOnce(() => older.promise)
      .mockImplementationOnce(() => newer.promise);
    await act(async () => refocus());
    await act(async () => refocus());
    await act(async () => newer.resolve({ data: openLoan({ counterparty_name: 'Newest' }) }));
    // The earlier request is answered last. If the screen took whatever arrived latest, the header
    // would now read "Oldest".
    await act(async () => older.resolve({ data: openLoan({ counterparty_name: 'Oldest' }) }));
    expect(screen.getByRole('header', { name: 'Newest' })).toBeOnTheScreen();
    expect(loans.statement).toHaveBeenLastCalledWith(7, todayLocalIso());
  });

  it('a failed reload keeps the loan shown, marked, and a first load that fails shows the error', async () => {
    setup(openLoan());
    await renderDetail();
    jest.mocked(loans.statement).mockImplementationOnce(() => Promise.reject(new Error('down')));
    await act(async () => refocus());
    // The time depends on the run and the locale, so the pattern accepts both "14:30" and "2:30
    // PM".
    expect(
      screen.getByText(/^Couldn't refresh · figures from \d{1,2}:\d\d( [AP]M)?$/),
    ).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Acme Ltd' })).toBeOnTheScreen();
    expect(screen.queryByText("Couldn't load data")).toBeNull();
    // Unmounting drops the loan on show. The same failure then meets a screen with nothing to
    // keep, and must give the error view.
    screen.unmount();

    jest.mocked(loans.statement).mockImplementationOnce(() => Promise.reject(new Error('down')));
    await renderDetail();
    expect(screen.getByText("Couldn't load data")).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Loan' })).toBeOnTheScreen();
  });

  it("shows the not-found view for a loan that is gone or not this user's, first or on a reload", async () => {
    // A function, so that each queued use makes its own answer at the time of the call.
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
    // Clears earlier calls, so the count of 1 below belongs to this press alone.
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
    // Reading the members is the step after the statement. That it did not happen shows the load
    // stopped once the screen was gone.
    expect(groups.listMembers).not.toHaveBeenCalled();
  });
});

describe('LoanDetailScreen statement as PDF', () => {
  it('makes the PDF from the statement read afresh, with the figures the screen shows', async () => {
    // The figures agree with one another: 25000 - 4000.5 = 20999.5, 812.36 - 500 = 312.36, and the
    // two results add up to 21311.86.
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
    // Guards the loop below, which would pass without checking anything if the list were empty.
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
    // Queued after the first load is done, so it is the export's own read that fails while the
    // loan stays on the screen.
    jest.mocked(loans.statement).mockRejectedValueOnce(new Error('Server unreachable'));
    await press('Export PDF');
    expect(sharePdf).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith('Export failed', "Couldn't make the PDF");
    // The button comes back after the failure, so the export can be tried again.
    expect(button('Export PDF')).toBeEnabled();
  });
});
