// What the loan reminders' owner offers Settings, apart from the owner itself: Settings loads with
// the lazy screens' chunk, and the owner loads its scheduling from that chunk.
import { createContext, useContext } from 'react';

import type { ReminderLead } from '@/domain/reminderLead';
import type { DeviceReminder } from '@/platform/notifications';

export interface LoanRemindersState {
  /** False on the web build: Settings shows the option as unavailable. */
  supported: boolean;
  enabled: boolean;
  lead: ReminderLead;
  /** What the device holds now, soonest first. */
  scheduled: readonly DeviceReminder[];
  /** Turning on asks for the right to notify; false when the device refused it. */
  setEnabled: (on: boolean) => Promise<boolean>;
  setLead: (days: ReminderLead) => void;
}

export const LoanRemindersContext = createContext<LoanRemindersState | null>(null);

export function useLoanReminders(): LoanRemindersState {
  const state = useContext(LoanRemindersContext);
  if (!state) throw new Error('useLoanReminders must be used within LoanRemindersProvider');
  return state;
}
