/*
 * Renders the privacy rows inside the two real providers and replaces only the platform modules,
 * so a press is followed from the switch through the provider to the stored preference. Both
 * features are reported as supported, which makes both rows appear. The device check answers
 * 'success', and the preferences are kept in memory, where the tests read them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLockProvider } from '@/app/AppLockProvider';
import { PrivacyProvider } from '@/app/PrivacyProvider';
import { authenticate } from '@/platform/localAuth';
import { setWindowSecure } from '@/platform/secureWindow';
import { readPreferences, resetPreferences } from '@/test/memoryPreferences';

import { PrivacySettings } from './PrivacySettings';

// Jest lifts these mock calls above the imports, so the providers already get the replacements
// when they are loaded.
jest.mock('@/platform/localAuth', () => ({
  appLockSupported: true,
  canAuthenticate: jest.fn(async () => true),
  authenticate: jest.fn(async () => 'success'),
}));
jest.mock('@/platform/preferences', () => jest.requireActual('@/test/memoryPreferences'));
jest.mock('@/platform/secureWindow', () => ({
  secureWindowSupported: true,
  setWindowSecure: jest.fn(async () => undefined),
}));

/**
 * The empty async act lets promises started by the render settle before a test looks at the rows.
 */
async function renderSettings() {
  render(
    <PrivacyProvider>
      <AppLockProvider>
        <PrivacySettings />
      </AppLockProvider>
    </PrivacyProvider>,
  );
  await act(async () => {});
}

// Clearing keeps the implementations given in the factories, so authenticate goes on answering
// 'success'. The stored preferences need a reset of their own, or one test's choice would reach
// the next.
beforeEach(() => {
  jest.clearAllMocks();
  resetPreferences();
});

describe('Privacy settings on Android', () => {
  it('turns the screen protection off and on, remembered', async () => {
    await renderSettings();
    const row = screen.getByRole('switch', { name: 'Protect screen' });
    expect(row.props.accessibilityState).toMatchObject({ checked: true });
    expect(setWindowSecure).toHaveBeenLastCalledWith(true);

    fireEvent.press(row);
    expect(setWindowSecure).toHaveBeenLastCalledWith(false);
    expect(readPreferences()).toEqual({ secureWindow: false });
  });

  it('turns the lock on after the device confirms, then offers the times', async () => {
    await renderSettings();
    expect(screen.queryByText('Lock when away')).toBeNull();
    // Turning the lock on waits for the device check, so the press sits in an async act; the
    // switch is read after the outcome has been applied.
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'App lock' })));
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('switch', { name: 'App lock' }).props.accessibilityState).toMatchObject(
      { checked: true },
    );
    for (const label of ['Immediately', 'After 1 minute', 'After 5 minutes', 'After 15 minutes'])
      expect(screen.getByRole('radio', { name: label })).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'After 5 minutes' }));
    expect(readPreferences()).toEqual({ appLock: true, lockAfterMinutes: 5 });
    expect(screen.getByRole('radio', { name: 'After 5 minutes' })).toBeChecked();
  });
});
