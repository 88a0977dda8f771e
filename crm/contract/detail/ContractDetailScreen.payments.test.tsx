import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActionSheetIOS, ToastAndroid } from 'react-native';
import {
  alertCalls,
  answers,
  FULL,
  host,
  march7,
  open,
  PATH,
  sentTo,
  settle,
  setup,
  type Answer,
} from '../../../test/contractDetailScreen';

afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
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
    answers[`POST ${PATH}/cash/t1/operation`] = 'offline';
    const notice = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    confirmWith('10');
    await settle();
    expect(alertCalls()).toHaveLength(0);
    // the user is told the network is away, with the Android toast
    expect(notice.mock.calls.map(c => c[0])).toEqual(['网络不可用，请稍后再试']);
    expect(screen.getByTestId('add-payment-amount').props.value).toBe('10');
    expect(screen.getByTestId('payment-totals')).toHaveTextContent('未添加');
    answers[`POST ${PATH}/cash/t1/operation`] = { data: FULL.cash };
    fireEvent.press(screen.getByTestId('add-payment-confirm'));
    await settle();
    // the try that met no network, then the one sent once it was back
    expect(posts().map(p => p.body)).toEqual([
      expect.objectContaining({ type: 2, operated_amount: '10' }),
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
