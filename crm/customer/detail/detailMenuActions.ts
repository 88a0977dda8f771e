/**
 * The customer detail's menu: its entries as the permissions and the state allow (the iOS action
 * sheet, the Android pop-up) and the actions that are the menu's own: star, lock and delete.
 * A refused delete shows the server's message as a toast ("删除失败" without one); the screen stays.
 */
import { safeRecord, safeText } from '../../common/base/safeText';
import type { DetailContext } from './detailContext';
import { NOT_STORED_TOAST, queuedToast } from '../../common/outbox/outboxStateText';
import { flagWithOutbox } from '../../data/outboxView';
import { isServerRefusal } from '../../data/requestClient';
import { menuEntries, type MenuEntry, type PermissionCheck } from './detailMenu';

/** What the menu asks of the rest of the model. */
export interface MenuHooks {
  /** The permissions to build the entries from. */
  permissions(): PermissionCheck;
  /** "新建联系人": the contact form (iOS) or the host's contact editor (Android). */
  newContact(): void;
  /** "创建合同": the create-contract panel. */
  createContract(): void;
  /** The customer is deleted: leave the screen and tell the opener. */
  deleted(): void;
}

export class DetailMenuActions {
  constructor(
    private readonly ctx: DetailContext,
    private readonly hooks: MenuHooks,
  ) {}

  /** The entries for the state as it is now. */
  options(): MenuEntry[] {
    const ios = this.ctx.ops.flavour === 'ios';
    return menuEntries({ ...this.flags(), ios }, this.hooks.permissions(), {
      newContact: () => this.hooks.newContact(),
      star: () => this.star(),
      createContract: () => this.hooks.createContract(),
      lock: () => this.lock(),
      remove: () => this.remove(),
    });
  }

  showActionSheet(): void {
    const entries = this.options();
    const titles = entries.map(e => e.title);
    const destructive = titles.indexOf('删除');
    this.ctx.ops.showActionSheet(
      {
        options: titles,
        cancelButtonIndex: titles.length - 1,
        destructiveButtonIndex: destructive >= 0 ? destructive : undefined,
      },
      index => entries[index]?.action(),
    );
  }

  /** Shows the Android pop-up; each entry hides it before acting. */
  androidPop(): void {
    const entries = this.options().map(e => ({
      title: e.title,
      action: () => {
        this.androidDismiss();
        e.action();
      },
    }));
    this.ctx.set({ customerOptions: entries, androidMenuVisible: true });
  }

  androidDismiss(): void {
    if (this.ctx.state().androidMenuVisible) this.ctx.set({ androidMenuVisible: false });
  }

  /** The star and lock as shown: the customer's, with the writes still in the outbox on top. */
  flags(): { star: boolean; lock: boolean } {
    const { ops, customerId } = this.ctx;
    const state = this.ctx.state();
    const writes = ops.writes.list(customerId);
    return {
      star: flagWithOutbox(state.star, writes, 'starCustomer'),
      lock: flagWithOutbox(Boolean(state.lock), writes, 'lockCustomer'),
    };
  }

  /** Queued as the value to set; told once stored on the device (offline: that it waits). */
  star(): void {
    const next = !this.flags().star;
    this.queue('starCustomer', next, next ? '已设为星标客户' : '已取消星标客户');
  }

  lock(): void {
    const next = !this.flags().lock;
    this.queue('lockCustomer', next, next ? '已锁定' : '已解锁');
  }

  private queue(kind: 'starCustomer' | 'lockCustomer', value: boolean, done: string): void {
    const { ops, customerId } = this.ctx;
    ops.writes.queue(kind, customerId, value).then(
      // the lists hear of it once the server has it (the outbox says so)
      () => ops.showToast(queuedToast(done)),
      () => ops.showToast(NOT_STORED_TOAST),
    );
  }

  remove(): void {
    const { ops, customerId } = this.ctx;
    ops.service.DeletetoRemoveCustomer(customerId).then(
      () => {
        // what was still queued for it can never be stored: it goes with the customer, and is said
        const dropped = ops.writes.drop(customerId);
        if (dropped > 0) ops.showToast(`客户已删除，${dropped} 条未发送的记录一并删除`);
        this.hooks.deleted();
      },
      error => {
        // a failure of the network is told by the online-only binding ("网络不可用，请稍后再试")
        if (!isServerRefusal(error)) return;
        // the server refuses, for one, a customer that still has contracts
        const message = safeText(safeRecord<{ error_message?: unknown }>(error)?.error_message);
        ops.showToast(message.trim() ? message : '删除失败');
      },
    );
  }
}
