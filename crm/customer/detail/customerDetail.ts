/**
 * The customer detail's state outside React: the customer, its follow-ups, contacts and contracts, the
 * selected tab, the composer's choices and the menu. Every change hands a new state to `onChange`.
 * Answers apply in the order they arrive; the customer can arrive three times (the opener's record,
 * the stored copy, the server's answer) and each arrival rebuilds the list for the tab selected then.
 *
 * This model holds the state, the opening and the tabs; its parts hold the rest, each through a
 * `DetailContext`: the composer (`followUpComposer.ts`), the header card's edits
 * (`headerCardEdits.ts`), the menu (`detailMenuActions.ts`), the contacts and panels
 * (`detailContacts.ts`). The names the screen calls stay here and hand on to the part.
 *
 * - The star is judged again when the current user's uid arrives after the record.
 * - Opened for one customer, "确定" of the not-found dialog leaves the module on both flavours.
 */
import type { CacheFirstResult } from '../../data/localStore';
import type {
  ContactRecord,
  ContractRecord,
  CustomerRecord,
  FollowUpRecord,
  TagRecord,
  UserRecord,
} from '../../data/records';
import { reconcileAnswer } from '../../common/base/sameAnswer';
import { safeList, safeRecord, safeText } from '../../common/base/safeText';
import {
  ignore,
  type DetailContext,
  type DetailEntry,
  type DetailNavigation,
  type DetailOperations,
  type DetailState,
} from './detailContext';
import { DetailContacts } from './detailContacts';
import { emptyTabOf } from './emptyTab';
import type { MenuEntry, PermissionCheck } from './detailMenu';
import { DetailMenuActions } from './detailMenuActions';
import { buildLists, TAB_CONTACTS, TAB_FOLLOW_UPS } from './detailTabs';
import { FollowUpComposer } from './followUpComposer';
import { EMPTY_DRAFT } from './followUpDraft';
import { HeaderCardEdits } from './headerCardEdits';
import { isGivenId } from '../../navigation/routes';

/** The writes a read of the customer itself carries. */
const CARD_WRITES = ['starCustomer', 'lockCustomer'] as const;

export type { MenuEntry } from './detailMenu';
export type {
  DetailEntry,
  DetailHost,
  DetailNavigation,
  DetailOperations,
  DetailService,
  DetailState,
} from './detailContext';

function errorCode(error: unknown): unknown {
  return safeRecord<{ code?: unknown }>(error)?.code;
}

/** Whether `uid` is among the record's `star_by` (never when the uid is not known yet). */
export function starredBy(customer: CustomerRecord, uid: string | undefined): boolean {
  return uid !== undefined && safeList(customer.star_by).includes(uid);
}

export class CustomerDetail {
  state: DetailState;
  /** Follow-ups seen stored by the server (each asks for the customer once). */
  private readonly sentSeen = new Set<string>();
  private stopWatching: () => void = ignore;
  private me: UserRecord | undefined;

  /** The signed-in user once the host has said (the author of follow-ups still being sent). */
  readonly currentUser = (): UserRecord | undefined => this.me;
  readonly customerId: string;
  readonly openedForOne: boolean;
  private uid: string | undefined;
  private permissions: PermissionCheck | undefined;
  private stopped = false;
  private readonly composer: FollowUpComposer;
  private readonly header: HeaderCardEdits;
  private readonly menu: DetailMenuActions;
  private readonly contacts: DetailContacts;

  constructor(
    private readonly ops: DetailOperations,
    private readonly entry: DetailEntry,
    private readonly nav: DetailNavigation,
    private onChange: (state: DetailState) => void = ignore,
  ) {
    this.openedForOne = isGivenId(entry.crmCustomerID);
    this.customerId = this.openedForOne
      ? (entry.crmCustomerID as string)
      : safeText(entry.customerID);
    const now = ops.currentPermissions();
    // the opener's record shows from the first drawing on
    const opener =
      !this.openedForOne && safeRecord(entry.customer) ? (entry.customer as CustomerRecord) : null;
    const base = {
      customer: opener,
      followUps: [],
      contacts: [],
      selectedIndex: TAB_FOLLOW_UPS,
    };
    this.state = {
      ...base,
      ...EMPTY_DRAFT,
      ds: buildLists(base),
      star: false,
      lock: opener?.lock ?? false,
      canEdit: now.permissionsLoaded === true && now.hasCRMModulePermission('admin_customer'),
      canEditContact:
        now.permissionsLoaded === true && now.hasCRMModulePermission('admin_customer_contact'),
      customerOptions: [],
      androidMenuVisible: false,
      modalVisible: false,
      newContractModelVisible: false,
      inputBarHeight: 50,
      editCustomer: undefined,
      isEdit: false,
      scrollRequest: 0,
      restoredText: null,
      loading: { customer: true, followUps: true, contacts: false },
    };
    const context: DetailContext = {
      ops,
      customerId: this.customerId,
      state: () => this.state,
      set: (patch, rebuild) => this.set(patch, rebuild),
      setLoading: (read, on) => this.setLoading(read, on),
    };
    this.composer = new FollowUpComposer(context);
    this.header = new HeaderCardEdits(context);
    this.contacts = new DetailContacts(context);
    this.menu = new DetailMenuActions(context, {
      permissions: () => this.permissions ?? this.ops.currentPermissions(),
      newContact: () =>
        this.ops.flavour === 'ios' ? this._changeModelState() : this._onAndroidCreateContact(),
      createContract: () => this._changeNewContractModelState(),
      deleted: () => {
        this.nav.goBack();
        this.entry.onDelete?.(this.customerId);
      },
    });
  }

