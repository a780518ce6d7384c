const inlineExportLists = require('./bundler/inlineExportLists');

/** The build settings the bundler inlines, so a change of any of them is a change of the key. */
function inlinedSettings() {
  return JSON.stringify(
    Object.keys(process.env)
      .filter((name) => name.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((name) => [name, process.env[name]]),
  );
}

module.exports = function (api) {
  // An EXPO_PUBLIC_ value is written into the transformed code: a build with another value must
  // not reuse a transform made with the old one.
  api.cache.using(() => `${process.env.NODE_ENV}|${inlinedSettings()}`);
  const plugins = [];
  // Jest runs CommonJS without VM modules: lazily loaded screens become plain requires there.
  if (process.env.NODE_ENV === 'test') plugins.push('@babel/plugin-transform-dynamic-import');
  else plugins.push(inlineExportLists);
  return { presets: ['babel-preset-expo'], plugins };
};

module.exports.inlinedSettings = inlinedSettings;
