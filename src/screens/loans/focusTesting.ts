// Test stand-in for `useFocusEffect`: the screen counts as in view from its first render, and
// `refocus()` plays a return to it (another screen popped off above it).
import { useEffect } from 'react';

type FocusEffect = () => void | (() => void);

const focused = new Set<{ current: FocusEffect }>();

export function useFocusEffectInTests(effect: FocusEffect): void {
  useEffect(() => {
    const holder = { current: effect };
    focused.add(holder);
    const cleanup = effect();
    return () => {
      focused.delete(holder);
      if (typeof cleanup === 'function') cleanup();
    };
  }, [effect]);
}

/** Runs every mounted screen's focus effect again, as a return into view does. */
export function refocus(): void {
  for (const holder of [...focused]) holder.current();
}
