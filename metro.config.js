// Metro keys its file cache on the sources and the Babel config files, not on the values Babel
// inlines: the EXPO_PUBLIC_ settings go into the key here, so a build with another server origin
// never reuses code transformed with the old one (the export otherwise ships the stale origin).
const { getDefaultConfig } = require('expo/metro-config');

const { inlinedSettings } = require('./babel.config');
const { withWebOverrides } = require('./bundler/webResolver');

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

// A few web requests resolve to small stand-ins of ours (bundler/webResolver.js).
config.resolver.resolveRequest = withWebOverrides(config.resolver.resolveRequest);

module.exports = config;
