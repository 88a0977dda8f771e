import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActionSheetIOS } from 'react-native';
import { emit } from '../../navigation/eventBus';
import { layerStore } from '../../platform/layerStore';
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
