// How long before a loan falls due its reminder shows: the choices and the stored value read
// back. Apart from the reminders' dates and texts, which only scheduling needs.
/** The lead times offered, in days before the due date. */
export const REMINDER_LEAD_CHOICES = [1, 3, 7, 14] as const;
export type ReminderLead = (typeof REMINDER_LEAD_CHOICES)[number];
export const DEFAULT_REMINDER_LEAD: ReminderLead = 3;

export function asReminderLead(value: unknown): ReminderLead {
  return REMINDER_LEAD_CHOICES.find((days) => days === value) ?? DEFAULT_REMINDER_LEAD;
}

export function reminderLeadLabel(days: ReminderLead): string {
  return days === 1 ? '1 day before' : `${days} days before`;
}
