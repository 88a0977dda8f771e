/*
 * Exercises the tabs under the contract card, from typing into a field to the request and the
 * redrawn list. Comments, payments and invoices each start from the same loaded contract; the
 * tests then set the answer for one POST and compare the sent body with what appears on screen.
 * Answers for the first load have to be in place before `open`, while those for a later request
 * may be changed at any time before it is sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActionSheetIOS, Alert } from 'react-native';
import { layerStore } from '../platform/layerStore';
import { emit } from '../navigation/eventBus';
import {
  answers,
  cleanUp,
  FULL,
  march7,
  open,
  PATH,
  sentTo,
  settle,
  setup,
} from './contractDetailScreenSupport';

/**
 * The cast holds only while `Alert.alert` is replaced by a mock. Being a function, it reads the
 * calls made up to the moment it is used.
 */
const alertCalls = () => (Alert.alert as jest.Mock).mock.calls;

afterEach(cleanUp);

describe('comments', () => {
  test('a sent comment shows at the end with the current user; a failed one comes back into the composer', async () => {
    setup('android');
    answers[`GET ${PATH}`] = { data: FULL };
    answers['POST /api/comment'] = { data: { _id: 'm2', content: '新的评论' } };
    await open('pushed');
    fireEvent.changeText(screen.getByTestId('composer-input'), '新的评论');
    // Sending is triggered by the keyboard's submit event, not by a button.
    fireEvent(screen.getByTestId('composer-input'), 'submitEditing');
    await settle();
    // The comment names its contract through `id`, with `type` 8 beside it.
    expect(sentTo('POST', '/api/comment').map(s => s.body)).toEqual([
      { content: '新的评论', id: 'k1', type: 8 },
    ]);
    const items = screen.getAllByTestId('contract-comment');
    expect(items).toHaveLength(2);
    // The reply holds only an id and the text, so the author's name in the new row has to be
    // filled in from the current user. Being at index 1 shows that it was added after the existing
    // comment.
    expect(items[1]).toHaveTextContent(/测试用户.*新的评论/);
    // From here the same request fails, so the second half of the test covers a comment that was
    // not accepted.
    answers['POST /api/comment'] = { code: 500 };
    // the change that follows a send only empties the field
    fireEvent.changeText(screen.getByTestId('composer-input'), '新的评论\n');
    fireEvent.changeText(screen.getByTestId('composer-input'), '发不出去');
    fireEvent(screen.getByTestId('composer-input'), 'submitEditing');
    await settle();
    // The text must be back in the field after the failure, so the user can send it again without
    // retyping.
    expect(screen.getByTestId('composer-input').props.value).toBe('发不出去');
  });
});

describe('payments', () => {
  // Reply for a plan on t1: type 1 marks the operation as a plan, and both amounts are 500.5.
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

  test('Android: "确定" without an amount sends nothing; a plan without a date sends the current time and redraws', async () => {
    setup('android');
    answers[`GET ${PATH}`] = { data: FULL };
    answers[`POST ${PATH}/cash/t1/operation`] = { data: cashAfter };
    await open('pushed');
    fireEvent.press(screen.getByTestId('segment-2'));
    // Checked before anything is added, so the totals found later are known to come from the new
    // plan.
    expect(screen.getByTestId('payment-totals')).toHaveTextContent('未添加');
    fireEvent.press(screen.getByTestId('payment-add'));
    fireEvent.press(screen.getByTestId('payment-type-1'));
    expect(screen.getByTestId('add-payment-dialog')).toHaveTextContent(
      /添加回款计划.*计划回款金额/,
    );
    fireEvent.press(screen.getByTestId('add-payment-confirm'));
    fireEvent.changeText(screen.getByTestId('add-payment-amount'), '');
    fireEvent.press(screen.getByTestId('add-payment-confirm'));
    await settle();
    // Neither the untouched field nor the emptied one may produce a request.
    expect(sentTo('POST', `${PATH}/cash/t1/operation`)).toHaveLength(0);
    // Seconds, to match the unit of `operated_at`. The two comparisons below leave a window of 30
    // seconds ending at this moment.
    const before = Date.now() / 1000;
    fireEvent.changeText(screen.getByTestId('add-payment-amount'), '500.5');
    fireEvent.press(screen.getByTestId('add-payment-confirm'));
    await settle();
    const [body] = sentTo('POST', `${PATH}/cash/t1/operation`).map(
      s => s.body as Record<string, number>,
    );
    expect(body).toMatchObject({ type: 1, operated_amount: '500.5' });
    expect(body.operated_at).toBeLessThanOrEqual(before);
    expect(before - body.operated_at).toBeLessThan(30);
    expect(screen.getByTestId('payment-totals')).toHaveTextContent('计划500.50元');
    expect(screen.getByTestId('payment-operation')).toHaveTextContent(
      /计划3月7日计划回款：500.50元/,
    );
    // A plan is not money received, so this figure stays at 40.00 although 500.50 was planned.
    expect(within(screen.getByTestId('amount-pair-left')).getByText('40.00')).toBeTruthy();
  });

  test('iOS: a receipt above the unreceived amount shows the 18010 alert', async () => {
    setup('ios');
    answers[`GET ${PATH}`] = { data: FULL };
    answers[`POST ${PATH}/cash/t1/operation`] = { code: 18010 };
    const sheet = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation(() => undefined);
    await open('pushed');
    fireEvent.press(screen.getByTestId('segment-2'));
    fireEvent.press(screen.getByTestId('payment-add'));
    // `choose` is the callback given to the native sheet; the mock does not call it, so the test
    // makes the choice itself.
    const [options, choose] = sheet.mock.calls[0];
    expect(options).toMatchObject({
      options: ['添加回款计划', '添加回款记录', '取消'],
      cancelButtonIndex: 2,
    });
    // Index 1 is "添加回款记录", which is sent as type 2.
    act(() => choose(1));
    fireEvent.changeText(screen.getByTestId('add-payment-amount'), '99999');
    fireEvent.press(screen.getByTestId('add-payment-confirm'));
    await settle();
    expect(sentTo('POST', `${PATH}/cash/t1/operation`)[0].body).toMatchObject({ type: 2 });
    // Only title and message are compared; `slice` drops further arguments such as buttons.
    expect(alertCalls()[0].slice(0, 2)).toEqual(['提示', '回款金额超出未回款额']);
    expect(screen.queryByTestId('add-payment-dialog')).toBeNull();
  });
});

