module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS, where a lazily loaded page's import() is a require that resolves at once.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
