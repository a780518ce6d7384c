// Metro keys its file cache on the sources and the Babel config files, not on the values Babel
// inlines: the EXPO_PUBLIC_ settings go into the key here, so a build with another server origin
// never reuses code transformed with the old one (the export otherwise ships the stale origin).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { inlinedSettings } = require('./babel.config');

// Expo's tree shaking (unused exports dropped from the production bundle) is switched on by these
// two variables; they are set here so every export (web, Android, tests, benches) gets it.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}|${inlinedSettings()}`;

// A module runs when it is first used, not when the bundle starts: the first screen pays only
// for what it draws.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// On the web the line icons are drawn as plain SVG elements (src/ui/webIcon.tsx) rather than
// through react-native-svg's web layer, which would otherwise ship with the first screen.
const ICON_DIR = path.join('lucide-react-native', 'dist', 'esm', 'icons') + path.sep;
const WEB_ICON = path.join(__dirname, 'src', 'ui', 'webIcon.tsx');
// React Navigation's web views use the `color` package for a few colour operations; with its
// conversion and name tables it is about 7 KB gzip of the start-up file. src/ui/color.ts does
// those operations with the same results.
const NAVIGATION_DIR = path.join('node_modules', '@react-navigation') + path.sep;
const WEB_COLOR = path.join(__dirname, 'src', 'ui', 'color.ts');
// The bottom tabs require react-native-screens whole only to ask whether its screens are on,
// which they never are in a browser (src/ui/webScreens.ts).
const TAB_SCREEN_FALLBACK = path.join('bottom-tabs', 'lib', 'module', 'views', 'ScreenFallback.js');
const WEB_SCREENS = path.join(__dirname, 'src', 'ui', 'webScreens.ts');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../createLucideIcon.mjs' &&
    context.originModulePath.includes(ICON_DIR)
  ) {
    return { type: 'sourceFile', filePath: WEB_ICON };
  }
  if (
    platform === 'web' &&
    moduleName === 'color' &&
    context.originModulePath.includes(NAVIGATION_DIR)
  ) {
    return { type: 'sourceFile', filePath: WEB_COLOR };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-native-screens' &&
    context.originModulePath.endsWith(TAB_SCREEN_FALLBACK)
  ) {
    return { type: 'sourceFile', filePath: WEB_SCREENS };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
