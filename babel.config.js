// Jest runs modules as CommonJS: there `import()` of a lazily loaded part becomes a promised require.
// The module transform does that once the dynamic-import flag is set on the file.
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
  const inJest = process.env.NODE_ENV === 'test';
  return { presets: ['babel-preset-expo'], plugins: inJest ? [dynamicImportAsRequire] : [] };
};
