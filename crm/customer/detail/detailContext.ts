/**
 * The customer detail's shared vocabulary: what the screen hands the model, the state it draws, and
 * the context each part of the model works through. The parts (composer, header card, menu,
 * contacts) never import the composing model; it hands them this context.
 */
import type { ConfigRegistryInstance } from '../../data/configRegistry';
import type { ContactRecord, CustomerRecord, FollowUpRecord, UserRecord } from '../../data/records';
import type { Flavour } from '../../host/bridge';
import type { DetailLists } from './detailTabs';
import type { FollowUpDraft } from './followUpDraft';
import type { MenuEntry, PermissionCheck } from './detailMenu';
import type * as Service from '../../data/crmService';
import type * as Pickers from '../../host/pickers';
import type { OutboxEntry, OutboxOperation } from '../../data/outboxEntry';
import type { CustomerWrite } from '../../data/queuedWrites';

export type DetailService = Pick<
  typeof Service,
  | 'getCustomer'
  | 'getFollowUps'
  | 'getCustomerContacts'
  | 'setCustomerDirector'
  | 'removeCustomerDirector'
  | 'addTagToCustomer'
  | 'removeTagFromCustomer'
  | 'addParticipantsToCustomer'
  | 'removeParticipantFromCustomer'
  | 'DeletetoRemoveCustomer'
  | 'postToAddContact'
  | 'putToEditContact'
>;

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

/** The outbox as the detail uses it: its follow-ups, star and lock go there (see queuedWrites.ts). */
export interface DetailWrites {
  /** Completes once the write is stored on the device. */
  queue(op: CustomerWrite, id: string, value: unknown): Promise<unknown>;
  /** The customer's writes, oldest first. */
  list(id: string): readonly OutboxEntry[];
  /** A read of the customer's `ops` kinds that started at `startedAt` is shown. */
  acknowledge(id: string, startedAt: number, ops: readonly OutboxOperation[]): void;
  /** Calls `listener` after every change of the outbox; returns its removal. */
  watch(listener: () => void): () => void;
  /** The customer was deleted: drops its writes; answers how many had not reached the server. */
  drop(id: string): number;
  now(): number;
}

/** What the screen hands the model: services, host choosers, platform UI and navigation. */
export interface DetailOperations {
  flavour: Flavour;
  service: DetailService;
  writes: DetailWrites;
  host: DetailHost;
  registry: ConfigRegistryInstance;
  getMe(): Promise<UserRecord | undefined>;
  getStorage(key: string): Promise<unknown>;
  /** The read failed because the network is away (absent: never). */
  failedForNetwork?(failure: unknown): boolean;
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

export interface DetailState extends FollowUpDraft {
  customer: CustomerRecord | null;
  followUps: FollowUpRecord[];
  contacts: ContactRecord[];
  selectedIndex: number;
  ds: DetailLists;
  star: boolean;
  lock: unknown;
  canEdit: boolean;
  /** The user may add and edit contacts ("admin_customer_contact"): a contact row opens its editor. */
  canEditContact: boolean;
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

/** What a part of the model reads and changes: the one state, held by the composing model. */
export interface DetailContext {
  readonly ops: DetailOperations;
  readonly customerId: string;
  /** The state as it is now (read it afresh after every change). */
  state(): DetailState;
  /** Applies `patch` and hands the new state on; `rebuild` draws the tab's list again. */
  set(patch: Partial<DetailState>, rebuild?: boolean): void;
  /** Marks a read the empty tabs wait for as on its way, or back. */
  setLoading(read: keyof DetailState['loading'], on: boolean): void;
}

export const ignore = (): void => undefined;
