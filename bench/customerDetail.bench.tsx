/*
 * Render figures of the customer detail: the React commits of the screen while it opens on a customer
 * with a stored copy followed by the server's answer, and the rows drawn again when the tab changes.
 * The screen sits in a React Profiler; its tab rows are counted by kind through a counting wrapper.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { ConfigRegistry } from '../crm/data/configRegistry';
import type { CustomerRecord, FollowUpRecord } from '../crm/data/records';
import { installHost } from '../crm/host/bridge';
import { createFakeHost } from '../crm/host/fakeHost';
import { CustomerDetailScreen } from '../crm/customer/CustomerDetailScreen';

const rowRenders: Record<string, number> = {};
const cardRenders = { n: 0 };

jest.mock('../crm/customer/DetailTabRow', () => {
  const actual = jest.requireActual<typeof import('../crm/customer/DetailTabRow')>(
    '../crm/customer/DetailTabRow',
  );
  const { memo, createElement } = jest.requireActual<typeof import('react')>('react');
  const Counted = memo((props: Parameters<typeof actual.DetailTabRow>[0]) => {
    rowRenders[props.kind] = (rowRenders[props.kind] ?? 0) + 1;
    return createElement(actual.DetailTabRow, props);
  });
  return { DetailTabRow: Counted };
});
jest.mock('../crm/customer/CustomerHeaderCard', () => {
  const actual = jest.requireActual<typeof import('../crm/customer/CustomerHeaderCard')>(
    '../crm/customer/CustomerHeaderCard',
  );
  const { memo, createElement } = jest.requireActual<typeof import('react')>('react');
  const Counted = memo((props: Parameters<typeof actual.CustomerHeaderCard>[0]) => {
    cardRenders.n++;
    return createElement(actual.CustomerHeaderCard, props);
  });
  return { CustomerHeaderCard: Counted };
});

const CUSTOMER: CustomerRecord = {
  _id: 'c1',
  name: '苔线科技',
  status: 's1',
  director: [{ uid: 'u2', display_name: '王' }],
  tags: [{ _id: 't1', name: '重点', color: '#a7cfae' }],
  contracts: [{ _id: 'k1', name: '年度合同', director: { name: '王' }, contract_amount: 1200 }],
};
const FOLLOW_UPS: FollowUpRecord[] = Array.from({ length: 20 }, (_, i) => ({
  _id: `f${i}`,
  content: `第 ${i} 次沟通`,
  status: 's1',
  follow_up_by: [{ uid: 'u2', display_name: '王' }],
  updated_at: 1_700_000_000 + i * 3600,
}));

/* The server: the customer's answer waits for `releaseCustomer`; everything else answers at once. */
let releaseCustomer: () => void = () => undefined;
function installServer() {
  globalThis.fetch = jest.fn((url: string) => {
    const path = new URL(url).pathname;
    const reply = (data: unknown) =>
      ({ text: async () => JSON.stringify({ code: 200, data }) }) as Response;
    if (path === '/api/crm/customer/c1')
      return new Promise<Response>(resolve => {
        releaseCustomer = () => resolve(reply({ ...CUSTOMER, name: '苔线科技（服务器）' }));
      });
    if (path === '/api/crm/c1/followups') return Promise.resolve(reply(FOLLOW_UPS));
    return Promise.resolve(reply([]));
  }) as unknown as typeof fetch;
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise(r => setTimeout(r, 0));
  });

const Stack = createStackNavigator();

it('commits while opening, and rows drawn again on a tab switch', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  installHost(
    createFakeHost({
      flavour: 'ios',
      baseUrl: 'http://127.0.0.1:9999',
      permissions: { admin_customer: true, admin_customer_contact: true },
    }),
  );
  ConfigRegistry.ShareInstance().setConfig('status', [{ _id: 's1', name: '初访' }]);
  installServer();
  await AsyncStorage.setItem('c1', JSON.stringify({ ...CUSTOMER, name: '苔线科技（存储）' }));
  await AsyncStorage.setItem('followups_c1', JSON.stringify(FOLLOW_UPS));

  const commits: string[] = [];
  const Screen = (props: object) => (
    <Profiler id="detail" onRender={(_id, phase) => commits.push(phase)}>
      <CustomerDetailScreen {...(props as React.ComponentProps<typeof CustomerDetailScreen>)} />
    </Profiler>
  );
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen
          name="CustomerDetail"
          component={Screen}
          initialParams={{ customerID: 'c1', customer: { ...CUSTOMER, name: '苔线科技（列表）' } }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  const beforeServer = commits.length;
  const storedShown = screen.getByTestId('customer-name').props.children as string;
  await act(async () => releaseCustomer());
  await settle();
  const all = commits.length;
  const serverShown = screen.getByTestId('customer-name').props.children as string;

  const lines: string[] = [];
  lines.push(
    `opening (opener record, stored copy, then the server): ${all} commits of the screen (goal at most 3)`,
    `  before the server answers: ${beforeServer} (${commits.slice(0, beforeServer).join(', ')}), showing "${storedShown}"`,
    `  for the server's answer: ${all - beforeServer} (${commits.slice(beforeServer, all).join(', ')}), showing "${serverShown}"`,
  );

  for (const [from, to] of [
    [0, 1],
    [1, 0],
    [0, 3],
  ] as const) {
    for (const k of Object.keys(rowRenders)) rowRenders[k] = 0;
    cardRenders.n = 0;
    const before = commits.length;
    fireEvent.press(screen.getByTestId(`segment-${to}`));
    await settle();
    const left = { 0: 'followUp', 1: 'details', 3: 'contract' }[from];
    const entered = { 0: 'followUp', 1: 'details', 3: 'contract' }[to];
    lines.push(
      `tab ${from} -> ${to}: rows of the tab left drawn again: ${rowRenders[left] ?? 0} (goal 0); rows of the new tab drawn: ${rowRenders[entered] ?? 0}; header card drawn again: ${cardRenders.n}; commits: ${commits.length - before}`,
    );
    if (to === 3) fireEvent.press(screen.getByTestId('segment-0'));
    await settle();
  }
  process.stdout.write(`\nCustomer detail render benchmark\n  ${lines.join('\n  ')}\n\n`);
  expect(serverShown).toBe('苔线科技（服务器）');
});
