// Test stand-in for a screen's place in a navigator, for `useLoad`'s reload on focus: tests mock
// `NavigationContext` with `FocusTestContext`, and `refocus()` plays leaving every mounted screen
// and coming back to it (another screen above it closed).
import type { NavigationContext } from '@react-navigation/native';
import { createContext, type ContextType } from 'react';

type Listener = () => void;

const listeners = { focus: new Set<Listener>(), blur: new Set<Listener>() };

const navigation = {
  addListener(type: keyof typeof listeners, listener: Listener) {
    listeners[type].add(listener);
    return () => {
      listeners[type].delete(listener);
    };
  },
};

export const FocusTestContext = createContext(
  navigation as unknown as ContextType<typeof NavigationContext>,
);

/** Plays leaving every mounted screen (another screen opened above it). */
export function leave(): void {
  for (const listener of [...listeners.blur]) listener();
}

/** Plays coming back to every mounted screen. */
export function comeBack(): void {
  for (const listener of [...listeners.focus]) listener();
}

/** Blurs, then focuses again, every screen that follows focus. */
export function refocus(): void {
  leave();
  comeBack();
}
