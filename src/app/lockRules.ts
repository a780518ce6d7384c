// When the app lock asks again: the choices offered under Settings and the rule on returning.

/** Minutes in the background after which the app locks; 0 is "Immediately". */
export const LOCK_AFTER_CHOICES = [0, 1, 5, 15] as const;
export type LockAfter = (typeof LOCK_AFTER_CHOICES)[number];

export function lockAfterLabel(minutes: LockAfter): string {
  if (minutes === 0) return 'Immediately';
  return minutes === 1 ? 'After 1 minute' : `After ${minutes} minutes`;
}

/** A saved value as a choice; anything else is "Immediately", the safest. */
export function asLockAfter(value: unknown): LockAfter {
  return LOCK_AFTER_CHOICES.find((choice) => choice === value) ?? 0;
}

/** True when a return after the background since `since` (ms) must ask again. */
export function locksOnReturn(since: number, now: number, after: LockAfter): boolean {
  return after === 0 || now - since > after * 60_000;
}
