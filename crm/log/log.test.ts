import { addLogListener, logError, logInfo, logWarning, setConsoleLogging } from './log';

describe('log levels', () => {
  // the jest setup leaves the console copy out; these cases look at it
  beforeEach(() => setConsoleLogging(true));
  afterEach(() => {
    jest.restoreAllMocks();
    setConsoleLogging(false);
  });

  test.each([
    ['info', 'log', logInfo],
    ['warn', 'warn', logWarning],
    ['error', 'error', logError],
  ] as const)(
    'a %s line reaches every listener with its level and the console through console.%s',
    (level, method, write) => {
      const consoles = {
        log: jest.spyOn(console, 'log').mockImplementation(() => undefined),
        warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
        error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
      };
      const heard: [string, string][] = [];
      const stop = addLogListener((l, text) => heard.push([l, text]));
      write('Cannot open date picker no activity');
      stop();
      expect(heard).toEqual([[level, 'Cannot open date picker no activity']]);
      for (const [name, spy] of Object.entries(consoles)) {
        expect(spy).toHaveBeenCalledTimes(name === method ? 1 : 0);
      }
    },
  );
});
