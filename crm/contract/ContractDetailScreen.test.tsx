import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActionSheetIOS, Alert, BackHandler } from 'react-native';
import { emit } from '../navigation/eventBus';
import type { RootStackParamList } from '../navigation/routes';
import { ContractDetailScreen } from './ContractDetailScreen';
import {
  answers,
  cleanUp,
  FULL,
  host,
  march7,
  open,
  PATH,
  sent,
  sentTo,
  settle,
  setup,
  Stack,
} from './contractDetailScreenSupport';

const alertCalls = () => (Alert.alert as jest.Mock).mock.calls;

afterEach(cleanUp);

describe('opening', () => {
  test('a summary record draws nothing; the stored copy, then the fresh one, are drawn for the selected tab', async () => {
    setup('ios');
    await AsyncStorage.setItem('k1', JSON.stringify({ ...FULL, name: '存储的合同' }));
    let reply: (a: { data: unknown }) => void = () => undefined;
    answers[`GET ${PATH}`] = 'never';
    (globalThis.fetch as jest.Mock).mockImplementationOnce(
      () =>
        new Promise(resolve => {
          reply = (a: { data: unknown }) =>
            resolve({
              text: async () => JSON.stringify({ code: 200, ...a }),
            });
        }),
    );
    const Detail = ContractDetailScreen;
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="ContractDetail"
            component={Detail}
            initialParams={{ contractID: 'k1', contract: { _id: 'k1', customer_name: '摘要' } }}
          />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.queryByTestId('contract-card')).toBeNull();
    expect(screen.queryByTestId('segmented-control')).toBeNull();
    await settle();
    expect(screen.getByTestId('contract-name')).toHaveTextContent('存储的合同');
    // no attachments: the tab bar sits right under the card
    expect(screen.getByTestId('contract-tab-strip')).toHaveStyle({ height: 0 });
    fireEvent.press(screen.getByTestId('segment-3'));
    await act(async () =>
      reply({
        data: {
          ...FULL,
          invoice: {
            invoice_amount_sum: 25,
            invoices: [{ invoiced_amount: 25, type: 5, invoiced_at: march7 }],
          },
        },
      }),
    );
    await settle();
    expect(screen.getByTestId('contract-name')).toHaveTextContent('润达年度服务合同');
    expect(screen.getByTestId('invoice-item')).toHaveTextContent(/03月07日/);
    expect(screen.getByTestId('invoice-item')).toHaveTextContent(/收据/);
    expect(within(screen.getByTestId('amount-pair-left')).getByText('25.00')).toBeTruthy();
    expect(within(screen.getByTestId('amount-pair-right')).getByText('75.00')).toBeTruthy();
  });

  test.each([
    ['ios', 'host', 1, 'stays'],
    ['android', 'host', 0, 'stays'],
    ['ios', 'pushed', 0, 'back'],
    ['android', 'pushed', 0, 'back'],
  ] as const)(
    '%s, opened by %s: 1005 shows the alert; "确定" closes the module %p times and the screen %s',
    async (fl, how, pops, after) => {
      setup(fl);
      answers[`GET ${PATH}`] = { code: 1005 };
      await open(how);
      expect(alertCalls()).toHaveLength(1);
      const [title, message, buttons] = alertCalls()[0];
      expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual([
        '提示',
        '合同不存在或者你没有权限查看该合同',
        ['确定'],
      ]);
      act(() => {
        buttons[0].onPress();
      });
      await settle();
      expect(host.callsOf('MWRNTManager.popCRMViewController')).toHaveLength(pops);
      expect(host.callsOf('MWIntent.finishActivity')).toHaveLength(0);
      if (after === 'back') expect(screen.getByTestId('opener')).toBeTruthy();
      else expect(screen.getByTestId('contract-detail')).toBeTruthy();
    },
  );

  test('the host entry asks for its own id, and the customer name pushes the customer with its id only', async () => {
    setup('android');
    answers[`GET ${PATH}`] = {
      data: { ...FULL, attachments: [{ _id: 'f1', title: '合同.pdf', addition: { ext: 'pdf' } }] },
    };
    await open('host');
    expect(sentTo('GET', PATH)).toHaveLength(1);
    expect(screen.getByTestId('contract-tab-strip')).toHaveStyle({ height: 10 });
    fireEvent.press(screen.getByTestId('contract-customer'));
    await settle();
    expect(JSON.parse(String(screen.getByTestId('pushed').props.children))).toEqual({
      customerID: 'c1',
    });
  });
});

describe('attachment previews', () => {
  test.each([
    [
      'ios',
      'pdf',
      'MWRNTManager.openInternalWebView',
      [{ url: 'http://127.0.0.1:9999/preview/f1', openStyle: 'push' }],
    ],
    ['android', 'pdf', 'MWIntent.previewFile', ['http://127.0.0.1:9999/preview/f1']],
    [
      'ios',
      'png',
      'MWRNTManager.openPhotoBrowser',
      [{ url: 'http://127.0.0.1:9999/thumb/t1', originalUrl: 'http://127.0.0.1:9999/download/f1' }],
    ],
    [
      'android',
      'png',
      'MWIntent.previewImage',
      ['http://127.0.0.1:9999/thumb/t1', 'http://127.0.0.1:9999/download/f1'],
    ],
  ] as const)('%s, a %s file: %s', async (fl, ext, call, args) => {
    setup(fl);
    answers[`GET ${PATH}`] = {
      data: {
        ...FULL,
        attachments: [
          { _id: 'f1', title: `合同.${ext}`, addition: { ext, thumbnail: 't1', path: 'p1' } },
        ],
      },
    };
    await open('pushed');
    fireEvent.press(screen.getByTestId('attachment-thumb'));
    expect(host.callsOf(call)).toEqual([args]);
  });
});

