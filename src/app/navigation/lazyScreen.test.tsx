/*
 * Runs a lazy screen against a loader whose success can be switched, to pin down how it recovers
 * from a failed fetch. Each test starts with the loader failing, then lets it succeed and counts
 * the fetches made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reportAnswered, resetConnection } from '@/api/connection';

import { lazyScreen, OPEN_FAILED_TEXT } from './lazyScreen';

function Loans() {
  return <Text>Loans open</Text>;
}

/** A screen's code whose fetches fail until `network.up`. */
function flakyCode() {
  // Each call makes its own counter and its own lazyScreen, so code loaded in one test is not kept
  // for the next.
  const network = { up: false, fetches: 0 };
  const load = jest.fn(async () => {
    network.fetches += 1;
    if (!network.up) throw new Error('Loading module /_expo/static/js/web/lazy.js failed.');
    return Loans;
  });
  return { network, Screen: lazyScreen(load) };
}

// The connection state lives in a module shared by the tests, and a failed fetch changes it.
beforeEach(() => resetConnection());

describe('lazyScreen', () => {
  it('a part that cannot be fetched says so with Retry, which fetches again', async () => {
    const { network, Screen } = flakyCode();
    render(<Screen />);
    await act(async () => {});
    expect(screen.getByText(OPEN_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByText(OPEN_FAILED_TEXT)).toBeOnTheScreen();
    network.up = true;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByText('Loans open')).toBeOnTheScreen();
    // One fetch on mounting and one for each of the two Retry presses.
    expect(network.fetches).toBe(3);
  });

  it('tries again by itself when the connection comes back, and fetches once for every use', async () => {
    const { network, Screen } = flakyCode();
    render(<Screen />);
    await act(async () => {});
    expect(screen.getByText(OPEN_FAILED_TEXT)).toBeOnTheScreen();

    network.up = true;
    // The failed fetch counted as no connection; the next answer from the server is its return.
    await act(async () => reportAnswered());
    expect(screen.getByText('Loans open')).toBeOnTheScreen();
    screen.unmount();

    render(<Screen />);
    // No act wait is needed here: the loaded component is the new mount's initial state.
    expect(screen.getByText('Loans open')).toBeOnTheScreen();
    expect(network.fetches).toBe(2);
  });
});
