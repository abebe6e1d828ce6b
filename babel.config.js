module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Under jest, modules are CommonJS: import() becomes a deferred require (the bundlers split it).
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
