/*
 * Checks that work given to afterFirstScreen is held until the first-screen mark or the longest
 * wait, runs no more than once, and can be cancelled. Every test loads its own copy of the module
 * and moves its timer with fake time.
 */
import type * as Marks from './startupMarks';

/** A fresh copy of the module: the moments it has seen are per app start. */
function freshMarks(): typeof Marks {
  // The module keeps its marks in a module-level set: with a shared copy, a first-screen mark from
  // one test would make the next test's task run at once.
  let marks: typeof Marks | undefined;
  jest.isolateModules(() => {
    marks = jest.requireActual<typeof Marks>('./startupMarks');
  });
  return marks as typeof Marks;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterFirstScreen', () => {
  it('holds work until the first screen is drawn, then runs it once; later work runs at once', () => {
    const { afterFirstScreen, markStartup } = freshMarks();
    const task = jest.fn();
    afterFirstScreen(task);
    markStartup('startup:dashboard-data');
    expect(task).not.toHaveBeenCalled();
    markStartup('startup:first-screen');
    markStartup('startup:first-screen');
    // Ten seconds also pass the 3000 ms fallback, so a timer left running after the mark would
    // show as a second call.
    jest.advanceTimersByTime(10_000);
    expect(task).toHaveBeenCalledTimes(1);

    const later = jest.fn();
    afterFirstScreen(later);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('runs held work after the longest wait when no first screen is marked', () => {
    const { afterFirstScreen, markStartup, FIRST_SCREEN_WAIT_MS } = freshMarks();
    const task = jest.fn();
    afterFirstScreen(task);
    jest.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    markStartup('startup:first-screen');
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('never runs cancelled work', () => {
    const { afterFirstScreen, markStartup } = freshMarks();
    const task = jest.fn();
    afterFirstScreen(task)();
    markStartup('startup:first-screen');
    jest.advanceTimersByTime(10_000);
    expect(task).not.toHaveBeenCalled();
  });
});
