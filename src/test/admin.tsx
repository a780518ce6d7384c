// Test helpers for the administration screens: mocked catalogue answers and a stand-in stack.
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ApiError } from '@/api/client';
import { guardedNavigation } from '@/test/discard';
import { showAlert } from '@/platform/dialog';

export const refused = (detail?: string, status = 400) =>
  Promise.reject(new ApiError('refused', status, detail));

export const navigation = guardedNavigation();

/** Renders an administration screen and waits until its first load ended. */
export async function renderAdmin<P>(Screen: ComponentType<P>, name: string, title: string) {
  const props = { route: { key: name, name }, navigation } as unknown as P;
  const utils = render(<Screen {...(props as P & object)} />);
  await screen.findByRole('header', { name: title });
  return utils;
}

export const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** The [title, message] of every alert shown so far. */
export const alerts = () =>
  jest.mocked(showAlert).mock.calls.map((call: unknown[]) => [call[0], call[1]]);
