/**
 * Test support for the contract list screen: the list opened from a start screen in a stack, over
 * the scripted server and a fake host, with helpers that read the rows and the title, pull the end
 * of the list, press the Android back key and create a contract through the create panel.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { CrmPermissions } from '../crm/data/permissions';
import { installHost, type Flavour } from '../crm/host/bridge';
import { createFakeHost, type FakeHostState } from './fakeHost';
import { pressBackKey } from '../crm/platform/backKey.web';
import { emit } from '../crm/navigation/eventBus';
import type { RootStackParamList } from '../crm/navigation/routes';
import { ContractListScreen } from '../crm/contract/list/ContractListScreen';
import {
  contractsPath,
  CREATE_PATH,
  installScriptedServer,
  SEARCHES_PATH,
  type ScriptedServer,
} from './scriptedServer';
import { contracts } from './records';
import { renderScreens, settle } from './renderScreen';

const BASE = 'http://crm.test';
const H = Dimensions.get('window').height;

function Detail({ route, navigation }: StackScreenProps<RootStackParamList, 'ContractDetail'>) {
  return (
    <Text testID="detail" onPress={() => navigation.goBack()}>
      {JSON.stringify(route.params)}
    </Text>
  );
}
function Home({ navigation }: StackScreenProps<RootStackParamList, 'Home'>) {
  return (
    <Text
      testID="open-contracts"
      onPress={() => navigation.push('Contracts', { title: '我负责的合同', isUpArrow: false })}
    >
      home
    </Text>
  );
}

/** A page of contract rows (see records.ts). */
export const page = contracts;
export const SAVED = [{ _id: 's1', name: '执行中的合同', isCustom: false }];

export let server: ScriptedServer;

export async function openList(
  options: {
    flavour?: Flavour;
    permissions?: Record<string, boolean>;
    answers?: FakeHostState['answers'];
  } = {},
) {
  installHost(
    createFakeHost({
      flavour: options.flavour ?? 'android',
      baseUrl: BASE,
      permissions: options.permissions ?? { create_contract: true },
      answers: options.answers ?? {},
    }),
  );
  await CrmPermissions.AsynInstance();
  server = installScriptedServer(BASE);
  const utils = renderScreens([
    { name: 'Home', component: Home },
    { name: 'Contracts', component: ContractListScreen },
    { name: 'ContractDetail', component: Detail },
  ]);
  fireEvent.press(screen.getByTestId('open-contracts'));
  // the first page and the saved searches, asked once the host has answered
  await settle();
  expect(server.paths()).toHaveLength(2);
  return utils;
}

/** The first page and the saved searches answered. */
export async function openLoaded(
  rows: unknown[] = page(0, 20),
  options: Parameters<typeof openList>[0] = {},
) {
  const utils = await openList(options);
  await server.answer(contractsPath('director', 1), rows);
  await server.answer(SEARCHES_PATH, SAVED);
  return utils;
}

export const titleText = () =>
  within(screen.getByTestId('contract-list-title')).getByText(/./).props.children as string;
export const arrow = () => (screen.queryByTestId('contract-list-arrow-up') ? 'up' : 'down');
/** The customer names of every row the list holds (drawn or not yet drawn). */
export const rowNames = (): string[] => {
  const lists = screen.UNSAFE_queryAllByProps({ testID: 'contract-list-rows' });
  if (lists.length === 0) return [];
  const data = lists[0].props.data as Array<{ customer_name?: string }>;
  return data.map(r => String(r.customer_name));
};

/** Drags the end of the list up past the threshold and lets go. */
export function pull() {
  const list = screen.getByTestId('contract-list-rows');
  const content = 3000;
  const at = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: content },
      layoutMeasurement: { width: 375, height: H },
    },
  });
  fireEvent(list, 'contentSizeChange', 375, content);
  fireEvent.scroll(list, at(10));
  fireEvent.scroll(list, at(content - H + 200));
  fireEvent(list, 'scrollEndDrag', at(content - H + 200));
}

export function back(): boolean {
  let taken = false;
  act(() => {
    taken = pressBackKey();
  });
  return taken;
}

/** The Android host selector answers a director. */
export const WITH_DIRECTOR = {
  answers: {
    'MWSelectModuleAndroid.selectUser': {
      value: { resultUser: JSON.stringify({ uid: 'u9', display_name: '负责人' }) },
    },
  },
};

/** Creates a contract in the create panel (filled through its rows and the host selector). */
export async function createContract() {
  act(() => emit('createNewContractEmitter'));
  fireEvent.press(screen.getByTestId('customer-field-customerName'));
  await server.answer('/api/crm/customers/director*', [{ _id: 'c1', name: '甲公司' }]);
  fireEvent.press(screen.getByTestId('search-name-0'));
  fireEvent.changeText(screen.getByTestId('customer-field-contractNo-area-input'), 'HT-1');
  fireEvent.changeText(screen.getByTestId('customer-field-money-area-input'), '500');
  fireEvent.press(screen.getByTestId('contract-field-director'));
  await waitFor(() => expect(screen.getByTestId('create-contract-done')).toBeEnabled());
  fireEvent.press(screen.getByTestId('create-contract-done'));
  await server.answer(CREATE_PATH, { _id: 'new' });
}
