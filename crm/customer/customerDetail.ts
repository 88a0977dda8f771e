/**
 * The customer detail's state outside React: the customer, its follow-ups, contacts and contracts, the
 * selected tab, the composer's choices and the menu. Every change hands a new state to `onChange`.
 * Answers apply in the order they arrive; the customer can arrive three times (the opener's record,
 * the stored copy, the server's answer) and each arrival rebuilds the list for the tab selected then.
 *
 * Choices of this screen:
 * - A follow-up that fails to send puts its text and choices back into the composer, unless the user
 *   has typed or chosen something new meanwhile.
 * - The star is judged again when the current user's uid arrives after the record.
 * - A contract created from the panel joins this customer's contracts only when it names this customer.
 */
import type { ConfigRegistryInstance } from '../data/configRegistry';
import type { CacheFirstResult } from '../data/localStore';
import type {
  ContactRecord,
  ContractRecord,
  CustomerContractRecord,
  CustomerRecord,
  FollowUpRecord,
  TagRecord,
  UserRecord,
} from '../data/records';
import type { Flavour } from '../host/bridge';
import { reconcileAnswer } from '../common/base/sameAnswer';
import { safeList, safeRecord, safeText } from '../common/base/safeText';
import {
  buildLists,
  TAB_CONTACTS,
  TAB_CONTRACTS,
  TAB_FOLLOW_UPS,
  type DetailLists,
} from './detailTabs';
import {
  dateFromAndroid,
  EMPTY_DRAFT,
  followUpBody,
  optionNames,
  type FollowUpDate,
  type FollowUpDraft,
} from './followUpDraft';
import { emptyTabOf } from './emptyTab';
import type { MenuEntry, PermissionCheck } from './detailMenu';
import { menuEntries } from './detailMenu';
import type * as Service from '../data/crmService';
import type * as Pickers from '../host/pickers';

export type { MenuEntry } from './detailMenu';

/**
 * The service module is imported as a type alone, so the class reaches the server through the
 * `ops.service` object it is handed. A further call has to be named here before the class can use
 * it.
 */
export type DetailService = Pick<
  typeof Service,
  | 'getCustomer'
  | 'getFollowUps'
  | 'getCustomerContacts'
  | 'addFollowUpToCustomer'
  | 'setCustomerDirector'
  | 'removeCustomerDirector'
  | 'addTagToCustomer'
  | 'removeTagFromCustomer'
  | 'addParticipantsToCustomer'
  | 'removeParticipantFromCustomer'
  | 'putToStarCustomer'
  | 'putToLockCustomer'
  | 'DeletetoRemoveCustomer'
  | 'postToAddContact'
  | 'putToEditContact'
>;

/**
 * The flavour decides which of these run: 'ios' uses `openMembersSelector`, `openTagsView` and
 * `openDatePicker`, and the other flavour uses the rest.
 */
export type DetailHost = Pick<
  typeof Pickers,
  | 'openMembersSelector'
  | 'selectUser'
  | 'openTagsView'
  | 'startSelectTagActivityForResult'
  | 'selectParticipants'
  | 'openDatePicker'
  | 'showSelectTimeFragment'
  | 'crmCreateContact'
  | 'crmEditContact'
>;

/** What the screen hands the model: services, host choosers, platform UI and navigation. */
export interface DetailOperations {
  /**
   * The code tests this for 'ios'; any other value takes the Android branch.
   */
  flavour: Flavour;
  service: DetailService;
  host: DetailHost;
  registry: ConfigRegistryInstance;
  getMe(): Promise<UserRecord | undefined>;
  getStorage(key: string): Promise<unknown>;
  /** The permission holder as it is now (may not have loaded yet). */
  currentPermissions(): PermissionCheck & { permissionsLoaded?: boolean };
  /** Loads the permissions afresh and completes with the holder. */
  loadPermissions(): Promise<PermissionCheck>;
  showToast(text: string): void;
  showAlert(
    title: string,
    message: string,
    buttons: { text: string; onPress?: () => void }[],
  ): void;
  showActionSheet(
    options: { options: string[]; cancelButtonIndex?: number; destructiveButtonIndex?: number },
    onSelect: (index: number) => void,
  ): void;
  /** Shows the wheel with one column of names; `onConfirm` gets the chosen names. */
  showWheel(names: string[], onConfirm: (values: string[]) => void): void;
  log(text: string): void;
}

