/*
 * Follows money through the contract detail screen: plans and receipts on the payments tab, then
 * invoices on the invoice tab. `openDialog` and `openForm` bring the screen to the open form,
 * after which a test replaces the entries in `answers` to decide how the next request ends. The
 * tests separate two stages of an update: the reply to the POST redraws the tab at once, and the
 * contract asked again afterwards brings the remaining figures. They also fix what happens on
 * refusals, double presses, lost network and odd amounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActionSheetIOS } from 'react-native';
import { layerStore } from '../platform/layerStore';
import { emit } from '../navigation/eventBus';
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
} from './contractDetailScreenSupport';

// Removes the action sheet spies and the stored data, so that `mock.calls[0]` in the next test is
// that test's own first call.
afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('payments', () => {
  // The server's reply to a new plan on instalment t1. Its amount of 500.5 is expected on screen
  // with two decimals, as 500.50.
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
    // The sheet lists the plan first and the receipt second, so kind 1 is index 0 and kind 2 is
    // index 1. Android shows its own choice, whose test IDs carry the kind itself.
    if (fl === 'ios') act(() => sheet.mock.calls[0][1](kind - 1));
    else fireEvent.press(screen.getByTestId(`payment-type-${kind}`));
    return sheet;
  }
  // A function and not a constant, so each call reads the requests sent up to that moment.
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
    // Pressed twice on purpose: once with the field untouched and once after it was set to an
    // empty string, since the two may be held as different values.
    fireEvent.press(screen.getByTestId('add-payment-confirm'));
    fireEvent.changeText(screen.getByTestId('add-payment-amount'), '');
    fireEvent.press(screen.getByTestId('add-payment-confirm'));
    await settle();
    expect(posts()).toHaveLength(0);
    // Taken in seconds, just before the confirm. The sent time must not be later than this and
    // must lie less than 30 seconds back. A value in milliseconds would be about a thousand times
    // larger and fail the first check.
    const before = Date.now() / 1000;
    // the contract asked again after the plan holds it
    answers[`GET ${PATH}`] = { data: { ...FULL, cash: cashAfter } };
    confirmWith('500.5');
    await settle();
    const [body] = posts().map(s => s.body as Record<string, number>);
    // The amount travels as the typed string, not as a number.
    expect(body).toMatchObject({ type: 1, operated_amount: '500.5' });
    expect(body.operated_at).toBeLessThanOrEqual(before);
    expect(before - body.operated_at).toBeLessThan(30);
    expect(screen.queryByTestId('add-payment-dialog')).toBeNull();
    expect(screen.getByTestId('payment-totals')).toHaveTextContent('计划500.50元');
    // The date shown is that of `march7` from the reply, not the current time that was sent, so
    // the line is drawn from the server's record.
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
    // Holds the resolver of the second contract request, so the test can look at the screen
    // between the POST reply and the fresh contract.
    let reply: (a: Answer) => void = () => undefined;
    answers[`POST ${PATH}/cash/t1/operation`] = { data: received };
    // Set only after the dialog is open. The first load needs an immediate answer, or there would
    // be no instalment to add a receipt to.
    answers[`GET ${PATH}`] = () => new Promise<Answer>(resolve => (reply = resolve));
    confirmWith('12345.67');
    await settle();
    expect(screen.getByTestId('payment-totals')).toHaveTextContent(/实收12345.67元/);
    // The instalment already shows the receipt while the summary still has the old 40.00: the
    // summary waits for the contract and is not calculated from the POST reply.
    expect(within(screen.getByTestId('amount-pair-left')).getByText('40.00')).toBeTruthy();
    // One request from opening the screen and one caused by the receipt.
    expect(sentTo('GET', PATH)).toHaveLength(2);
    // The async form of `act` waits for the updates that follow the resolved promise. A plain
    // `act` could return before the new contract is drawn.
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
    // Amounts are drawn without a thousands separator: 12345.67 appears as it is, and 0 becomes
    // 0.00.
    expect(within(screen.getByTestId('amount-pair-left')).getByText('12345.67')).toBeTruthy();
    expect(within(screen.getByTestId('amount-pair-right')).getByText('0.00')).toBeTruthy();
    expect(screen.getByTestId('contract-fact-回款金额')).toHaveTextContent('回款金额：12345.67 元');
    expect(screen.getByTestId('contract-fact-回款期次')).toHaveTextContent('回款期次：1 期');
  });

  // After a refusal the user must be able to correct the amount without typing it again, and the
  // dialog must accept another confirm. If the refusal left it locked, the second amount would
  // never be sent.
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
    // Changing the answer between the two confirms lets the same open dialog meet first a refusal
    // and then a success.
    answers[`POST ${PATH}/cash/t1/operation`] = { data: FULL.cash };
    confirmWith('60');
    await settle();
    // Both attempts are listed in order, which shows that the refused amount was not sent a second
    // time.
    expect(posts().map(p => (p.body as { operated_amount: string }).operated_amount)).toEqual([
      '99999',
      '60',
    ]);
    expect(screen.queryByTestId('add-payment-dialog')).toBeNull();
  });

  // Plans and receipts have separate codes and messages, 18009 here and 18010 for receipts, but
  // share the rule that the dialog stays open with its amount.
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
    // The request never finishes, so the dialog stays in its sending state for both extra presses.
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
    // `fetch` is replaced by plain assignment, which `restoreAllMocks` does not undo, so the
    // working one is kept here and put back further down.
    const online = globalThis.fetch;
    // A rejected promise with a TypeError is how `fetch` reports a lost connection. It differs
    // from a refusal, where a reply with a code arrives.
    globalThis.fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
    confirmWith('10');
    await settle();
    expect(alertCalls()).toHaveLength(0);
    expect(screen.getByTestId('add-payment-amount').props.value).toBe('10');
    expect(screen.getByTestId('payment-totals')).toHaveTextContent('未添加');
    globalThis.fetch = online;
    // No new text is entered before this press: the amount must have survived the failure, and the
    // failure must have released the dialog for another try.
    fireEvent.press(screen.getByTestId('add-payment-confirm'));
    await settle();
    // The replacement `fetch` records nothing, so this single entry is the attempt made after the
    // connection came back.
    expect(posts().map(p => p.body)).toEqual([
      expect.objectContaining({ type: 2, operated_amount: '10' }),
    ]);
    expect(screen.queryByTestId('add-payment-dialog')).toBeNull();
  });

  // Columns are kind, typed text, text sent and toast; a row has either a sent text or a toast. An
  // incomplete number is completed, so '.5' goes out as '0.5' and '12.' as '12'. Three decimals or
  // zero are refused before anything is sent, with wording that depends on the kind.
  test.each([
    [1, '.5', '0.5', undefined],
    [2, '12.', '12', undefined],
    [2, '1.234', undefined, '实际回款金额格式不正确!'],
    [1, '0', undefined, '计划回款金额格式不正确!'],
  ] as const)(
    'kind %p, typed %p: sent as %p, else the toast %p and the dialog stays',
    async (kind, typed, sentAs, toast) => {
      await openDialog('ios', kind);
      // An unanswered request keeps the dialog open for accepted amounts too, so the last check
      // holds for every row.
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
  // Opens the invoice tab first, so a new invoice can be seen once the form closes. The form
  // itself is reached through the contract menu, where adding an invoice is entry 0 on both
  // platforms.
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
    // Spread after the request body in the answer below, so the number 10 replaces the string '10'
    // that was sent.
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
    // The wheel picker lives in the shared layer store. The row has to be pressed first, since
    // `wheel` is only filled while a picker is open and the `!` would otherwise fail on null.
    act(() => layerStore.getState().wheel!.settings.onPickerConfirm!(['个人']));
    expect(screen.queryByTestId('add-info-billTitle')).toBeNull();
    fireEvent.press(screen.getByTestId('add-info-billType'));
    act(() => layerStore.getState().wheel!.settings.onPickerConfirm!(['收据']));
    fireEvent.changeText(screen.getByTestId('add-info-amount-input'), '10');
    // The second press comes before anything has settled, so it meets the first request still
    // under way. Exactly one POST may result.
    fireEvent.press(screen.getByTestId('new-invoice-done'));
    fireEvent.press(screen.getByTestId('new-invoice-done'));
    await settle();
    const bodies = sentTo('POST', `${PATH}/invoice`).map(s => s.body);
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ invoiced_amount: '10', type: 5, title_type: 1, note: '' });
    // Choosing "个人" removes the title field from the form, and the key must then be absent from
    // the body too, not sent empty.
    expect(bodies[0]).not.toHaveProperty('title');
    expect(screen.queryByTestId('new-invoice')).toBeNull();
    expect(screen.getByTestId('invoice-item')).toHaveTextContent(
      /10\.00.*收据.*03月07日.*测试用户/,
    );
    // The repeated contract request is still unanswered here, so 35.00 cannot have come from it.
    expect(within(screen.getByTestId('amount-pair-left')).getByText('35.00')).toBeTruthy();
    expect(sentTo('GET', PATH)).toHaveLength(2);
    await act(async () =>
      reply({ data: { ...FULL, invoice: { invoice_amount_sum: 35, invoices: [created] } } }),
    );
    await settle();
    // The fresh contract contains the same invoice. It must replace the one added locally,
    // otherwise the list would show it twice.
    expect(screen.getAllByTestId('invoice-item')).toHaveLength(1);
    expect(screen.getByTestId('contract-fact-开票金额')).toHaveTextContent('开票金额：35 元');
  });

  // The same amount rules as for payments, with one message for both faults. A row without a sent
  // text expects no POST at all.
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
    // These are the untouched defaults in the form the server gets them: type 1, title_type 2 and
    // an empty title. The earlier test sends 5 for "收据" and 1 for "个人".
    expect(sentTo('POST', `${PATH}/invoice`)[0].body).toMatchObject({
      type: 1,
      title_type: 2,
      title: '',
    });
    // Here the message stands in the alert's title, whereas the payment refusals use "提示" as title
    // and put the message second.
    expect(alertCalls()[0][0]).toBe('开票金额大于已回款金额');
    expect(screen.getByTestId('new-invoice')).toBeTruthy();
  });
});
