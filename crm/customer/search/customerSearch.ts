import type { CustomerRecord } from '../../data/records';

export const PAGE_SIZE = 20;

/** A page read of the search: page, size and keyword. */
export type SearchRead = (page: number, size: number, keyword: string) => Promise<CustomerRecord[]>;

export interface SearchState {
  keyword: string;
  rows: CustomerRecord[];
  page: number;
  isLoading: boolean;
  /** the rows are the customers kept on the phone (the search failed for the network) */
  fromPhone: boolean;
}

const INITIAL: SearchState = { keyword: '', rows: [], page: 1, isLoading: false, fromPhone: false };

/** Where a search that fails for the network looks instead: the customers kept on the phone. */
export interface OfflineSearch {
  failedForNetwork(failure: unknown): boolean;
  read: SearchRead;
}

/** A page of the keyword: the server's answer, else (for the network) the phone's, marked as such. */
function readOrKept(
  read: SearchRead,
  offline: OfflineSearch | undefined,
  page: number,
  keyword: string,
): Promise<{ rows: unknown; fromPhone: boolean }> {
  return read(page, PAGE_SIZE, keyword).then(
    rows => ({ rows, fromPhone: false }),
    (failure: unknown) => {
      if (!offline?.failedForNetwork(failure)) throw failure;
      return offline.read(page, PAGE_SIZE, keyword).then(rows => ({ rows, fromPhone: true }));
    },
  );
}

/**
 * The customer search outside React: the current keyword, the rows and the page counter of one read
 * (name search or customer picking). The latest intent wins: an answer for a keyword that is no longer
 * current, or for a further page of one, is dropped. Each change hands a new state to `onChange`.
 */
export class CustomerSearchModel {
  private state: SearchState = INITIAL;
  /* Bumped by every search: answers carry the generation that asked for them. */
  private generation = 0;
  private stopped = false;
  /* A first page is on its way: the rows drawn belong to the previous keyword. */
  private searching = false;

  constructor(
    private readonly read: SearchRead,
    private readonly onChange: (state: SearchState) => void,
    private readonly offline?: OfflineSearch,
  ) {}

  getState(): SearchState {
    return this.state;
  }

  /** A search with keyword `k`: what is shown changes only when the answer arrives. */
  search(k: string): void {
    const generation = ++this.generation;
    // the rows are emptied and the page reset; nothing is drawn until the answer
    this.state = { keyword: k, rows: [], page: 1, isLoading: false, fromPhone: false };
    this.searching = true;
    readOrKept(this.read, this.offline, 1, k).then(
      ({ rows, fromPhone }) => {
        if (generation !== this.generation) return;
        this.searching = false;
        this.set({
          rows: Array.isArray(rows) ? (rows as CustomerRecord[]) : [],
          page: 2,
          fromPhone,
        });
      },
      () => {
        if (generation !== this.generation) return;
        this.searching = false;
        this.set({ rows: [], page: 1, fromPhone: false });
      },
    );
  }

  /** The next page with the current keyword (the list's pull-up). */
  loadMore(): void {
    if (this.state.isLoading || this.searching) return;
    const generation = this.generation;
    const { page, keyword } = this.state;
    this.set({ isLoading: true });
    // the further pages of results from the phone come from the phone
    const next: Promise<{ rows: unknown; fromPhone: boolean }> = this.state.fromPhone
      ? (this.offline?.read ?? this.read)(page, PAGE_SIZE, keyword).then(rows => ({
          rows,
          fromPhone: true,
        }))
      : readOrKept(this.read, this.offline, page, keyword);
    next.then(
      ({ rows, fromPhone }) => {
        if (generation !== this.generation) return;
        const list = Array.isArray(rows) ? (rows as CustomerRecord[]) : [];
        if (list.length > 0 && fromPhone === this.state.fromPhone) {
          this.set({ rows: [...this.state.rows, ...list], page: page + 1, isLoading: false });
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

  /** Stops handing changes on (the screen has gone); reads in flight just finish. */
  stop(): void {
    this.stopped = true;
  }

  private set(changes: Partial<SearchState>): void {
    this.state = { ...this.state, ...changes };
    if (!this.stopped) this.onChange(this.state);
  }
}

/** "customerName" picks a customer name; "customer", "contract" and anything else search customers. */
export function isPicking(searchType: string | undefined): boolean {
  return searchType === 'customerName';
}

/** "push" (also when empty or missing) closes through the navigation stack; anything else by `removeModal`. */
export function closesByStack(openStyle: string | undefined): boolean {
  return !openStyle || openStyle === 'push';
}

/** Over results that come from the customers kept on the phone. */
export const FROM_PHONE_TITLE = '手机上保存的客户中的搜索结果';

/** The empty state's title while there are no rows. */
export function emptyTitle(keyword: string): string {
  return keyword === '' ? '请输入搜索关键字' : '无搜索结果';
}

/** Quiet period after the last text change before a search runs. */
export const QUIET_MS = 300;
/** The iOS bar reports a change after the animation of its clear icon. */
export const IOS_REPORT_MS = 200;

/**
 * When the search bar's texts turn into searches. Android: 300 ms after the last change, or at once
 * on the return key. iOS: the bar reports each change 200 ms late, then the same 300 ms quiet period;
 * the return key searches 300 ms later; the clear icon searches the empty keyword at once.
 */
export class SearchTrigger {
  private quiet: ReturnType<typeof setTimeout> | undefined;
  private readonly reports = new Set<ReturnType<typeof setTimeout>>();

  private search: (keyword: string) => void = () => undefined;

  constructor(private readonly ios: boolean) {}

  /** Where the searches go (the owner may replace it at any time). */
  setSearch(search: (keyword: string) => void): void {
    this.search = search;
  }

  /** The text of the field changed. */
  change(text: string): void {
    if (!this.ios) {
      this.later(text);
      return;
    }
    const report = setTimeout(() => {
      this.reports.delete(report);
      this.later(text);
    }, IOS_REPORT_MS);
    this.reports.add(report);
  }

  /** The return key with the field's text. */
  submit(text: string): void {
    if (this.ios) {
      this.later(text);
      return;
    }
    this.cancel();
    this.search(text);
  }

  /** The clear icon emptied the field (iOS): the empty keyword at once. */
  clear(): void {
    this.cancel();
    this.search('');
  }

  /** Drops every search still waiting. */
  cancel(): void {
    if (this.quiet !== undefined) clearTimeout(this.quiet);
    this.quiet = undefined;
    this.reports.forEach(clearTimeout);
    this.reports.clear();
  }

  private later(text: string): void {
    if (this.quiet !== undefined) clearTimeout(this.quiet);
    this.quiet = setTimeout(() => {
      this.quiet = undefined;
      this.search(text);
    }, QUIET_MS);
  }
}
