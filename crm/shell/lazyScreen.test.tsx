import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { lazyScreen } from './lazyScreen';

// The platform's choice, switched per group below (a device loads at once, the browser on demand).
let mockLoadAtOnce = true;
jest.mock('./screenLoading', () => ({
  get LOAD_SCREENS_AT_ONCE() {
    return mockLoadAtOnce;
  },
}));

type Routes = { First: undefined; Second: undefined };

/** A screen module as a dynamic import answers it, with a static header option. */
function screenModule(label: string) {
  function Shown() {
    return <Text testID="shown">{label}</Text>;
  }
  Shown.options = (): StackNavigationOptions => ({ title: `title of ${label}` });
  return { Shown };
}

/** The stack of `First` only, with its options taken the way the module's stacks take them. */
function StackOf({ Screen }: { Screen: React.ComponentType & { options?: () => object } }) {
  const Stack = createStackNavigator<Routes>();
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="First" component={Screen} options={() => Screen.options?.() ?? {}} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

describe('on a device (loads with the screen table)', () => {
  beforeAll(() => {
    mockLoadAtOnce = true;
  });
  test('the code is asked for at once and the screen draws on the first render, header included', async () => {
    const load = jest.fn(() => Promise.resolve(screenModule('device')));
    const Screen = lazyScreen(load, 'Shown');
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
    render(<StackOf Screen={Screen} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('device');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByText('title of device')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('in the browser (loads when first opened)', () => {
  beforeAll(() => {
    mockLoadAtOnce = false;
  });

  test('nothing is loaded before the screen is drawn; a blank page stands in until the code arrives', async () => {
    let arrive: (m: ReturnType<typeof screenModule>) => void = () => undefined;
    const load = jest.fn(
      () => new Promise<ReturnType<typeof screenModule>>(resolve => (arrive = resolve)),
    );
    const Screen = lazyScreen(load, 'Shown');
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();
    render(<StackOf Screen={Screen} />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.queryByTestId('shown')).toBeNull();
    await act(async () => arrive(screenModule('web')));
    expect(screen.getByTestId('shown')).toHaveTextContent('web');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // the header built by the loaded screen's static options replaces the one asked before it arrived
    expect(screen.getByText('title of web')).toBeTruthy();
  });

  test('preloaded, the code is there before the first opening, which draws the screen in its first render', async () => {
    const load = jest.fn(() => Promise.resolve(screenModule('preloaded')));
    const Screen = lazyScreen(load, 'Shown');
    await act(async () => {
      await Screen.preload();
    });
    expect(load).toHaveBeenCalledTimes(1);
    // drawn in the render itself: a stand-in would wait for a promise, which this synchronous render
    // does not let settle
    render(<StackOf Screen={Screen} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('preloaded');
    expect(screen.getByText('title of preloaded')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is tried again by the next opening', async () => {
    const load = jest
      .fn<Promise<ReturnType<typeof screenModule>>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(screenModule('again'));
    const Screen = lazyScreen(load, 'Shown');
    await expect(Screen.preload()).rejects.toThrow('offline');
    render(<StackOf Screen={Screen} />);
    await act(async () => undefined);
    expect(screen.getByTestId('shown')).toHaveTextContent('again');
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a module without the named screen fails where the screen is drawn', async () => {
    const Screen = lazyScreen(
      () => Promise.resolve({ Other: screenModule('x').Shown } as unknown as { Shown: () => null }),
      'Shown',
    );
    const failures: unknown[] = [];
    class Boundary extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override componentDidCatch(error: unknown) {
        failures.push(error);
      }
      override render() {
        return this.state.failed ? <Text>failed</Text> : this.props.children;
      }
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Boundary>
        <StackOf Screen={Screen} />
      </Boundary>,
    );
    await act(async () => undefined);
    expect(screen.getByText('failed')).toBeTruthy();
    expect(String(failures[0])).toMatch(/no screen "Shown"/);
  });
});
