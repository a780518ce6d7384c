// Leaving a form that holds unsaved input asks first, however the screen is left: the header's
// back button, Android's back button or gesture, the browser's Back, a navigation the screen starts
// itself, or a press on another tab.
import type { EventArg, NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { confirm } from '@/platform/dialog';

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/** The part of a screen's navigation prop the guard uses. */
export interface GuardedNavigation {
  addListener: (type: 'beforeRemove', listener: (event: BeforeRemove) => void) => () => void;
  dispatch: (action: NavigationAction) => void;
  isFocused: () => boolean;
}

export const DISCARD_QUESTION = {
  title: 'Discard changes?',
  message: 'What you entered on this form has not been saved.',
  confirmText: 'Discard',
  cancelText: 'Keep editing',
};

interface HeldForm {
  held: () => boolean;
  /** The user chose to discard: leaving goes ahead without a second question. */
  letGo: () => void;
}

// Every mounted guard, for the tab bar: a tab switch leaves the shown form without removing it.
const forms = new Set<HeldForm>();

/** True while the form on screen holds unsaved input. */
export function formHeld(): boolean {
  return [...forms].some((form) => form.held());
}

/**
 * Before a tab switch: resolves true when no form on screen holds unsaved input, or when the user
 * chose to discard it; false to stay.
 */
export async function mayLeaveShownForm(): Promise<boolean> {
  const held = [...forms].filter((form) => form.held());
  if (held.length === 0) return true;
  const discard = await confirm(DISCARD_QUESTION);
  if (discard) held.forEach((form) => form.letGo());
  return discard;
}

/**
 * A tab bar's press on another tab: while the form on screen holds typed input, the press is held
 * and `leave` runs only if the user chooses to discard. True when the press was held.
 */
export function holdTabPress(event: { preventDefault: () => void }, leave: () => void): boolean {
  if (!formHeld()) return false;
  event.preventDefault();
  void mayLeaveShownForm().then((discard) => {
    if (discard) leave();
  });
  return true;
}

/**
 * While `dirty`, removing the screen asks "Discard changes?"; "Discard" goes on with the removal
 * that was asked for. A tab switch asks the same (through the tab bar); a form left that way
 * asks again once it is back on screen. Call the returned function before leaving after a
 * successful save: that removal is not asked about.
 */
export function useDiscardGuard(navigation: GuardedNavigation, dirty: boolean): () => void {
  const dirtyRef = useRef(dirty);
  const released = useRef(false);
  // Left by a tab switch the user agreed to: no question while it is off screen (the Wallets
  // tab drops its screens then), and the usual one once it is back.
  const leftByTab = useRef(false);
  useEffect(() => {
    dirtyRef.current = dirty;
  }, [dirty]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!dirtyRef.current || released.current) return;
        if (leftByTab.current && !navigation.isFocused()) return;
        event.preventDefault();
        void confirm(DISCARD_QUESTION).then((discard) => {
          if (!discard) return;
          released.current = true;
          navigation.dispatch(event.data.action);
        });
      }),
    [navigation],
  );

  useEffect(() => {
    const form: HeldForm = {
      held: () => dirtyRef.current && !released.current && navigation.isFocused(),
      letGo: () => {
        leftByTab.current = true;
      },
    };
    forms.add(form);
    return () => {
      forms.delete(form);
    };
  }, [navigation]);

  return useCallback(() => {
    released.current = true;
  }, []);
}

/**
 * For a screen whose rows each hold an editor (the ledger's inline edit): `report` is the rows'
 * `onDirtyChange`, and `dirty` is true while any row holds unsaved input.
 */
export function useDirtyRows(): { dirty: boolean; report: (row: number, dirty: boolean) => void } {
  const rows = useRef(new Set<number>());
  const [dirty, setDirty] = useState(false);
  const report = useCallback((row: number, rowDirty: boolean) => {
    if (rowDirty) rows.current.add(row);
    else rows.current.delete(row);
    setDirty(rows.current.size > 0);
  }, []);
  return { dirty, report };
}
