import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { emitAndroidPopMenu, emitModalPopView, listenerCount } from './eventBus';
import { useBusEvent } from './useBusEvent';

type Params = { Detail: { id: string }; List: { id: string } };
const Stack = createStackNavigator<Params>();
const nav = createNavigationContainerRef<Params>();
const calls: string[] = [];

function Detail({ route }: { route: { params: { id: string } } }) {
  useBusEvent('androidPopMenu', () => calls.push(`menu ${route.params.id}`));
  return <Text>{`detail ${route.params.id}`}</Text>;
}
function List({ route }: { route: { params: { id: string } } }) {
  useBusEvent('modalPopView', () => calls.push(`filter ${route.params.id}`));
  return <Text>{`list ${route.params.id}`}</Text>;
}

function renderStack() {
  return render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName="Detail">
        <Stack.Screen name="Detail" component={Detail} initialParams={{ id: 'A' }} />
        <Stack.Screen name="List" component={List} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  calls.length = 0;
});

test('the menu event reaches only the detail screen on top; popping hands it back', () => {
  renderStack();
  act(() => nav.dispatch({ type: 'PUSH', payload: { name: 'Detail', params: { id: 'B' } } }));
  expect(screen.getByText('detail B')).toBeTruthy();
  act(() => emitAndroidPopMenu());
  expect(calls).toEqual(['menu B']);
  act(() => nav.dispatch({ type: 'PUSH', payload: { name: 'List', params: { id: 'L' } } }));
  act(() => emitAndroidPopMenu());
  expect(calls).toEqual(['menu B']); // a list on top: no detail answers
  act(() => nav.goBack());
  act(() => nav.goBack());
  act(() => emitAndroidPopMenu());
  expect(calls).toEqual(['menu B', 'menu A']);
});

test('ordinary events reach every mounted screen, on top or not; unmounting unsubscribes', () => {
  const view = renderStack();
  act(() => nav.dispatch({ type: 'PUSH', payload: { name: 'List', params: { id: '1' } } }));
  act(() => nav.dispatch({ type: 'PUSH', payload: { name: 'List', params: { id: '2' } } }));
  act(() => emitModalPopView());
  expect(calls).toEqual(['filter 1', 'filter 2']);
  view.unmount();
  expect(listenerCount('modalPopView')).toBe(0);
  expect(listenerCount('androidPopMenu')).toBe(0);
});
