import { randomBytes } from '@/platform/randomBytes';

/**
 * A fresh `Idempotency-Key` for one user action: a random version-4 UUID. Built from random
 * bytes rather than randomUUID, which a browser offers only on https pages.
 */
export function newActionKey(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
