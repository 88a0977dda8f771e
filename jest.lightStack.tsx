/*
 * A light stand-in for `@react-navigation/stack` in the screen suites (set up in jest.setup.ts).
 *
 * The real stack draws every screen in a card with its header, transition animations and a gesture
 * layer; in a screen suite that was most of the time of every render and of every push. This one keeps
 * what the screens see: the stack router and its actions, descriptors, options (static, per screen,
 * `setOptions`), focus events, and every route of the stack mounted; the screens below the focused one
 * are hidden (`aria-hidden`, no touches, not displayed), as the real stack's cards are. Each route draws
 * its header from its options like the real one: `headerShown`, the title (`headerTitle` as a text or a
 * function, `title`, the route's name), `headerLeft` with `canGoBack` and `onPress`, the default back
 * control where there is a screen below, and `headerRight`. No cards, animations or gestures.
 *
 * Suites that test the stacks themselves take the real library (`jest.requireActual`).
 */
import {
  createNavigatorFactory,
  StackActions,
  StackRouter,
  useNavigationBuilder,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  StackHeaderLeftProps,
  StackNavigationEventMap,
  StackNavigationOptions,
  StackNavigatorProps,
} from '@react-navigation/stack';
import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

type Navigation = NavigationProp<ParamListBase>;

/** The title the real header shows: `headerTitle` (a text), else `title`, else the route's name. */
function titleOf(options: StackNavigationOptions, routeName: string): string {
  if (typeof options.headerTitle === 'string') return options.headerTitle;
  return options.title ?? routeName;
}

/** The toolkit's default back control: its label and test id as in the real header. */
function DefaultBack({ onPress, label }: StackHeaderLeftProps) {
  return (
    <Pressable
      onPress={onPress}
      testID="header-back"
      accessibilityRole="button"
      accessibilityLabel={label && label !== 'Back' ? `${label}, back` : 'Go back'}
    >
      <Text>{label ?? ''}</Text>
    </Pressable>
  );
}

function Header(props: {
  options: StackNavigationOptions;
  route: RouteProp<ParamListBase>;
  navigation: Navigation;
  back: { title: string } | undefined;
}) {
  const { options, route, navigation, back } = props;
  const title = titleOf(options, route.name);
  const goBack = () => {
    if (navigation.isFocused() && navigation.canGoBack()) {
      navigation.dispatch({ ...StackActions.pop(), source: route.key });
    }
  };
  const tintColor = options.headerTintColor;
  const backLabel = options.headerBackTitle ?? back?.title;
  const left = options.headerLeft ?? (back ? DefaultBack : undefined);
  const { headerTitle } = options;
  return (
    <View style={[styles.header, options.headerStyle as StyleProp<ViewStyle>]}>
      {left?.({
        tintColor,
        canGoBack: Boolean(back),
        onPress: back ? goBack : undefined,
        label: backLabel,
      })}
      {typeof headerTitle === 'function' ? (
        headerTitle({ children: title, tintColor })
      ) : (
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={options.headerTitleStyle as StyleProp<TextStyle>}
        >
          {title}
        </Text>
      )}
      {options.headerRight?.({ tintColor, canGoBack: Boolean(back) })}
    </View>
  );
}

function LightStack({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: StackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  return (
    <NavigationContent>
      {state.routes.map((route, i) => {
        const { options, navigation, render } = descriptors[route.key];
        const focused = i === state.index;
        const below = i > 0 ? descriptors[state.routes[i - 1].key] : undefined;
        const back = below
          ? { title: titleOf(below.options, state.routes[i - 1].name) }
          : undefined;
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            pointerEvents={focused ? 'box-none' : 'none'}
            style={[styles.card, !focused && styles.hidden]}
          >
            {options.headerShown === false ? null : options.header ? (
              options.header({ options, route, navigation, back } as never)
            ) : (
              <Header options={options} route={route} navigation={navigation} back={back} />
            )}
            <View style={[styles.content, options.cardStyle]}>{render()}</View>
          </View>
        );
      })}
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  card: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
  header: { flexDirection: 'row', alignItems: 'center', height: 44 },
  content: { flex: 1 },
});

export const createStackNavigator = createNavigatorFactory(LightStack);
