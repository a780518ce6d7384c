// Whether the device has a network, from Android's own connectivity (expo-network).
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

/** Unknown counts as connected: only a definite "no" is offline. */
export function isOnline(state: NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** Calls `onChange` with the current connectivity and with each change; returns the stop. */
export function watchConnectivity(onChange: (online: boolean) => void): () => void {
  let stopped = false;
  const subscription = addNetworkStateListener((state) => {
    if (!stopped) onChange(isOnline(state));
  });
  getNetworkStateAsync().then(
    (state) => {
      if (!stopped) onChange(isOnline(state));
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    subscription.remove();
  };
}
