import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  alertCalls,
  answers,
  FULL,
  host,
  march7,
  open,
  PATH,
  renderAlone,
  sentTo,
  settle,
  setup,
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
