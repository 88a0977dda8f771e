import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';
import { reportAnswered, reportNetworkFailure } from '../../data/connectivity';
import { setWriteCounts } from '../../data/outboxCount';
import { getOutbox } from '../../data/outboxInstance';
import type { OutboxEntry } from '../../data/outboxEntry';
import { keptBannerText, setShownKeptTime } from './keptTime';
import { createFakeHost, type FakeHost } from '../../../test/fakeHost';
import { installFakeServer, type Reply } from '../../../test/fakeServer';
import { installHost, uninstallHost } from '../../host/bridge';
import { OfflineBanner } from './OfflineBanner';
import { OutboxStateLine } from './OutboxStateLine';
import { offlineBannerText } from './outboxText';

const settle = () => act(() => new Promise<void>(r => setTimeout(r, 0)));

const BASE = 'http://127.0.0.1:9999';
let host: FakeHost;
beforeEach(() => {
  host = createFakeHost({ flavour: 'ios', baseUrl: BASE });
  installHost(host);
});
afterEach(() => uninstallHost());

test.each([
  [{ waiting: 0, failed: 0, stalled: 0 }, false, '网络不可用'],
  [{ waiting: 2, failed: 0, stalled: 0 }, false, '网络不可用 · 2 条待发送'],
  [{ waiting: 3, failed: 1, stalled: 0 }, false, '网络不可用 · 3 条待发送 · 1 条失败'],
  [{ waiting: 3, failed: 1, stalled: 0 }, true, '3 条待发送 · 1 条失败'],
  [{ waiting: 0, failed: 2, stalled: 0 }, true, '2 条失败'],
])('the banner of %j (online %s) reads "%s"', (counts, online, text) => {
  expect(offlineBannerText(counts, online)).toBe(text);
});

test('online, a refused write keeps the banner; its list reaches 删除 from any screen, and then the banner goes', async () => {
  let answer: Reply = { code: 1005, error_message: '无权访问' };
  installFakeServer(BASE, { otherwise: () => answer });
  render(<OfflineBanner />);
  await act(() => getOutbox().start());
  await act(() =>
    getOutbox()
      .enqueue('comment', ['k9', '给一份已删除的合同'], 'contract:k9')
      .then(() => undefined),
  );
  await settle();
  await settle();
  expect(screen.getByTestId('offline-banner')).toHaveTextContent('1 条失败');
  fireEvent.press(screen.getByTestId('offline-banner'));
  expect(screen.getByTestId('waiting-writes')).toHaveTextContent(/评论：给一份已删除的合同/);
  expect(screen.getByTestId('waiting-writes')).toHaveTextContent(/记录已不存在或无权访问/);
  answer = { code: 200, error_message: '' };
  fireEvent.press(screen.getByTestId('waiting-write-delete'));
  await settle();
  expect(screen.getByTestId('waiting-writes-empty')).toBeTruthy();
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  expect(getOutbox().unsent()).toEqual([]);
});

test('a refused star is told once (what was undone), however many banners are drawn', async () => {
  installFakeServer(BASE, { otherwise: { code: 1005, error_message: '' } });
  render(
    <>
      <OfflineBanner />
      <OfflineBanner />
    </>,
  );
  await act(() => getOutbox().start());
  await act(() =>
    getOutbox()
      .enqueue('starCustomer', ['c1', true], 'customer:c1')
      .then(() => undefined),
  );
  await settle();
  await settle();
  expect(host.callsOf('MWRNTManager.showProgressHUD')).toEqual([['设为星标未能保存，已恢复原状']]);
  expect(getOutbox().entriesFor('customer:c1')).toEqual([]);
});

test('the banner shows while the network is away, with the count of writes waiting', async () => {
  installFakeServer(BASE, { otherwise: 'offline' });
  render(<OfflineBanner />);
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  act(() => reportNetworkFailure());
  expect(screen.getByTestId('offline-banner')).toHaveTextContent('网络不可用');
  await act(() =>
    getOutbox()
      .enqueue('comment', ['k1', '稍后'], 'contract:k1')
      .then(() => undefined),
  );
  await act(() =>
    getOutbox()
      .enqueue('comment', ['k1', '再说'], 'contract:k1')
      .then(() => undefined),
  );
  expect(screen.getByTestId('offline-banner')).toHaveTextContent('网络不可用 · 2 条待发送');
  act(() => reportAnswered());
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  await settle();
});

