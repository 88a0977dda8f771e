/* Native module mocks shared by every test of the module: each package's own Jest entry point. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
require('react-native-gesture-handler/jestSetup');

/* Log lines still reach listeners in tests; the console copy is left out to keep test output readable. */
require('./crm/log/log').setConsoleLogging(false);

/*
 * The preset's native constants name React Native's version 1000.0.0, a placeholder. The stack takes
 * that for a React Native older than 0.82 and reaches for the deprecated InteractionManager, which
 * warns in every suite with a stack; here the constants name the installed version.
 */
const { NativeModules } = require('react-native');
const [major, minor, patch] = (require('react-native/package.json') as { version: string }).version
  .split('.')
  .map(Number);
const platformConstants = NativeModules.PlatformConstants.getConstants;
NativeModules.PlatformConstants.getConstants = () => ({
  ...platformConstants(),
  reactNativeVersion: { major, minor, patch, prerelease: undefined },
});
