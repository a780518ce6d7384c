// An in-memory stand-in for expo-notifications, which under jest believes it runs in Expo Go and
// refuses to load. Every app suite gets it (jest/setup.ts); a suite reads what the device holds
// through `mockNotifications`.
interface Request {
  identifier: string;
  content: { title?: string; body?: string; data?: Record<string, unknown> };
  trigger: { type: string; date: number; channelId?: string };
}

/**
 * State shared by the functions below and the tests. A test sets `granted` to choose the
 * permission answer and calls `tap` to act as a tapped notification.
 */
export const mockNotifications = {
  held: new Map<string, Request>(),
  granted: true,
  tap: null as null | ((response: unknown) => void),
  // Empties the map in place, so a reference to `held` taken earlier still shows the current
  // contents.
  reset() {
    this.held.clear();
    this.granted = true;
    this.tap = null;
  },
};

export const AndroidImportance = { DEFAULT: 3 };
export const SchedulableTriggerInputTypes = { DATE: 'date' };

export async function setNotificationChannelAsync() {
  return null;
}
export async function getPermissionsAsync() {
  // canAskAgain stays true even when `granted` is false, so a refusal here still reads as one that
  // may be asked about again.
  return { granted: mockNotifications.granted, canAskAgain: true };
}
export async function requestPermissionsAsync() {
  return { granted: mockNotifications.granted };
}
export async function getAllScheduledNotificationsAsync() {
  return [...mockNotifications.held.values()];
}
export async function scheduleNotificationAsync(request: Request) {
  // Keyed by identifier: scheduling the same one twice leaves a single request, the later. The
  // trigger date is only stored; nothing fires when it passes.
  mockNotifications.held.set(request.identifier, request);
  return request.identifier;
}
export async function cancelScheduledNotificationAsync(id: string) {
  mockNotifications.held.delete(id);
}
export async function cancelAllScheduledNotificationsAsync() {
  mockNotifications.held.clear();
}
export async function dismissAllNotificationsAsync() {}
export function addNotificationResponseReceivedListener(listener: (response: unknown) => void) {
  // There is one slot, so a later listener takes the place of the earlier one.
  mockNotifications.tap = listener;
  return { remove: () => (mockNotifications.tap = null) };
}
export function getLastNotificationResponse() {
  return null;
}
export function clearLastNotificationResponse() {}
