/*
 * React commits of the contract detail screen when it opens for a contract with a stored copy and the
 * server then answers the full record (goal: at most 3 — the empty opening, the stored copy, the fresh
 * copy). The screen sits in a React Profiler whose commits are counted; the host and the server answer
 * at once, as a warm device would.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import React, { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { ContractDetailScreen } from '../crm/contract/ContractDetailScreen';
import type { ContractRecord } from '../crm/data/records';
import { installHost } from '../crm/host/bridge';
import { createFakeHost } from '../crm/host/fakeHost';
import type { RootStackParamList } from '../crm/shell/routes';

const contract = (name: string): ContractRecord => ({
  _id: 'k1',
  name,
  no: 'HTMS-2024-0001',
  status: 2,
  amount: 34300,
  cashed_actual_amount: 8575,
  no_cashed_amount: 25725,
  cashed_times_count: 4,
  customer: { _id: 'c1', name: '青岛天择机械有限责任公司' },
  director: { uid: 'u1001', display_name: '王晓明' },
  participant: [{ uid: 'u1002', display_name: '李娜' }],
  star_bys: ['u1'],
  attachments: [
    { _id: 'f1', title: '合同条款.pdf', addition: { ext: 'pdf', path: 'file/f1', size: '783B' } },
  ],
  comments: Array.from({ length: 8 }, (_, i) => ({
    _id: `m${i}`,
    content: `评论 ${i}`,
    created_at: 1_797_987_080 + i,
    created_by: { uid: 'u1003', display_name: '张伟' },
  })),
  cash: { cashed_times: [] },
  invoice: { invoice_amount_sum: 0, invoices: [] },
});

let commits: string[] = [];
const count: React.ProfilerOnRenderCallback = (_id, phase) => {
  commits.push(phase);
};

const Stack = createStackNavigator<RootStackParamList>();
function Measured(props: StackScreenProps<RootStackParamList, 'ContractDetail'>) {
  return (
    <Profiler id="contract-detail" onRender={count}>
      <ContractDetailScreen {...props} />
    </Profiler>
  );
}

it('commits of the contract detail: stored copy, then the server answer', async () => {
  installHost(
    createFakeHost({ flavour: 'ios', permissions: { admin_contract: true }, baseUrl: 'http://b' }),
  );
  await AsyncStorage.setItem('k1', JSON.stringify(contract('存储的合同')));
  globalThis.fetch = () =>
    Promise.resolve({
      text: async () => JSON.stringify({ code: 200, data: contract('服务器的合同') }),
    } as Response);
  const results: string[] = [];
  for (const flavour of ['ios', 'android'] as const) {
    installHost(
      createFakeHost({ flavour, permissions: { admin_contract: true }, baseUrl: 'http://b' }),
    );
    commits = [];
    const view = render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="ContractDetail"
            component={Measured}
            initialParams={{ contractID: 'k1', contract: { _id: 'k1' } }}
          />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {
      for (let i = 0; i < 20; i++) await new Promise(r => setTimeout(r, 0));
    });
    const drawn = screen.getByTestId('contract-name').props.children as string;
    results.push(
      `${flavour}: ${commits.length} commits of the screen (goal at most 3): ${commits.join(', ')}; shows "${drawn}"`,
    );
    view.unmount();
  }
  process.stdout.write(`\nContract detail render benchmark\n  ${results.join('\n  ')}\n\n`);
});
