import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { EntryContext } from '../navigation/EntryContext';
import { ROUTES } from '../navigation/routes';
import { navigationRef } from '../navigation/navigationRef';
import { installHost } from '../host/bridge';
import { createFakeHost } from '../../test/fakeHost';
import { settle } from '../../test/renderScreen';
import { addTestScreen, stacks } from './stacks';

installHost(createFakeHost({ flavour: 'android' }));

function Probe({ crmCustomerID }: { crmCustomerID?: string | null }) {
  return <Text testID="probe">{`probe ${String(crmCustomerID)}`}</Text>;
}

describe('a screen a test build adds', () => {
  test('comes after the module routes, is pushed like them and gets the entry properties', async () => {
    addTestScreen('Probe', Probe as React.ComponentType);
    const entry = { crmCustomerID: 'c9' };
    const Stack = stacks.MainStack;
    render(
      <EntryContext.Provider value={entry}>
        <NavigationContainer ref={navigationRef}>
          <Stack />
        </NavigationContainer>
      </EntryContext.Provider>,
    );
    // the first screen's code arrives
    await settle();
    expect(navigationRef.getRootState()?.routeNames).toEqual([...ROUTES, 'Probe']);
    act(() => navigationRef.dispatch(StackActions.push('Probe')));
    expect(screen.getByTestId('probe')).toHaveTextContent('probe c9');
  });

  test.each(ROUTES.map(r => [r]))('the name of the module route %s is refused', route => {
    expect(() => addTestScreen(route, Probe as React.ComponentType)).toThrow(/module route/);
  });
});
