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

/** The toast of a write the store would not keep: it was not queued, and what was typed stays. */
export const NOT_STORED_TOAST = '无法保存，请稍后再试';
