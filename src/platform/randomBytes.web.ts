// Cryptographically random bytes. The browser's Web Crypto gives them directly (expo-crypto's
// web layer calls the same, but would ship with the start-up file).
export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
