/*
 * Jest runs the module as CommonJS, where a dynamic `import()` must become a deferred `require`: the
 * CommonJS transform of the preset does that once this flag is set (what @babel/plugin-transform-dynamic-import
 * does). Metro and Vite handle dynamic imports themselves.
 */
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  env: { test: { plugins: [dynamicImportAsRequire] } },
};