describe('invoices', () => {
  // Leaves the screen with the new invoice form open above the invoice tab. On iOS the sheet must
  // be mocked before the menu button is pressed, because its recorded callback is what selects
  // entry 0.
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
    // The answer is a function of the sent body, so the created invoice carries the type chosen in
    // the form. Only the amount, date and author are set by the reply, with the amount as a
    // number.
    answers[`POST ${PATH}/invoice`] = (body: unknown) => ({
      data: {
        ...(body as object),
        invoiced_amount: 10,
        invoiced_at: march7,
        created_by: { name: '测试用户' },
      },
    });
    fireEvent.press(screen.getByTestId('add-info-titleType'));
    // Confirms the open wheel with a label, as a user would. The form has to translate it: "个人" is
    // sent as title_type 1 and "收据" below as type 5.
    act(() => layerStore.getState().wheel!.settings.onPickerConfirm!(['个人']));
    expect(screen.queryByTestId('add-info-billTitle')).toBeNull();
    fireEvent.press(screen.getByTestId('add-info-billType'));
    act(() => layerStore.getState().wheel!.settings.onPickerConfirm!(['收据']));
    fireEvent.changeText(screen.getByTestId('add-info-amount-input'), '10');
    // Two presses without a pause between them must create one invoice, not two.
    fireEvent.press(screen.getByTestId('new-invoice-done'));
    fireEvent.press(screen.getByTestId('new-invoice-done'));
    await settle();
    const bodies = sentTo('POST', `${PATH}/invoice`).map(s => s.body);
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ invoiced_amount: '10', type: 5, title_type: 1, note: '' });
    expect(bodies[0]).not.toHaveProperty('title');
    expect(screen.queryByTestId('new-invoice')).toBeNull();
    // The row combines both sources: the amount 10 drawn as 10.00, the date from `march7` in
    // two-digit form, and the label belonging to type 5.
    expect(screen.getByTestId('invoice-item')).toHaveTextContent(
      /10\.00.*收据.*03月07日.*测试用户/,
    );
    expect(within(screen.getByTestId('amount-pair-left')).getByText('35.00')).toBeTruthy();
  });

  test('iOS: an invoice above what was received shows "开票金额大于已回款金额" and the form stays', async () => {
    await openForm('ios');
    answers[`POST ${PATH}/invoice`] = { code: 18011 };
    fireEvent.changeText(screen.getByTestId('add-info-amount-input'), '99999');
    fireEvent.press(screen.getByTestId('new-invoice-done'));
    await settle();
    // Nothing but the amount was entered, so this body also shows the form's defaults as they are
    // sent.
    expect(sentTo('POST', `${PATH}/invoice`)[0].body).toMatchObject({
      type: 1,
      title_type: 2,
      title: '',
    });
    expect(alertCalls()[0][0]).toBe('开票金额大于已回款金额');
    expect(screen.getByTestId('new-invoice')).toBeTruthy();
  });
});
