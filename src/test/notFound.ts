// The not-found view that a 404 for a screen's subject shows: what screen tests check alike.
import { screen } from '@testing-library/react-native';

import { ApiError } from '@/api/client';

/** The server's answer for a record that is gone or not the user's to see. */
export const notFoundAnswer = (what: string) =>
  Promise.reject(new ApiError(`${what} not found`, 404, `${what} not found`));

/** The not-found view is shown in place of the content, with no load failure and no Retry. */
export function expectNotFoundView(): void {
  expect(screen.getByRole('header', { name: 'Page not found' })).toBeOnTheScreen();
  expect(screen.queryByText("Couldn't load data")).toBeNull();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
}
