/*
 * Renders a component that throws on demand and checks what the user sees in its place. The
 * boundary is tried by itself, with its default reload and with the app-wide one, and then as the
 * two screen wrappers apply it. A module flag, read at each render, decides whether the component
 * throws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';
import { Text } from 'react-native';

import { ErrorBoundary, reloadApp } from './ErrorBoundary';
import { guardedScreen, lazyScreen } from './navigation/lazyScreen';

jest.mock('expo', () => ({ reloadAppAsync: jest.fn(() => Promise.resolve()) }));

let fail = true;
function Fragile({ label }: { label: string }) {
  if (fail) throw new Error(`${label} broke`);
  return <Text>{label} works</Text>;
}

beforeEach(() => {
  fail = true;
  // React reports caught render errors through console.error too, so the spy keeps the output
  // quiet while recording the boundary's own call.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('ErrorBoundary', () => {
  it('shows the message for a failing screen and leaves its neighbour working', () => {
    render(
      <>
        <ErrorBoundary>
          <Fragile label="Ledger" />
        </ErrorBoundary>
        <Text>Tabs</Text>
      </>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Tabs')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith(
      '[ErrorBoundary]',
      'Ledger broke',
      expect.any(String),
    );

    // Without a reload action "Reload" renders the screen afresh.
    fail = false;
    // The flag must be cleared before this press, or the fresh render would throw and bring the
    // message straight back.
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByText('Ledger works')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('at the root, "Reload" reloads the app', () => {
    render(
      <ErrorBoundary onReload={reloadApp}>
        <Fragile label="App" />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
    // With onReload given the boundary keeps its failed state, and the mocked reload replaces
    // nothing.
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });
});

describe('screens as the navigators register them', () => {
  it.each([
    ['loaded on first use', lazyScreen(async () => Fragile)],
    ['in the start-up bundle', guardedScreen(Fragile)],
  ])('a throwing screen %s shows the boundary, not a blank app', async (_case, Screen) => {
    render(<Screen label="Loans" />);
    // Lets the lazy case's loader promise resolve, so the screen gets to render and throw.
    await act(async () => {});
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
  });
});
