import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { EntryContext } from './EntryContext';
import { chooseStack, ROUTES, type EntryProps } from './routes';
import { stacks } from './stacks';
import { navigationRef } from './navigation';
import { installHost } from '../host/bridge';
import { createFakeHost } from '../host/fakeHost';

// The Home screen asks the host for permissions and the server for figures; a fake host never answers a server.
installHost(createFakeHost({ flavour: 'ios' }));

describe('chooseStack', () => {
  test.each<[EntryProps, string]>([
    [{}, 'MainStack'],
    [{ crmCustomerID: null, crmContractID: null }, 'MainStack'],
    [{ crmCustomerID: '', crmContractID: '' }, 'MainStack'],
    [{ crmCustomerID: 'c1' }, 'CustomerStack'],
    [{ crmContractID: 'k1' }, 'ContractStack'],
    [{ crmCustomerID: 'c1', crmContractID: 'k1' }, 'CustomerStack'],
    [{ crmCustomerID: '', crmContractID: 'k1' }, 'ContractStack'],
  ])('%p -> %s', (entry, stack) => {
    expect(chooseStack(entry)).toBe(stack);
  });
});

function renderStack(entry: EntryProps) {
  const Stack = stacks[chooseStack(entry)];
  return render(
    <EntryContext.Provider value={entry}>
      <NavigationContainer ref={navigationRef}>
        <Stack />
      </NavigationContainer>
    </EntryContext.Provider>,
  );
}

describe('stacks', () => {
  test('register the nine routes in order', () => {
    renderStack({});
    expect(navigationRef.getRootState()?.routeNames).toEqual([...ROUTES]);
  });

  test('the Home route of MainStack shows the Home screen', async () => {
    renderStack({});
    expect(await screen.findByText('CRM')).toBeTruthy();
    expect(screen.queryByTestId('placeholder-Home')).toBeNull();
  });

  test('the Home route of the stack for a contract id shows the contract detail', () => {
    renderStack({ crmContractID: 'k1' });
    expect(screen.getByTestId('contract-detail')).toBeTruthy();
    expect(screen.queryByTestId('placeholder-Home')).toBeNull();
  });

  test.each<[EntryProps, string]>([
    [{ crmCustomerID: 'c1' }, 'customer-detail'],
    [{ crmCustomerID: 'c1', crmContractID: 'k1' }, 'customer-detail'],
  ])('the Home route of the stack for %p shows %s', (entry, testID) => {
    renderStack(entry);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  test('a pushed screen shows its parameters and gets the entry properties', () => {
    renderStack({ crmCustomerID: 'c1', crmContractID: 'k1' });
    act(() => navigationRef.navigate('Contracts', { title: 'other' }));
    expect(screen.getByTestId('placeholder-Contracts')).toBeTruthy();
    expect(screen.getByText(/"title": "other"/)).toBeTruthy();
    const entries = screen.getAllByTestId('placeholder-entry');
    expect(entries[entries.length - 1]).toHaveTextContent(/"crmContractID": "k1"/);
  });

  test('the shared header colours are applied', () => {
    renderStack({});
    act(() => navigationRef.navigate('AddContacts'));
    const title = screen
      .getAllByText('AddContacts')
      .find(t => t.props.role === 'heading' || t.props.accessibilityRole === 'header');
    expect(title).toHaveStyle({ color: '#494949' });
  });

  test.each([
    ['ios', 'center'],
    ['android', 'left'],
  ] as const)('on the %s flavour the header title is aligned %s, on every route', (name, align) => {
    installHost(createFakeHost({ flavour: name }));
    try {
      renderStack({ crmCustomerID: 'c1' });
      expect(navigationRef.getCurrentOptions()).toMatchObject({ headerTitleAlign: align });
      act(() => navigationRef.navigate('Contracts', { title: '我负责的合同' }));
      expect(navigationRef.getCurrentOptions()).toMatchObject({ headerTitleAlign: align });
    } finally {
      installHost(createFakeHost({ flavour: 'ios' }));
    }
  });
});
