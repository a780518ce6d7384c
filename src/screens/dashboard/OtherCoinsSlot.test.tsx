/*
 * Checks that a failed load of the list's code can be recovered from on screen. The mocked module
 * throws while a flag is set, and clearing the flag before Retry lets the second import succeed.
 * The slot keeps a loaded list at module level, so a further test here would start with it already
 * loaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { OtherHoldings } from '@/domain/assets';

import { LIST_OPEN_FAILED, OtherCoinsSlot } from './OtherCoinsSlot';

// The list's code fetched on first open: the first fetch fails (no connection), the next works.
let mockOffline = true;
jest.mock('./OtherCoinsList', () => {
  if (mockOffline) throw new Error('Loading chunk failed');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    OtherCoinsList: ({ other }: { other: OtherHoldings }) =>
      createElement(Text, null, `${other.usd} by coin`),
  };
});

const OTHER: OtherHoldings = { usd: '10.00', share: null, wallets: [], parts: [], totalUsd: 10 };

it('a list whose code cannot be fetched says so, and Retry fetches it again', async () => {
  render(<OtherCoinsSlot other={OTHER} />);
  // Lets the rejected import settle before looking for the message.
  await act(async () => {});
  expect(screen.getByText(LIST_OPEN_FAILED)).toBeTruthy();
  mockOffline = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  expect(screen.getByText('10.00 by coin')).toBeTruthy();
  expect(screen.queryByText(LIST_OPEN_FAILED)).toBeNull();
});
