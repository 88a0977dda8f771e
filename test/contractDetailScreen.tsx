/**
 * Test support for the contract detail screen: the fake server answering from a table the test
 * fills (an answer can wait for the test, or never come), a full contract, and the
 * screen opened in a stack, pushed from a list or as the host's first screen.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import {
  installFakeServer,
  type Envelope,
  type FakeServer,
  type Route,
  type SentRequest,
} from './fakeServer';
import type { ContractRecord } from '../crm/data/records';
import { installHost } from '../crm/host/bridge';
import { createFakeHost, type FakeHost } from './fakeHost';
import type { RootStackParamList } from '../crm/navigation/routes';
import { ContractDetailScreen } from '../crm/contract/detail/ContractDetailScreen';
import { renderScreens, settle } from './renderScreen';

export { settle };

/* ---- the fake server, answering from a table the test fills ---- */

const BASE = 'http://127.0.0.1:9999';
export type Answer = Envelope | 'never';
export let sent: SentRequest[] = [];
/** An answer, or a function of the body giving one (or a promise of one, to answer later). */
export let answers: Record<string, Route> = {};
let server: FakeServer;

function installServer() {
  server = installFakeServer(BASE, { otherwise: { data: null }, envelope: { error_message: '' } });
  sent = server.sent;
  answers = server.routes;
}
export const sentTo = (method: string, path: string) => server.sentTo(`${method} ${path}`);
export const PATH = '/api/crm/contracts/k1';
export const march7 = new Date(2026, 2, 7, 9, 0).getTime() / 1000;
export const FULL: ContractRecord = {
  _id: 'k1',
  name: '润达年度服务合同',
  no: 'HTMS-2024-0001',
  status: 2,
  amount: 100,
  cashed_actual_amount: 40,
  no_cashed_amount: 60,
  cashed_times_count: 1,
  customer: { _id: 'c1', name: '青岛天择' },
  director: { uid: 'u2', display_name: '李娜' },
  participant: [],
  star_bys: [],
  comments: [{ _id: 'm1', content: '第一条评论', created_by: { uid: 'u3', display_name: '张伟' } }],
  cash: { cashed_times: [{ _id: 't1', name: '第1期', operations: [] }] },
  invoice: { invoice_amount_sum: 25, invoices: [] },
  attachments: [],
};

/* ---- the screen in a stack, with a stand-in for the customer detail it pushes ---- */

function Pushed({ route }: StackScreenProps<RootStackParamList, 'CustomerDetail'>) {
  return <Text testID="pushed">{JSON.stringify(route.params)}</Text>;
}
function Opener({ navigation }: StackScreenProps<RootStackParamList, 'Home'>) {
  return (
    <Text
      testID="opener"
      onPress={() =>
        navigation.push('ContractDetail', {
          contractID: 'k1',
          contract: { _id: 'k1', customer_name: '摘要' },
        })
      }
    >
      opener
    </Text>
  );
}

export let host: FakeHost;
export function setup(
  flavour: 'ios' | 'android',
  permissions: Record<string, boolean> = { admin_contract: true },
) {
  host = createFakeHost({ flavour, permissions, baseUrl: BASE });
  installHost(host);
  installServer();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}

/** Draws the screen as the stack's only route, with `params` (and `ref` on the container); waits for nothing. */
export function renderAlone(
  params: RootStackParamList['ContractDetail'],
  ref?: NavigationContainerRefWithCurrent<RootStackParamList>,
) {
  renderScreens(
    [{ name: 'ContractDetail', component: ContractDetailScreen, initialParams: params }],
    {
      ref: ref as never,
    },
  );
}

/** Opens the screen pushed from a list (`pushed`) or as the host's first screen for one contract. */
export async function open(how: 'pushed' | 'host') {
  const entry = how === 'host' ? { crmContractID: 'k1' } : {};
  renderScreens(
    [
      { name: 'Home', component: how === 'host' ? ContractDetailScreen : Opener },
      { name: 'ContractDetail', component: ContractDetailScreen },
      { name: 'CustomerDetail', component: Pushed },
    ],
    { entry },
  );
  if (how === 'pushed') fireEvent.press(screen.getByTestId('opener'));
  await settle();
}

/** The arguments of every `Alert.alert` (spied in `setup`), loosely typed for the tests to pick. */
export const alertCalls = () => (Alert.alert as jest.Mock).mock.calls;
