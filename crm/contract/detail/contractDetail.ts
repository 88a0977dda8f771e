import { reconcileAnswer } from '../../common/base/sameAnswer';
import { safeList, safeRecord } from '../../common/base/safeText';
import type { ContractRecord, InvoiceRecord, PaymentRecord, UserRecord } from '../../data/records';
import type { AheadRead } from '../../data/readAhead';
import type { Flavour } from '../../host/bridge';
import { emitContractChanged } from '../../navigation/eventBus';
import type { OutboxEntry, OutboxOperation } from '../../data/outboxEntry';
import { flagWithOutbox } from '../../data/outboxView';
import { NOT_STORED_TOAST, queuedToast } from '../../common/outbox/outboxStateText';
import { buildSections, type ContractSections, type ContractTab } from './contractSections';

export type PermissionCheck = { hasCRMModulePermission(key: string): boolean };

/** The requests and host calls the detail makes; the screen binds them to the real layers. */
export interface ContractDetailOperations {
  getStorage(id: string): Promise<unknown>;
  getContract(id: string): Promise<ContractRecord>;
  /** The read of the contract the opening tap asked ahead, for the first read to take (absent: none). */
  takeAhead?(id: string): AheadRead<ContractRecord> | undefined;
  getMe(): Promise<UserRecord | undefined>;
  /** Waits until the permissions are loaded. */
  loadPermissions(): Promise<PermissionCheck>;
  /** The permissions as held right now. */
  currentPermissions(): PermissionCheck;
  setContractStatus(id: string, status: number): Promise<unknown>;
  setContractDirector(id: string, uid?: string): Promise<unknown>;
  setContractParticipants(id: string, uids: string[]): Promise<unknown>;
  /** Queues a write of the contract `args[0]` in the outbox; completes once the write is stored. */
  queueWrite(op: OutboxOperation, args: [string, ...unknown[]]): Promise<unknown>;
  /** The contract's writes in the outbox, oldest first. */
  writes(id: string): readonly OutboxEntry[];
  /** A read of the contract that started at `startedAt` is shown: the writes it carries are done. */
  acknowledgeWrites(id: string, startedAt: number): void;
  now(): number;
  showToast(text: string): void;
  /** The server's `code` of a failure, undefined for any other failure. */
  refusalCode(failure: unknown): unknown;
  /** The read failed because the network is away (absent: never). */
  failedForNetwork?(failure: unknown): boolean;
}

/** What the detail tells its screen beyond a new state. */
export interface ContractDetailView {
  /** The contract is not there or not visible (404, 1005). */
  onNotFound(): void;
  /** A comment was appended while the comments tab is selected. */
  onCommentShown?(): void;
  /** Sending a comment failed; the text is handed back. */
  onCommentFailed?(text: string): void;
  /** The menu's "添加开票记录". */
  openInvoicePanel(): void;
}

export interface ContractDetailState {
  contract: ContractRecord;
  /** None until the first full record has arrived: nothing is drawn before. */
  sections: ContractSections | null;
  selectedTab: ContractTab;
  starred: boolean;
  canEdit: boolean;
  companyName: string;
}

export interface MenuOption {
  title: string;
  action: () => void;
  destructive?: boolean;
}

export const ADMIN_CONTRACT = 'admin_contract';
const ignore = (): void => undefined;

/** A record with at least one member (a stored empty text or an empty answer is none). */
function isFullRecord(value: unknown): value is ContractRecord {
  const r = safeRecord(value);
  return r !== undefined && Object.keys(r).length > 0;
}

/**
 * The contract detail's state outside React. Every record that arrives replaces the whole contract;
 * local changes (status, director, participants, comments, payments, invoices) make copies of it.
 * A change reaches the view only when something shown changed.
 */
export class ContractDetail {
  private state: ContractDetailState;
  private uid = '';
  private me: UserRecord | undefined;
  private stopped = false;
  /** The number of contract reads asked so far. */
  private reads = 0;
  private listeners = new Set<() => void>();
  private view: ContractDetailView = { onNotFound: ignore, openInvoicePanel: ignore };

  constructor(
    private readonly contractId: string,
    start: ContractRecord,
    private readonly ops: ContractDetailOperations,
  ) {
    this.state = {
      contract: start,
      sections: null,
      selectedTab: 0,
      starred: false,
      canEdit: ops.currentPermissions().hasCRMModulePermission(ADMIN_CONTRACT),
      companyName: '',
    };
  }

