/**
 * The list of waiting writes (opened from the banner, on every screen): one row per write not yet
 * stored by the server, with what it is, for which record, by whom, its state, and what the user may
 * do with it. A write whose record is gone or not the user's (404, 1005) is reached only here, since
 * its record's screen can no longer be opened.
 */
import type { OutboxEntry } from '../../data/outboxEntry';
import { isKnownOperation } from '../../data/outboxEntry';

export interface WaitingWriteRow {
  id: string;
  /** "跟进：…", "评论：…", "联系人：…", "设为星标" … */
  title: string;
  /** The record, the writer and the state: "客户 · 张三 · 等待发送". */
  detail: string;
  failed: boolean;
  /** 重试 is offered (a refused write of a kind this build sends). */
  canRetry: boolean;
  /** 删除 is offered (any write not out right now). */
  canDelete: boolean;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const field = (v: unknown, name: string): string =>
  typeof v === 'object' && v !== null ? text((v as Record<string, unknown>)[name]) : '';

function clip(s: string): string {
  const one = s.replace(/\s+/g, ' ').trim();
  return one.length > 40 ? `${one.slice(0, 40)}…` : one;
}

/** What the write is, in the user's words. */
export function writeTitle(entry: OutboxEntry): string {
  const value = entry.args[1];
  switch (entry.op) {
    case 'followUp':
      return `跟进：${clip(field(value, 'content'))}`;
    case 'comment':
      return `评论：${clip(text(value))}`;
    case 'contact':
      return `联系人：${clip(field(value, 'name'))}`;
    case 'starCustomer':
    case 'starContract':
      return value ? '设为星标' : '取消星标';
    case 'lockCustomer':
      return value ? '锁定客户' : '解锁客户';
    default:
      return '此版本无法读取的记录';
  }
}

/** The module's own words for the refusals it knows; the server's message otherwise. */
export function refusalText(entry: OutboxEntry): string {
  const code = entry.refusal?.code;
  if (code === 404 || code === 1005) return '记录已不存在或无权访问';
  if (code === 400) return '服务器无法接受这条记录';
  const message = entry.refusal?.message ?? '';
  return message.trim() ? message : '服务器拒绝了这条记录';
}

/** `mayGo`: the session signed in now may send it. */
export function waitingWriteRow(entry: OutboxEntry, mayGo: boolean): WaitingWriteRow {
  const record = entry.scope.startsWith('contract:') ? '合同' : '客户';
  const who = entry.writer ? entry.writer.name || entry.writer.uid : '未知用户';
  let state: string;
  if (entry.state === 'failed') state = `发送失败：${refusalText(entry)}`;
  else if (entry.state === 'sending') state = '发送中';
  else if (!mayGo) state = `等待 ${who} 登录后发送`;
  else state = '等待发送';
  const failed = entry.state === 'failed';
  return {
    id: entry.id,
    title: writeTitle(entry),
    detail: `${record} · ${who} · ${state}`,
    failed,
    canRetry: failed && isKnownOperation(entry.op),
    canDelete: entry.state !== 'sending',
  };
}
