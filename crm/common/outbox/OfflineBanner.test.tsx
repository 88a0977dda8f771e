import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';
import { reportAnswered, reportNetworkFailure } from '../../data/connectivity';
import { getOutbox } from '../../data/outboxInstance';
import type { OutboxEntry } from '../../data/outboxEntry';
import { keptBannerText, setShownKeptTime } from './keptTime';
import { OfflineBanner } from './OfflineBanner';
import { OutboxStateLine } from './OutboxStateLine';

const settle = () => act(() => new Promise<void>(r => setTimeout(r, 0)));

test('the banner shows while the network is away, with the count of writes waiting', async () => {
  globalThis.fetch = jest.fn(() => Promise.reject(new TypeError('Failed to fetch')));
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
    ['the same day: the time', at + 3_600_000, 0, '网络不可用 · 显示 12:05 的数据'],
    ['another day: the date too', at + 86_400_000, 0, '网络不可用 · 显示 1月4日 12:05 的数据'],
    ['writes waiting', at, 3, '网络不可用 · 显示 12:05 的数据 · 3 条待发送'],
  ])('%s', (_name, now, waiting, text) => {
    expect(keptBannerText(at, waiting, now)).toBe(text);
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
