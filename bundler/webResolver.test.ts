/*
 * Checks which requests the wrapped resolver answers itself and which it passes on. The mock
 * `upstream` returns one fixed object, so getting that object back shows that a request was
 * delegated. Origins are matched as path strings and need not exist on disk.
 */
import path from 'node:path';

type Resolve = (
  context: { originModulePath: string },
  moduleName: string,
  platform: string,
) => unknown;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withWebOverrides } = require('./webResolver.js') as {
  withWebOverrides(upstream: Resolve | null): Resolve;
};

const ROOT = path.join(__dirname, '..');
/**
 * `path.join` gives the platform's separators, which the overrides' origin checks also use.
 */
const modules = (file: string) => path.join(ROOT, 'node_modules', file);
const standIn = (file: string) => ({
  type: 'sourceFile',
  filePath: path.join(ROOT, 'src', 'ui', file),
});
const AS_USUAL = { type: 'sourceFile', filePath: '/as/usual.js' };

const ICON = modules('lucide-react-native/dist/esm/icons/eye.mjs');
const NAVIGATION = modules('@react-navigation/elements/lib/module/Header/Header.js');
const TABS = modules('@react-navigation/bottom-tabs/lib/module/views/ScreenFallback.js');
const APP = path.join(ROOT, 'src', 'screens', 'dashboard', 'DashboardScreen.tsx');

const upstream = jest.fn(() => AS_USUAL);
const resolve = withWebOverrides(upstream);
const from = (originModulePath: string) => ({ originModulePath });

// Drops recorded calls but keeps the return value; otherwise one row's Android call would fail the
// next row's `not.toHaveBeenCalled`.
beforeEach(() => upstream.mockClear());

describe('withWebOverrides', () => {
  it.each([
    ['an icon’s factory', ICON, '../createLucideIcon.mjs', standIn('webIcon.tsx')],
    ['React Navigation’s colour package', NAVIGATION, 'color', standIn('color.ts')],
    ['the tabs’ screens question', TABS, 'react-native-screens', standIn('webScreens.ts')],
  ])('answers %s on the web with our stand-in', (_what, origin, moduleName, expected) => {
    expect(resolve(from(origin), moduleName, 'web')).toEqual(expected);
    // Has to come before the Android request, which does reach `upstream`.
    expect(upstream).not.toHaveBeenCalled();
    // Android keeps the real packages.
    expect(resolve(from(origin), moduleName, 'android')).toBe(AS_USUAL);
  });

  // Each row breaks one half of an override's match: the first and last have the wrong origin, the
  // second the wrong request.
  it.each([
    ['the same request from another package', APP, 'color'],
    ['another request of an icon', ICON, 'react'],
    ['react-native-screens from another file of the tabs', NAVIGATION, 'react-native-screens'],
  ])('hands %s to the resolver it wraps, with its arguments', (_what, origin, moduleName) => {
    const context = from(origin);
    expect(resolve(context, moduleName, 'web')).toBe(AS_USUAL);
    expect(upstream).toHaveBeenCalledWith(context, moduleName, 'web');
  });
});
