/**
 * The Android back key on the create customer form over the customer list: a wheel or an option sheet
 * in front of the form closes alone and the typed name stays; the next press closes the form.
 */
import { loadRegionTree } from '../../common/pickers/region';
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ConfigRegistry } from '../../data/configRegistry';
import { CrmPermissions } from '../../data/permissions';
import { installHost, uninstallHost } from '../../host/bridge';
import { createFakeHost } from '../../../test/fakeHost';
import { pressBackKey } from '../../platform/backKey.web';
import { layerStore } from '../../platform/layerStore';
import { PlatformLayer } from '../../platform/PlatformLayer';
import { CustomerListScreen } from './CustomerListScreen';
import { renderScreens, settle } from '../../../test/renderScreen';

jest.mock('../../platform/backKey', () => jest.requireActual('../../platform/backKey.web'));
jest.mock('../../data/crmService', () => {
  const page = () => Promise.resolve([{ _id: 'c1', name: '苔线科技' }]);
  return {
    getCustomers: page,
    getTagCustomers: page,
    getCustomerSearches: () => Promise.resolve([]),
    createNewCustomer: () => new Promise(() => undefined),
  };
});

async function openForm() {
  installHost(createFakeHost({ flavour: 'android' }));
  CrmPermissions.ShareInstance().crmPermissions = { create_customer: true };
  ConfigRegistry.ShareInstance().setConfig('level', [
    { _id: 'lv1', name: 'A级' },
    { _id: 'lv2', name: 'B级' },
  ]);
  renderScreens(
    [
      {
        name: 'Customers',
        component: CustomerListScreen,
        initialParams: { title: '我负责的客户', isCanSelect: true, isUpArrow: false },
      },
    ],
    { beside: <PlatformLayer /> },
  );
  await settle();
  fireEvent.press(screen.getByTestId('customer-list-add'));
  fireEvent.changeText(screen.getByTestId('customer-field-name-area-input'), '新客户');
}

const typedName = () =>
  screen.getByTestId('customer-field-name-area-input').props.value as string | undefined;

function press(): boolean {
  let used = false;
  act(() => {
    used = pressBackKey();
  });
  return used;
}

afterEach(() => {
  act(() => layerStore.reset());
  uninstallHost();
});

test.each([
  ['the region wheel', 'customer-field-regions', 'wheel-picker'],
  ['the level sheet', 'customer-field-level', 'option-sheet'],
])('back over %s closes it alone; the form and its typed name stay', async (_, row, layer) => {
  await openForm();
  await settle();
  fireEvent.press(screen.getByTestId(row));
  await act(() => loadRegionTree()); // the region wheel opens when the region tree has loaded
  expect(screen.getByTestId(layer)).toBeOnTheScreen();
  expect(press()).toBe(true);
  expect(screen.queryByTestId(layer)).toBeNull();
  expect(screen.getByTestId('create-customer')).toBeOnTheScreen();
  expect(typedName()).toBe('新客户');
  expect(press()).toBe(true);
  expect(screen.queryByTestId('create-customer')).toBeNull();
  await settle();
});