/**
 * A non-empty `crmCustomerID` wins over `customerID`, and `customer` is then ignored, so the
 * screen starts empty and waits for the stored copy or the server.
 */
export interface DetailEntry {
  crmCustomerID?: string | null;
  customerID?: string;
  customer?: CustomerRecord;
  onDelete?: (customerID?: string) => void;
}

export interface DetailNavigation {
  /** Back one screen (nothing when the screen is the first of its stack). */
  goBack(): void;
  /** Leaves the module (iOS: the host pops the CRM view controller). */
  closeModule(): void;
}

/**
 * The draft's fields lie flat beside the others, so spreading `EMPTY_DRAFT` into a change clears
 * the whole composer at once.
 */
export interface DetailState extends FollowUpDraft {
  customer: CustomerRecord | null;
  followUps: FollowUpRecord[];
  contacts: ContactRecord[];
  selectedIndex: number;
  /**
   * Derived by `buildLists` from the customer, follow-ups, contacts and selected tab. It is
   * refreshed when a change asks for a rebuild, so a change to rows that show must ask for one.
   */
  ds: DetailLists;
  star: boolean;
  /**
   * Kept as the record gives it, with false for a missing value; `_lockCustomer` reduces it to a
   * boolean before toggling.
   */
  lock: unknown;
  canEdit: boolean;
  customerOptions: MenuEntry[];
  androidMenuVisible: boolean;
  modalVisible: boolean;
  newContractModelVisible: boolean;
  inputBarHeight: number;
  /** The contact the form edits, and whether it opens in edit mode. */
  editCustomer: ContactRecord | undefined;
  isEdit: boolean;
  /** Grows by one each time the list should scroll to its end. */
  scrollRequest: number;
  /** Set when a failed send gives its text back to the composer (a new object each time). */
  restoredText: { text: string } | null;
  /** Reads on their way whose rows an empty tab waits for (it shows the loading form meanwhile). */
  loading: { customer: boolean; followUps: boolean; contacts: boolean };
}

const ignore = (): void => undefined;

/**
 * An empty string counts as not given, so a `crmCustomerID` of '' falls back to `customerID`.
 */
function given(id: string | null | undefined): id is string {
  return typeof id === 'string' && id !== '';
}

function errorCode(error: unknown): unknown {
  return safeRecord<{ code?: unknown }>(error)?.code;
}

/** Whether `uid` is among the record's `star_by` (never when the uid is not known yet). */
export function starredBy(customer: CustomerRecord, uid: string | undefined): boolean {
  // Without the uid check, an unknown user would be looked up as undefined in the list.
  return uid !== undefined && safeList(customer.star_by).includes(uid);
}

/** A contact as the seven-member body the server takes from the host's contact editor. */
export function contactBody(contact: ContactRecord): ContactRecord {
  // Naming the members one by one drops everything else the editor returns, the contact's `_id`
  // included; an edit passes that id as a separate argument.
  const c = safeRecord<ContactRecord>(contact) ?? {};
  return {
    name: c.name,
    title: c.title,
    mobile: c.mobile,
    email: c.email,
    company: c.company,
    notes: c.notes,
    role: c.role,
  };
}

/**
 * Holds one state object that is replaced on a change and not altered in place, so a holder of an
 * older state keeps a consistent picture. Nothing is read until `start`. Changes go through `set`,
 * apart from loading flags that make no visible difference, which `setLoading` stores quietly.
 */
export class CustomerDetail {
  state: DetailState;
  readonly customerId: string;
  readonly openedForOne: boolean;
  /**
   * Undefined until `getMe` answers with a non-empty uid; the star shows as off until then.
   */
  private uid: string | undefined;
  /**
   * Filled by `start`; until then `_generateOptions` falls back on `currentPermissions`.
   */
  private permissions: PermissionCheck | undefined;
  /**
   * Silences `onChange` and nothing else: late answers still update `state`.
   */
  private stopped = false;

