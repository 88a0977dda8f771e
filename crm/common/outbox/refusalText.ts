/**
 * What the failed-write alert says of a refusal: the module's own text for the codes it knows, else
 * the server's message when it is written for a reader of Chinese, else a plain text with the code.
 * An English message (the server's field checks, a test harness's fault) is never shown to the user.
 */
import type { OutboxEntry } from '../../data/outboxEntry';

const KNOWN: Record<number, string> = {
  400: '服务器无法接受这条内容',
  404: '这条记录已被删除，或你已没有权限',
  413: '内容太长，服务器无法接受',
  1005: '这条记录已被删除，或你已没有权限',
};

const CHINESE = /[\u3400-\u9fff]/;

export function refusalText(refusal: OutboxEntry['refusal']): string {
  const code = Number(refusal?.code);
  const known = KNOWN[code];
  if (known) return known;
  const message = refusal?.message ?? '';
  if (CHINESE.test(message)) return message;
  return Number.isFinite(code) && refusal?.code !== null
    ? `服务器拒绝了这条内容（${code}）`
    : '服务器拒绝了这条内容';
}
