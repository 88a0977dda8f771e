import { isOnline } from '../../data/connectivity';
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

/** The toast of a star or lock kept on the phone while the network is away. */
export const QUEUED_OFFLINE_TOAST = '已保存，联网后发送';

/** `done` when the write can go now; while the network is away, that it waits for it. */
export function queuedToast(done: string): string {
  return isOnline() ? done : QUEUED_OFFLINE_TOAST;
}
