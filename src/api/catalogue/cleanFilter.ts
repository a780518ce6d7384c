import type { FilterValue } from '@/api/types';

/**
 * Turns a caller's filter into query parameters: entries that are absent, null or empty text are
 * left out (0 and false are kept), the rest become text in the caller's order. A number that is
 * not finite (a failed parse) counts as absent rather than being sent as "NaN". Yields undefined
 * when nothing is left, so the request carries no query string at all.
 */
export function cleanFilter<T extends { [K in keyof T]: FilterValue }>(
  filter: T,
): Record<string, string> | undefined {
  const cleaned: Record<string, string> = {};
  let kept = false;
  for (const [name, raw] of Object.entries<FilterValue>(filter)) {
    if (raw === undefined || raw === null || raw === '') continue;
    if (typeof raw === 'number' && !Number.isFinite(raw)) continue;
    cleaned[name] = String(raw);
    kept = true;
  }
  return kept ? cleaned : undefined;
}
