import type { UndoneWrite } from '../../data/outboxCount';

/** What a refused star or lock undid: the screen shows the server's value again. */
export function undoneText(write: UndoneWrite): string {
  const what =
    write.op === 'lockCustomer'
      ? write.value
        ? '锁定客户'
        : '解锁客户'
      : write.value
        ? '设为星标'
        : '取消星标';
  return `${what}未能保存，已恢复原状`;
}
