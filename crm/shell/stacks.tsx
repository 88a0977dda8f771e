/**
 * The three stacks. Each registers the nine routes in the same order with the shared header options; only
 * the screen of the first route, `Home`, differs. Every screen gets the root's entry properties as props
 * beside `navigation` and `route`; a screen may set its header with `navigation.setOptions` or carry a
 * static `options(props)` that also receives the entry properties.
 */
import React, { Suspense, lazy, useContext, type ComponentType } from 'react';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';
import { Hairline } from '../common/base/theme';
import { BackButton } from '../common/detail/BackButton';
import { flavour, type Flavour } from '../host/bridge';
import { EntryContext } from '../navigation/EntryContext';
import {
  ROUTES,
  type CrmScreenProps,
  type RootStackParamList,
  type StackName,
} from '../navigation/routes';
import {
  ContractDetailScreen,
  CustomerDetailScreen,
  HomeScreen,
  sharedScreens,
  type CrmScreen,
} from './screens';

export const sharedHeaderOptions: StackNavigationOptions = {
  headerTintColor: '#494949',
  headerStyle: {
    backgroundColor: '#f9f9f9',
    borderBottomColor: '#d8d8d8',
    borderBottomWidth: Hairline,
  },
};

/**
 * The shared header options for the host's flavour: the iOS bar centres its title and its default back
 * control is the iOS one (the host's chevron and "返回", as on the detail screens); the Android bar puts
 * the title at the start and keeps the toolkit's arrow. The header would otherwise follow the toolkit's
 * platform, not the host's flavour (in the browser: an arrow on iOS too).
 */
export function stackHeaderOptions(name: Flavour): StackNavigationOptions {
  if (name !== 'ios') return { ...sharedHeaderOptions, headerTitleAlign: 'left' };
  return {
    ...sharedHeaderOptions,
    headerTitleAlign: 'center',
    headerLeft: ({ canGoBack, onPress }) =>
      canGoBack && onPress ? (
        <BackButton title="返回" backAction={onPress} testID="stack-back" />
      ) : null,
  };
}

type OptionsBuilder = (props: CrmScreenProps) => StackNavigationOptions;
type WithOptions = CrmScreen & { options?: OptionsBuilder };

const Stack = createStackNavigator<RootStackParamList>();

const wrapped = new Map<CrmScreen, CrmScreen>();

const styles = StyleSheet.create({ screen: { flex: 1 } });

/**
 * The offline banner's code comes with the screens' code, fetched once the first screen has drawn (it
 * has nothing to say before a request).
 */
const OfflineBanner = lazy(() =>
  import('../common/outbox/OfflineBanner').then(m => ({ default: m.OfflineBanner })),
);

/**
 * The screen with the entry properties added to its props, under the offline banner (one wrapper per
 * screen, kept stable).
 */
export function withEntry(Screen: CrmScreen): CrmScreen {
  let W = wrapped.get(Screen);
  if (!W) {
    const Wrapped = (props: CrmScreenProps) => {
      const entry = useContext(EntryContext);
      // every screen has the offline banner between its header and its content
      return (
        <View style={styles.screen}>
          <Suspense fallback={null}>
            <OfflineBanner routeKey={props.route?.key} />
          </Suspense>
          <Screen {...props} {...entry} />
        </View>
      );
    };
    Wrapped.displayName = `WithEntry(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
    W = Wrapped;
    wrapped.set(Screen, W);
  }
  return W;
}

/**
 * The first screen of each stack. The detail screens also serve the first route, where they get no
 * parameters and take their id from the entry properties.
 */
export const homeScreenOf: Record<StackName, CrmScreen> = {
  MainStack: HomeScreen as CrmScreen,
  CustomerStack: CustomerDetailScreen as CrmScreen,
  ContractStack: ContractDetailScreen as CrmScreen,
};

/**
 * Screens a test build adds after the module's routes, each under a name of its own: the browser
 * harness's static screen, which its tap benchmark pushes to time what any push costs. Added before the
 * root mounts; a device build adds none.
 */
const testScreens = new Map<string, CrmScreen>();
export function addTestScreen(name: string, screen: ComponentType): void {
  if ((ROUTES as readonly string[]).includes(name)) throw new Error(`${name} is a module route`);
  testScreens.set(name, screen as CrmScreen);
}

function screenFor(stack: StackName, route: (typeof ROUTES)[number]): CrmScreen {
  return route === 'Home' ? homeScreenOf[stack] : (sharedScreens[route] as CrmScreen);
}

function makeStack(stack: StackName) {
  function CrmStack(): React.JSX.Element {
    const entry = useContext(EntryContext);
    return (
      <Stack.Navigator initialRouteName="Home" screenOptions={stackHeaderOptions(flavour())}>
        {ROUTES.map(route => {
          const screen = screenFor(stack, route) as WithOptions;
          const build = screen.options;
          return (
            <Stack.Screen
              key={route}
              name={route}
              component={withEntry(screen)}
              options={
                build ? p => build({ ...(p as unknown as CrmScreenProps), ...entry }) : undefined
              }
            />
          );
        })}
        {[...testScreens].map(([name, screen]) => (
          <Stack.Screen
            key={name}
            name={name as (typeof ROUTES)[number]}
            component={withEntry(screen)}
          />
        ))}
      </Stack.Navigator>
    );
  }
  CrmStack.displayName = stack;
  return CrmStack;
}

export const MainStack = makeStack('MainStack');
export const CustomerStack = makeStack('CustomerStack');
export const ContractStack = makeStack('ContractStack');

export const stacks: Record<StackName, () => React.JSX.Element> = {
  MainStack,
  CustomerStack,
  ContractStack,
};
