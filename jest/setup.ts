// Shared jest set-up for the app project.
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

// Plain functions rather than the mock's jest.fn, so a suite's resetAllMocks keeps the insets.
jest.mock('react-native-safe-area-context', () => {
  const zero = mockSafeAreaContext.initialWindowMetrics;
  const { useContext } = jest.requireActual('react');
  return {
    ...mockSafeAreaContext,
    useSafeAreaInsets: () => useContext(mockSafeAreaContext.SafeAreaInsetsContext) ?? zero.insets,
    useSafeAreaFrame: () => useContext(mockSafeAreaContext.SafeAreaFrameContext) ?? zero.frame,
  };
});

// The Android preset loads the native launcher module, which jest-expo does not stub; no suite
// starts an activity except through this mock.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

// The native random source is a stub under jest; node's own gives real random bytes.
jest.mock('expo-crypto', () => {
  const { webcrypto } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    ...jest.requireActual<object>('expo-crypto'),
    getRandomValues: <T extends Uint8Array>(array: T): T => webcrypto.getRandomValues(array),
    randomUUID: () => webcrypto.randomUUID(),
  };
});

// expo-notifications refuses to load where it believes it runs in Expo Go, as under jest.
jest.mock('expo-notifications', () => jest.requireActual('@/test/memoryNotifications'));

// expo-network's native module is absent under jest; the stand-in lets a test set connectivity.
jest.mock('expo-network', () => jest.requireActual('@/test/memoryNetwork'));

// jest-expo's stand-in reports a 24-hour clock whatever the locale; the suites read times as a
// phone that leaves the clock to its locale (a suite may mock its own).
jest.mock('@/platform/clock', () => ({ deviceHourCycle: () => null }));
