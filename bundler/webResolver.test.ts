import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { webOverride, withWebOverrides } = require('./webResolver.js') as {
  webOverride(origin: string, moduleName: string, platform: string | null): unknown;
  withWebOverrides(
    upstream: ((context: unknown, moduleName: string, platform: string | null) => unknown) | null,
  ): (context: { originModulePath: string }, moduleName: string, platform: string) => unknown;
};

const ROOT = path.join(__dirname, '..');
const modules = (file: string) => path.join(ROOT, 'node_modules', file);
const standIn = (file: string) => ({
  type: 'sourceFile',
  filePath: path.join(ROOT, 'src', 'ui', file),
});

const ICON = modules('lucide-react-native/dist/esm/icons/eye.mjs');
const NAVIGATION = modules('@react-navigation/elements/lib/module/Header/Header.js');
const TABS = modules('@react-navigation/bottom-tabs/lib/module/views/ScreenFallback.js');
const APP = path.join(ROOT, 'src', 'screens', 'dashboard', 'DashboardScreen.tsx');

describe('webOverride', () => {
  it.each([
    ['an icon’s factory', ICON, '../createLucideIcon.mjs', standIn('webIcon.tsx')],
    ['React Navigation’s colour package', NAVIGATION, 'color', standIn('color.ts')],
    ['the tabs’ screens question', TABS, 'react-native-screens', standIn('webScreens.ts')],
  ])('answers %s on the web with our stand-in', (_what, origin, moduleName, expected) => {
    expect(webOverride(origin, moduleName, 'web')).toEqual(expected);
    // Android keeps the real packages.
    expect(webOverride(origin, moduleName, 'android')).toBeNull();
  });

  it.each([
    ['the same request from another package', APP, 'color'],
    ['another request of an icon', ICON, 'react'],
    ['react-native-screens from another file of the tabs', NAVIGATION, 'react-native-screens'],
  ])('leaves %s alone', (_what, origin, moduleName) => {
    expect(webOverride(origin, moduleName, 'web')).toBeNull();
  });
});

describe('withWebOverrides', () => {
  it('hands every other request to the resolver it wraps, with its arguments', () => {
    const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: '/x.js' }));
    const resolve = withWebOverrides(upstream);
    const context = { originModulePath: APP };
    expect(resolve(context, 'react', 'web')).toEqual({ type: 'sourceFile', filePath: '/x.js' });
    expect(upstream).toHaveBeenCalledWith(context, 'react', 'web');
    expect(resolve({ originModulePath: NAVIGATION }, 'color', 'web')).toEqual(standIn('color.ts'));
    expect(upstream).toHaveBeenCalledTimes(1);
  });
});
