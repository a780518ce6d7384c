// A browser cannot show a reminder while the page is closed: loan reminders are not offered on
// the web, and Settings says so.
import type { DeviceReminder } from './notifications';

export type { DeviceReminder } from './notifications';

export const remindersSupported = false;

// Promises like the device's layer, so callers await either the same way.
export function allowReminders(): Promise<boolean> {
  return Promise.resolve(false);
}

export function scheduledReminders(): Promise<DeviceReminder[]> {
  return Promise.resolve([]);
}

export function scheduleReminder(_reminder: DeviceReminder): Promise<void> {
  return Promise.resolve();
}

export function cancelReminder(_id: string): Promise<void> {
  return Promise.resolve();
}

export function cancelAllReminders(): Promise<void> {
  return Promise.resolve();
}

export function onReminderOpened(_open: (loanId: number) => void): () => void {
  return () => undefined;
}
