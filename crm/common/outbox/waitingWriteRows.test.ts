import type { OutboxEntry } from '../../data/outboxEntry';
import { waitingWriteRow } from './waitingWriteRows';

const writer = { uid: 'u1001', team: 't1', baseUrl: 'http://x', name: '张三' };
const entry = (extra: Partial<OutboxEntry>): OutboxEntry => ({
  id: 'w1',
  key: 'w1',
  op: 'followUp',
  args: ['c1', { content: '  约了周三\n见面 ' }],
  scope: 'customer:c1',
  state: 'queued',
  createdAt: 0,
  attempts: 0,
  writer,
  ...extra,
});

test.each([
  ['waiting, mine', {}, true, '跟进：约了周三 见面', '客户 · 张三 · 等待发送', false, true],
  [
    'waiting for its writer',
    {},
    false,
    '跟进：约了周三 见面',
    '客户 · 张三 · 等待 张三 登录后发送',
    false,
    true,
  ],
  [
    'out',
    { state: 'sending' as const },
    true,
    '跟进：约了周三 见面',
    '客户 · 张三 · 发送中',
    false,
    false,
  ],
  [
    'refused: record gone',
    {
      state: 'failed' as const,
      op: 'comment' as const,
      scope: 'contract:k1',
      args: ['k1', '好'],
      refusal: { code: 1005, message: 'no' },
    },
    true,
    '评论：好',
    '合同 · 张三 · 发送失败：记录已不存在或无权访问',
    true,
    true,
  ],
  [
    'refused: too long',
    {
      state: 'failed' as const,
      refusal: { code: 400, message: 'content is longer than 5000 characters' },
    },
    true,
    '跟进：约了周三 见面',
    '客户 · 张三 · 发送失败：服务器无法接受这条记录',
    true,
    true,
  ],
  [
    'of a kind this build cannot send',
    {
      state: 'failed' as const,
      op: 'tagCustomer' as OutboxEntry['op'],
      refusal: { code: 'unknown-kind', message: '此版本无法发送这条记录，只能删除' },
    },
    true,
    '此版本无法读取的记录',
    '客户 · 张三 · 发送失败：此版本无法发送这条记录，只能删除',
    false,
    true,
  ],
  [
    'a lock',
    { op: 'lockCustomer' as const, args: ['c1', true], writer: undefined },
    false,
    '锁定客户',
    '客户 · 未知用户 · 等待 未知用户 登录后发送',
    false,
    true,
  ],
] as [string, Partial<OutboxEntry>, boolean, string, string, boolean, boolean][])(
  '%s',
  (_name, extra, mayGo, title, detail, canRetry, canDelete) => {
    expect(waitingWriteRow(entry(extra), mayGo)).toEqual({
      id: 'w1',
      title,
      detail,
      failed: extra.state === 'failed',
      canRetry,
      canDelete,
    });
  },
);
