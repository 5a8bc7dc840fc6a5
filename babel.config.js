// Jest runs CommonJS: there the pages that the app loads on demand (`import()`) are plain requires.
// This is what @babel/plugin-transform-dynamic-import does: it tells the CommonJS transform to
// rewrite dynamic imports too.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      test: { plugins: [dynamicImportAsRequire] },
      // Imports from Paper's index go to each component's own module: the index would run every
      // component's module when the app starts.
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-import-map') }]],
      },
    },
  };
};
