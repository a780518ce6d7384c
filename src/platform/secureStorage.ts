// Our layer over the device's secure key-value store. On Android this is expo-secure-store (the
// system keystore). In the browser there is no keystore: the web build keeps the value in the
// page's localStorage under the same key — the web build's choice, scoped to the app's origin.
import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

function webStorage(): Storage {
  if (typeof globalThis.localStorage === 'undefined') {
    throw new Error('Secure storage is not available in this browser');
  }
  return globalThis.localStorage;
}

export async function getItem(key: string): Promise<string | null> {
  if (Platform.OS === 'web') return webStorage().getItem(key);
  return SecureStore.getItemAsync(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  if (Platform.OS === 'web') {
    webStorage().setItem(key, value);
    return;
  }
  await SecureStore.setItemAsync(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  if (Platform.OS === 'web') {
    webStorage().removeItem(key);
    return;
  }
  await SecureStore.deleteItemAsync(key);
}
