/**
 * The customer detail's header card edits: the responsible person, the tags and the participants,
 * each chosen through the host (iOS and Android choosers differ) and shown once sent. Nothing opens
 * without "admin_customer".
 */
import { emitCustomerChanged } from '../../navigation/eventBus';
import { safeList, safeRecord, safeText } from '../../common/base/safeText';
import type { CustomerRecord, TagRecord, UserRecord } from '../../data/records';
import { ignore, type DetailContext } from './detailContext';

/** "customerChanged" once every request has its answer, when the server took at least one. */
function changedOnceTaken(sent: readonly Promise<unknown>[]): void {
  if (sent.length === 0) return;
  void Promise.allSettled(sent).then(results => {
    if (results.some(r => r.status === 'fulfilled')) emitCustomerChanged();
  });
}

export class HeaderCardEdits {
  constructor(private readonly ctx: DetailContext) {}

  selectDirector(): void {
    const { ops } = this.ctx;
    const state = this.ctx.state();
    if (!state.canEdit) return;
    const first = safeRecord<UserRecord>(safeList(state.customer?.director)[0]);
    if (ops.flavour === 'ios') {
      ops.host
        .openMembersSelector({
          openStyle: 'present',
          autoDismiss: true,
          selectedUIDs: [safeText(first?.uid) || null],
        })
        .then(
          answer => {
            if (answer.selected === true && answer.user) this.setDirector(answer.user);
            else if (answer.selected === false) {
              // a deselection that does not name the person removes the one shown
              const gone = answer.user ?? first;
              if (gone) this.removeDirector(gone);
            }
          },
          error => ops.log(`openMembersSelector: ${String(error)}`),
        );
      return;
    }
    ops.host.selectUser().then(
      user => this.setDirector(user),
      error => ops.log(`selectUser: ${String(error)}`),
    );
  }

  setDirector(user: UserRecord): void {
    this.ctx.ops.service.setCustomerDirector(this.ctx.customerId, safeText(user?.uid)).then(() => {
      this.replaceCustomer({ director: [user] });
      emitCustomerChanged();
    }, ignore);
  }

  removeDirector(user: UserRecord): void {
    this.ctx.ops.service
      .removeCustomerDirector(this.ctx.customerId, safeText(user?.uid))
      .then(() => {
        this.replaceCustomer({ director: [] });
        emitCustomerChanged();
      }, ignore);
  }

  selectTags(): void {
    const { ops } = this.ctx;
    const state = this.ctx.state();
    if (!state.canEdit) return;
    const ids = safeList<TagRecord>(state.customer?.tags).map(t => safeText(t?._id));
    if (ops.flavour === 'ios') {
      ops.host
        .openTagsView({
          title: '选择标签',
          applicationType: 5,
          isSingleSelect: false,
          autoDismiss: false,
          openStyle: 'push',
          selectedTagIDs: ids,
        })
        .then(tags => this.setTags(tags), ignore);
      return;
    }
    ops.host.startSelectTagActivityForResult(ids).then(tags => this.setTags(tags), ignore);
  }

  /** Removals first, then additions; the chosen list shows at once. */
  setTags(chosen: TagRecord[]): void {
    const customer = this.ctx.state().customer;
    if (!customer) return;
    const { customerId } = this.ctx;
    const list = safeList<TagRecord>(chosen);
    const idOf = (t: TagRecord) => safeText(safeRecord<TagRecord>(t)?._id);
    const current = safeList<TagRecord>(customer.tags);
    const currentIds = new Set(current.map(idOf));
    const chosenIds = new Set(list.map(idOf));
    const { service } = this.ctx.ops;
    const sent: Promise<unknown>[] = [];
    for (const t of current)
      if (!chosenIds.has(idOf(t))) sent.push(service.removeTagFromCustomer(customerId, idOf(t)));
    for (const t of list)
      if (!currentIds.has(idOf(t))) sent.push(service.addTagToCustomer(customerId, idOf(t)));
    changedOnceTaken(sent);
    this.replaceCustomer({ tags: list });
  }

  selectParticipants(): void {
    const { ops } = this.ctx;
    const state = this.ctx.state();
    if (!state.canEdit) return;
    const current = safeList<UserRecord>(state.customer?.participant);
    if (ops.flavour === 'ios') {
      ops.host
        .openMembersSelector({
          autoDismiss: true,
          selectType: 2,
          openStyle: 'push',
          selectedUIDs: current.map(u => safeText(u?.uid)),
        })
        .then(answer => this.setParticipants(safeList(answer?.users)), ignore);
      return;
    }
    ops.host.selectParticipants(current).then(
      users => this.setParticipants(users),
      error => ops.log(`selectParticipants: ${String(error)}`),
    );
  }

  /** Each removal, then the whole chosen list; shown at once. */
  setParticipants(chosen: UserRecord[]): void {
    const customer = this.ctx.state().customer;
    if (!customer) return;
    const { customerId } = this.ctx;
    const list = safeList<UserRecord>(chosen);
    const uidOf = (u: UserRecord) => safeText(safeRecord<UserRecord>(u)?.uid);
    const chosenUids = list.map(uidOf);
    const { service } = this.ctx.ops;
    const sent: Promise<unknown>[] = [];
    for (const u of safeList<UserRecord>(customer.participant))
      if (!chosenUids.includes(uidOf(u)))
        sent.push(service.removeParticipantFromCustomer(customerId, uidOf(u)));
    sent.push(service.addParticipantsToCustomer(customerId, chosenUids));
    changedOnceTaken(sent);
    this.replaceCustomer({ participant: list });
  }

  private replaceCustomer(changes: Partial<CustomerRecord>): void {
    const customer = this.ctx.state().customer;
    if (customer) this.ctx.set({ customer: { ...customer, ...changes } }, true);
  }
}
