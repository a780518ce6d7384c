import * as fromConfig from './appInfo.web';

// Named with its extension: under the web preset './appInfo' is the web module itself.
const fromPackages = jest.requireActual<typeof import('./appInfo')>('./appInfo.ts');

// The web module reads app.json; the device one, run in a browser, reads the same values from
// the manifest the build embeds (expo-constants) with no package version (expo-application).
describe('the web build version', () => {
  it('is what the device module reads in a browser', () => {
    expect(fromConfig.installedVersionName()).toBe(fromPackages.installedVersionName());
    expect(fromConfig.installedBuildNumber()).toBe(fromPackages.installedBuildNumber());
    expect(fromConfig.installedBuildNumber()).toMatch(/^[1-9]\d*$/);
  });
});
