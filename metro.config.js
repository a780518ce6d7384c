// Metro keys its file cache on the sources and the Babel config files, not on the values Babel
// inlines: the EXPO_PUBLIC_ settings go into the key here, so a build with another server origin
// never reuses code transformed with the old one (the export otherwise ships the stale origin).
const { getDefaultConfig } = require('expo/metro-config');

const { inlinedSettings } = require('./babel.config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}|${inlinedSettings()}`;

module.exports = config;