  getState = (): ContractDetailState => this.state;

  /** The signed-in user, once the host has said (the author of comments still being sent). */
  currentUser = (): UserRecord | undefined => this.me;

  /** Calls `listener` after each change of the state; answers the function that removes it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts every read of an opening; `view` hears what is more than a change of state. */
  start(view?: ContractDetailView): void {
    if (view) this.view = view;
    this.stopped = false;
    this.ops.getMe().then(me => {
      this.me = safeRecord<UserRecord>(me);
      const uid = typeof me?.uid === 'string' ? me.uid : '';
      if (uid === this.uid) return;
      this.uid = uid;
      // a record that came before the user was known is judged again
      if (this.state.sections) this.update({ starred: this.isStarredBy(this.state.contract) });
    }, ignore);
    this.load();
    this.ops
      .loadPermissions()
      .then(p => this.update({ canEdit: p.hasCRMModulePermission(ADMIN_CONTRACT) }), ignore);
  }

  stop(): void {
    this.stopped = true;
  }

  load(): void {
    const id = this.contractId;
    this.ops
      .getStorage(id)
      .catch(() => null)
      .then(stored => {
        if (isFullRecord(stored)) this.arrive(stored);
        return this.fetchContract();
      })
      .then(undefined, failure => {
        const code = this.ops.refusalCode(failure);
        if ((code === 404 || code === 1005) && !this.stopped) this.view.onNotFound();
        // without a network and with nothing stored, the opener's row is what there is to show
        else if (!this.state.sections && this.ops.failedForNetwork?.(failure)) {
          if (isFullRecord(this.state.contract)) this.arrive(this.state.contract);
        }
      });
  }

  /**
   * Asks the server for the contract; the answer arrives only when no later read has been asked since
   * (an older answer would show figures from before a later payment or invoice).
   */
  private fetchContract(): Promise<void> {
    const read = ++this.reads;
    // the first read may have been asked by the tap that opened the screen
    const ahead = read === 1 ? this.ops.takeAhead?.(this.contractId) : undefined;
    const startedAt = ahead ? ahead.startedAt : this.ops.now();
    const answer = ahead ? ahead.answer : this.ops.getContract(this.contractId);
    return answer.then(fresh => {
      if (read === this.reads && isFullRecord(fresh)) {
        this.arrive(fresh);
        this.ops.acknowledgeWrites(this.contractId, startedAt);
      }
    });
  }

  /** The contract again after a change whose figures the server computes; a failure changes nothing. */
  private refresh(): void {
    this.fetchContract().catch(ignore);
  }

  /** The tab bar's callback; the selected tab again changes nothing. */
  selectTab(tab: ContractTab): void {
    if (tab === this.state.selectedTab || !this.state.sections) {
      if (tab !== this.state.selectedTab) this.update({ selectedTab: tab });
      return;
    }
    this.update({ selectedTab: tab, sections: buildSections(this.state.contract, tab) });
  }

  /** The actions of the header menu, built at the time it is shown. */
  menuOptions(flavour: Flavour): MenuOption[] {
    const options: MenuOption[] = [];
    if (this.ops.currentPermissions().hasCRMModulePermission(ADMIN_CONTRACT)) {
      options.push(
        { title: '添加开票记录', action: () => this.view.openInvoicePanel() },
        { title: this.starredNow() ? '取消星标' : '星标合同', action: () => this.toggleStar() },
        { title: '归档', action: () => this.setStatus(4) },
        { title: '作废', action: () => this.setStatus(5), destructive: flavour === 'ios' },
      );
    }
    if (flavour === 'ios') options.push({ title: '取消', action: ignore });
    return options;
  }

  /** The star as the server last gave it, with the star writes still in the outbox on top. */
  starredNow(): boolean {
    return flagWithOutbox(this.state.starred, this.ops.writes(this.contractId), 'starContract');
  }

  /** Queued as "set to this value" (the outbox sends it when it can); told once it is stored. */
  toggleStar(): void {
    const next = !this.starredNow();
    this.ops.queueWrite('starContract', [this.contractId, next]).then(
      // the lists hear of it once the server has it (the outbox says so)
      () => this.ops.showToast(queuedToast(next ? '已设为星标合同' : '已取消星标合同')),
      () => this.ops.showToast(NOT_STORED_TOAST),
    );
  }

