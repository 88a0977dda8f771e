import { appendUnseen } from '../../common/lists/pageRows';
import { keptList } from '../../data/keptPages';
import { earlierKept, readPage, type KeptSource, type PageAnswer } from '../../data/keptRead';
import type { CustomerRecord, SavedSearchRecord } from '../../data/records';
import { CUSTOMER_CATEGORIES, OPENING_CATEGORY, usesSavedSearchPath } from './customerCategories';

export const PAGE_SIZE = 20;

/** The reads the list makes; the screen binds them to the data layer, tests to fakes. */
export interface CustomerListOperations {
  getCustomers(
    type: string,
    page: number,
    size: number,
    isCustom?: boolean,
  ): Promise<CustomerRecord[]>;
  getTagCustomers(tagId: string, page: number, size: number): Promise<CustomerRecord[]>;
  getCustomerSearches(): Promise<SavedSearchRecord[]>;
  /** rewrites the header's `title` and `isUpArrow` parameters */
  setHeader(title: string, isUpArrow: boolean): void;
  /** pages kept on the phone, drawn when a page fails for the network */
  kept?: KeptSource;
}

export interface Choice {
  _id: string;
  name: string;
}

export interface CustomerListState {
  rows: CustomerRecord[];
  /** next page to fetch */
  page: number;
  choice: Choice;
  entries: SavedSearchRecord[];
  savedSearch: boolean;
  firstLoad: boolean;
  isLoading: boolean;
  panelShown: boolean;
  formShown: boolean;
  isUpArrow: boolean;
  /** the rows drawn were kept on the phone at this time (ms); null: the server's answer */
  keptAt: number | null;
}

/** What the screen draws: the loading state hides both overlays. */
export type ListView = 'loading' | 'empty' | 'rows';

export function viewOf(state: CustomerListState): ListView {
  if (state.rows.length > 0) return 'rows';
  return state.firstLoad ? 'loading' : 'empty';
}

const ignore = (): void => undefined;
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * The customer list outside React: category mode (a fixed category or a saved search, chosen from
 * the panel) or tag mode (`tagID` given). The latest intent wins: the answer for a first page the user
 * has left (another choice, a reload) and the answer for a further page of it are dropped. While a
 * first page is on its way no further page is asked, and a customer already shown is not shown again.
 */
export class CustomerListModel {
  private state: CustomerListState;
  /* Bumped by every first-page load: page answers carry the generation that asked for them. */
  private generation = 0;
  private searchesAsked = 0;
  private stopped = false;
  /** A customer changed in a screen above the list since the list was last shown. */
  private stale = false;
  private stopReconnect: () => void = ignore;

  constructor(
    private readonly ops: CustomerListOperations,
    private readonly onChange: (state: CustomerListState) => void,
    private readonly tagID?: string,
  ) {
    this.state = {
      rows: [],
      page: 1,
      choice: { _id: String(OPENING_CATEGORY._id), name: String(OPENING_CATEGORY.name) },
      entries: [],
      savedSearch: false,
      firstLoad: true,
      isLoading: false,
      panelShown: false,
      formShown: false,
      isUpArrow: false,
      keptAt: null,
    };
  }

  getState(): CustomerListState {
    return this.state;
  }

  isTagMode(): boolean {
    return this.tagID !== undefined && this.tagID !== '';
  }

  /**
   * The first page (with the saved searches in category mode). Rows drawn from kept pages are asked
   * again, over what is drawn, each time the network comes back.
   */
  start(): void {
    this.loadFirst(!this.isTagMode());
    this.stopReconnect =
      this.ops.kept?.onReconnect(() => {
        // a first page on its way already asks (its answer is what says the network is back)
        const { keptAt, firstLoad } = this.state;
        if (keptAt !== null && !firstLoad && !this.stopped) this.loadFirst(false, true);
      }) ?? ignore;
  }

  /** The list's pull-up: the current page from the mode's operation. */
  loadMore(): void {
    const { isLoading, firstLoad, page } = this.state;
    if (isLoading || firstLoad) return;
    const generation = this.generation;
    this.set({ isLoading: true });
    this.pageRead(page).then(
      answer => {
        if (generation !== this.generation) return;
        const rows = listOf<CustomerRecord>(answer.rows);
        if (rows.length > 0) {
          this.set({
            rows: appendUnseen(this.state.rows, rows),
            page: page + 1,
            isLoading: false,
            keptAt: earlierKept(this.state.keptAt, answer.keptAt),
          });
        } else {
          this.set({ isLoading: false });
        }
      },
      () => {
        if (generation !== this.generation) return;
        this.set({ isLoading: false });
      },
    );
  }

