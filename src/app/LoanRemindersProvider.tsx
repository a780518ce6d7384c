// Loan reminders on the device: while signed in and turned on, the device holds a reminder before
// each open loan falls due and one for the morning it becomes overdue, kept in step with every
// loan book the app reads. Signed out, the device holds none.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { loanBook, onLoanBookRead } from '@/api/catalogue/loanBook';
import type { LoanBookFilter } from '@/api/types';
import type { LoanBookRow } from '@/api/records';
import { todayLocalIso } from '@/domain/dates';
import { asReminderLead } from '@/domain/reminderLead';
import {
  allowReminders,
  cancelAllReminders,
  cancelReminder,
  onReminderOpened,
  remindersSupported,
  scheduledReminders,
  scheduleReminder,
  type DeviceReminder,
} from '@/platform/notifications';

import { LoanRemindersContext, type LoanRemindersState } from './loanRemindersState';
import { navigationRef } from './navigationRef';
import { usePrivacy } from './PrivacyProvider';
import { useStoredPreference } from './storedPreference';

export const PREF_LOAN_REMINDERS = 'loanReminders';
export const PREF_REMINDER_LEAD = 'reminderLeadDays';

type Direction = LoanBookFilter['direction'];

/** A read that holds every open loan of its direction, rather than a search or another status. */
function coversOpenBook(filter: LoanBookFilter): boolean {
  const status = filter.status ?? 'active';
  return (
    (status === 'active' || status === 'all') &&
    !filter.search?.trim() &&
    (!filter.as_of || filter.as_of === todayLocalIso())
  );
}

function openLoan(loanId: number) {
  const go = () =>
    navigationRef.navigate('Main', {
      screen: 'DashboardTab',
      params: { screen: 'LoanDetail', params: { loanId } },
    });
  if (navigationRef.isReady()) go();
  else {
    const unsubscribe = navigationRef.addListener('ready', () => {
      unsubscribe();
      go();
    });
  }
}

export function LoanRemindersProvider({ children }: { children: ReactNode }) {
  const { amountsHidden } = usePrivacy();
  const [enabled, storeEnabled] = useStoredPreference(
    PREF_LOAN_REMINDERS,
    (stored) => remindersSupported && stored === true,
  );
  const [lead, setLead] = useStoredPreference(PREF_REMINDER_LEAD, asReminderLead);
  const [scheduled, setScheduled] = useState<readonly DeviceReminder[]>([]);
  /** The loans last read, per direction, and the directions whose whole open book was read. */
  const books = useRef(new Map<Direction, Map<number, LoanBookRow>>());
  const fullyRead = useRef(new Set<Direction>());
  const settings = useRef({ enabled, lead, amountsHidden });
  const queue = useRef<Promise<void>>(Promise.resolve());
  const closed = useRef(false);

  /** Brings the device in step with the books read so far; one pass at a time, in order. */
  const reconcile = useCallback(() => {
    queue.current = queue.current.then(async () => {
      if (closed.current || !remindersSupported) return;
      const { enabled: on, lead: days, amountsHidden: hidden } = settings.current;
      try {
        if (!on) {
          await cancelAllReminders();
        } else {
          // The reminders' dates and texts come with the lazy screens' chunk: a start never
          // needs them before its first screen, and the web build never schedules.
          const { loanReminders, reminderChanges } = await import('./lazyScreens');
          const rows = [...books.current.values()].flatMap((book) => [...book.values()]);
          const wanted = loanReminders({
            rows,
            leadDays: days,
            now: Date.now(),
            amountsHidden: hidden,
          });
          const { cancel, schedule } = reminderChanges(await scheduledReminders(), wanted);
          for (const id of cancel) {
            if (closed.current) return;
            await cancelReminder(id);
          }
          for (const reminder of schedule) {
            if (closed.current) return;
            await scheduleReminder(reminder);
          }
        }
        const held = await scheduledReminders();
        if (!closed.current) setScheduled(held);
      } catch {
        // The device refused a change; the next read of the book tries again.
      }
    });
    return queue.current;
  }, []);

  useEffect(() => {
    settings.current = { enabled, lead, amountsHidden };
    void reconcile();
  }, [enabled, lead, amountsHidden, reconcile]);

  useEffect(
    () =>
      onLoanBookRead((filter, book) => {
        const full = coversOpenBook(filter);
        // A full read replaces what was known of its direction; a filtered one updates its rows.
        const rows = full
          ? new Map<number, LoanBookRow>()
          : (books.current.get(filter.direction) ?? new Map<number, LoanBookRow>());
        for (const row of book.rows) rows.set(row.id, row);
        books.current.set(filter.direction, rows);
        if (full) fullyRead.current.add(filter.direction);
        if (settings.current.enabled) void reconcile();
      }),
    [reconcile],
  );

  useEffect(() => onReminderOpened(openLoan), []);

  useEffect(
    () => () => {
      // Signing out: nothing of this user's book stays on the device.
      closed.current = true;
      void queue.current.then(cancelAllReminders);
    },
    [],
  );

  const setEnabled = useCallback(
    async (on: boolean): Promise<boolean> => {
      if (on && !(remindersSupported && (await allowReminders()))) return false;
      storeEnabled(on);
      if (on) {
        // Reminders for both directions even when only one book was read so far.
        const today = todayLocalIso();
        for (const direction of ['lent', 'borrowed'] as const) {
          if (!fullyRead.current.has(direction))
            void loanBook.reconciliation({ direction, as_of: today }).catch(() => undefined);
        }
      }
      return true;
    },
    [storeEnabled],
  );

  const value = useMemo<LoanRemindersState>(
    () => ({ supported: remindersSupported, enabled, lead, scheduled, setEnabled, setLead }),
    [enabled, lead, scheduled, setEnabled, setLead],
  );

  return <LoanRemindersContext.Provider value={value}>{children}</LoanRemindersContext.Provider>;
}

export { useLoanReminders } from './loanRemindersState';
