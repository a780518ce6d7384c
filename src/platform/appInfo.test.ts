/*
 * Checks the order in which the device module picks the version name and build number: the
 * package's value first, then the app config, then a fixed fallback. Both Expo packages are
 * replaced by getters over two mutable objects, so a test changes what the module sees by
 * assigning to those objects before it calls in.
 */
import type { ExpoConfig } from 'expo/config';

import { installedBuildNumber, installedVersionName } from './appInfo';

const mockApplication: { build: string | null; version: string | null } = {
  build: null,
  version: null,
};
const mockConstants: { expoConfig: Partial<ExpoConfig> | null } = { expoConfig: null };

// Getters: the factories run at the import, before the objects above exist.
jest.mock('expo-application', () => ({
  __esModule: true,
  get nativeBuildVersion() {
    return mockApplication.build;
  },
  get nativeApplicationVersion() {
    return mockApplication.version;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  get default() {
    return mockConstants;
  },
}));

describe('installed build', () => {
  it.each([
    ['the running package', '17', { android: { versionCode: 3 } }, '17'],
    ['the android section of the config', null, { android: { versionCode: 3 } }, '3'],
    // The web build's config has no android section; app.config.ts copies the code into extra.
    ['the extra of a web build', null, { extra: { versionCode: 5 } }, '5'],
    ['nothing usable', null, { extra: { versionCode: '5; drop' } }, '0'],
  ])('reads the build number from %s', (_case, native, config, expected) => {
    // Both sources are set in every row, so no row depends on what the previous one left.
    mockApplication.build = native;
    mockConstants.expoConfig = config;
    expect(installedBuildNumber()).toBe(expected);
  });

  it('reads the version name from the package, else the config', () => {
    // The package version is still null here, so the config's 1.0.0 is what comes back.
    mockConstants.expoConfig = { version: '1.0.0' };
    expect(installedVersionName()).toBe('1.0.0');
    mockApplication.version = '1.2.0';
    expect(installedVersionName()).toBe('1.2.0');
  });
});
