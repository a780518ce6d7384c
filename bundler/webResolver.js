// Metro resolver overrides for the web build: three packages whose web code is far larger than
// what the app uses of it are resolved to small stand-ins of ours, for the requests of the one
// package that needs them. Android resolves everything as usual. Each entry gives its saving in
// the web start-up file and what would let it go. Measured on the web export with and without
// them: 230.7 KB gzip against 257.4 KB, 27 KB in all; the figure of each entry is the gzip of the
// packages it keeps out less its stand-in, per bench/bundle-composition.ts.
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

/** An override: the request, who makes it, and the stand-in that answers it. */
const OVERRIDES = [
  {
    // The line icons drawn as plain SVG elements rather than through react-native-svg's web layer
    // (touch mixins, transform parsing, colour libraries), which would ship with the first screen.
    // Saves about 13 KB (react-native-svg 11.4, lucide's own factory 2.0, less 0.4). Can go once
    // react-native-svg's web build draws a plain path without that layer.
    name: 'icons',
    moduleName: '../createLucideIcon.mjs',
    from: (origin) =>
      origin.includes(path.join('lucide-react-native', 'dist', 'esm', 'icons') + path.sep),
    filePath: path.join(ROOT, 'src', 'ui', 'webIcon.tsx'),
  },
  {
    // React Navigation's web views use the `color` package for a few colour operations; its
    // conversion and name tables are far larger than those operations (src/ui/color.ts, whose
    // test checks it against the package on the colours React Navigation passes). Saves about
    // 7 KB (color, color-convert, color-name, color-string, simple-swizzle: 8.3, less 1.4) for 198
    // lines: kept, as the dearest single part of the start-up file after the icons. Can go once
    // React Navigation no longer imports `color`.
    name: 'color',
    moduleName: 'color',
    from: (origin) => origin.includes(path.join('node_modules', '@react-navigation') + path.sep),
    filePath: path.join(ROOT, 'src', 'ui', 'color.ts'),
  },
  {
    // The bottom tabs require react-native-screens whole only to ask whether its screens are on,
    // which they never are in a browser (src/ui/webScreens.ts). Saves about 3.3 KB (3.4, less
    // 0.1). Can go once the tabs import that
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

module.exports = { withWebOverrides };
