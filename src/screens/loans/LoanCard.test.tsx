/*
 * Checks what a loan card shows and says for a given loan book row. Each test starts from the
 * shared fixture row, overrides the fields it cares about, renders the card and looks for the
 * exact text, role or colour. The expectations therefore lean on the fixture's defaults, such as
 * Acme Ltd, USD and $1,020.00 outstanding, and changing those breaks tests that never mention
 * them. Due dates are built with fmtDate, so the tests do not fix a date format of their own. The
 * spoken label is also tested directly through loanCardLabel.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { LoanBookRow } from '@/api/records';
import { fmtDate } from '@/domain/dates';
import { colors } from '@/ui/theme';
import { bookRow, position } from '@/test/loanFixtures';

import { LoanCard, loanCardLabel } from './LoanCard';

/**
 * Returns the press handler so a test can count its calls. The default jest.fn() is evaluated on
 * each call, so renders do not share a call count.
 */
const renderCard = (over: Partial<LoanBookRow> = {}, onPress = jest.fn()) => {
  render(<LoanCard loan={bookRow(over)} onPress={onPress} />);
  return onPress;
};

// The second case drops everything optional: an empty reference is skipped like a null one, no
// stray separator is left, and a rate of '0' replaces both the percentage and the interest method
// with "No interest". The third shows that the kind 'internal' reads "Our group".
describe('LoanCard top row', () => {
  it.each([
    [
      {},
      `Company · Treasury · C-12 · USD · 12% · Simple (actual/365) · due ${fmtDate('2025-01-05')}`,
    ],
    [
      {
        counterparty_kind: null,
        group_name: null,
        reference: '',
        annual_rate: '0',
        maturity_date: null,
      },
      'USD · No interest',
    ],
    [
      { counterparty_kind: 'internal' as const, reference: null, maturity_date: null },
      'Our group · Treasury · USD · 12% · Simple (actual/365)',
    ],
  ])('joins the parts that are set: %o', (over, meta) => {
    renderCard(over);
    expect(screen.getByText(meta)).toBeOnTheScreen();
  });

  // With no name, the fallback text stands in for the counterparty, and the button can still be
  // found and pressed by it.
  it('names an unknown counterparty and opens on press', () => {
    const onPress = renderCard({ counterparty_name: null });
    fireEvent.press(screen.getByRole('button', { name: 'Unknown counterparty' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

// Cases cover both directions, both ways of writing an amount ("12,000.00 USDT" with a code,
// "$1,020.00" with a sign), and the singular "1 day" next to "3 days".
describe('LoanCard label', () => {
  it.each<[Partial<LoanBookRow>, string]>([
    [
      {
        currency: 'USDT',
        state: 'overdue',
        position: position({ total_outstanding: '12000', days_overdue: 3 }),
      },
      'Loan to Acme Ltd, 12,000.00 USDT outstanding, overdue 3 days',
    ],
    [
      { state: 'overdue', position: position({ days_overdue: 1 }) },
      'Loan to Acme Ltd, $1,020.00 outstanding, overdue 1 day',
    ],
    [
      { direction: 'borrowed' as const, counterparty_name: 'Harbour Capital' },
      'Borrowing from Harbour Capital, $1,020.00 outstanding, active',
    ],
    [
      { counterparty_name: null, state: 'closed', position: position({ total_outstanding: '0' }) },
      'Loan to Unknown counterparty, $0.00 outstanding, closed',
    ],
  ])('reads %o as %j', (over, label) => {
    expect(loanCardLabel(bookRow(over))).toBe(label);
    // After the helper's own result, the card is rendered to prove that its button really carries
    // that label.
    renderCard(over);
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });
});

describe('LoanCard overdue', () => {
  // The pill shortens the count ("12d") while the due line spells it out ("12 days"); the case of
  // 1 guards the singular.
  it.each([
    [1, 'Overdue 1d', `Was due ${fmtDate('2025-01-05')} · 1 day overdue`],
    [12, 'Overdue 12d', `Was due ${fmtDate('2025-01-05')} · 12 days overdue`],
  ])('%i day(s) overdue', (days, pill, dueLine) => {
    renderCard({ state: 'overdue', position: position({ days_overdue: days }) });
    expect(screen.getByText(pill)).toBeOnTheScreen();
    expect(screen.getByText(dueLine)).toHaveStyle({ color: colors.errorText });
    // An overdue card changes its surface and left border as well as its text.
    expect(screen.getByRole('button', { name: 'Acme Ltd' })).toHaveStyle({
      backgroundColor: colors.burned.bg,
      borderLeftColor: colors.burned.border,
    });
  });

  it('has no due line without a maturity date, and an active loan is an ordinary card', () => {
    // The state is overdue but the date is null, so the due line must depend on the date and not
    // on the state alone.
    renderCard({ state: 'overdue', maturity_date: null, position: position({ days_overdue: 4 }) });
    expect(screen.queryByText(/^Was due/)).toBeNull();
    // Ends the first card before the second render. From then on screen refers to the new tree, so
    // the checks below are about the active loan.
    screen.unmount();
    renderCard();
    expect(screen.queryByText(/^Was due/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Acme Ltd' })).toHaveStyle({
      backgroundColor: colors.bg.card,
    });
  });
});

describe('LoanCard figures', () => {
  it('shows the server figures with the currency decimals', () => {
    // Eight decimals and a mix of text and number inputs show that both kinds are padded alike:
    // '0.5' becomes 0.50000000 and 0.01 becomes 0.01000000. The amounts all differ because
    // getByText fails when more than one element matches.
    renderCard({
      currency: 'BTC',
      decimals: 8,
      position: position({
        principal_outstanding: '0.5',
        interest_accrued: 0.01,
        interest_paid: '0.002',
        interest_balance: '0.000000004',
        total_outstanding: '0.508',
      }),
      usd_total_outstanding: 30480.5,
    });
    expect(screen.getByText('0.50000000')).toBeOnTheScreen();
    expect(screen.getByText('0.01000000')).toBeOnTheScreen();
    expect(screen.getByText('0.00200000')).toBeOnTheScreen();
    // Within half a unit of the last place: nothing unpaid.
    expect(screen.getByText('0.00000000')).toHaveStyle({ color: colors.text.secondary });
    expect(screen.getByText('0.50800000 BTC')).toBeOnTheScreen();
    // The USD equivalent keeps two places even though the loan's currency has eight.
    expect(screen.getByText('$30,480.50')).toBeOnTheScreen();
  });

  it.each([
    ['lent' as const, 'Interest received'],
    ['borrowed' as const, 'Interest paid'],
  ])('names the interest paid for %s', (direction, label) => {
    renderCard({ direction });
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it.each([[null], [undefined]])('shows "—" for a USD equivalent of %p', (usd) => {
    // Null and undefined must look the same: the caption stays and a dash takes the place of the
    // figure. As getByText accepts a single match, this also proves no other figure on the card is
    // a lone dash.
    renderCard({ usd_total_outstanding: usd });
    expect(screen.getByText('USD equivalent')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
  });
});

describe('LoanCard pills', () => {
  it.each([
    ['principal_overpaid', 'Principal overpaid'],
    ['settled_but_active', 'Settled · can be closed'],
    ['closed_with_balance', 'Closed with balance'],
  ] as const)('shows %s only when set', (flag, label) => {
    // All three flags start off, so the first render proves the pill is absent by default. The
    // second turns on just the flag under test, which ties the label to that flag.
    const flags = {
      principal_overpaid: false,
      settled_but_active: false,
      closed_with_balance: false,
    };
    renderCard({ flags });
    expect(screen.queryByText(label)).toBeNull();
    screen.unmount();
    renderCard({ flags: { ...flags, [flag]: true } });
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it('shows the match of the lines', () => {
    // The pill puts the matched count before the line count: 2 of 5 reads "2/5 matched".
    renderCard({ ledger_match: 'partial', matched_count: 2, line_count: 5 });
    expect(screen.getByText('2/5 matched')).toBeOnTheScreen();
  });
});
