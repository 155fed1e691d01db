module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest runs modules as CommonJS, so the lazily loaded screens are required there instead.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
      // Imports of the toolkit name its files, not its index: the index is one module shared by
      // every chunk, which would pull whatever a later chunk uses into the first load.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
