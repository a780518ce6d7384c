module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  const plugins = [];
  // Jest runs CommonJS without VM modules: lazily loaded screens become plain requires there.
  if (process.env.NODE_ENV === 'test') plugins.push('@babel/plugin-transform-dynamic-import');
  return { presets: ['babel-preset-expo'], plugins };
};
