// Named moments of the app's start, as User Timing marks: the dashboard benchmark reads them to
// show where the time between the bundle and the drawn dashboard goes. A platform without the
// User Timing API simply records nothing.

export type StartupMoment =
  /** Every module the entry imports has run: the bundle is evaluated. */
  | 'startup:modules-run'
  /** The stored session was restored (GET /auth/me answered and read). */
  | 'startup:signed-in'
  /** The dashboard holds its core lists, read and checked. */
  | 'startup:dashboard-data';

const marked = new Set<StartupMoment>();

/** Marks the first time `moment` happens; later loads of the same kind are not the start. */
export function markStartup(moment: StartupMoment): void {
  if (marked.has(moment)) return;
  marked.add(moment);
  const timing = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  try {
    timing?.mark?.(moment);
  } catch {
    // A mark is a measurement only; it never stops the app.
  }
}