describe('menus and controls', () => {
  test('without admin_contract: the iOS sheet holds only "取消" and nothing on the card reacts', async () => {
    setup('ios', {});
    answers[`GET ${PATH}`] = { data: FULL };
    const sheet = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation(() => undefined);
    await open('pushed');
    fireEvent.press(screen.getByTestId('contract-menu'));
    expect(sheet.mock.calls[0][0]).toMatchObject({ options: ['取消'], cancelButtonIndex: 0 });
    // the three controls are plain views, no tap targets
    expect(screen.getByTestId('assignee-cell')).toHaveTextContent('李娜');
    expect(screen.queryByRole('button', { name: '李娜' })).toBeNull();
    expect(screen.queryByRole('button', { name: '参与人' })).toBeNull();
    expect(screen.queryByRole('button', { name: '执行中' })).toBeNull();
    expect(screen.getByTestId('status-pill')).toHaveTextContent('执行中');
    expect(screen.queryByTestId('option-sheet')).toBeNull();
  });

  test('without admin_contract the Android menu has no entry', async () => {
    setup('android', {});
    answers[`GET ${PATH}`] = { data: FULL };
    await open('pushed');
    act(() => emit('androidContractPopMenu'));
    expect(screen.getByTestId('popup-menu-card')).toBeTruthy();
    expect(screen.queryByTestId('popup-menu-item-0')).toBeNull();
  });

  test('only the contract detail on top of the stack answers the Android menu event', async () => {
    setup('android');
    answers[`GET ${PATH}`] = { data: FULL };
    answers['GET /api/crm/contracts/k2'] = { data: { ...FULL, _id: 'k2', name: '第二份合同' } };
    const ref = createNavigationContainerRef<RootStackParamList>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen
            name="ContractDetail"
            component={ContractDetailScreen}
            initialParams={{ contractID: 'k1' }}
          />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await settle();
    act(() => ref.dispatch(StackActions.push('ContractDetail', { contractID: 'k2' })));
    await settle();
    act(() => emit('androidContractPopMenu'));
    expect(screen.getAllByTestId('popup-menu-card')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('popup-menu-item-2'));
    await settle();
    expect(sent.filter(x => x.method === 'PUT').map(x => x.path)).toEqual([
      '/api/crm/contracts/k2/status',
    ]);
  });

  test('iOS sheet: "作废" is destructive and sets 5; the pill then shows "已作废"', async () => {
    setup('ios');
    answers[`GET ${PATH}`] = { data: { ...FULL, status: 5 } };
    answers[`PUT ${PATH}/status`] = { data: null };
    const sheet = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation(() => undefined);
    await open('pushed');
    fireEvent.press(screen.getByTestId('contract-menu'));
    const [options, choose] = sheet.mock.calls[0];
    expect(options).toMatchObject({
      options: ['添加开票记录', '星标合同', '归档', '作废', '取消'],
      cancelButtonIndex: 4,
      destructiveButtonIndex: 3,
    });
    act(() => choose(3));
    await settle();
    expect(sentTo('PUT', `${PATH}/status`).map(s => s.body)).toEqual([{ status: 5 }]);
    expect(screen.getByTestId('status-pill')).toHaveTextContent('已作废');
  });

  test('an unknown status shows "已创建", marked in the picker; Android back hides the picker', async () => {
    setup('android');
    const back = jest.spyOn(BackHandler, 'addEventListener');
    answers[`GET ${PATH}`] = { data: { ...FULL, status: 9 } };
    await open('pushed');
    expect(screen.getByTestId('status-pill')).toHaveTextContent('已创建');
    fireEvent.press(screen.getByTestId('status-pill'));
    expect(screen.getByTestId('sheet-check-0')).toBeTruthy();
    const handler = back.mock.calls[back.mock.calls.length - 1][1] as () => boolean;
    let consumed = false;
    act(() => {
      consumed = handler();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('option-sheet')).toBeNull();
  });

  test('iOS: deselecting the responsible person sends no director and shows the placeholder', async () => {
    setup('ios');
    host.update({
      answers: { 'MWRNTManager.openMembersSelector': { value: { selected: false } } },
    });
    answers[`GET ${PATH}`] = { data: FULL };
    answers[`PUT ${PATH}/detail`] = { data: null };
    await open('pushed');
    fireEvent.press(screen.getByTestId('assignee-cell'));
    await settle();
    expect(host.callsOf('MWRNTManager.openMembersSelector')[0][0]).toEqual({
      openStyle: 'present',
      autoDismiss: true,
      title: '选择负责人',
      selectedUIDs: ['u2'],
    });
    expect(sentTo('PUT', `${PATH}/detail`).map(s => s.body)).toEqual([{}]);
    expect(screen.getByTestId('assignee-cell')).toHaveTextContent('负责人');
  });

  test('Android participants: the chosen users show and their uids are sent', async () => {
    setup('android');
    const users = [{ uid: 'u4', display_name: '刘洋' }];
    host.update({
      answers: {
        'MWSelectModuleAndroid.selectParticipants': {
          value: { resultUsers: JSON.stringify(users) },
        },
      },
    });
    answers[`GET ${PATH}`] = { data: FULL };
    await open('pushed');
    fireEvent.press(screen.getByTestId('members-row'));
    await settle();
    expect(sentTo('PUT', `${PATH}/detail`).map(s => s.body)).toEqual([{ participant: ['u4'] }]);
  });
});