  /** "modalPopView": flips the panel; the header shows the choice and the arrow flips. */
  togglePanel(): void {
    const isUpArrow = !this.state.isUpArrow;
    this.set({ panelShown: !this.state.panelShown, isUpArrow });
    this.ops.setHeader(this.state.choice.name, isUpArrow);
  }

  /** A panel entry was chosen: its first page, through the path its `isCustom` gives. */
  choose(entry: SavedSearchRecord): void {
    const choice = { _id: String(entry._id ?? ''), name: String(entry.name ?? '') };
    this.set({ choice });
    this.togglePanel();
    this.set({ rows: [], savedSearch: usesSavedSearchPath(entry) });
    this.loadFirst(false);
  }

  /** "createCustomerEmitter": flips the create form. */
  toggleForm(): void {
    this.set({ formShown: !this.state.formShown });
  }

  /** The create form asked to go; after a creation the first page is loaded again. */
  formClosed(cancelled: boolean): void {
    this.set({ formShown: false });
    if (!cancelled) this.loadFirst(!this.isTagMode());
  }

  /** The detail deleted the customer of `id`: its row goes, page and mode stay. */
  remove(id: unknown): void {
    const rows = this.state.rows.filter(r => r._id !== id);
    if (rows.length !== this.state.rows.length) this.set({ rows });
  }

  /** A detail above the list changed a customer: the list shows it when it is shown again. */
  markStale(): void {
    this.stale = true;
  }

  /**
   * The list is shown (again). After a change elsewhere its first page is asked again, the rows shown
   * staying until it arrives (and, with their page, when it fails); answers whether it was.
   */
  shown(): boolean {
    if (!this.stale) return false;
    this.stale = false;
    this.loadFirst(false, true);
    return true;
  }

  /** Android back key: hides the create form; the filter panel stays. Answers whether it was used. */
  backKey(): boolean {
    if (this.state.formShown) {
      this.set({ formShown: false });
      return true;
    }
    return this.state.panelShown;
  }

  stop(): void {
    this.stopped = true;
    this.stopReconnect();
  }

  /** The list's name among the kept pages. */
  private listName(): string {
    return this.isTagMode()
      ? keptList.tagCustomers(String(this.tagID))
      : keptList.customers(this.state.choice._id, this.state.savedSearch);
  }

  private pageRead(page: number): Promise<PageAnswer> {
    const tagID = String(this.tagID);
    const { choice, savedSearch } = this.state;
    return readPage(this.ops.kept, this.listName(), page, () =>
      this.isTagMode()
        ? this.ops.getTagCustomers(tagID, page, PAGE_SIZE)
        : this.ops.getCustomers(choice._id, page, PAGE_SIZE, savedSearch),
    );
  }

  /** `keepRows`: a failure leaves the rows shown and their page. */
  private loadFirst(withSearches: boolean, keepRows = false): void {
    const generation = ++this.generation;
    const kept = this.state.page;
    this.set({ page: 1, firstLoad: true, isLoading: false });
    this.pageRead(1).then(
      answer => {
        if (generation !== this.generation) return;
        this.set({
          rows: appendUnseen([], listOf<CustomerRecord>(answer.rows)),
          firstLoad: false,
          page: 2,
          keptAt: answer.keptAt,
        });
      },
      () => {
        if (generation !== this.generation) return;
        this.set(
          keepRows
            ? { firstLoad: false, page: kept }
            : { rows: [], firstLoad: false, keptAt: null },
        );
      },
    );
    if (!withSearches) return;
    const asked = ++this.searchesAsked;
    this.ops.getCustomerSearches().then(answer => {
      if (asked !== this.searchesAsked) return;
      this.set({ entries: [...CUSTOMER_CATEGORIES, ...listOf<SavedSearchRecord>(answer)] });
    }, ignore);
  }

  /** Applies `changes`; a change to nothing (every value as it is) is not one, and is not told. */
  private set(changes: Partial<CustomerListState>): void {
    const keys = Object.keys(changes) as (keyof CustomerListState)[];
    if (keys.every(k => Object.is(changes[k], this.state[k]))) return;
    this.state = { ...this.state, ...changes };
    if (!this.stopped) this.onChange(this.state);
  }
}
