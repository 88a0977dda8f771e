/**
 * The one way the screen suites draw a screen: in the real stack navigator (`@react-navigation/stack`,
 * its header, cards and back control), inside a navigation container, with the entry properties the
 * host handed over. As in the module's stacks, every route's screen gets the entry properties beside
 * `navigation` and `route`, and so does its static `options(props)` builder.
 *
 * Transitions are instant (`animation: 'none'`): a push or a pop is done when the press that started it
 * returns, so no animation frame updates the screen after a case has moved on. The transitions
 * themselves are the toolkit's, and the browser suites see them.
 */
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { EntryContext } from '../crm/navigation/EntryContext';
import type { EntryProps } from '../crm/navigation/routes';

/** A screen as the stacks take one: a component, perhaps with a static header options builder. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = React.ComponentType<any> & {
  options?: (props: never) => StackNavigationOptions;
};

export interface ScreenRoute {
  name: string;
  component: Screen;
  initialParams?: object;
  /** Header options in place of the screen's own builder. */
  options?:
    StackNavigationOptions | ((props: StackScreenProps<ParamListBase>) => StackNavigationOptions);
}

const Stack = createStackNavigator<ParamListBase>();

/** The last params each stand-in route was shown with, by route name (cleared by `renderScreens`). */
export const shownParams: Record<string, unknown> = {};

/**
 * A stand-in for a route a screen opens: its name and params as text (test id `stand-in-NAME`); a
 * press goes back.
 */
function note(name: string, params: unknown) {
  shownParams[name] = params;
}

export function StandIn({ route, navigation }: StackScreenProps<ParamListBase>) {
  note(route.name, route.params);
  return (
    <Text testID={`stand-in-${route.name}`} onPress={() => navigation.goBack()}>
      {route.name}
      {route.params === undefined ? '' : ` ${JSON.stringify(route.params)}`}
    </Text>
  );
}

/** Stand-in routes for `names`. */
export const standIns = (...names: string[]): ScreenRoute[] =>
  names.map(name => ({ name, component: StandIn }));

function withEntry(component: Screen, entry: EntryProps): Screen {
  if (Object.keys(entry).length === 0) return component;
  const Wrapped = (props: object) => React.createElement(component, { ...props, ...entry });
  Wrapped.displayName = `WithEntry(${component.displayName ?? component.name})`;
  return Wrapped;
}

/**
 * Draws `routes` in one stack, the first (or `initialRouteName`) shown; waits for nothing. `ref`
 * reaches the container (to navigate from the test), `entry` are the host's entry properties.
 */
export function renderScreens(
  routes: ScreenRoute[],
  options: {
    initialRouteName?: string;
    ref?: NavigationContainerRefWithCurrent<ParamListBase>;
    entry?: EntryProps;
    /** Drawn beside the container, as the root draws the platform layer. */
    beside?: React.ReactNode;
  } = {},
) {
  for (const name of Object.keys(shownParams)) delete shownParams[name];
  const entry = options.entry ?? {};
  const screens = routes.map(route => {
    const builder = route.component.options as
      ((props: object) => StackNavigationOptions) | undefined;
    return {
      ...route,
      component: withEntry(route.component, entry),
      options:
        route.options ??
        (builder
          ? (props: StackScreenProps<ParamListBase>) => builder({ ...props, ...entry })
          : undefined),
    };
  });
  return render(
    <EntryContext.Provider value={entry}>
      <NavigationContainer ref={options.ref}>
        <Stack.Navigator
          initialRouteName={options.initialRouteName}
          screenOptions={{ animation: 'none' }}
        >
          {screens.map(({ name, component, initialParams, options: screenOptions }) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              initialParams={initialParams}
              options={screenOptions}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {options.beside}
    </EntryContext.Provider>,
  );
}

/**
 * Lets the answers' promise chains run to their last state update, then lets one frame be drawn (what
 * a screen mounts once its content was drawn: an animation frame and a task after it), inside `act`.
 * Turns of the event loop for the chains, then two timer turns.
 */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await new Promise(res => setImmediate(res));
    for (let i = 0; i < 2; i++) await new Promise(res => setTimeout(res, 0));
  });
