/**
 * The contract list outside React: the rows of the current filter, the page counter, the filter entries
 * and the two overlay flags. Operations are injected; every change hands a new state to `onChange`, and
 * the header's title and arrow go to `setHeader`.
 *
 * This list's own rule (latest intent wins): every first-page load starts a new generation, and an
 * answer of an older generation (a first or further page of a filter the user has left, or of the list
 * before a reload) is dropped. Saved-search answers always apply. A failed reload after a creation
 * keeps the rows shown and their page counter, so a further page does not repeat page 1.
 *
 * The page counter names the next page not asked yet: while a first page is on its way (a reload over
 * rows still shown) or a further page is, a pull asks nothing. A record already shown is not shown
 * again (`appendUnseen`).
 */
import { appendUnseen } from '../../common/lists/pageRows';
import { keptList } from '../../data/keptPages';
import { earlierKept, readPage, type KeptSource, type PageAnswer } from '../../data/keptRead';
import type { ContractSummaryRecord, SavedSearchRecord } from '../../data/records';

export const PAGE_SIZE = 20;

export interface FilterEntry extends SavedSearchRecord {
  _id?: string;
  name?: string;
  isCustom?: boolean;
}

/** The five fixed categories, in their order, ahead of the saved searches. */
export const ContractCategories: readonly FilterEntry[] = [
  { name: '我负责的合同', _id: 'director', isCustom: false },
  { name: '我参与的合同', _id: 'participant', isCustom: false },
  { name: '全部合同', _id: 'all', isCustom: false },
  { name: '星标合同', _id: 'star', isCustom: false },
  { name: '本月新增合同', _id: 'month', isCustom: false },
];

export interface ContractListOperations {
  getContacts(type: string, page: number, size: number): Promise<ContractSummaryRecord[]>;
  getContractSearches(): Promise<SavedSearchRecord[]>;
  /** pages kept on the phone, drawn when a page fails for the network */
  kept?: KeptSource;
}

export interface ContractListState {
  rows: ContractSummaryRecord[];
  nextPage: number;
  currentType: string;
  currentFilterValue: string;
  currentFilterTitle: string;
  filterEntries: FilterEntry[];
  firstPageLoading: boolean;
  moreLoading: boolean;
  filterShown: boolean;
  createShown: boolean;
  /** the rows drawn were kept on the phone at this time (ms); null: the server's answer */
  keptAt: number | null;
}

export interface ContractListView {
  onChange(state: ContractListState): void;
  /** The header shows `title` with the up arrow when `isUpArrow`. */
  setHeader(title: string, isUpArrow: boolean): void;
}