  constructor(
    private readonly ops: DetailOperations,
    private readonly entry: DetailEntry,
    private readonly nav: DetailNavigation,
    private onChange: (state: DetailState) => void = ignore,
  ) {
    this.openedForOne = given(entry.crmCustomerID);
    this.customerId = this.openedForOne
      ? (entry.crmCustomerID as string)
      : safeText(entry.customerID);
    // `canEdit` starts true when this holder has already loaded and grants 'admin_customer'.
    // Otherwise the header choosers stay shut until `start` has loaded the permissions.
    const now = ops.currentPermissions();
    // the opener's record shows from the first drawing on
    const opener =
      !this.openedForOne && safeRecord(entry.customer) ? (entry.customer as CustomerRecord) : null;
    // `buildLists` needs these four values before `this.state` exists, so they are gathered first
    // and used for both the state and its first lists.
    const base = {
      customer: opener,
      followUps: [],
      contacts: [],
      selectedIndex: TAB_FOLLOW_UPS,
    };
    // Customer and follow-ups start as loading because `start` reads both; contacts do not, since
    // they are fetched when their tab is chosen. The star starts false even with the opener's
    // record, as the uid is not known yet.
    this.state = {
      ...base,
      ...EMPTY_DRAFT,
      ds: buildLists(base),
      star: false,
      lock: opener?.lock ?? false,
      canEdit: now.permissionsLoaded === true && now.hasCRMModulePermission('admin_customer'),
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
  }

  // ------------------------------------------------------------ opening

  /** Hands every later change to `onChange`. */
  listen(onChange: (state: DetailState) => void): void {
    // The present state is not replayed to the new listener, so a screen takes its first picture
    // from `state`.
    this.onChange = onChange;
  }

  /**
   * The reads run side by side and none waits for another. Each answer therefore has to cope with
   * the others being absent, as the star does: whichever of uid and record comes second settles
   * it.
   */
  start(): void {
    this.ops.getMe().then(
      me => {
        // An empty uid becomes undefined, so `starredBy` answers false instead of searching for an
        // empty text.
        this.uid = safeText(safeRecord<UserRecord>(me)?.uid) || undefined;
        const customer = this.state.customer;
        if (customer) this.set({ star: starredBy(customer, this.uid) });
      },
      error => this.ops.log(`getMe: ${String(error)}`),
    );
    this._getCustomerDetail();
    this._getFollowUps();
    this.ops.loadPermissions().then(permissions => {
      // Stored before the `set` below, because `_generateOptions` reads this field. If loading
      // fails, `canEdit` keeps the value from the constructor.
      this.permissions = permissions;
      this.set({
        canEdit: permissions.hasCRMModulePermission('admin_customer'),
        customerOptions: this._generateOptions(),
      });
    }, ignore);
  }

  /** Stops handing changes to the screen (it has gone); requests in flight just finish. */
  stop(): void {
    // There is no way back from this: nothing sets the flag to false again.
    this.stopped = true;
  }

  /**
   * The server is asked after the stored copy has been read and applied, so the older copy cannot
   * land on top of the newer one. A failed storage read is swallowed and the request still goes
   * out.
   */
  _getCustomerDetail(): void {
    const id = this.customerId;
    this.ops
      .getStorage(id)
      .then(stored => {
        if (safeRecord(stored)) this._onCustomerStateChange(stored as CustomerRecord);
      }, ignore)
      .then(() => this.ops.service.getCustomer(id))
      .then(
        fresh => {
          // Cleared separately from applying the record, because an answer equal to the shown copy
          // makes `_onCustomerStateChange` return without a change, and the flag would stay on.
          this.loaded('customer');
          if (safeRecord(fresh)) this._onCustomerStateChange(fresh);
        },
        error => {
          this.loaded('customer');
          const code = errorCode(error);
          // These two codes bring up the alert. Any other failure leaves whatever copy is already
          // showing and says nothing.
          if (code === 404 || code === 1005) this.showNotFound();
        },
      );
  }

  private showNotFound(): void {
    this.ops.showAlert('提示', '客户不存在或者你没有权限查看该客户', [
      {
        text: '确定',
        onPress: () => {
          // On iOS a screen opened through `crmCustomerID` closes the whole module; every other
          // case steps back one screen.
          if (this.ops.flavour === 'ios' && this.openedForOne) this.nav.closeModule();
          else this.nav.goBack();
        },
      },
    ]);
  }

  /**
   * The answer comes in two stages: `value` may hold a cached list to show at once, and `request`
   * settles later with the server's list. The loading flag stays on until `request` settles, so an
   * empty cached list does not yet count as the final answer.
   */
  _getFollowUps(): void {
    this.ops.service.getFollowUps(this.customerId).then(
      (result: CacheFirstResult<FollowUpRecord[]>) => {
        // Without a cached list there is nothing to apply, and the empty starting list stays until
        // the request completes.
        if (Array.isArray(result.value)) this._onFollowUpsStateChange(result.value);
        result.request.then(
          list => {
            this.loaded('followUps');
            this._onFollowUpsStateChange(list);
          },
          error => {
            this.loaded('followUps');
            // Logs the error's code when it has one, otherwise the error itself.
            this.ops.log(`getFollowUps: ${String(safeText(errorCode(error)) || error)}`);
          },
        );
      },
      error => {
        this.loaded('followUps');
        this.ops.log(`getFollowUps: ${String(error)}`);
      },
    );
  }

  /** A copy of the customer; one equal to the shown copy changes nothing (see sameAnswer.ts). */
  _onCustomerStateChange(next: CustomerRecord): void {
    // `reconcileAnswer` hands back the shown object itself when the two are equal, which is why an
    // identity check is enough to skip the redraw.
    const customer = reconcileAnswer(this.state.customer, next);
    if (customer === this.state.customer) return;
    // Star and lock change together with the record, so no drawing mixes a new record with old
    // flags.
    this.set({ customer, star: starredBy(customer, this.uid), lock: customer.lock ?? false }, true);
  }

  _onFollowUpsStateChange(list: unknown): void {
    const followUps = reconcileAnswer(this.state.followUps, safeList<FollowUpRecord>(list));
    if (followUps === this.state.followUps) return;
    // The rows are rebuilt if their tab is showing; otherwise they are just stored, and
    // `_onSegmentIndexChange` builds them when the tab is chosen.
    this.set({ followUps }, this.state.selectedIndex === TAB_FOLLOW_UPS);
  }

  // ------------------------------------------------------------ composer

  setText(text: string): void {
    this.set({ followUpText: text });
  }

  setBarHeight(height: number): void {
    // A repeated report of the same height would otherwise redraw the screen for nothing.
    if (height !== this.state.inputBarHeight) this.set({ inputBarHeight: height });
  }

  _selectStatus(): void {
    // The wheel has one column, so the first value is the choice. The draft keeps the option's
    // name; `followUpBody` receives the registry along with it when sending.
    this.ops.showWheel(optionNames(this.ops.registry, 'status'), values =>
      this.set({ followUpStatus: values[0] }),
    );
  }

  _selectWay(): void {
    this.ops.showWheel(optionNames(this.ops.registry, 'follow_up_method'), values =>
      this.set({ followUpWay: values[0] }),
    );
  }

  _pickDate(): void {
    // A `dateTime` of 0 means no date is chosen. iOS is then given null, while Android starts at
    // the present time in whole seconds: a clock of 1700000000999 ms gives 1700000000.
    const held = this.state.followUpDate;
    if (this.ops.flavour === 'ios') {
      this.ops.host
        .openDatePicker({
          dateTime: held.dateTime === 0 ? null : held.dateTime,
          withTime: held.withTime,
        })
        .then(answer => {
          // No record in the answer keeps the held date. A record whose `dateTime` is missing or
          // not a number yields 0, which clears the date.
          const a = safeRecord<{ dateTime?: number; withTime?: boolean }>(answer);
          if (!a) return;
          this.set({
            followUpDate: { dateTime: Number(a.dateTime) || 0, withTime: a.withTime ?? false },
          });
        }, ignore);
      return;
    }
    const start = held.dateTime !== 0 ? held.dateTime : Math.floor(Date.now() / 1000);
    this.ops.host.showSelectTimeFragment(start, held.withTime).then(answer => {
      const date: FollowUpDate | undefined = dateFromAndroid(answer);
      // When `dateFromAndroid` finds no date in the answer, the held one stays.
      if (date) this.set({ followUpDate: date });
    }, ignore);
  }

  _onSendFollowUp(text: string | undefined): void {
    if (!text) return;
    // A snapshot taken before the composer is cleared below; it feeds the request body and is what
    // `restore` gives back on failure.
    const sent: FollowUpDraft = {
      followUpText: text,
      followUpStatus: this.state.followUpStatus,
      followUpWay: this.state.followUpWay,
      followUpDate: this.state.followUpDate,
    };
    const request = this.ops.service.addFollowUpToCustomer(
      this.customerId,
      followUpBody(text, sent, this.ops.registry),
    );
    // Cleared without waiting for the server, so the user can begin the next follow-up while this
    // one is on its way.
    this.set({ ...EMPTY_DRAFT });
    request.then(
      record => {
        // The tab is judged when the answer arrives, not when sending. On the follow-ups tab a
        // `scrollRequest` of 3 becomes 4 and the rows are rebuilt; on another tab it stays 3 and
        // the record is just appended.
        const onTab0 = this.state.selectedIndex === TAB_FOLLOW_UPS;
        this.set(
          {
            followUps: [...this.state.followUps, record],
            scrollRequest: this.state.scrollRequest + (onTab0 ? 1 : 0),
          },
          onTab0,
        );
      },
      () => this.restore(sent),
    );
  }

  /** Gives a failed follow-up back to the composer, keeping whatever the user did meanwhile. */
  private restore(sent: FollowUpDraft): void {
    // Each field is judged on its own. If text 'A' was sent with status 'x' and the user has since
    // picked status 'y', then 'A' returns and 'y' stays.
    const s = this.state;
    const untouched = (date: FollowUpDate) => date.dateTime === 0;
    const patch: Partial<DetailState> = {};
    // The text also goes into a new `restoredText` object, so giving back the same words twice
    // still reads as a change.
    if (!s.followUpText) {
      patch.followUpText = sent.followUpText;
      patch.restoredText = { text: sent.followUpText };
    }
    if (!s.followUpStatus) patch.followUpStatus = sent.followUpStatus;
    if (!s.followUpWay) patch.followUpWay = sent.followUpWay;
    if (untouched(s.followUpDate)) patch.followUpDate = sent.followUpDate;
    this.set(patch);
  }

  // ------------------------------------------------------------ header card

  _selectDirector(): void {
    if (!this.state.canEdit) return;
    // The chooser preselects one person, so just the first entry of the director list counts; with
    // no uid it receives null.
    const first = safeRecord<UserRecord>(safeList(this.state.customer?.director)[0]);
    if (this.ops.flavour === 'ios') {
      this.ops.host
        .openMembersSelector({
          openStyle: 'present',
          autoDismiss: true,
          selectedUIDs: [safeText(first?.uid) || null],
        })
        .then(
          answer => {
            // On iOS one chooser both sets and clears the director, told apart by `selected`; the
            // Android branch below can only set.
            if (answer?.selected === true) this._setDirector(answer.user ?? {});
            else this._removeDirector(answer?.user ?? {});
          },
          error => this.ops.log(`openMembersSelector: ${String(error)}`),
        );
      return;
    }
    this.ops.host.selectUser().then(
      user => this._setDirector(user),
      error => this.ops.log(`selectUser: ${String(error)}`),
    );
  }

  /**
   * The card changes after the server has accepted, unlike tags and participants, which show the
   * choice at once. A refusal leaves the old director in place.
   */
  _setDirector(user: UserRecord): void {
    this.ops.service
      .setCustomerDirector(this.customerId, safeText(user?.uid))
      .then(() => this.replaceCustomer({ director: [user] }), ignore);
  }

  _removeDirector(user: UserRecord): void {
    this.ops.service
      .removeCustomerDirector(this.customerId, safeText(user?.uid))
      .then(() => this.replaceCustomer({ director: [] }), ignore);
  }

  _selectTags(): void {
    if (!this.state.canEdit) return;
    const ids = safeList<TagRecord>(this.state.customer?.tags).map(t => safeText(t?._id));
    if (this.ops.flavour === 'ios') {
      this.ops.host
        .openTagsView({
          title: '选择标签',
          applicationType: 5,
          isSingleSelect: false,
          autoDismiss: false,
          openStyle: 'push',
          selectedTagIDs: ids,
        })
        .then(tags => this._setTags(tags), ignore);
      return;
    }
    this.ops.host.startSelectTagActivityForResult(ids).then(tags => this._setTags(tags), ignore);
  }

  /**
   * Sends just the difference between the shown tags and the chosen ones, matched by id. With a
   * and b shown and b and c chosen, a is removed, c is added and b causes no request. The new list
   * shows without waiting for these requests.
   */
  _setTags(chosen: TagRecord[]): void {
    const customer = this.state.customer;
    if (!customer) return;
    const list = safeList<TagRecord>(chosen);
    const idOf = (t: TagRecord) => safeText(safeRecord<TagRecord>(t)?._id);
    const current = safeList<TagRecord>(customer.tags);
    const currentIds = new Set(current.map(idOf));
    const chosenIds = new Set(list.map(idOf));
    const { service } = this.ops;
    for (const t of current)
      if (!chosenIds.has(idOf(t)))
        service.removeTagFromCustomer(this.customerId, idOf(t)).catch(ignore);
    for (const t of list)
      if (!currentIds.has(idOf(t)))
        service.addTagToCustomer(this.customerId, idOf(t)).catch(ignore);
    this.replaceCustomer({ tags: list });
  }

  _selectParticipants(): void {
    if (!this.state.canEdit) return;
    const current = safeList<UserRecord>(this.state.customer?.participant);
    if (this.ops.flavour === 'ios') {
      this.ops.host
        .openMembersSelector({
          autoDismiss: true,
          selectType: 2,
          openStyle: 'push',
          selectedUIDs: current.map(u => safeText(u?.uid)),
        })
        .then(answer => this._setParticipants(safeList(answer?.users)), ignore);
      return;
    }
    this.ops.host.selectParticipants(current).then(
      users => this._setParticipants(users),
      error => this.ops.log(`selectParticipants: ${String(error)}`),
    );
  }

  /**
   * People left out are removed one request at a time, then the whole chosen list goes out in a
   * single call, including those already there. With 1 and 2 shown and 2 and 3 chosen, 1 is
   * removed and [2, 3] is sent.
   */
  _setParticipants(chosen: UserRecord[]): void {
    const customer = this.state.customer;
    if (!customer) return;
    const list = safeList<UserRecord>(chosen);
    const uidOf = (u: UserRecord) => safeText(safeRecord<UserRecord>(u)?.uid);
    const chosenUids = list.map(uidOf);
    const { service } = this.ops;
    for (const u of safeList<UserRecord>(customer.participant))
      if (!chosenUids.includes(uidOf(u)))
        service.removeParticipantFromCustomer(this.customerId, uidOf(u)).catch(ignore);
    service.addParticipantsToCustomer(this.customerId, chosenUids).catch(ignore);
    this.replaceCustomer({ participant: list });
  }

  private replaceCustomer(changes: Partial<CustomerRecord>): void {
    // Read at the moment of the change, so an answer that comes late is merged into the newest
    // record and not into the one its request started from.
    const customer = this.state.customer;
    if (customer) this.set({ customer: { ...customer, ...changes } }, true);
  }

  // ------------------------------------------------------------ tabs

  _onSegmentIndexChange(index: number): void {
    // Tapping the tab already selected neither rebuilds nor fetches.
    if (index === this.state.selectedIndex) return;
    // The rebuild is needed because `ds` still holds the lists made for the previous tab.
    this.set({ selectedIndex: index }, true);
    // Contacts are fetched on every switch to their tab; rows held from an earlier visit stay
    // visible meanwhile.
    if (index === TAB_CONTACTS && this.state.customer) this.fetchContacts();
  }

  private fetchContacts(): void {
    this.setLoading('contacts', true);
    this.ops.service.getCustomerContacts(this.customerId).then(
      list => {
        this.loaded('contacts');
        if (!this.state.customer) return;
        // The answer is kept even if the user has moved to another tab, but the lists on show are
        // then left alone.
        this.set(
          { contacts: safeList<ContactRecord>(list) },
          this.state.selectedIndex === TAB_CONTACTS,
        );
      },
      () => this.loaded('contacts'),
    );
  }

  /** A read the empty tabs wait for has come back (or failed). */
  private loaded(read: keyof DetailState['loading']): void {
    this.setLoading(read, false);
  }

  /** The screen hears of it only when the empty state it draws changes. */
  private setLoading(read: keyof DetailState['loading'], on: boolean): void {
    if (this.state.loading[read] === on) return;
    // The new flags are tried on a copy, and `emptyTabOf` is compared before and after. When the
    // result is the same, the state is swapped without a call to `onChange`, so later code still
    // reads the right flag.
    const next = { ...this.state, loading: { ...this.state.loading, [read]: on } };
    if (emptyTabOf(next) === emptyTabOf(this.state)) this.state = next;
    else this.set({ loading: next.loading });
  }

  // ------------------------------------------------------------ menu

  _generateOptions(): MenuEntry[] {
    // Entries are made afresh on each call, because they depend on the star, lock and permissions
    // of that moment.
    const permissions = this.permissions ?? this.ops.currentPermissions();
    const ios = this.ops.flavour === 'ios';
    // A new contact opens this screen's own form on iOS and the host's editor on Android.
    return menuEntries({ star: this.state.star, lock: this.state.lock, ios }, permissions, {
      newContact: ios ? () => this._changeModelState() : () => this._onAndroidCreateContact(),
      star: () => this._starCustomer(),
      createContract: () => this._changeNewContractModelState(),
      lock: () => this._lockCustomer(),
      remove: () => this._deleteCustomer(),
    });
  }

  _showActionSheet(): void {
    const entries = this._generateOptions();
    // The sheet reports an index into these titles, so they must keep the order of `entries`. The
    // last one is declared the cancel button, which requires `menuEntries` to end with it: five
    // titles give index 4.
    const titles = entries.map(e => e.title);
    // Found by its title, so the text must match the one `menuEntries` uses. When the entry is
    // absent, -1 becomes undefined and no button is marked destructive.
    const destructive = titles.indexOf('删除');
    this.ops.showActionSheet(
      {
        options: titles,
        cancelButtonIndex: titles.length - 1,
        destructiveButtonIndex: destructive >= 0 ? destructive : undefined,
      },
      index => entries[index]?.action(),
    );
  }

  _androidPopMenu(): void {
    const entries = this._generateOptions().map(e => ({
      title: e.title,
      action: () => {
        // The menu is hidden before the action runs, so it does not lie over whatever the action
        // opens.
        this._androidDismissMenu();
        e.action();
      },
    }));
    this.set({ customerOptions: entries, androidMenuVisible: true });
  }

  _androidDismissMenu(): void {
    if (this.state.androidMenuVisible) this.set({ androidMenuVisible: false });
  }

  _starCustomer(): void {
    // The service receives the value from before the toggle. The same captured value picks the
    // toast and the new state, so a change arriving meanwhile does not mix them up.
    const was = this.state.star;
    this.ops.service.putToStarCustomer(this.customerId, was).then(() => {
      this.ops.showToast(was ? '已取消星标客户' : '已设为星标客户');
      this.set({ star: !was });
    }, ignore);
  }

  _lockCustomer(): void {
    // The record's lock may be of any type, so it is made a boolean once; after a success the
    // state holds a plain true or false.
    const was = Boolean(this.state.lock);
    this.ops.service.putToLockCustomer(this.customerId, was).then(() => {
      this.ops.showToast(was ? '已解锁' : '已锁定');
      this.set({ lock: !was });
    }, ignore);
  }

  _deleteCustomer(): void {
    this.ops.service.DeletetoRemoveCustomer(this.customerId).then(() => {
      // Runs on success alone: the screen is left first, then the opener is told which customer
      // went. On failure the screen stays.
      this.nav.goBack();
      this.entry.onDelete?.(this.customerId);
    }, ignore);
  }

  // ------------------------------------------------------------ contacts and contracts

  _changeModelState(): void {
    // Resetting `isEdit` makes a form opened from the menu start in create mode, whatever was
    // edited before.
    this.set({ modalVisible: !this.state.modalVisible, isEdit: false });
  }

  _changeNewContractModelState(): void {
    this.set({ newContractModelVisible: !this.state.newContractModelVisible });
  }

  /** A tap on a contact row: the contact form (iOS) or the host's editor (Android) for it. */
  _editContact(contact: ContactRecord): void {
    this.set({ editCustomer: contact });
    if (this.ops.flavour === 'ios') {
      // The toggle sets `isEdit` to false, so the line that sets it to true has to come after.
      this._changeModelState();
      this.set({ isEdit: true });
    } else this._onAndroidEditContact(contact);
  }

  private roles(): { ids: string[]; names: string[] } {
    const list = this.ops.registry.getConfigList('role');
    // Two parallel lists: `ids[i]` belongs to `names[i]`, so neither may be filtered or sorted
    // alone.
    return { ids: list.map(r => safeText(r._id)), names: list.map(r => safeText(r.name)) };
  }

  /**
   * Runs in three steps: the host's editor gives a contact, the server stores it, and the server's
   * record joins the list. A failure in the editor or the request ends the chain quietly.
   */
  _onAndroidCreateContact(): void {
    const { ids, names } = this.roles();
    this.ops.host
      .crmCreateContact(ids, names)
      .then(contact => this.ops.service.postToAddContact(this.customerId, contactBody(contact)))
      .then(created => this._onContactChange(created), ignore);
  }

  _onAndroidEditContact(contact: ContactRecord): void {
    const { ids, names } = this.roles();
    this.ops.host
      .crmEditContact(contact, ids, names)
      .then(edited =>
        this.ops.service.putToEditContact(
          this.customerId,
          safeText(contact?._id),
          contactBody(edited),
        ),
      )
      .then(() => this._onContactEdit(), ignore);
  }

  _onContactChange(contact: ContactRecord): void {
    // Off the contacts tab the new contact can be dropped, because choosing that tab fetches the
    // list again.
    if (this.state.selectedIndex !== TAB_CONTACTS) return;
    this.set({ contacts: [...this.state.contacts, contact] }, true);
  }

  /**
   * The edited contact is not patched in place; the whole list is read again, so the rows show
   * what the server holds.
   */
  _onContactEdit(): void {
    this.ops.service
      .getCustomerContacts(this.customerId)
      .then(list => this.set({ contacts: safeList<ContactRecord>(list) }, true), ignore);
  }

  _onContractChange(contract: ContractRecord): void {
    const customer = this.state.customer;
    // A contract whose customer is missing or is not a record has no id to match, so it is left
    // out.
    const owner = safeText(safeRecord<{ _id?: unknown }>(safeRecord(contract)?.customer)?._id);
    if (!customer || owner !== this.customerId) return;
    // A new array and a new record, so the customer object held by earlier states is not altered.
    const contracts = [...safeList<CustomerContractRecord>(customer.contracts), contract];
    this.set({ customer: { ...customer, contracts } }, this.state.selectedIndex === TAB_CONTRACTS);
  }

  // ------------------------------------------------------------ back

  /** The Android back key: hides a showing panel (consumed); else hides the wheel and lets it pass. */
  onBackKey(hideWheel: () => void): boolean {
    // The contact form is checked before the contract panel, so one press closes one panel.
    // `isEdit` is reset here too, so the next form does not open in edit mode.
    if (this.state.modalVisible) {
      this.set({ modalVisible: false, isEdit: false });
      return true;
    }
    if (this.state.newContractModelVisible) {
      this.set({ newContractModelVisible: false });
      return true;
    }
    hideWheel();
    return false;
  }

  // ------------------------------------------------------------ state

  private set(patch: Partial<DetailState>, rebuild = false): void {
    const next = { ...this.state, ...patch };
    // Built from the merged state, not the old one, so the lists match the values changed in this
    // same call.
    if (rebuild) next.ds = buildLists(next);
    // Assigned before the listener is called, so code that reads `state` from inside `onChange`
    // finds the new one.
    this.state = next;
    if (!this.stopped) this.onChange(next);
  }
}
