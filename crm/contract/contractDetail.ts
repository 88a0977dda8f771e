import { reconcileAnswer } from '../common/base/sameAnswer';
import { safeList, safeRecord } from '../common/base/safeText';
import type {
  CommentRecord,
  ContractRecord,
  InvoiceRecord,
  PaymentRecord,
  UserRecord,
} from '../data/records';
import type { Flavour } from '../host/bridge';
import { emitContractChanged } from '../shell/eventBus';
import { buildSections, type ContractSections, type ContractTab } from './contractSections';

export type PermissionCheck = { hasCRMModulePermission(key: string): boolean };

/** The requests and host calls the detail makes; the screen binds them to the real layers. */
export interface ContractDetailOperations {
  getStorage(id: string): Promise<unknown>;
  getContract(id: string): Promise<ContractRecord>;
  getMe(): Promise<UserRecord | undefined>;
  /** Waits until the permissions are loaded. */
  loadPermissions(): Promise<PermissionCheck>;
  /** The permissions as held right now. */
  currentPermissions(): PermissionCheck;
  putToStarContract(id: string): Promise<unknown>;
  putToUnstarContract(id: string): Promise<unknown>;
  setContractStatus(id: string, status: number): Promise<unknown>;
  setContractDirector(id: string, uid?: string): Promise<unknown>;
  setContractParticipants(id: string, uids: string[]): Promise<unknown>;
  addCommentToContract(id: string, text: string): Promise<CommentRecord>;
  showToast(text: string): void;
  /** The server's `code` of a failure, undefined for any other failure. */
  refusalCode(failure: unknown): unknown;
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
  private stopped = false;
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
        return this.ops.getContract(id);
      })
      .then(
        fresh => {
          if (isFullRecord(fresh)) this.arrive(fresh);
        },
        failure => {
          const code = this.ops.refusalCode(failure);
          if ((code === 404 || code === 1005) && !this.stopped) this.view.onNotFound();
        },
      );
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
        { title: this.state.starred ? '取消星标' : '星标合同', action: () => this.toggleStar() },
        { title: '归档', action: () => this.setStatus(4) },
        { title: '作废', action: () => this.setStatus(5), destructive: flavour === 'ios' },
      );
    }
    if (flavour === 'ios') options.push({ title: '取消', action: ignore });
    return options;
  }

  toggleStar(): void {
    const id = this.contractId;
    if (this.state.starred) {
      this.ops.putToUnstarContract(id).then(() => {
        this.ops.showToast('已取消星标合同');
        this.update({ starred: false });
        emitContractChanged();
      }, ignore);
    } else {
      this.ops.putToStarContract(id).then(() => {
        this.ops.showToast('已设为星标合同');
        this.update({ starred: true });
        emitContractChanged();
      }, ignore);
    }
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

  /** Shown at once; the request's outcome is not looked at. */
  setParticipants(users: UserRecord[]): void {
    const list = safeList<UserRecord>(users);
    const uids = list.map(u => u?.uid).filter((u): u is string => typeof u === 'string');
    this.ops.setContractParticipants(this.contractId, uids).catch(ignore);
    this.replace({ ...this.state.contract, participant: list });
  }

  /**
   * The composer's send. An empty text sends nothing: the composer hands one on for every further
   * Enter after a send (the field is empty by then), and each would post an empty comment.
   */
  sendComment(text: string): void {
    if (!text) return;
    this.ops.addCommentToContract(this.contractId, text).then(
      comment => {
        emitContractChanged();
        if (!safeRecord(comment)) return;
        const contract = this.state.contract;
        this.replace({
          ...contract,
          comments: [...safeList<CommentRecord>(contract.comments), comment],
        });
        if (this.state.selectedTab === 0 && !this.stopped) this.view.onCommentShown?.();
      },
      () => {
        if (!this.stopped) this.view.onCommentFailed?.(text);
      },
    );
  }

  /** A payment panel's new `cash` record. */
  paymentAdded(cash: PaymentRecord): void {
    if (!safeRecord(cash)) return;
    this.replace({ ...this.state.contract, cash });
    emitContractChanged();
  }

  /** The invoice panel's new invoice: listed at the end of the invoices and added to their sum. */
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
