import type { OutboxState } from '../../data/outboxEntry';

/** The line under a queued item; nothing once the server has it. */
export function outboxStateText(state: OutboxState): string {
  switch (state) {
    case 'queued':
      return '等待发送';
    case 'sending':
      return '发送中';
    case 'failed':
      return '发送失败，点按重试';
    case 'sent':
      return '';
  }
}

/** The offline banner's text, with the count of writes waiting when there are any. */
export function offlineBannerText(waiting: number): string {
  return waiting > 0 ? `网络不可用 · ${waiting} 条待发送` : '网络不可用';
}

/** The toast of a write the store would not keep: it was not queued, and what was typed stays. */
export const NOT_STORED_TOAST = '无法保存，请稍后再试';

/** What an empty list or dashboard says when it has nothing stored and the network is away. */
export const NOT_LOADED_TITLE = '网络不可用，数据未能加载';
