// Which loan reminders the device should hold, from the open loans of the book: one a chosen
// number of days before a loan falls due, one on the morning it becomes overdue. Pure, so the
// dates and texts are tested as a table; the owner in the app schedules what this returns.
import type { LoanBookRow } from '@/api/records';

import { loanTitle } from './attention';
import { fmtDate } from './dates';
import { cmpDec, parseDec, ZERO } from './decimal';
import { fmtMoney } from './numbers';

export {
  asReminderLead,
  DEFAULT_REMINDER_LEAD,
  REMINDER_LEAD_CHOICES,
  reminderLeadLabel,
  type ReminderLead,
} from './reminderLead';

/** Reminders are shown at this local hour, not at midnight. */
export const REMINDER_HOUR = 9;

export interface LoanReminder {
  /** Stable per loan and kind, so a changed book replaces a reminder rather than adding one. */
  id: string;
  loanId: number;
  kind: 'due' | 'overdue';
  /** The moment to show it, in milliseconds. */
  at: number;
  title: string;
  body: string;
}

export interface ReminderInputs {
  rows: readonly LoanBookRow[];
  leadDays: number;
  /** Now, in milliseconds: reminders whose moment has passed are not scheduled. */
  now: number;
  amountsHidden: boolean;
}

/** `iso` plus `days`, as "YYYY-MM-DD". */
export function addDays(iso: string, days: number): string {
  const t = Date.parse(`${iso}T00:00:00Z`) + days * 86_400_000;
  return new Date(t).toISOString().slice(0, 10);
}

/** The local moment `REMINDER_HOUR` o'clock on the day "YYYY-MM-DD". */
export function reminderMoment(iso: string): number {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, m - 1, d, REMINDER_HOUR).getTime();
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

function dueText(days: number): string {
  if (days === 0) return 'falls due today';
  if (days === 1) return 'falls due tomorrow';
  return `falls due in ${days} days`;
}

/**
 * The reminders for loans still owed that have a due date. Amounts are left out of the text while
 * figures are hidden: a notification shows on the lock screen.
 */
export function loanReminders(input: ReminderInputs): LoanReminder[] {
  const out: LoanReminder[] = [];
  for (const row of input.rows) {
    if (row.state !== 'active' || !row.maturity_date || !ISO_DATE.test(row.maturity_date)) continue;
    const owed = parseDec(row.position?.total_outstanding);
    if (!owed || cmpDec(owed, ZERO) <= 0) continue;
    const title = loanTitle(row);
    const due = fmtDate(row.maturity_date);
    const amount = input.amountsHidden
      ? null
      : fmtMoney(row.position.total_outstanding, row.currency, row.decimals);

    const lead = Math.max(0, Math.floor(input.leadDays));
    const dueAt = reminderMoment(addDays(row.maturity_date, -lead));
    if (dueAt > input.now) {
      out.push({
        id: `loan-${row.id}-due`,
        loanId: row.id,
        kind: 'due',
        at: dueAt,
        title: `${title} ${dueText(lead)}`,
        body: amount ? `${amount} outstanding, due ${due}` : `Due ${due}`,
      });
    }
    // The server counts a loan overdue from the day after its due date.
    const overdueAt = reminderMoment(addDays(row.maturity_date, 1));
    if (overdueAt > input.now) {
      out.push({
        id: `loan-${row.id}-overdue`,
        loanId: row.id,
        kind: 'overdue',
        at: overdueAt,
        title: `${title} is overdue`,
        body: amount ? `${amount} was due ${due}` : `Was due ${due}`,
      });
    }
  }
  return out.sort((a, b) => a.at - b.at || a.id.localeCompare(b.id));
}

/** A scheduled reminder as the device reports it back. */
export interface ScheduledReminder {
  id: string;
  loanId: number;
  at: number;
  title: string;
  body: string;
}

const sameReminder = (a: ScheduledReminder, b: ScheduledReminder) =>
  a.at === b.at && a.title === b.title && a.body === b.body && a.loanId === b.loanId;

/** What to cancel and what to schedule so that the device holds `wanted`, touching no others. */
export function reminderChanges(
  scheduled: readonly ScheduledReminder[],
  wanted: readonly LoanReminder[],
): { cancel: string[]; schedule: LoanReminder[] } {
  const byId = new Map(scheduled.map((s) => [s.id, s]));
  const wantedIds = new Set(wanted.map((w) => w.id));
  const cancel = scheduled.filter((s) => !wantedIds.has(s.id)).map((s) => s.id);
  const schedule: LoanReminder[] = [];
  for (const w of wanted) {
    const held = byId.get(w.id);
    if (held && sameReminder(held, w)) continue;
    if (held) cancel.push(w.id);
    schedule.push(w);
  }
  return { cancel, schedule };
}
