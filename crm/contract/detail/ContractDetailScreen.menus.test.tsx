import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActionSheetIOS, BackHandler, ToastAndroid } from 'react-native';
import { emit } from '../../navigation/eventBus';
import type { RootStackParamList } from '../../navigation/routes';
import {
  alertCalls,
  answers,
  FULL,
  host,
  open,
  PATH,
  renderAlone,
  sent,
  sentTo,
  settle,
  setup,
} from '../../../test/contractDetailScreen';

afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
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

  test.each([
    [
      'with admin_contract',
      { admin_contract: true },
      ['添加开票记录', '星标合同', '归档', '作废', '取消'],
    ],
    ['without admin_contract', {}, ['取消']],
  ])(
    'iOS %s: "更多" shows the sheet from the first drawing, before anything has arrived',
    async (_name, permissions, titles) => {
      setup('ios', permissions);
      answers[`GET ${PATH}`] = 'never';
      const sheet = jest
        .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
        .mockImplementation(() => undefined);
      renderAlone({ contractID: 'k1' });
      fireEvent.press(screen.getByTestId('contract-menu'));
      expect(sheet).toHaveBeenCalledTimes(1);
      await settle();
      // and the same once the route holds its handler
      fireEvent.press(screen.getByTestId('contract-menu'));
      expect(sheet.mock.calls.map(c => c[0].options)).toEqual([
        expect.arrayContaining(['取消']),
        titles,
      ]);
    },
  );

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
    renderAlone({ contractID: 'k1' }, ref);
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

  test('iOS: once the record is drawn, the route holds handleActionSheet, which opens the sheet', async () => {
    setup('ios');
    answers[`GET ${PATH}`] = { data: FULL };
    const sheet = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation(() => undefined);
    const ref = createNavigationContainerRef<RootStackParamList>();
    renderAlone({ contractID: 'k1' }, ref);
    await settle();
    expect(screen.getByTestId('contract-card')).toBeTruthy();
    const handler = (ref.getCurrentRoute()?.params as { handleActionSheet?: unknown })
      ?.handleActionSheet;
    expect(handler).toBeInstanceOf(Function);
    act(() => (handler as () => void)());
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(sheet.mock.calls[0][0].options).toContain('添加开票记录');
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

  test.each([
    ['ios', 'the status picker', 500],
    ['android', 'the status picker', 1005],
    ['android', 'the menu', 500],
  ] as const)(
    '%s: a status change through %s refused with %p keeps the pill and shows nothing',
    async (fl, through, code) => {
      setup(fl);
      const notice = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
      answers[`GET ${PATH}`] = { data: FULL };
      answers[`PUT ${PATH}/status`] = { code };
      await open('pushed');
      if (through === 'the menu') {
        act(() => emit('androidContractPopMenu'));
        fireEvent.press(screen.getByTestId('popup-menu-item-2'));
      } else {
        fireEvent.press(screen.getByTestId('status-pill'));
        fireEvent.press(screen.getByTestId('sheet-option-3'));
      }
      await settle();
      expect(sentTo('PUT', `${PATH}/status`).map(s => s.body)).toEqual([{ status: 4 }]);
      expect(screen.getByTestId('status-pill')).toHaveTextContent('执行中');
      expect(alertCalls()).toHaveLength(0);
      expect(notice).not.toHaveBeenCalled();
      expect(host.callsOf('MWRNTManager.showProgressHUD')).toHaveLength(0);
      // the picker marks the status the contract still has
      fireEvent.press(screen.getByTestId('status-pill'));
      expect(screen.getByTestId('sheet-check-1')).toBeTruthy();
    },
  );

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

  const FULL_PEOPLE = { ...FULL, participant: [{ uid: 'u4', display_name: '刘洋' }] };
  test.each([
    ['ios', 'assignee-cell', 'MWRNTManager.openMembersSelector', { selected: true }],
    ['ios', 'assignee-cell', 'MWRNTManager.openMembersSelector', { selected: true, user: null }],
    [
      'ios',
      'assignee-cell',
      'MWRNTManager.openMembersSelector',
      { selected: true, user: { display_name: '无名' } },
    ],
    ['ios', 'assignee-cell', 'MWRNTManager.openMembersSelector', {}],
    ['ios', 'assignee-cell', 'MWRNTManager.openMembersSelector', null],
    ['ios', 'members-row', 'MWRNTManager.openMembersSelector', {}],
    ['ios', 'members-row', 'MWRNTManager.openMembersSelector', { selected: true }],
    ['ios', 'members-row', 'MWRNTManager.openMembersSelector', { users: 'u5' }],
    ['ios', 'members-row', 'MWRNTManager.openMembersSelector', { users: [null] }],
    ['android', 'assignee-cell', 'MWSelectModuleAndroid.selectUser', { resultUser: '{}' }],
    ['android', 'assignee-cell', 'MWSelectModuleAndroid.selectUser', { resultUser: '[]' }],
    ['android', 'members-row', 'MWSelectModuleAndroid.selectParticipants', { resultUsers: '{}' }],
    ['android', 'members-row', 'MWSelectModuleAndroid.selectParticipants', { resultUsers: 'null' }],
  ] as const)(
    '%s, %s: the answer of %s %j changes nothing and sends nothing',
    async (fl, control, picker, answer) => {
      setup(fl);
      host.update({ answers: { [picker]: { value: answer } } });
      answers[`GET ${PATH}`] = { data: FULL_PEOPLE };
      await open('pushed');
      fireEvent.press(screen.getByTestId(control));
      await settle();
      expect(host.callsOf(picker)).toHaveLength(1);
      expect(sentTo('PUT', `${PATH}/detail`)).toEqual([]);
      expect(screen.getByTestId('assignee-cell')).toHaveTextContent('李娜');
      expect(within(screen.getByTestId('members-row')).getByLabelText(/"u4"/)).toBeTruthy();
    },
  );

  test('iOS: a participants answer with an empty list removes everyone', async () => {
    setup('ios');
    host.update({ answers: { 'MWRNTManager.openMembersSelector': { value: { users: [] } } } });
    answers[`GET ${PATH}`] = { data: FULL_PEOPLE };
    await open('pushed');
    fireEvent.press(screen.getByTestId('members-row'));
    await settle();
    expect(sentTo('PUT', `${PATH}/detail`).map(s => s.body)).toEqual([{ participant: [] }]);
    expect(within(screen.getByTestId('members-row')).queryByLabelText(/"u4"/)).toBeNull();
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
