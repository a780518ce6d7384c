// Test stand-in for a screen's navigation prop that plays the removal of the screen (the header's
// back button or Android's back) through the screen's 'beforeRemove' listeners; `setFocused` plays
// a tab switch away from it and back.
import type { NavigationAction } from '@react-navigation/native';

type Listener = (event: { preventDefault: () => void; data: { action: NavigationAction } }) => void;

export function guardedNavigation() {
  const listeners = new Set<Listener>();
  let focused = true;
  /** Runs the listeners; true when one of them held the screen. */
  const remove = (action: NavigationAction): boolean => {
    let prevented = false;
    const event = { preventDefault: () => (prevented = true), data: { action } };
    for (const listener of [...listeners]) listener(event);
    return prevented;
  };
  return {
    // The screen's own leaving goes through the same listeners as a back press.
    goBack: jest.fn(() => remove(BACK)),
    navigate: jest.fn(),
    replace: jest.fn(() => remove({ type: 'REPLACE' })),
    dispatch: jest.fn(),
    isFocused: () => focused,
    addListener: jest.fn((_type: 'beforeRemove', listener: Listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    }),
    /** Plays a back press (header or Android); true when a listener held the screen. */
    back: () => remove(BACK),
    /** Another tab was shown, or this screen's tab again. */
    setFocused: (now: boolean) => {
      focused = now;
    },
  };
}

export const BACK: NavigationAction = { type: 'GO_BACK' };
