// A stand-in for expo-network under jest: the device's connectivity as a test sets it.
import type { NetworkState } from 'expo-network';

let current: NetworkState = { isConnected: true, isInternetReachable: true };
const listeners = new Set<(state: NetworkState) => void>();

export async function getNetworkStateAsync(): Promise<NetworkState> {
  return current;
}

export function addNetworkStateListener(listener: (state: NetworkState) => void) {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

/** Test control: the device's connectivity changes, and the listeners hear of it. */
export function setNetworkState(state: NetworkState): void {
  current = state;
  listeners.forEach((listener) => listener(state));
}
