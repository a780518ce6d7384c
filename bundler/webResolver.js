// Metro resolver overrides for the web build: three packages whose web code is far larger than
// what the app uses of it are resolved to small stand-ins of ours, for the requests of the one
// package that needs them. Android resolves everything as usual. Each entry gives its saving in
// the web start-up file (gzip; measured with bench/bundle-composition.ts on the export with and
// without the override) and what would let it go.
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

/** An override: the request, who makes it, and the stand-in that answers it. */
const OVERRIDES = [
  {
    // The line icons drawn as plain SVG elements rather than through react-native-svg's web layer
    // (touch mixins, transform parsing, colour libraries), which would ship with the first screen.
    // Can go once react-native-svg's web build draws a plain path without that layer.
    name: 'icons',
    moduleName: '../createLucideIcon.mjs',
    from: (origin) =>
      origin.includes(path.join('lucide-react-native', 'dist', 'esm', 'icons') + path.sep),
    filePath: path.join(ROOT, 'src', 'ui', 'webIcon.tsx'),
  },
  {
    // React Navigation's web views use the `color` package for a few colour operations; its
    // conversion and name tables are far larger than those operations (src/ui/color.ts, whose
    // test checks it against the package on the colours React Navigation passes). Can go once
    // React Navigation no longer imports `color`.
    name: 'color',
    moduleName: 'color',
    from: (origin) => origin.includes(path.join('node_modules', '@react-navigation') + path.sep),
    filePath: path.join(ROOT, 'src', 'ui', 'color.ts'),
  },
  {
    // The bottom tabs require react-native-screens whole only to ask whether its screens are on,
    // which they never are in a browser (src/ui/webScreens.ts). Can go once the tabs import that
    // question alone, or react-native-screens' web index stops pulling in the rest.
    name: 'screens',
    moduleName: 'react-native-screens',
    from: (origin) =>
      origin.endsWith(path.join('bottom-tabs', 'lib', 'module', 'views', 'ScreenFallback.js')),
    filePath: path.join(ROOT, 'src', 'ui', 'webScreens.ts'),
  },
];

/** The stand-in for this request, or null when it resolves as usual. */
function webOverride(originModulePath, moduleName, platform) {
  if (platform !== 'web') return null;
  const override = OVERRIDES.find(
    (entry) => entry.moduleName === moduleName && entry.from(originModulePath),
  );
  return override ? { type: 'sourceFile', filePath: override.filePath } : null;
}

/** A resolveRequest that answers the overrides and hands everything else to `upstream`. */
function withWebOverrides(upstream) {
  return (context, moduleName, platform) =>
    webOverride(context.originModulePath, moduleName, platform) ??
    (upstream ?? context.resolveRequest)(context, moduleName, platform);
}

module.exports = { OVERRIDES, webOverride, withWebOverrides };