  // ------------------------------------------------------------ opening

  /** Hands every later change to `onChange`. */
  listen(onChange: (state: DetailState) => void): void {
    this.onChange = onChange;
  }

  start(): void {
    this.ops.getMe().then(
      me => {
        this.me = safeRecord<UserRecord>(me);
        this.uid = safeText(this.me?.uid) || undefined;
        const customer = this.state.customer;
        if (customer) this.set({ star: starredBy(customer, this.uid) });
      },
      error => this.ops.log(`getMe: ${String(error)}`),
    );
    this._getCustomerDetail();
    this._getFollowUps();
    this.stopWatching = this.ops.writes.watch(() => this.writesChanged());
    this.ops.loadPermissions().then(permissions => {
      this.permissions = permissions;
      this.set({
        canEdit: permissions.hasCRMModulePermission('admin_customer'),
        canEditContact: permissions.hasCRMModulePermission('admin_customer_contact'),
        customerOptions: this._generateOptions(),
      });
    }, ignore);
  }

  /** Stops handing changes to the screen (it has gone); requests in flight just finish. */
  stop(): void {
    this.stopped = true;
    this.stopWatching();
  }

  /**
   * A follow-up the server has just stored may have set the customer's status: the customer is asked
   * again, once for each.
   */
  private writesChanged(): void {
    let fresh = false;
    for (const w of this.ops.writes.list(this.customerId)) {
      if (w.op !== 'followUp' || w.state !== 'sent' || this.sentSeen.has(w.id)) continue;
      this.sentSeen.add(w.id);
      fresh = true;
    }
    if (fresh && !this.stopped) this.refreshCustomer();
  }

  _getCustomerDetail(): void {
    const id = this.customerId;
    this.ops
      .getStorage(id)
      .then(stored => {
        if (safeRecord(stored)) this._onCustomerStateChange(stored as CustomerRecord);
      }, ignore)
      .then(() => this.fetchCustomer())
      .then(
        () => this.setLoading('customer', false),
        error => {
          this.setLoading('customer', false);
          const code = errorCode(error);
          if (code === 404 || code === 1005) this.showNotFound();
        },
      );
  }

  /** Asks the server for the customer again and shows the answer; a failure keeps what is shown. */
  private refreshCustomer(): void {
    this.fetchCustomer().catch(ignore);
  }

  /** The customer from the server, shown; the star and lock writes it carries are done. */
  private fetchCustomer(): Promise<void> {
    const startedAt = this.ops.writes.now();
    return this.ops.service.getCustomer(this.customerId).then(fresh => {
      if (!safeRecord(fresh)) return;
      this._onCustomerStateChange(fresh);
      this.ops.writes.acknowledge(this.customerId, startedAt, CARD_WRITES);
    });
  }

  private showNotFound(): void {
    this.ops.showAlert('提示', '客户不存在或者你没有权限查看该客户', [
      {
        text: '确定',
        onPress: () => {
          // opened for this customer there is nothing to go back to: leave the module
          if (this.openedForOne) this.nav.closeModule();
          else this.nav.goBack();
        },
      },
    ]);
  }

  _getFollowUps(): void {
    const startedAt = this.ops.writes.now();
    this.ops.service.getFollowUps(this.customerId).then(
      (result: CacheFirstResult<FollowUpRecord[]>) => {
        if (Array.isArray(result.value)) this._onFollowUpsStateChange(result.value);
        result.request.then(
          list => {
            this.setLoading('followUps', false);
            this._onFollowUpsStateChange(list);
            this.ops.writes.acknowledge(this.customerId, startedAt, ['followUp']);
          },
          error => {
            this.setLoading('followUps', false);
            this.ops.log(`getFollowUps: ${String(safeText(errorCode(error)) || error)}`);
          },
        );
      },
      error => {
        this.setLoading('followUps', false);
        this.ops.log(`getFollowUps: ${String(error)}`);
      },
    );
  }

