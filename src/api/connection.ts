// The app's one view of its connection: offline while the device says it has no network, or
// since a request got no answer at all; online again with the next answer of any kind (a refusal
// is an answer too). Screens read it for the app-wide notice; code parts that failed to load
// retry when it comes back.
import { useSyncExternalStore } from 'react';

interface ConnectionState {
  deviceOffline: boolean;
  unanswered: boolean;
}

let state: ConnectionState = { deviceOffline: false, unanswered: false };
const listeners = new Set<() => void>();
const reconnectListeners = new Set<() => void>();

const offlineOf = (s: ConnectionState) => s.deviceOffline || s.unanswered;

function update(next: ConnectionState) {
  if (next.deviceOffline === state.deviceOffline && next.unanswered === state.unanswered) return;
  const wasOffline = offlineOf(state);
  state = next;
  listeners.forEach((listener) => listener());
  if (wasOffline && !offlineOf(state)) reconnectListeners.forEach((listener) => listener());
}

/** A request got an answer: whatever the device said, there is a connection. */
export function reportAnswered(): void {
  update({ deviceOffline: false, unanswered: false });
}

/** A request got no answer (no network, or the server unreachable). */
export function reportUnanswered(): void {
  update({ ...state, unanswered: true });
}

/**
 * The device's own word. Back online, the notice stays while the last request went unanswered:
 * only an answer shows that the server is reachable again.
 */
export function reportDeviceOnline(online: boolean): void {
  const cameBack = online && state.deviceOffline && state.unanswered;
  update({ ...state, deviceOffline: !online });
  // The notice waits for an answer, but the device's return is reason enough to try again.
  if (cameBack) reconnectListeners.forEach((listener) => listener());
}

export function isOffline(): boolean {
  return offlineOf(state);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Calls `listener` each time the connection comes back: an answer after none, or the device's
 * network back; returns the stop.
 */
export function onReconnect(listener: () => void): () => void {
  reconnectListeners.add(listener);
  return () => reconnectListeners.delete(listener);
}

/** True while the app has no connection, for the app-wide notice. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, isOffline, isOffline);
}

/** For tests: a fresh start. */
export function resetConnection(): void {
  state = { deviceOffline: false, unanswered: false };
}
