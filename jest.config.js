/**
 * Two projects: the module (React Native preset), and the reference server with the scripts' own tests
 * (plain Node).
 */
const rnModules = [
  '(jest-)?react-native',
  'react-native-.*',
  '@react-native(-community)?',
  '@react-native-.*',
  '@react-navigation',
  // ships ECMAScript modules to the toolkit's resolver
  'uuid',
].join('|');

module.exports = {
  // A cold transform cache in a fresh clone makes the first screen suites slow to start.
  testTimeout: 15000,
  projects: [
    {
      displayName: 'crm',
      preset: '@react-native/jest-preset',
      roots: ['<rootDir>/crm', '<rootDir>/harness'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEach.ts'],
      // replaces the preset's babel-jest entry (same pattern); pictures keep the preset's transform
      transform: { '^.+\\.(js|ts|tsx)$': '<rootDir>/scripts/jestTransform.js' },
      // compiled code kept between runs (see the file)
      runtime: '<rootDir>/scripts/jestRuntime.js',
      // React Native's resolver, with its answers kept between runs (see the file)
      resolver: '<rootDir>/scripts/jestResolver.js',
      transformIgnorePatterns: [`node_modules/(?!(${rnModules})/)`],
      testPathIgnorePatterns: ['/node_modules/', '/harness/dist/'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
