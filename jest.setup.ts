/* Native module mocks shared by every test of the module: each package's own Jest entry point. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
require('react-native-gesture-handler/jestSetup');

/* Log lines still reach listeners in tests; the console copy is left out to keep test output readable. */
require('./crm/log/log').setConsoleLogging(false);
