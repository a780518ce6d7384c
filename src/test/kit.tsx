// The test kit of the app's suites: what a screen test needs before it looks at the screen.
//   ok(data)              a catalogue answer that succeeds with `data`
//   signInAs(user)        `useAuth` answers as signed in as `user` (the suite mocks '@/api/auth')
//   settle()              lets pending answers and the state updates they cause run
//   renderSettled(el)     renders and settles once: the first loads of a screen have been drawn
//   wordsInFillShades()   the words on screen drawn in a light fill shade, which fails 4.5:1
// Other parts of the kit: focus.ts (reload on focus), discard.ts (leaving a form), admin.tsx (the
// administration screens), groupDetail.tsx (the group screen), loanFixtures.ts, syncOverview.ts
// (the sync overview and its clock), and the memory*.ts stand-ins for device modules.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { useAuth, type AuthState } from '@/api/auth';
import type { User } from '@/api/records';
import { colors } from '@/ui/theme';

export const ok = <T,>(data: T) => Promise.resolve({ data });

export function signInAs(user: User | null, state: Partial<AuthState> = {}): AuthState {
  const mocked = jest.mocked(useAuth);
  if (typeof mocked.mockReturnValue !== 'function')
    throw new Error("signInAs needs jest.mock('@/api/auth') in the suite");
  const value: AuthState = {
    user,
    loading: false,
    sessionEnded: false,
    restoreFailure: null,
    retryRestore: jest.fn(),
    login: jest.fn(),
    logout: jest.fn(),
    ...state,
  };
  mocked.mockReturnValue(value);
  return value;
}

export const settle = () => act(async () => {});

export async function renderSettled(element: ReactElement) {
  const view = render(element);
  await settle();
  return view;
}

// The plain red and green read below 4.5:1 on every surface; words take the darker *Text shades.
const FILL_SHADES: ReadonlySet<unknown> = new Set([colors.error, colors.success]);

export function wordsInFillShades(): string[] {
  return screen
    .queryAllByText(/./, { includeHiddenElements: true })
    .filter((t) => FILL_SHADES.has(StyleSheet.flatten(t.props.style as TextStyle)?.color))
    .map((t) => [t.props.children].flat().join(''));
}
