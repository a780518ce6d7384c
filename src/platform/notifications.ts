// Our layer over the device's local notifications (expo-notifications), for loan reminders. They
// are scheduled on the device itself: no push service and no server is involved. Every
// notification of ours carries the loan it is about, so a tap can open that loan.
import * as Notifications from 'expo-notifications';

/** Whether this build can schedule reminders at all. */
export const remindersSupported = true;

const CHANNEL = 'loan-reminders';

export interface DeviceReminder {
  id: string;
  loanId: number;
  /** When it is shown, in milliseconds. */
  at: number;
  title: string;
  body: string;
}

interface ReminderData {
  loanId: number;
  at: number;
}

function readData(data: unknown): ReminderData | null {
  if (typeof data !== 'object' || data === null) return null;
  const { loanId, at } = data as Record<string, unknown>;
  return typeof loanId === 'number' && typeof at === 'number' ? { loanId, at } : null;
}

/** Asks for the right to notify where the system requires it (Android 13 and later). */
export async function allowReminders(): Promise<boolean> {
  try {
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: 'Loan reminders',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** The reminders the device holds, soonest first; notifications not of ours are left out. */
export async function scheduledReminders(): Promise<DeviceReminder[]> {
  const requests = await Notifications.getAllScheduledNotificationsAsync();
  const out: DeviceReminder[] = [];
  for (const request of requests) {
    const data = readData(request.content.data);
    if (!data) continue;
    out.push({
      id: request.identifier,
      loanId: data.loanId,
      at: data.at,
      title: request.content.title ?? '',
      body: request.content.body ?? '',
    });
  }
  return out.sort((a, b) => a.at - b.at);
}

export async function scheduleReminder(reminder: DeviceReminder): Promise<void> {
  const data: ReminderData = { loanId: reminder.loanId, at: reminder.at };
  await Notifications.scheduleNotificationAsync({
    identifier: reminder.id,
    content: { title: reminder.title, body: reminder.body, data: { ...data } },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: reminder.at,
      channelId: CHANNEL,
    },
  });
}

export async function cancelReminder(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
}

/** Cancels every reminder the device holds, and takes shown ones off the notification shade. */
export async function cancelAllReminders(): Promise<void> {
  try {
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync();
  } catch {
    // Nothing was scheduled where the module cannot answer.
  }
}

/**
 * Calls `open` with the loan of each reminder the user taps, including the one that started the
 * app. Returns the unsubscribe.
 */
export function onReminderOpened(open: (loanId: number) => void): () => void {
  const seen = new Set<string>();
  const handle = (response: Notifications.NotificationResponse | null) => {
    if (!response) return;
    const request = response.notification.request;
    // The tap that started the app is reported both ways; open it once.
    const key = `${request.identifier}@${response.notification.date}`;
    if (seen.has(key)) return;
    seen.add(key);
    const data = readData(request.content.data);
    if (data) open(data.loanId);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(handle);
  try {
    const first = Notifications.getLastNotificationResponse();
    handle(first);
    if (first) Notifications.clearLastNotificationResponse();
  } catch {
    // No start-up tap to report.
  }
  return () => subscription.remove();
}
