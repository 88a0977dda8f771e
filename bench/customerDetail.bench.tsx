/*
 * Render figures of the customer detail: the React commits of the screen while it opens on a customer
 * with a stored copy followed by the server's answer (a changed answer, then one equal to the stored
 * copy), and the rows drawn again when the tab changes. The screen sits in a React Profiler; its tab
 * rows are counted by kind through a counting wrapper.
 *
 * A commit counts as the screen's when the screen itself drew in it (counted through its keyboard-lift
 * hook, which it calls once a drawing). Fifty milliseconds after each change of its rows the list checks
 * its render window again in a commit that draws no element (VirtualizedList's batched cell update);
 * those are printed apart. Each phase waits past that period, so the figures do not depend on timing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { ConfigRegistry } from '../crm/data/configRegistry';
import type { CustomerRecord, FollowUpRecord } from '../crm/data/records';
import { installHost } from '../crm/host/bridge';
import { createFakeHost } from '../test/fakeHost';
import { CustomerDetailScreen } from '../crm/customer/detail/CustomerDetailScreen';

const rowRenders: Record<string, number> = {};
const screenDraws = { n: 0 };

jest.mock('../crm/common/base/useKeyboardLift', () => {
  const actual = jest.requireActual<typeof import('../crm/common/base/useKeyboardLift')>(
    '../crm/common/base/useKeyboardLift',
  );
  return {
    useKeyboardLift: (...args: Parameters<typeof actual.useKeyboardLift>) => {
      screenDraws.n++;
      return actual.useKeyboardLift(...args);
    },
  };
});
const cardRenders = { n: 0 };

jest.mock('../crm/customer/detail/DetailTabRow', () => {
  const actual = jest.requireActual<typeof import('../crm/customer/detail/DetailTabRow')>(
    '../crm/customer/detail/DetailTabRow',
  );
  const { memo, createElement } = jest.requireActual<typeof import('react')>('react');
  const Counted = memo((props: Parameters<typeof actual.DetailTabRow>[0]) => {
    rowRenders[props.kind] = (rowRenders[props.kind] ?? 0) + 1;
    return createElement(actual.DetailTabRow, props);
  });
  return { DetailTabRow: Counted };
});
jest.mock('../crm/customer/detail/CustomerHeaderCard', () => {
  const actual = jest.requireActual<typeof import('../crm/customer/detail/CustomerHeaderCard')>(
    '../crm/customer/detail/CustomerHeaderCard',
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

/* The server: the customer's answer (`answered`) waits for `releaseCustomer`; the rest answer at once. */
let releaseCustomer: () => void = () => undefined;
function installServer(answered: CustomerRecord) {
  globalThis.fetch = jest.fn((url: string) => {
    const path = new URL(url).pathname;
    const reply = (data: unknown) =>
      ({ text: async () => JSON.stringify({ code: 200, data }) }) as Response;
    if (path === '/api/crm/customer/c1')
      return new Promise<Response>(resolve => {
        releaseCustomer = () => resolve(reply(answered));
      });
    if (path === '/api/crm/c1/followups') return Promise.resolve(reply(FOLLOW_UPS));
    return Promise.resolve(reply([]));
  }) as unknown as typeof fetch;
}

const ticks = async () => {
  for (let i = 0; i < 10; i++) await new Promise(r => setTimeout(r, 0));
};
/** Lets every answer arrive, then waits past the list's batched window check (50 ms). */
const settle = () =>
  act(async () => {
    await ticks();
    await new Promise(r => setTimeout(r, 80));
    await ticks();
  });

interface Commit {
  phase: string;
  /** Whether the screen itself drew in this commit (else only the list checked its window). */
  drew: boolean;
}
const commits: Commit[] = [];
let drawsSeen = 0;
const onCommit: React.ProfilerOnRenderCallback = (_id, phase) => {
  commits.push({ phase, drew: screenDraws.n !== drawsSeen });
  drawsSeen = screenDraws.n;
};
const Screen = (props: object) => (
  <Profiler id="detail" onRender={onCommit}>
    <CustomerDetailScreen {...(props as React.ComponentProps<typeof CustomerDetailScreen>)} />
  </Profiler>
);
/** "N (phases)" of the screen's commits among `list`, and the list's own checks apart. */
function describe(list: Commit[]): string {
  const drawn = list.filter(c => c.drew);
  const checks = list.length - drawn.length;
  return `${drawn.length} (${drawn.map(c => c.phase).join(', ') || 'none'}); the list's window check: ${checks} more, drawing nothing`;
}

const Stack = createStackNavigator();

/** Opens the screen on c1 with its stored copy; the server's customer answer waits. */
async function open() {
  const view = render(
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
  return view;
}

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
  const stored = { ...CUSTOMER, name: '苔线科技（存储）' };
  await AsyncStorage.setItem('c1', JSON.stringify(stored));
  await AsyncStorage.setItem('followups_c1', JSON.stringify(FOLLOW_UPS));
  const lines: string[] = [];

  // the server's copy equals the stored one, and so do its follow-ups
  installServer(stored);
  const first = await open();
  const beforeEqual = commits.length;
  await act(async () => releaseCustomer());
  await settle();
  lines.push(
    `server's answer equal to the stored copy (identical follow-ups): commits of the screen for it: ${describe(commits.slice(beforeEqual))} (goal 0)`,
  );
  first.unmount();
  commits.length = 0;

  installServer({ ...CUSTOMER, name: '苔线科技（服务器）' });
  await open();
  const beforeServer = commits.length;
  const storedShown = screen.getByTestId('customer-name').props.children as string;
  await act(async () => releaseCustomer());
  await settle();
  const serverShown = screen.getByTestId('customer-name').props.children as string;
  lines.push(
    `opening (opener record, stored copy, then the server): ${describe(commits)} (goal at most 3)`,
    `  before the server answers: ${describe(commits.slice(0, beforeServer))}, showing "${storedShown}"`,
    `  for the server's answer: ${describe(commits.slice(beforeServer))}, showing "${serverShown}"`,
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
      `tab ${from} -> ${to}: rows of the tab left drawn again: ${rowRenders[left] ?? 0} (goal 0); rows of the new tab drawn: ${rowRenders[entered] ?? 0}; header card drawn again: ${cardRenders.n}; commits: ${describe(commits.slice(before))}`,
    );
    if (to === 3) fireEvent.press(screen.getByTestId('segment-0'));
    await settle();
  }
  process.stdout.write(`\nCustomer detail render benchmark\n  ${lines.join('\n  ')}\n\n`);
  expect(serverShown).toBe('苔线科技（服务器）');
});
