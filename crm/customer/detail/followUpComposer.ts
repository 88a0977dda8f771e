/**
 * The customer detail's follow-up composer: the text, the status and method wheels, the next-contact
 * date and the send.
 *
 * - A follow-up of blanks only is not sent, as an empty one is not.
 * - The follow-up goes to the outbox and the choices reset at once; one the store would not keep puts
 *   its text and choices back, unless the user has typed or chosen something new meanwhile. (Once the
 *   server has stored it the model asks for the customer again: it may have set the status.)
 */
import { NOT_STORED_TOAST } from '../../common/outbox/outboxStateText';
import type { DateAnswer } from '../../host/answers';
import { ignore, type DetailContext, type DetailState } from './detailContext';
import { TAB_FOLLOW_UPS } from './detailTabs';
import {
  EMPTY_DRAFT,
  followUpBody,
  optionNames,
  type FollowUpDate,
  type FollowUpDraft,
} from './followUpDraft';

export class FollowUpComposer {
  constructor(private readonly ctx: DetailContext) {}

  setText(text: string): void {
    this.ctx.set({ followUpText: text });
  }

  setBarHeight(height: number): void {
    if (height !== this.ctx.state().inputBarHeight) this.ctx.set({ inputBarHeight: height });
  }

  selectStatus(): void {
    const { ops } = this.ctx;
    ops.showWheel(optionNames(ops.registry, 'status'), values =>
      this.ctx.set({ followUpStatus: values[0] }),
    );
  }

  selectWay(): void {
    const { ops } = this.ctx;
    ops.showWheel(optionNames(ops.registry, 'follow_up_method'), values =>
      this.ctx.set({ followUpWay: values[0] }),
    );
  }

  pickDate(): void {
    const { ops } = this.ctx;
    const held = this.ctx.state().followUpDate;
    // both pickers answer seconds, or null when the user cleared the date
    const take = (answer: DateAnswer) =>
      this.ctx.set({ followUpDate: { dateTime: answer.dateTime ?? 0, withTime: answer.withTime } });
    if (ops.flavour === 'ios') {
      ops.host
        .openDatePicker({
          dateTime: held.dateTime === 0 ? null : held.dateTime,
          withTime: held.withTime,
        })
        .then(take, ignore);
      return;
    }
    const start = held.dateTime !== 0 ? held.dateTime : Math.floor(Date.now() / 1000);
    ops.host.showSelectTimeFragment(start, held.withTime).then(take, ignore);
  }

  send(text: string | undefined): void {
    if (!text || !text.trim()) return;
    const { ops, customerId } = this.ctx;
    const state = this.ctx.state();
    const sent: FollowUpDraft = {
      followUpText: text,
      followUpStatus: state.followUpStatus,
      followUpWay: state.followUpWay,
      followUpDate: state.followUpDate,
    };
    // Shown from the outbox once stored, with its state until the server has it.
    const queued = ops.writes.queue('followUp', customerId, followUpBody(text, sent, ops.registry));
    this.ctx.set({ ...EMPTY_DRAFT });
    // the lists hear of it once the server has it (the outbox says so), not when it is stored here
    queued.then(
      () => {
        const now = this.ctx.state();
        if (now.selectedIndex === TAB_FOLLOW_UPS) {
          this.ctx.set({ scrollRequest: now.scrollRequest + 1 });
        }
      },
      () => {
        ops.showToast(NOT_STORED_TOAST);
        this.restore(sent);
      },
    );
  }

  /** Gives a failed follow-up back to the composer, keeping whatever the user did meanwhile. */
  private restore(sent: FollowUpDraft): void {
    const s = this.ctx.state();
    const untouched = (date: FollowUpDate) => date.dateTime === 0;
    const patch: Partial<DetailState> = {};
    if (!s.followUpText) {
      patch.followUpText = sent.followUpText;
      patch.restoredText = { text: sent.followUpText };
    }
    if (!s.followUpStatus) patch.followUpStatus = sent.followUpStatus;
    if (!s.followUpWay) patch.followUpWay = sent.followUpWay;
    if (untouched(s.followUpDate)) patch.followUpDate = sent.followUpDate;
    this.ctx.set(patch);
  }
}
