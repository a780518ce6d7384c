// Named moments of the app's start, as User Timing marks: the dashboard benchmark reads them to
// show where the time between the bundle and the drawn dashboard goes. A platform without the
// User Timing API simply records nothing. Work the first screen does not need can wait for it.

export type StartupMoment =
  /** Every module the entry imports has run: the bundle is evaluated. */
  | 'startup:modules-run'
  /** The stored session was restored (GET /auth/me answered and read). */
  | 'startup:signed-in'
  /** The dashboard holds its core lists, read and checked. */
  | 'startup:dashboard-data'
  /** The first screen is drawn: the dashboard with its figures (or its failure), or sign-in. */
  | 'startup:first-screen';

const marked = new Set<StartupMoment>();
const waiting = new Set<() => void>();

/** A start that opens on some other screen marks nothing: the work waits at most this long. */
export const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * Runs `task` once the first screen is drawn (at once when it already is), so that a start's
 * own requests and their answers do not hold that screen back. Returns a cancel.
 */
export function afterFirstScreen(task: () => void): () => void {
  if (marked.has('startup:first-screen')) {
    task();
    return () => undefined;
  }
  const cancel = () => {
    clearTimeout(timer);
    waiting.delete(run);
  };
  const run = () => {
    cancel();
    task();
  };
  const timer = setTimeout(run, FIRST_SCREEN_WAIT_MS);
  waiting.add(run);
  return cancel;
}

/** Marks the first time `moment` happens; later loads of the same kind are not the start. */
export function markStartup(moment: StartupMoment): void {
  if (marked.has(moment)) return;
  marked.add(moment);
  if (moment === 'startup:first-screen') for (const run of [...waiting]) run();
  const timing = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  try {
    timing?.mark?.(moment);
  } catch {
    // A mark is a measurement only; it never stops the app.
  }
}