  /** Sent even when the value is the current one. */
  setStatus(value: number): void {
    this.ops.setContractStatus(this.contractId, value).then(() => {
      this.replace({ ...this.state.contract, status: value });
      emitContractChanged();
    }, ignore);
  }

  /** `null`: no one; the request then carries no director. */
  setDirector(user: UserRecord | null): void {
    const uid = user && typeof user.uid === 'string' ? user.uid : undefined;
    this.ops.setContractDirector(this.contractId, user ? uid : undefined).then(() => {
      const copy: ContractRecord = { ...this.state.contract };
      if (user) copy.director = user;
      else delete copy.director;
      this.replace(copy);
      emitContractChanged();
    }, ignore);
  }

  /** Shown at once; the lists hear of it once the server took it. */
  setParticipants(users: UserRecord[]): void {
    const list = safeList<UserRecord>(users);
    const uids = list.map(u => u?.uid).filter((u): u is string => typeof u === 'string');
    this.ops.setContractParticipants(this.contractId, uids).then(emitContractChanged, ignore);
    this.replace({ ...this.state.contract, participant: list });
  }

  /**
   * The composer's send. An empty text sends nothing: the composer hands one on for every further
   * Enter after a send (the field is empty by then), and each would post an empty comment.
   */
  sendComment(text: string): void {
    if (!text) return;
    // Shown from the outbox once stored, with its state until the server has it.
    this.ops.queueWrite('comment', [this.contractId, text]).then(
      () => {
        if (this.state.selectedTab === 0 && !this.stopped) this.view.onCommentShown?.();
      },
      () => {
        if (this.stopped) return;
        this.ops.showToast(NOT_STORED_TOAST);
        this.view.onCommentFailed?.(text);
      },
    );
  }

  /**
   * A payment panel's new `cash` record, shown at once; the contract is then asked again, since the
   * server computes the received and unreceived sums and the instalment count of the card and tab.
   */
  paymentAdded(cash: PaymentRecord): void {
    if (!safeRecord(cash)) return;
    this.replace({ ...this.state.contract, cash });
    emitContractChanged();
    this.refresh();
  }

  /**
   * The invoice panel's new invoice: listed at the end of the invoices and added to their sum at once,
   * then the contract is asked again for the server's figures.
   */
  invoiceAdded(invoice: InvoiceRecord): void {
    if (!safeRecord(invoice)) return;
    const contract = this.state.contract;
    const held = safeRecord<NonNullable<ContractRecord['invoice']>>(contract.invoice) ?? {};
    const sum = typeof held.invoice_amount_sum === 'number' ? held.invoice_amount_sum : 0;
    const added = Number(invoice.invoiced_amount);
    this.replace({
      ...contract,
      invoice: {
        ...held,
        invoice_amount_sum: Number.isFinite(added) ? sum + added : sum,
        invoices: [...safeList<InvoiceRecord>(held.invoices), invoice],
      },
    });
    emitContractChanged();
    this.refresh();
  }

  private isStarredBy(contract: ContractRecord): boolean {
    return this.uid !== '' && safeList(contract.star_bys).includes(this.uid);
  }

  private arrive(next: ContractRecord): void {
    // a copy equal to the one shown changes nothing (see sameAnswer.ts)
    const contract = reconcileAnswer(this.state.contract, next);
    if (contract === this.state.contract && this.state.sections) return;
    const customer = safeRecord<{ name?: unknown }>(contract.customer);
    this.update({
      contract,
      companyName: typeof customer?.name === 'string' ? customer.name : '',
      starred: this.isStarredBy(contract),
      sections: buildSections(contract, this.state.selectedTab),
    });
  }

  /** A local copy of the contract, shown in place of the one before. */
  private replace(contract: ContractRecord): void {
    this.update({
      contract,
      sections: this.state.sections ? buildSections(contract, this.state.selectedTab) : null,
    });
  }

  private update(changes: Partial<ContractDetailState>): void {
    const next = { ...this.state, ...changes };
    const same = (Object.keys(changes) as (keyof ContractDetailState)[]).every(
      k => next[k] === this.state[k],
    );
    if (same) return;
    this.state = next;
    if (!this.stopped) this.listeners.forEach(l => l());
  }
}