  /** A copy of the customer; one equal to the shown copy changes nothing (see sameAnswer.ts). */
  _onCustomerStateChange(next: CustomerRecord): void {
    const customer = reconcileAnswer(this.state.customer, next);
    if (customer === this.state.customer) return;
    this.set({ customer, star: starredBy(customer, this.uid), lock: customer.lock ?? false }, true);
  }

  _onFollowUpsStateChange(list: unknown): void {
    const followUps = reconcileAnswer(this.state.followUps, safeList<FollowUpRecord>(list));
    if (followUps === this.state.followUps) return;
    this.set({ followUps }, this.state.selectedIndex === TAB_FOLLOW_UPS);
  }

  // ------------------------------------------------------------ tabs

  _onSegmentIndexChange(index: number): void {
    if (index === this.state.selectedIndex) return;
    this.set({ selectedIndex: index }, true);
    if (index === TAB_CONTACTS && this.state.customer) this.contacts.fetch();
  }

  // ------------------------------------------------------------ composer (followUpComposer.ts)

  readonly setText = (text: string): void => this.composer.setText(text);
  readonly setBarHeight = (height: number): void => this.composer.setBarHeight(height);
  readonly _selectStatus = (): void => this.composer.selectStatus();
  readonly _selectWay = (): void => this.composer.selectWay();
  readonly _pickDate = (): void => this.composer.pickDate();
  readonly _onSendFollowUp = (text: string | undefined): void => this.composer.send(text);

  // ------------------------------------------------------------ header card (headerCardEdits.ts)

  readonly _selectDirector = (): void => this.header.selectDirector();
  readonly _setDirector = (user: UserRecord): void => this.header.setDirector(user);
  readonly _removeDirector = (user: UserRecord): void => this.header.removeDirector(user);
  readonly _selectTags = (): void => this.header.selectTags();
  readonly _setTags = (chosen: TagRecord[]): void => this.header.setTags(chosen);
  readonly _selectParticipants = (): void => this.header.selectParticipants();
  readonly _setParticipants = (chosen: UserRecord[]): void => this.header.setParticipants(chosen);

  // ------------------------------------------------------------ menu (detailMenuActions.ts)

  readonly _generateOptions = (): MenuEntry[] => this.menu.options();
  readonly _showActionSheet = (): void => this.menu.showActionSheet();
  readonly _androidPopMenu = (): void => this.menu.androidPop();
  readonly _androidDismissMenu = (): void => this.menu.androidDismiss();
  readonly _starCustomer = (): void => this.menu.star();
  readonly _lockCustomer = (): void => this.menu.lock();
  readonly _deleteCustomer = (): void => this.menu.remove();

  // ------------------------------------------------------------ contacts and panels (detailContacts.ts)

  readonly _changeModelState = (): void => this.contacts.toggleContactPanel();
  readonly _changeNewContractModelState = (): void => this.contacts.toggleContractPanel();
  readonly _editContact = (contact: ContactRecord): void => this.contacts.edit(contact);
  readonly _onAndroidCreateContact = (): void => this.contacts.createOnAndroid();
  readonly _onAndroidEditContact = (contact: ContactRecord): void =>
    this.contacts.editOnAndroid(contact);
  readonly _onContactChange = (contact: ContactRecord): void => this.contacts.added(contact);
  readonly _onContactEdit = (): void => this.contacts.edited();
  readonly _onContractChange = (contract: ContractRecord): void =>
    this.contacts.contractAdded(contract);

  /** The Android back key: hides a showing panel (consumed); else hides the wheel and lets it pass. */
  onBackKey(hideWheel: () => void): boolean {
    return this.contacts.backKey(hideWheel);
  }

  // ------------------------------------------------------------ state

  /** The screen hears of a read coming back only when the empty state it draws changes. */
  private setLoading(read: keyof DetailState['loading'], on: boolean): void {
    if (this.state.loading[read] === on) return;
    const next = { ...this.state, loading: { ...this.state.loading, [read]: on } };
    if (emptyTabOf(next) === emptyTabOf(this.state)) this.state = next;
    else this.set({ loading: next.loading });
  }

  private set(patch: Partial<DetailState>, rebuild = false): void {
    const next = { ...this.state, ...patch };
    if (rebuild) next.ds = buildLists(next);
    this.state = next;
    if (!this.stopped) this.onChange(next);
  }
}