describe('rows kept on the phone', () => {
  const at = new Date(2027, 0, 4, 12, 5).getTime();

  test.each([
    ['the same day: the time', at + 3_600_000, 0, 0, '网络不可用 · 显示 12:05 的数据'],
    ['another day: the date too', at + 86_400_000, 0, 0, '网络不可用 · 显示 1月4日 12:05 的数据'],
    ['writes waiting', at, 3, 0, '网络不可用 · 显示 12:05 的数据 · 3 条待发送'],
    [
      'writes waiting and refused',
      at,
      3,
      2,
      '网络不可用 · 显示 12:05 的数据 · 3 条待发送 · 2 条失败',
    ],
  ])('%s', (_name, now, waiting, failed, text) => {
    expect(keptBannerText(at, { waiting, failed, stalled: 0 }, now)).toBe(text);
  });

  test('the banner of the route drawing kept rows says when they were loaded; other routes do not', () => {
    render(
      <>
        <OfflineBanner routeKey="list-1" />
        <OfflineBanner routeKey="detail-2" />
      </>,
    );
    act(() => reportNetworkFailure());
    act(() => setShownKeptTime('list-1', Date.now()));
    const [list, detail] = screen.getAllByTestId('offline-banner');
    expect(list).toHaveTextContent(/^网络不可用 · 显示 \d\d:\d\d 的数据$/);
    expect(detail).toHaveTextContent(/^网络不可用$/);
    act(() => setShownKeptTime('list-1', null));
    expect(screen.getAllByTestId('offline-banner')[0]).toHaveTextContent(/^网络不可用$/);
    act(() => reportAnswered());
  });
});

describe('the state line of a write', () => {
  const entry = (state: OutboxEntry['state']): OutboxEntry => ({
    id: 'w1',
    key: 'w1',
    op: 'comment',
    args: ['k1', 'x'],
    scope: 'contract:k1',
    state,
    createdAt: 0,
    attempts: 0,
  });

  test.each([
    ['queued', '等待发送'],
    ['sending', '发送中'],
    ['failed', '发送失败，点按重试'],
  ] as const)('%s: "%s"', (state, text) => {
    render(<OutboxStateLine entry={entry(state)} />);
    expect(screen.getByTestId(`outbox-state-${state}`)).toHaveTextContent(text);
  });

  test('a sent write has no line', () => {
    render(<OutboxStateLine entry={entry('sent')} />);
    expect(screen.queryByTestId(/^outbox-state-/)).toBeNull();
  });

  test('a tap on a failed write offers 取消, 删除 and 重试; 删除 and 重试 reach the outbox, 取消 and the back key leave it', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const retry = jest.spyOn(getOutbox(), 'retry').mockImplementation(() => undefined);
    const discard = jest.spyOn(getOutbox(), 'discard').mockImplementation(() => undefined);
    render(<OutboxStateLine entry={entry('failed')} />);
    fireEvent.press(screen.getByTestId('outbox-retry'));
    const [title, , buttons = [], options] = alert.mock.calls[0];
    expect([title, buttons.map(b => b.text)]).toEqual(['发送失败', ['取消', '删除', '重试']]);
    // the back key on Android closes a cancelable alert through its dismissal
    expect(options?.cancelable).toBe(true);
    options?.onDismiss?.();
    buttons[0].onPress?.();
    expect(retry).not.toHaveBeenCalled();
    expect(discard).not.toHaveBeenCalled();
    buttons[2].onPress?.();
    buttons[1].onPress?.();
    expect(retry).toHaveBeenCalledWith('w1');
    expect(discard).toHaveBeenCalledWith('w1');
    jest.restoreAllMocks();
  });

  test.each([
    [404, 'no such customer', '这条记录已被删除，或你已没有权限'],
    [1005, 'permission "admin_customer" is required', '这条记录已被删除，或你已没有权限'],
    [400, 'content is longer than 5000 characters', '服务器无法接受这条内容'],
    [400, '内容不能超过 5000 个字', '服务器无法接受这条内容'],
    [18012, '合同编号已存在', '合同编号已存在'],
    [422, 'refused by the harness (network fault)', '服务器拒绝了这条内容（422）'],
    [null, 'Invalid identifier', '服务器拒绝了这条内容'],
  ])('a refusal %s "%s" is told as "%s"', (code, message, told) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<OutboxStateLine entry={{ ...entry('failed'), refusal: { code, message } }} />);
    fireEvent.press(screen.getByTestId('outbox-retry'));
    expect(alert.mock.calls[0][1]).toBe(told);
    jest.restoreAllMocks();
  });
});

test('online, with nothing refused, the banner is hidden and not drawn again as writes wait and go', async () => {
  const drawn = jest.fn();
  render(
    <React.Profiler id="banner" onRender={drawn}>
      <OfflineBanner />
    </React.Profiler>,
  );
  const before = drawn.mock.calls.length;
  for (const waiting of [500, 499, 3, 0])
    act(() => setWriteCounts({ waiting, failed: 0, stalled: 0 }));
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  expect(drawn.mock.calls.length).toBe(before);
  // what it shows is drawn at once
  act(() => setWriteCounts({ waiting: 2, failed: 1, stalled: 0 }));
  expect(screen.getByTestId('offline-banner')).toHaveTextContent('2 条待发送 · 1 条失败');
  act(() => reportNetworkFailure());
  act(() => setWriteCounts({ waiting: 5, failed: 0, stalled: 0 }));
  expect(screen.getByTestId('offline-banner')).toHaveTextContent('网络不可用 · 5 条待发送');
  act(() => reportAnswered());
  act(() => setWriteCounts({ waiting: 0, failed: 0, stalled: 0 }));
  expect(screen.queryByTestId('offline-banner')).toBeNull();
});
