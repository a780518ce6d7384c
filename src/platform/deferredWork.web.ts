// react-native-web runs the work put off "until interactions end" (the lists' next rows among it)
// in the browser's idle callbacks. Chromium can hold those back indefinitely: a long list then
// stopped drawing rows part-way down and could not be scrolled further. With a deadline set,
// that work runs from a timer instead, in slices of at most this many milliseconds.
import { InteractionManager } from 'react-native';

const SLICE_MS = 8;

/** Called once at start-up, before anything defers work. */
export function startDeferredWork(): void {
  InteractionManager.setDeadline(SLICE_MS);
}
