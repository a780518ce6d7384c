/*
 * Checks how the loan screen turns a statement into text: the position figures, the terms line and
 * the rows of the list. Each test builds a loan from fixtures in which `rows` carry the running
 * balances and `lines` carry the recorded amounts, the two being tied by `line_id`. After
 * rendering, rows are found by test id or by their button name, and the texts are read within that
 * row, since the same amount can appear elsewhere on the screen. The long-statement test also
 * feeds the list layout and scroll events by hand, because nothing is measured in a test run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fmtDate } from '@/domain/dates';
import { colors } from '@/ui/theme';
import { line, position, row } from '@/test/loanFixtures';
import {
  setup,
  renderDetail,
  button,
  queryButton,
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

describe('LoanDetailScreen figures and statement', () => {
  it('shows the position, terms and notes', async () => {
    // Picks the edge values: a written-off amount of 0.004, which would print as 0.00 at two
    // places, and no maturity or last payment date.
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
    // Unpaid interest above zero is drawn in the error colour.
    expect(screen.getByText('12.50')).toHaveStyle({ color: colors.errorText });
    expect(
      screen.getByText(
        `Hot wallet · Treasury · 12% · Simple (actual/365) · from ${fmtDate('2024-01-01')}`,
      ),
    ).toBeOnTheScreen();
    // The address keeps its first six and last four characters.
    expect(screen.getByText('Their address: 0x1234…1234')).toBeOnTheScreen();
    expect(screen.getByText('Principal has been overpaid.')).toHaveStyle({
      color: colors.errorText,
    });
    // The dash is the missing last payment date. `getByText` fails on more than one match, so this
    // also shows that no other figure is a lone dash.
    expect(screen.getByText('—')).toBeOnTheScreen();
    // Nothing written off at this precision; no maturity date.
    expect(screen.queryByText('Written off')).toBeNull();
    expect(screen.queryByText('Maturity')).toBeNull();
    expect(screen.getByText('All matched')).toBeOnTheScreen();
  });

  it("writes every statement amount with the loan's places, 8 for a BTC loan", async () => {
    // The interest uses all eight places, so any rounding to two on the way would show in the
    // checks below.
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
    // The row's headline amount is principal plus interest: 1.5 + 0.03016667 = 1.53016667.
    expect(received.getByText('1.53016667')).toBeOnTheScreen();
    expect(
      received.getByText(`${fmtDate('2024-03-01')} · Hot wallet · P 1.50000000 / I 0.03016667`),
    ).toBeOnTheScreen();
    // The balance comes from the statement row's `total_balance`, padded to the loan's eight
    // places.
    expect(received.getByText('Owed 1.50000000')).toBeOnTheScreen();
  });

  it('lists event rows and non-zero accruals newest first, each with its amount', async () => {
    // A repayment recorded in another currency and matched to a ledger entry, so its row has to
    // show the split, the original amount with its rate, and the matched wallet.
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
    // Four rows go in, oldest first. The January accrual is zero and is dropped, which leaves
    // three to appear in reverse order.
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
    // Reads one title from each drawn row, so both the order and the number of rows are checked. A
    // zero accrual let through would add a fourth title.
    const titles = screen
      .getAllByTestId('loan-statement-row')
      .map((r) => within(r).getByText(/^(Lent out|Received|Interest accrued)$/).props.children);
    expect(titles).toEqual(['Received', 'Interest accrued', 'Lent out']);

    const received = within(button(/Received/));
    // 100 principal plus 5 interest. The 95 EUR and its rate stand on a line of their own further
    // down.
    expect(received.getByText('105.00')).toBeOnTheScreen();
    expect(
      received.getByText(`${fmtDate('2024-03-01')} · Hot wallet · P 100.00 / I 5.00`),
    ).toBeOnTheScreen();
    expect(received.getByText('95.00 EUR @ 1 EUR = 1.1 USD')).toBeOnTheScreen();
    expect(received.getByText('Owed 903.20')).toBeOnTheScreen();
    // A negative interest balance means interest paid ahead, so it gets the warning colour and not
    // the error colour.
    expect(received.getByText('-1.00')).toHaveStyle({ color: colors.warningText });
    // This wallet name comes from the matched ledger entry, while "Hot wallet" above is the one on
    // the repayment's own text.
    expect(received.getByText('Matched · Bank')).toBeOnTheScreen();
    expect(received.getByText('Edit repayment ›')).toBeOnTheScreen();

    // The accrual row is muted, signed and never a button.
    expect(screen.getByText('+8.20')).toHaveStyle({ color: colors.text.secondary });
    expect(queryButton(/Interest accrued/)).toBeNull();
    // A string passed to `getByText` must match the whole text, so this finds the interest balance
    // and not the "+8.20" accrued.
    expect(screen.getByText('8.20')).toHaveStyle({ color: colors.errorText });

    const lentOut = within(button(/Lent out/));
    expect(lentOut.getByText('1,000.00')).toBeOnTheScreen();
    expect(lentOut.getByText('Not matched to ledger')).toBeOnTheScreen();
    expect(lentOut.getByText('Edit disbursement ›')).toBeOnTheScreen();
  });

  it('draws a long statement as it scrolls: a window at first, the oldest row at the end', async () => {
    // Dates are built in UTC because `toISOString` prints UTC; local dates could slip by a day.
    // Day 0 is 2020-01-01 and day 499 is 2021-05-14.
    const day = (i: number) => new Date(Date.UTC(2020, 0, 1 + i)).toISOString().slice(0, 10);
    // Each row's balance is its own index, so the "Owed" text tells which row is drawn. Newest
    // first means 499 at the top and 0 at the bottom.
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
    // Far fewer than 500, so the list draws a window and not the whole statement.
    expect(first.length).toBeLessThan(25);

    const list = screen.getByTestId('loan-detail');
    const viewport = { width: 400, height: 800 };
    // Treats each row as 100 high, giving 50,000 in all. Scrolling to the end is then an offset of
    // 50,000 - 800 = 49,200.
    const content = { width: 400, height: 500 * 100 };
    // The list works out which rows are in view from its own size, its content size and the scroll
    // offset, so all three have to be supplied.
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
    // The list draws further batches from timers, so the test waits a moment in real time before
    // looking again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const atEnd = owed();
    expect(atEnd[atEnd.length - 1]).toBe('Owed 0.00');
    // Rows far from the view are let go again. If the list kept all it had passed, the count would
    // grow towards 500.
    expect(atEnd.length).toBeLessThan(50);
  });

  it('says so when nothing is recorded', async () => {
    // There is one row, but it is a zero accrual and is left out. The empty text thus depends on
    // the rows shown, not on the rows received.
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
