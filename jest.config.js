/**
 * Two projects: the module (React Native's preset, with babel-jest and the setup files below), and the
 * reference server with the scripts' own tests (plain Node).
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
      roots: ['<rootDir>/crm', '<rootDir>/harness', '<rootDir>/test'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEach.ts'],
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
