/** Jest set-up of the render benchmarks: the module's project, with the bench folder as its root. */
const base = require('../jest.config.js').projects[0];

module.exports = {
  ...base,
  displayName: 'bench',
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  // a benchmark prints figures; a slow or busy machine makes it slower, not wrong
  testTimeout: 120000,
};
