// Cryptographically random bytes. On Android from the system's generator through expo-crypto.
import { getRandomValues } from 'expo-crypto';

export function randomBytes(count: number): Uint8Array {
  return getRandomValues(new Uint8Array(count));
}
