/* Native module mocks shared by every test of the module. */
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

/*
 * Gestures are never driven in these tests, and loading the whole gesture library took a third of a
 * second of every suite that mounts a stack. What the stack and the root use stands in: the root view
 * is a plain view, a pan handler draws its child, and the states are the library's own. Any other name
 * is taken from the real library, loaded on first use.
 */
jest.mock('react-native-gesture-handler', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const light: Record<PropertyKey, unknown> = {
    __esModule: true,
    State: jest.requireActual<{ State: unknown }>('react-native-gesture-handler/lib/module/State')
      .State,
    GestureHandlerRootView: View,
    PanGestureHandler: ({ children }: { children: React.ReactNode }) => children,
  };
  let full: Record<PropertyKey, unknown> | undefined;
  return new Proxy(light, {
    get: (own, name) =>
      name in own
        ? own[name]
        : (full ??= jest.requireActual<Record<PropertyKey, unknown>>(
            'react-native-gesture-handler',
          ))[name],
  });
});

/*
 * The screens library's debug wrapper belongs to its native stack, which the module does not use; its
 * development build loads React Native's app container and LogBox into every suite with a stack. This
 * is the wrapper's release build.
 */
jest.mock('react-native-screens/lib/commonjs/components/DebugContainer', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const Wrapper = jest.requireActual<{ default: React.ComponentType<{ style: unknown[] }> }>(
    'react-native-screens/lib/commonjs/components/ScreenContentWrapper',
  ).default;
  return {
    __esModule: true,
    default: ({ contentStyle, style, ...rest }: { contentStyle?: unknown; style?: unknown }) =>
      createElement(Wrapper, { style: [style, contentStyle], ...rest }),
  };
});

/*
 * The preset's `Modal` draws a plain host element, but it loads the real one for its statics, and with
 * it the app container's development build: LogBox, the debugging overlay and the dev tools' observers,
 * about 35 modules in every screen suite, none of them used. The release container stands in.
 */
jest.mock('react-native/Libraries/ReactNative/AppContainer', () =>
  jest.requireActual('react-native/Libraries/ReactNative/AppContainer-prod'),
);

/*
 * The screen suites mount their screens in a stack; the real one (cards, header, transition animations,
 * the gesture layer) took most of their time. `jest.lightStack.tsx` keeps the router, the options and
 * the header controls without them. Any other name is taken from the real library, loaded on first
 * use; suites about the stacks themselves take the real library whole (`jest.requireActual`).
 */
jest.mock('@react-navigation/stack', () => {
  const light: Record<PropertyKey, unknown> = {
    __esModule: true,
    createStackNavigator:
      jest.requireActual<typeof import('./jest.lightStack')>('./jest.lightStack')
        .createStackNavigator,
  };
  let full: Record<PropertyKey, unknown> | undefined;
  return new Proxy(light, {
    get: (own, name) =>
      name in own
        ? own[name]
        : (full ??= jest.requireActual<Record<PropertyKey, unknown>>('@react-navigation/stack'))[
            name
          ],
  });
});

/*
 * React Native's entry point hands out each of its parts through a getter that requires the part's
 * module on every read, and compiled imports read it on every use (`_reactNative.View` at each
 * element drawn): under Jest every read is a resolution through the module registry, about ten
 * thousand in a screen suite. The same entry point with each part read once, when first used; a
 * part read once is a plain property, so it can still be replaced or spied on.
 */
jest.mock('react-native', () => {
  const actual = jest.requireActual<Record<string, unknown>>('react-native');
  const once: Record<string, unknown> = {};
  for (const name of Object.getOwnPropertyNames(actual)) {
    const keep = (value: unknown) =>
      Object.defineProperty(once, name, {
        configurable: true,
        enumerable: true,
        writable: true,
        value,
      });
    Object.defineProperty(once, name, {
      configurable: true,
      enumerable: true,
      get() {
        const value = actual[name];
        keep(value);
        return value;
      },
      set: keep,
    });
  }
  return once;
});

/* Log lines still reach listeners in tests; the console copy is left out to keep test output readable. */
require('./crm/log/log').setConsoleLogging(false);

/*
 * The preset's `performance.now` is `jest.fn(Date.now)`, which keeps every call and result; React's
 * scheduler reads the clock for every unit of work, so a screen suite piled up tens of megabytes of
 * records. The same clock without the records (fake timers replace `performance` as a whole).
 */
globalThis.performance.now = Date.now;

/*
 * `waitFor` (and the `findBy` queries, which use it) checks every 2 ms instead of the library's 50:
 * with real timers every wait not met at once cost a whole interval, mostly spent idle (at 10 ms,
 * still a quarter of the Home suite's idle time). The timeout is unchanged.
 */
jest.mock('@testing-library/react-native/build/wait-for', () => {
  const actual = jest.requireActual<typeof import('@testing-library/react-native/build/wait-for')>(
    '@testing-library/react-native/build/wait-for',
  );
  return {
    __esModule: true,
    default: (...[expectation, options]: Parameters<typeof actual.default>) =>
      actual.default(expectation, { ...options, interval: options?.interval ?? 2 }),
  };
});

/*
 * React's development build keeps, for every element it creates, the stack of the code that created
 * it (an `Error` per element, for the component stacks of its warnings), up to 10,000 a second; under
 * Jest, which takes 100 frames a stack, that was up to a fifth of a screen suite's time. The budget
 * is kept spent, so warnings name the component without the stack of its owner.
 * `JEST_OWNER_STACKS=1` keeps them.
 */
if (!process.env.JEST_OWNER_STACKS) {
  const { __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE: internals } =
    jest.requireActual<{
      __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: object;
    }>('react');
  if (internals && 'recentlyCreatedOwnerStacks' in internals) {
    Object.defineProperty(internals, 'recentlyCreatedOwnerStacks', {
      get: () => Number.MAX_SAFE_INTEGER,
      set: () => undefined,
    });
  }
}
