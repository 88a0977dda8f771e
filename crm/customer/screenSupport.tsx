/** Test wiring of the customer screens: a stack with stand-ins for the routes they push. */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { RootStackParamList } from '../navigation/routes';

const Stack = createStackNavigator<RootStackParamList>();

/** The last params a stand-in screen was opened with, by route. */
export const pushed: Record<string, unknown> = {};

function note(name: string, params: unknown) {
  pushed[name] = params;
}

function StandIn({ route, navigation }: StackScreenProps<RootStackParamList>) {
  note(route.name, route.params);
  return (
    <Text testID={`stand-in-${route.name}`} onPress={() => navigation.goBack()}>
      {route.name}
    </Text>
  );
}

/** Renders `screen` as the first route `first` (with its params), beside stand-ins for the rest. */
export function renderInStack<R extends keyof RootStackParamList>(
  first: R,
  screen: React.ComponentType<StackScreenProps<RootStackParamList, R>>,
  params: RootStackParamList[R],
  standIns: (keyof RootStackParamList)[],
) {
  for (const k of Object.keys(pushed)) delete pushed[k];
  const Screen = screen as React.ComponentType<StackScreenProps<RootStackParamList>>;
  // the screen's static header options get the screen's props, as in the module's stacks
  const options = (Screen as { options?: (props: object) => object }).options;
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen
          name={first}
          component={Screen}
          initialParams={params as object}
          options={options ? props => options(props) : undefined}
        />
        {standIns.map(name => (
          <Stack.Screen key={name} name={name} component={StandIn} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Runs pending promise handlers inside act. */
export async function settle() {
  await act(async () => {
    await new Promise(r => setTimeout(r, 0));
  });
}

/* Callbacks travel in route params by design (the detail's `onDelete`); the stack's warning about them is noise here. */
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  const text = String(args[0]);
  if (text.includes('Non-serializable values') || text.includes('InteractionManager')) return;
  warn(...args);
});