export function initialListState(): ContractListState {
  return {
    rows: [],
    nextPage: 1,
    currentType: 'director',
    currentFilterValue: 'director',
    currentFilterTitle: '我负责的合同',
    filterEntries: [],
    firstPageLoading: true,
    moreLoading: false,
    filterShown: false,
    createShown: false,
    keptAt: null,
  };
}

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export class ContractList {
  private state: ContractListState = initialListState();
  private generation = 0;
  /** A first page is on its way. */
  private firstPending = false;
  /** A contract changed in a screen above the list since the list was last shown. */
  private stale = false;
  private stopped = false;
  private stopReconnect: () => void = () => undefined;

  /** `isUpArrow`: the arrow the header was opened with. */
  constructor(
    private readonly ops: ContractListOperations,
    private readonly view: ContractListView,
    private isUpArrow = false,
  ) {}

  getState(): ContractListState {
    return this.state;
  }

  /** Opening: the first page of the current filter and the saved searches, side by side. */
  start(): void {
    this.loadFirstPage();
    this.loadSearches();
    // rows drawn from kept pages are asked again, over what is drawn, when the network comes back
    const off = this.ops.kept?.onReconnect(() => {
      // a first page on its way already asks (its answer is what says the network is back)
      if (this.state.keptAt !== null && !this.firstPending && !this.stopped) this.reload();
    });
    if (off) this.stopReconnect = off;
  }

  stop(): void {
    this.stopped = true;
    this.stopReconnect();
  }

  /** "modalPopView", or a tap outside the pop-up's list. */
  toggleFilter(): void {
    this.isUpArrow = !this.isUpArrow;
    this.set({ filterShown: !this.state.filterShown });
    if (!this.stopped) this.view.setHeader(this.state.currentFilterTitle, this.isUpArrow);
  }

  /** An entry of the pop-up was chosen (the current one too: it reloads). */
  chooseEntry(entry: FilterEntry): void {
    const id = typeof entry?._id === 'string' ? entry._id : String(entry?._id ?? '');
    const name = typeof entry?.name === 'string' ? entry.name : '';
    this.set({ currentType: id, currentFilterValue: id, currentFilterTitle: name });
    this.toggleFilter();
    this.set({ nextPage: 1, rows: [], firstPageLoading: true });
    this.loadFirstPage();
  }

  /** The list asks for the next page. */
  loadMore(): void {
    if (this.firstPending || this.state.moreLoading) return;
    const gen = this.generation;
    const page = this.state.nextPage;
    this.set({ moreLoading: true });
    this.pageRead(page).then(
      answer => {
        if (gen !== this.generation) return;
        const more = asList<ContractSummaryRecord>(answer.rows);
        if (more.length === 0) this.set({ moreLoading: false });
        else
          this.set({
            rows: appendUnseen(this.state.rows, more),
            nextPage: page + 1,
            moreLoading: false,
            keptAt: earlierKept(this.state.keptAt, answer.keptAt),
          });
      },
      () => {
        if (gen === this.generation) this.set({ moreLoading: false });
      },
    );
  }

  /** "createNewContractEmitter". */
  toggleCreate(): void {
    this.set({ createShown: !this.state.createShown });
  }

  /**
   * The system back key: closes the create panel when it is shown. Answers whether the key was taken:
   * while the filter pop-up is shown it is taken too, but the pop-up stays (it closes only by a tap).
   */
  backKey(): boolean {
    if (this.state.createShown) {
      this.set({ createShown: false });
      return true;
    }
    return this.state.filterShown;
  }

  /** The create panel's `removeModal`: after a creation page 1 and the saved searches are read again. */
  panelRemoved(cancelled: boolean): void {
    this.set({ createShown: false });
    if (cancelled) return;
    this.reload();
    this.loadSearches();
  }

  /** A detail above the list changed a contract: the list shows it when it is shown again. */
  markStale(): void {
    this.stale = true;
  }

  /**
   * The list is shown (again). After a change elsewhere page 1 of the current filter is asked again,
   * the rows shown staying until it arrives; answers whether it was.
   */
  shown(): boolean {
    if (!this.stale) return false;
    this.stale = false;
    this.reload();
    return true;
  }

  /** Page 1 again over the rows shown. */
  private reload(): void {
    const kept = this.state.nextPage;
    this.set({ nextPage: 1 });
    this.loadFirstPage(kept);
  }

  /** `keptPage`: a reload over rows still shown; a failure puts back the counter of those rows. */
  private loadFirstPage(keptPage?: number): void {
    const gen = ++this.generation;
    this.firstPending = true;
    // a further page still on its way belongs to the list being replaced
    if (this.state.moreLoading) this.set({ moreLoading: false });
    this.pageRead(1).then(
      answer => {
        if (gen !== this.generation) return;
        this.firstPending = false;
        this.set({
          rows: appendUnseen([], asList<ContractSummaryRecord>(answer.rows)),
          firstPageLoading: false,
          nextPage: 2,
          keptAt: answer.keptAt,
        });
      },
      () => {
        if (gen !== this.generation) return;
        this.firstPending = false;
        this.set({
          firstPageLoading: false,
          ...(keptPage ? { nextPage: keptPage } : { keptAt: null }),
        });
      },
    );
  }

  private pageRead(page: number): Promise<PageAnswer> {
    const type = this.state.currentType;
    return readPage(this.ops.kept, keptList.contracts(type), page, () =>
      this.ops.getContacts(type, page, PAGE_SIZE),
    );
  }

  private loadSearches(): void {
    this.ops.getContractSearches().then(
      answer =>
        this.set({ filterEntries: [...ContractCategories, ...asList<FilterEntry>(answer)] }),
      () => undefined,
    );
  }

  private set(changes: Partial<ContractListState>): void {
    if (this.stopped) return;
    this.state = { ...this.state, ...changes };
    this.view.onChange(this.state);
  }
}
