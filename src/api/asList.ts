// Server answers that should be lists are read through this, so a malformed body shows as an
// empty list instead of breaking the screen that reads it.
export function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
