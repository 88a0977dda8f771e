import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createFakeHost } from '../../test/fakeHost';
import { installHost } from '../host/bridge';
import { settle } from '../../test/renderScreen';

// The screens the tests push ask the server; their requests never answer here.
jest.mock('../data/dashboardOperations', () => ({
  ...jest.requireActual<object>('../data/dashboardOperations'),
  getCustomerConfigs: jest.fn(),
}));
jest.mock('../data/crmService', () => ({
  ...jest.requireActual<object>('../data/crmService'),
  getContract: jest.fn(() => new Promise(() => undefined)),
  getContacts: jest.fn(() => new Promise(() => undefined)),
  getContractSearches: jest.fn(() => new Promise(() => undefined)),
}));

const host = createFakeHost({ flavour: 'ios', permissions: { create_customer: true } });
installHost(host);

// Loaded after the host is installed, as the module is on a device.
const { Root } = require('./Root') as typeof import('./Root');
const { getCustomerConfigs } = require('../data/dashboardOperations') as {
  getCustomerConfigs: jest.Mock;
};
const { CrmPermissions } = require('../data/permissions') as typeof import('../data/permissions');

test('loading the module subscribes to the host tag event and starts the permission load', async () => {
  expect(host.listenerCount('NativeTagSelectedEvent')).toBe(1);
  expect(host.callsOf('CRMManager.getCRMModulePermissions')).toHaveLength(1);
  await act(async () => {
    await Promise.resolve();
  });
  expect(CrmPermissions.ShareInstance().hasCRMModulePermission('create_customer')).toBe(true);
});

test('mounting starts the configuration load once and draws the chosen stack', async () => {
  getCustomerConfigs.mockClear();
  const view = render(<Root crmContractID="k7" />);
  expect(getCustomerConfigs).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('contract-detail')).toBeTruthy();
  await settle();
  view.rerender(<Root crmCustomerID="c1" crmContractID="k7" />);
  expect(screen.getByTestId('customer-detail')).toBeTruthy();
  expect(getCustomerConfigs).toHaveBeenCalledTimes(1);
  await settle();
});

test('a host tag event shows an alert with the tagID as its message, whichever stack shows', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  render(<Root crmCustomerID="c1" />);
  await settle();
  act(() => host.emit('NativeTagSelectedEvent', { tagID: 'tag-9' }));
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert.mock.calls[0][1]).toBe('tag-9');
  alert.mockRestore();
});

describe('drawing the root with new entry properties starts the chosen stack afresh', () => {
  const { navigationRef } =
    require('../navigation/navigationRef') as typeof import('../navigation/navigationRef');
  const push = (name: 'Contracts' | 'ContractDetail') =>
    act(() => navigationRef.dispatch({ type: 'PUSH', payload: { name, params: {} } }));
  const onTop = () => navigationRef.getCurrentRoute()?.name;
  const depth = () => navigationRef.getRootState()?.routes.length;

  const customerDetail = () => screen.getByTestId('customer-detail');
  const contractDetail = () => screen.getByTestId('contract-detail');
  test.each<[string, Record<string, string>, Record<string, string>, () => unknown]>([
    ['another stack', { crmContractID: 'k7' }, { crmCustomerID: 'c1' }, customerDetail],
    [
      'the same stack on another id',
      { crmCustomerID: 'c1' },
      { crmCustomerID: 'c2' },
      customerDetail,
    ],
    [
      'from a customer to a contract',
      { crmCustomerID: 'c1' },
      { crmContractID: 'k7' },
      contractDetail,
    ],
  ])('%s', (_name, first, next, shown) => {
    const view = render(<Root {...first} />);
    push('Contracts');
    expect(onTop()).toBe('Contracts');
    view.rerender(<Root {...next} />);
    expect(onTop()).toBe('Home');
    expect(depth()).toBe(1);
    expect(shown()).toBeTruthy();
    expect(screen.queryByText('ContractList')).toBeNull();
    view.unmount();
  });

  test('drawn again with the same entry properties, the history stays', () => {
    const view = render(<Root crmContractID="k7" />);
    push('Contracts');
    view.rerender(<Root crmContractID="k7" />);
    view.rerender(<Root crmContractID="k7" crmCustomerID="" />);
    expect(onTop()).toBe('Contracts');
    expect(depth()).toBe(2);
    view.unmount();
  });
});

test('on a device a touch on a screen reaches the watch of touches through the root view', async () => {
  const { watchTouches } = require('../platform/touches') as typeof import('../platform/touches');
  const touched = jest.fn();
  const stop = watchTouches(touched);
  render(<Root crmContractID="k7" />);
  await settle();
  fireEvent(screen.getByTestId('contract-detail'), 'touchStart');
  expect(touched).toHaveBeenCalledTimes(1);
  stop();
});
