import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { EntryContext } from '../navigation/EntryContext';
import { chooseStack, ROUTES, type EntryProps } from '../navigation/routes';
import { sharedHeaderOptions, stacks, withEntry } from './stacks';
import { navigationRef } from '../navigation/navigationRef';
import { installHost } from '../host/bridge';
import { createFakeHost } from '../../test/fakeHost';
import { settle } from '../../test/renderScreen';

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

/** Draws the chosen stack and lets what its first screen starts (host and server calls, the banner's code) run. */
async function renderStack(entry: EntryProps) {
  const Stack = stacks[chooseStack(entry)];
  render(
    <EntryContext.Provider value={entry}>
      <NavigationContainer ref={navigationRef}>
        <Stack />
      </NavigationContainer>
    </EntryContext.Provider>,
  );
  await settle();
}

describe('stacks', () => {
  test('register the nine routes in order', async () => {
    await renderStack({});
    expect(navigationRef.getRootState()?.routeNames).toEqual([...ROUTES]);
  });

  test('the Home route of MainStack shows the Home screen', async () => {
    await renderStack({});
    expect(await screen.findByText('CRM')).toBeTruthy();
  });

  test('the Home route of the stack for a contract id shows the contract detail', async () => {
    await renderStack({ crmContractID: 'k1' });
    expect(screen.getByTestId('contract-detail')).toBeTruthy();
  });

  test.each<[EntryProps, string]>([
    [{ crmCustomerID: 'c1' }, 'customer-detail'],
    [{ crmCustomerID: 'c1', crmContractID: 'k1' }, 'customer-detail'],
  ])('the Home route of the stack for %p shows %s', async (entry, testID) => {
    await renderStack(entry);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  test('a pushed screen keeps the shared header colours unless it replaces them', async () => {
    await renderStack({});
    act(() => navigationRef.navigate('Contracts', { title: '我负责的合同' }));
    await settle();
    expect(navigationRef.getCurrentOptions()).toMatchObject({
      headerTintColor: sharedHeaderOptions.headerTintColor,
    });
    expect(sharedHeaderOptions).toMatchObject({
      headerTintColor: '#494949',
      headerStyle: {
        backgroundColor: '#f9f9f9',
        borderBottomColor: '#d8d8d8',
        borderBottomWidth: 0.5,
      },
    });
  });

  test.each([
    ['ios', 'center'],
    ['android', 'left'],
  ] as const)(
    'on the %s flavour the header title is aligned %s, on every route',
    async (name, align) => {
      installHost(createFakeHost({ flavour: name }));
      try {
        await renderStack({ crmCustomerID: 'c1' });
        expect(navigationRef.getCurrentOptions()).toMatchObject({ headerTitleAlign: align });
        act(() => navigationRef.navigate('Contracts', { title: '我负责的合同' }));
        await settle();
        expect(navigationRef.getCurrentOptions()).toMatchObject({ headerTitleAlign: align });
      } finally {
        installHost(createFakeHost({ flavour: 'ios' }));
      }
    },
  );
});

describe('withEntry', () => {
  test('hands every screen the entry properties beside its own props', () => {
    const seen: unknown[] = [];
    function Probe(props: object) {
      seen.push(props);
      return null;
    }
    const Wrapped = withEntry(Probe as never) as unknown as React.ComponentType<{ own: number }>;
    expect(withEntry(Probe as never)).toBe(Wrapped);
    render(
      <EntryContext.Provider value={{ crmCustomerID: 'c1', crmContractID: 'k1' }}>
        <Wrapped own={1} />
      </EntryContext.Provider>,
    );
    expect(seen[seen.length - 1]).toEqual({ own: 1, crmCustomerID: 'c1', crmContractID: 'k1' });
  });
});
