// Leaving a form that holds unsaved input asks first, however the screen is left: the header's
// back button, Android's back button or gesture, or a navigation the screen starts itself.
import type { EventArg, NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { confirm } from '@/platform/dialog';

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/** The part of a screen's navigation prop the guard uses. */
export interface GuardedNavigation {
  addListener: (type: 'beforeRemove', listener: (event: BeforeRemove) => void) => () => void;
  dispatch: (action: NavigationAction) => void;
}

export const DISCARD_QUESTION = {
  title: 'Discard changes?',
  message: 'What you entered on this form has not been saved.',
  confirmText: 'Discard',
  cancelText: 'Keep editing',
};

/**
 * While `dirty`, removing the screen asks "Discard changes?"; "Discard" goes on with the removal
 * that was asked for. Call the returned function before leaving after a successful save: that
 * removal is not asked about.
 */
export function useDiscardGuard(navigation: GuardedNavigation, dirty: boolean): () => void {
  const dirtyRef = useRef(dirty);
  const released = useRef(false);
  useEffect(() => {
    dirtyRef.current = dirty;
  }, [dirty]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!dirtyRef.current || released.current) return;
        event.preventDefault();
        void confirm(DISCARD_QUESTION).then((discard) => {
          if (!discard) return;
          released.current = true;
          navigation.dispatch(event.data.action);
        });
      }),
    [navigation],
  );

  return useCallback(() => {
    released.current = true;
  }, []);
}
