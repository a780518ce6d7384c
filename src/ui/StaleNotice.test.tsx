/*
 * Tests the stale-figures notice in two steps: `staleText` alone, for when it speaks and which
 * time it names, then the component, for its Retry button and its absence. Both build their input
 * with `state`, so each case spells out only what differs from a good load.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StaleNotice, staleText, type StaleState } from './StaleNotice';

// Local times: the tests run with TZ=UTC.
const at = (hh: number, mm: number) => Date.UTC(2025, 0, 5, hh, mm);
/**
 * The defaults describe current figures: nothing failed, last updated at 10:42.
 */
const state = (over: Partial<StaleState>): StaleState => ({
  failed: false,
  offline: false,
  updatedAt: at(10, 42),
  ...over,
});

describe('staleText', () => {
  // In the last case the 8:00 load is the oldest but did not fail, so it is skipped and 9:07 is
  // named.
  it.each<[string, StaleState[], string | null]>([
    ['current figures', [state({})], null],
    ['a first load that failed', [state({ failed: true, updatedAt: null })], null],
    ['a failed reload', [state({ failed: true })], "Couldn't refresh · figures from 10:42 AM"],
    ['no connection', [state({ failed: true, offline: true })], 'Offline · figures from 10:42 AM'],
    [
      'the oldest of several, offline if any was',
      [
        state({ failed: true, updatedAt: at(11, 5) }),
        state({ failed: true, offline: true, updatedAt: at(9, 7) }),
        state({ updatedAt: at(8, 0) }),
      ],
      'Offline · figures from 9:07 AM',
    ],
  ])('%s: %j', (_name, states, text) => {
    expect(staleText(states)).toBe(text);
  });
});

it('StaleNotice offers Retry, and draws nothing while the figures are current', () => {
  const onRetry = jest.fn();
  const { rerender } = render(<StaleNotice states={[state({ failed: true })]} onRetry={onRetry} />);
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
  // Rerendering with a good load stands for a retry that worked: the notice must go.
  rerender(<StaleNotice states={[state({})]} onRetry={onRetry} />);
  expect(screen.queryByText(/figures from/)).toBeNull();
});
