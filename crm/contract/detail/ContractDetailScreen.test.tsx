import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActionSheetIOS, BackHandler, ToastAndroid } from 'react-native';
import { emit } from '../../navigation/eventBus';
import type { RootStackParamList } from '../../navigation/routes';
import { layerStore } from '../../platform/layerStore';
import {
  alertCalls,
  answers,
  FULL,
  host,
  march7,
  open,
  PATH,
  renderAlone,
  sent,
  sentTo,
  settle,
  setup,
  type Answer,
} from '../../../test/contractDetailScreen';

afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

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
    renderAlone({ contractID: 'k1', contract: { _id: 'k1', customer_name: '摘要' } });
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
    ['ios', 'host', 'MWRNTManager.popCRMViewController'],
    ['android', 'host', 'MWIntent.finishActivity'],
    ['ios', 'pushed', 'no host call'],
    ['android', 'pushed', 'no host call'],
  ] as const)(
    '%s, opened by %s: 1005 shows the alert; "确定" leaves the module through %s, else goes back',
    async (fl, how, leave) => {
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
      for (const call of ['MWRNTManager.popCRMViewController', 'MWIntent.finishActivity']) {
        expect(host.callsOf(call)).toHaveLength(call === leave ? 1 : 0);
      }
      if (how === 'pushed') expect(screen.getByTestId('opener')).toBeTruthy();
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

describe('comments', () => {
  test('a sent comment shows at the end with the current user; one not yet sent stays with its state', async () => {
    setup('android');
    answers[`GET ${PATH}`] = { data: FULL };
    answers['POST /api/comment'] = { data: { _id: 'm2', content: '新的评论' } };
    await open('pushed');
    // the composer mounts once the screen's first frame is drawn, which the answers need not wait for
    await screen.findByTestId('composer-input');
    fireEvent.changeText(screen.getByTestId('composer-input'), '新的评论');
    fireEvent(screen.getByTestId('composer-input'), 'submitEditing');
    await settle();
    expect(sentTo('POST', '/api/comment').map(s => s.body)).toEqual([
      { content: '新的评论', id: 'k1', type: 8 },
    ]);
    const items = screen.getAllByTestId('contract-comment');
    expect(items).toHaveLength(2);
    expect(items[1]).toHaveTextContent(/测试用户.*新的评论/);
    expect(screen.queryByTestId(/^outbox-state-/)).toBeNull();
    answers['POST /api/comment'] = { code: 500 };
    // the change that follows a send only empties the field
    fireEvent.changeText(screen.getByTestId('composer-input'), '新的评论\n');
    fireEvent.changeText(screen.getByTestId('composer-input'), '稍后再发');
    fireEvent(screen.getByTestId('composer-input'), 'submitEditing');
    await settle();
    // a server error is tried again later: the comment stays, waiting, and the field is free
    expect(screen.getByTestId('composer-input').props.value).toBe('');
    expect(screen.getAllByTestId('contract-comment')[2]).toHaveTextContent(/稍后再发.*等待发送/);
    answers['POST /api/comment'] = { code: 1005 };
    fireEvent.changeText(screen.getByTestId('composer-input'), '被拒绝');
    fireEvent(screen.getByTestId('composer-input'), 'submitEditing');
    await settle();
    expect(screen.getAllByTestId('contract-comment')).toHaveLength(4);
  });
});

describe('payments', () => {
  const cashAfter = {
    cashed_times: [
      {
        _id: 't1',
        name: '第1期',
        plan_amount_cash: 500.5,
        operations: [{ type: 1, operated_at: march7, operated_amount: 500.5 }],
      },
    ],
  };

  /** The payments tab of the first instalment, with the add dialog open for `kind`. */
  async function openDialog(fl: 'ios' | 'android', kind: 1 | 2) {
    setup(fl);
    answers[`GET ${PATH}`] = { data: FULL };
    const sheet = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation(() => undefined);
    await open('pushed');
    fireEvent.press(screen.getByTestId('segment-2'));
    fireEvent.press(screen.getByTestId('payment-add'));
    if (fl === 'ios') act(() => sheet.mock.calls[0][1](kind - 1));
    else fireEvent.press(screen.getByTestId(`payment-type-${kind}`));
    return sheet;
  }
  const posts = () => sentTo('POST', `${PATH}/cash/t1/operation`);
  const confirmWith = (amount: string) => {
    fireEvent.changeText(screen.getByTestId('add-payment-amount'), amount);
    fireEvent.press(screen.getByTestId('add-payment-confirm'));
  };

  test('Android: "确定" without an amount sends nothing; a plan without a date sends the current time and redraws', async () => {
    await openDialog('android', 1);
    answers[`POST ${PATH}/cash/t1/operation`] = { data: cashAfter };
    expect(screen.getByTestId('payment-totals')).toHaveTextContent('未添加');
    expect(screen.getByTestId('add-payment-dialog')).toHaveTextContent(
      /添加回款计划.*计划回款金额/,
    );
    fireEvent.press(screen.getByTestId('add-payment-confirm'));
    fireEvent.changeText(screen.getByTestId('add-payment-amount'), '');
    fireEvent.press(screen.getByTestId('add-payment-confirm'));
    await settle();
    expect(posts()).toHaveLength(0);
    const before = Date.now() / 1000;
    // the contract asked again after the plan holds it
    answers[`GET ${PATH}`] = { data: { ...FULL, cash: cashAfter } };
    confirmWith('500.5');
    await settle();
    const [body] = posts().map(s => s.body as Record<string, number>);
    expect(body).toMatchObject({ type: 1, operated_amount: '500.5' });
    expect(body.operated_at).toBeLessThanOrEqual(before);
    expect(before - body.operated_at).toBeLessThan(30);
    expect(screen.queryByTestId('add-payment-dialog')).toBeNull();
    expect(screen.getByTestId('payment-totals')).toHaveTextContent('计划500.50元');
    expect(screen.getByTestId('payment-operation')).toHaveTextContent(
      /计划3月7日计划回款：500.50元/,
    );
  });

  test('a receipt of 12,345.67: the instalment at once, then the summary and the card from the contract asked again', async () => {
    await openDialog('android', 2);
    const received = {
      cashed_times: [
        {
          _id: 't1',
          name: '第1期',
          actual_amount_cash: 12345.67,
          operations: [{ type: 2, operated_at: march7, operated_amount: 12345.67 }],
        },
      ],
    };
    let reply: (a: Answer) => void = () => undefined;
    answers[`POST ${PATH}/cash/t1/operation`] = { data: received };
    answers[`GET ${PATH}`] = () => new Promise<Answer>(resolve => (reply = resolve));
    confirmWith('12345.67');
    await settle();
    expect(screen.getByTestId('payment-totals')).toHaveTextContent(/实收12345.67元/);
    expect(within(screen.getByTestId('amount-pair-left')).getByText('40.00')).toBeTruthy();
    expect(sentTo('GET', PATH)).toHaveLength(2);
    await act(async () =>
      reply({
        data: {
          ...FULL,
          cash: received,
          cashed_actual_amount: 12345.67,
          no_cashed_amount: 0,
          cashed_times_count: 1,
        },
      }),
    );
    await settle();
    expect(within(screen.getByTestId('amount-pair-left')).getByText('12345.67')).toBeTruthy();
    expect(within(screen.getByTestId('amount-pair-right')).getByText('0.00')).toBeTruthy();
    expect(screen.getByTestId('contract-fact-回款金额')).toHaveTextContent('回款金额：12345.67 元');
    expect(screen.getByTestId('contract-fact-回款期次')).toHaveTextContent('回款期次：1 期');
  });

  test('iOS: a refused receipt (18010) keeps the dialog and its amount; a changed amount is sent and closes it', async () => {
    const sheet = await openDialog('ios', 2);
    expect(sheet.mock.calls[0][0]).toMatchObject({
      options: ['添加回款计划', '添加回款记录', '取消'],
      cancelButtonIndex: 2,
    });
    answers[`POST ${PATH}/cash/t1/operation`] = { code: 18010 };
    confirmWith('99999');
    await settle();
    expect(posts()[0].body).toMatchObject({ type: 2, operated_amount: '99999' });
    expect(alertCalls()[0].slice(0, 2)).toEqual(['提示', '回款金额超出未回款额']);
    expect(screen.getByTestId('add-payment-amount').props.value).toBe('99999');
    answers[`POST ${PATH}/cash/t1/operation`] = { data: FULL.cash };
    confirmWith('60');
    await settle();
    expect(posts().map(p => (p.body as { operated_amount: string }).operated_amount)).toEqual([
      '99999',
      '60',
    ]);
    expect(screen.queryByTestId('add-payment-dialog')).toBeNull();
  });

  test('a plan refused as above the contract total (18009) keeps the dialog too', async () => {
    await openDialog('android', 1);
    answers[`POST ${PATH}/cash/t1/operation`] = { code: 18009 };
    confirmWith('1000');
    await settle();
    expect(alertCalls()[0].slice(0, 2)).toEqual(['提示', '回款计划金额超出合同总额']);
    expect(screen.getByTestId('add-payment-amount').props.value).toBe('1000');
  });

  test('a second "确定" while the first is on its way sends nothing more', async () => {
    await openDialog('android', 2);
    answers[`POST ${PATH}/cash/t1/operation`] = 'never';
    confirmWith('10');
    await settle();
    fireEvent.press(screen.getByTestId('add-payment-confirm'));
    fireEvent.press(screen.getByTestId('add-payment-confirm'));
    await settle();
    expect(posts()).toHaveLength(1);
    expect(screen.getByTestId('add-payment-dialog')).toBeTruthy();
  });

  test('offline: the failed receipt shows nothing, keeps the dialog, and sends once the network is back', async () => {
    await openDialog('android', 2);
    answers[`POST ${PATH}/cash/t1/operation`] = { data: FULL.cash };
    const online = globalThis.fetch;
    globalThis.fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
    const notice = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    confirmWith('10');
    await settle();
    expect(alertCalls()).toHaveLength(0);
    // the user is told the network is away, with the Android toast
    expect(notice.mock.calls.map(c => c[0])).toEqual(['网络不可用，请稍后再试']);
    expect(screen.getByTestId('add-payment-amount').props.value).toBe('10');
    expect(screen.getByTestId('payment-totals')).toHaveTextContent('未添加');
    globalThis.fetch = online;
    fireEvent.press(screen.getByTestId('add-payment-confirm'));
    await settle();
    expect(posts().map(p => p.body)).toEqual([
      expect.objectContaining({ type: 2, operated_amount: '10' }),
    ]);
    expect(screen.queryByTestId('add-payment-dialog')).toBeNull();
  });

  test.each([
    [1, '.5', '0.5', undefined],
    [2, '12.', '12', undefined],
    [2, '1.234', undefined, '实际回款金额格式不正确!'],
    [1, '0', undefined, '计划回款金额格式不正确!'],
  ] as const)(
    'kind %p, typed %p: sent as %p, else the toast %p and the dialog stays',
    async (kind, typed, sentAs, toast) => {
      await openDialog('ios', kind);
      answers[`POST ${PATH}/cash/t1/operation`] = 'never';
      confirmWith(typed);
      await settle();
      const hud = host.callsOf('MWRNTManager.showProgressHUD').map(a => a[0]);
      if (sentAs === undefined) {
        expect(posts()).toHaveLength(0);
        expect(hud).toEqual([toast]);
      } else {
        expect(posts().map(p => (p.body as { operated_amount: string }).operated_amount)).toEqual([
          sentAs,
        ]);
        expect(hud).toEqual([]);
      }
      expect(screen.getByTestId('add-payment-dialog')).toBeTruthy();
    },
  );
});

describe('invoices', () => {
  /** Picks `value` on the showing wheel and confirms it, as the wheel's "完成" does. */
  function confirmWheel(value: string) {
    act(() => {
      const wheel = layerStore.getState().wheel!;
      layerStore.setWheel({ ...wheel, settings: { ...wheel.settings, selectedValue: [value] } });
      layerStore.closeWheel(true);
    });
  }

  async function openForm(fl: 'ios' | 'android') {
    setup(fl);
    answers[`GET ${PATH}`] = { data: FULL };
    await open('pushed');
    fireEvent.press(screen.getByTestId('segment-3'));
    if (fl === 'android') {
      act(() => emit('androidContractPopMenu'));
      fireEvent.press(screen.getByTestId('popup-menu-item-0'));
    } else {
      const sheet = jest
        .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
        .mockImplementation(() => undefined);
      fireEvent.press(screen.getByTestId('contract-menu'));
      act(() => sheet.mock.calls[0][1](0));
    }
  }

  test('the form opens with the customer and defaults; "完成" waits for an amount; the new invoice joins the tab', async () => {
    await openForm('android');
    expect(screen.getByTestId('add-info-name-input').props.value).toBe('青岛天择');
    expect(screen.getByTestId('add-info-billType-input').props.value).toBe('增值税专用发票');
    expect(screen.getByTestId('add-info-titleType-input').props.value).toBe('单位');
    expect(screen.getByTestId('new-invoice-done')).toBeDisabled();
    const created = {
      invoiced_amount: 10,
      type: 5,
      invoiced_at: march7,
      created_by: { name: '测试用户' },
    };
    answers[`POST ${PATH}/invoice`] = (body: unknown) => ({
      data: { ...(body as object), ...created },
    });
    // the contract asked again after the invoice answers later, with the server's figures
    let reply: (a: Answer) => void = () => undefined;
    answers[`GET ${PATH}`] = () => new Promise<Answer>(resolve => (reply = resolve));
    fireEvent.press(screen.getByTestId('add-info-titleType'));
    confirmWheel('个人');
    expect(screen.queryByTestId('add-info-billTitle')).toBeNull();
    fireEvent.press(screen.getByTestId('add-info-billType'));
    confirmWheel('收据');
    fireEvent.changeText(screen.getByTestId('add-info-amount-input'), '10');
    fireEvent.press(screen.getByTestId('new-invoice-done'));
    fireEvent.press(screen.getByTestId('new-invoice-done'));
    await settle();
    const bodies = sentTo('POST', `${PATH}/invoice`).map(s => s.body);
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ invoiced_amount: '10', type: 5, title_type: 1, note: '' });
    expect(bodies[0]).not.toHaveProperty('title');
    expect(screen.queryByTestId('new-invoice')).toBeNull();
    expect(screen.getByTestId('invoice-item')).toHaveTextContent(
      /10\.00.*收据.*03月07日.*测试用户/,
    );
    expect(within(screen.getByTestId('amount-pair-left')).getByText('35.00')).toBeTruthy();
    expect(sentTo('GET', PATH)).toHaveLength(2);
    await act(async () =>
      reply({ data: { ...FULL, invoice: { invoice_amount_sum: 35, invoices: [created] } } }),
    );
    await settle();
    expect(screen.getAllByTestId('invoice-item')).toHaveLength(1);
    expect(screen.getByTestId('contract-fact-开票金额')).toHaveTextContent('开票金额：35 元');
  });

  test.each([
    ['.5', '0.5', []],
    ['12.', '12', []],
    ['1.234', undefined, ['开票金额格式不正确!']],
    ['0', undefined, ['开票金额格式不正确!']],
  ] as const)('iOS, typed %p: sent as %p, toasts %p', async (typed, sentAs, toasts) => {
    await openForm('ios');
    answers[`POST ${PATH}/invoice`] = 'never';
    fireEvent.changeText(screen.getByTestId('add-info-amount-input'), typed);
    fireEvent.press(screen.getByTestId('new-invoice-done'));
    await settle();
    expect(
      sentTo('POST', `${PATH}/invoice`).map(
        s => (s.body as { invoiced_amount: string }).invoiced_amount,
      ),
    ).toEqual(sentAs === undefined ? [] : [sentAs]);
    expect(host.callsOf('MWRNTManager.showProgressHUD').map(a => a[0])).toEqual(toasts);
    expect(screen.getByTestId('new-invoice')).toBeTruthy();
  });

  test('iOS: an invoice above what was received shows "开票金额大于已回款金额" and the form stays', async () => {
    await openForm('ios');
    answers[`POST ${PATH}/invoice`] = { code: 18011 };
    fireEvent.changeText(screen.getByTestId('add-info-amount-input'), '99999');
    fireEvent.press(screen.getByTestId('new-invoice-done'));
    await settle();
    expect(sentTo('POST', `${PATH}/invoice`)[0].body).toMatchObject({
      type: 1,
      title_type: 2,
      title: '',
    });
    expect(alertCalls()[0][0]).toBe('开票金额大于已回款金额');
    expect(screen.getByTestId('new-invoice')).toBeTruthy();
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
