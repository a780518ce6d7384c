/*
 * Checks which reminders are planned for a set of loans, with their times and wording, and how a
 * new plan is compared with the reminders already held. The planning tests share one fixed moment
 * and one set of default inputs, and each overrides only what it is about. The comparison tests
 * use hand-made reminders instead, so they do not depend on the planning.
 */
import { bookRow, position } from '@/test/loanFixtures';

import {
  asReminderLead,
  loanReminders,
  reminderChanges,
  type LoanReminder,
  type ReminderInputs,
} from './loanReminders';

/**
 * One hour after the 09:00 UTC at which reminders are expected, so a reminder for this same day is
 * already in the past.
 */
const NOW = Date.parse('2027-01-04T10:00:00Z');
const at = (iso: string) => Date.parse(`${iso}T09:00:00Z`);

/**
 * The overrides are spread last, so they win over the defaults here.
 */
function plan(over: Partial<ReminderInputs>) {
  return loanReminders({
    rows: [],
    leadDays: 3,
    now: NOW,
    amountsHidden: false,
    ...over,
  });
}

describe('loan reminders', () => {
  it('reminds before the due date and on the first overdue morning, with the amount owed', () => {
    const rows = [
      bookRow({ id: 1, maturity_date: '2027-01-20' }),
      bookRow({
        id: 2,
        direction: 'borrowed',
        counterparty_name: 'Kraken Credit',
        currency: 'BTC',
        decimals: 8,
        maturity_date: '2027-01-05',
        position: position({ total_outstanding: '0.5' }),
      }),
    ];
    // The order is by time, not by loan: loan 1 is passed first, yet loan 2's reminder on 6
    // January leads. The amount follows the loan's own decimals, so "0.5" BTC is written with
    // eight places.
    expect(plan({ rows })).toEqual([
      // Loan 2's lead day (2 January) has passed: only its overdue reminder is left.
      {
        id: 'loan-2-overdue',
        loanId: 2,
        kind: 'overdue',
        at: at('2027-01-06'),
        title: 'Borrowed from Kraken Credit is overdue',
        body: '0.50000000 BTC was due Jan 5, 2027',
      },
      {
        id: 'loan-1-due',
        loanId: 1,
        kind: 'due',
        at: at('2027-01-17'),
        title: 'Loan to Acme Ltd falls due in 3 days',
        body: '$1,020.00 outstanding, due Jan 20, 2027',
      },
      {
        id: 'loan-1-overdue',
        loanId: 1,
        kind: 'overdue',
        at: at('2027-01-21'),
        title: 'Loan to Acme Ltd is overdue',
        body: '$1,020.00 was due Jan 20, 2027',
      },
    ]);
  });

  it('leaves the amounts out while figures are hidden', () => {
    const texts = plan({ rows: [bookRow({ maturity_date: '2027-01-20' })], amountsHidden: true });
    expect(texts.map((r) => [r.title, r.body])).toEqual([
      ['Loan to Acme Ltd falls due in 3 days', 'Due Jan 20, 2027'],
      ['Loan to Acme Ltd is overdue', 'Was due Jan 20, 2027'],
    ]);
  });

  it.each([
    [1, 'falls due tomorrow', '2027-01-19'],
    [7, 'falls due in 7 days', '2027-01-13'],
    [14, 'falls due in 14 days', '2027-01-06'],
  ])('with a lead of %i day(s) says "%s", on %s', (lead, words, day) => {
    // Takes the first reminder, which is the one before the due date as it comes earliest. With a
    // lead of 14 days, 20 January gives 6 January, still ahead of the fixed moment.
    const [due] = plan({ rows: [bookRow({ maturity_date: '2027-01-20' })], leadDays: lead });
    expect(due).toMatchObject({ title: `Loan to Acme Ltd ${words}`, at: at(day) });
  });

  // Each case changes one thing in a loan that would otherwise get two reminders. For the one due
  // on 3 January even the overdue morning, 4 January at 09:00, has passed by an hour.
  it.each([
    ['already overdue', { state: 'overdue' as const }],
    ['settled', { state: 'settled' as const }],
    ['closed', { state: 'closed' as const }],
    ['without a due date', { maturity_date: null }],
    ['with nothing owed', { position: position({ total_outstanding: '0' }) }],
    ['due in the past', { maturity_date: '2027-01-03' }],
  ])('schedules nothing for a loan %s', (_name, over) => {
    expect(plan({ rows: [bookRow({ maturity_date: '2027-01-20', ...over })] })).toEqual([]);
  });

  // Being a number is not enough: 7 is kept, while 5 becomes 3.
  it('reads an unknown saved lead as the default', () => {
    expect([asReminderLead(7), asReminderLead(5), asReminderLead('3')]).toEqual([7, 3, 3]);
  });
});

describe('reminder changes', () => {
  const reminder = (id: string, over: Partial<LoanReminder> = {}): LoanReminder => ({
    id,
    loanId: 1,
    kind: 'due',
    at: 100,
    title: 'Loan to Acme Ltd falls due in 3 days',
    body: 'Due Jan 20, 2027',
    ...over,
  });

  it('keeps what is unchanged, replaces what changed, cancels what is no longer wanted', () => {
    const held = [reminder('a'), reminder('b'), reminder('c')];
    const wanted = [reminder('a'), reminder('b', { at: 200 }), reminder('d')];
    // "b" appears in both lists because its time moved from 100 to 200: the held one is cancelled
    // by id and the new one scheduled. "a" is equal in every field and is left alone.
    expect(reminderChanges(held, wanted)).toEqual({
      cancel: ['c', 'b'],
      schedule: [reminder('b', { at: 200 }), reminder('d')],
    });
    // Comparing a plan with itself asks for nothing, so repeating it causes no needless
    // rescheduling.
    expect(reminderChanges(wanted, wanted)).toEqual({ cancel: [], schedule: [] });
  });
});
