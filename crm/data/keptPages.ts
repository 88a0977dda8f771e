/**
 * List pages kept on the phone, so that what a user saw online opens without a network.
 *
 * Every customer and contract list page the server answers is kept under its owner (team and uid, as
 * the host gives them), its list and its page number, with the time it arrived; a page is replaced when
 * the same page is answered again. When a list's request fails for the network the list draws the kept
 * page instead, and the name search answers from every kept customer.
 *
 * Bounds (`KEPT_LIMITS`): at most 25 pages a list, 2,500 rows in all and 2,000,000 characters of
 * stored text in all; past any of them the pages kept longest ago go first. One index entry per owner
 * lists that owner's pages.
 *
 * Privacy: keys carry the owner, so another user never reads them. `claim` runs when the module opens:
 * every kept entry of another owner goes, with the records the customer and contract details stored
 * for that owner's kept rows (the bare id, its follow-ups and its contacts), and so do entries the
 * current owner's index does not list (a write cut short).
 */
import type { CustomerRecord } from './records';

/** The part of the key-value store the kept pages use (AsyncStorage in the module). */
export interface KeptStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  getMany(keys: string[]): Promise<Record<string, string | null>>;
  removeMany(keys: string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

export interface KeptOwner {
  team: string;
  uid: string;
}

export const KEPT_LIMITS = { pagesPerList: 25, rows: 2500, chars: 2_000_000 };
export type KeptLimits = typeof KEPT_LIMITS;

/** A kept page: when it arrived (ms since 1970) and its rows as the server answered them. */
export interface KeptPage<T = unknown> {
  at: number;
  rows: T[];
}

interface PageMeta {
  list: string;
  page: number;
  at: number;
  chars: number;
  ids: string[];
}

interface KeptIndex {
  pages: PageMeta[];
}

export const KEPT_PREFIX = 'kept_';

/** The list names: one per customer category, saved search and tag, and per contract type. */
export const keptList = {
  customers: (type: string, savedSearch: boolean): string =>
    `customer:${savedSearch ? 'search' : 'category'}:${type}`,
  tagCustomers: (tagId: string): string => `customer:tag:${tagId}`,
  contracts: (type: string): string => `contract:${type}`,
};

const isCustomerList = (list: string): boolean => list.startsWith('customer:');

/** A key part that holds no "_" or "#" of its own, so no two owners or lists share a key. */
const keyPart = (text: string): string => encodeURIComponent(text).replace(/_/g, '%5F');

const ownerKey = (o: KeptOwner): string => `${KEPT_PREFIX}${keyPart(o.team)}_${keyPart(o.uid)}`;

const pageKey = (owner: string, list: string, page: number): string =>
  `${owner}#${keyPart(list)}#${page}`;

function idsOf(rows: readonly unknown[]): string[] {
  const ids: string[] = [];
  for (const r of rows) {
    const id = (r as { _id?: unknown } | null)?._id;
    if (typeof id === 'string' && id !== '') ids.push(id);
  }
  return ids;
}

function parse(text: string | null | undefined): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function asIndex(value: unknown): KeptIndex {
  const pages = (value as { pages?: unknown } | null)?.pages;
  if (!Array.isArray(pages)) return { pages: [] };
  return {
    pages: pages.filter(
      (p): p is PageMeta =>
        typeof p === 'object' &&
        p !== null &&
        typeof (p as PageMeta).list === 'string' &&
        typeof (p as PageMeta).page === 'number' &&
        typeof (p as PageMeta).at === 'number' &&
        typeof (p as PageMeta).chars === 'number' &&
        Array.isArray((p as PageMeta).ids),
    ),
  };
}

function asPage<T>(value: unknown): KeptPage<T> | null {
  const v = value as { at?: unknown; rows?: unknown } | null;
  if (typeof v?.at !== 'number' || !Array.isArray(v.rows)) return null;
  return { at: v.at, rows: v.rows as T[] };
}

/** Latin letters folded the way the server's `LIKE` folds them (other letters are compared as they are). */
export function foldName(text: string): string {
  return text.replace(/[A-Z]/g, c => c.toLowerCase());
}

/** The server's name match: a substring, Latin letters in either case, `%` and `_` literal. */
export function nameMatches(name: unknown, term: string): boolean {
  return typeof name === 'string' && foldName(name).includes(foldName(term));
}

/** The search's order: the next contact newest first (none last), then the id. */
function searchOrder(a: CustomerRecord, b: CustomerRecord): number {
  const na = typeof a.next_contact_at === 'number' ? a.next_contact_at : -Infinity;
  const nb = typeof b.next_contact_at === 'number' ? b.next_contact_at : -Infinity;
  if (na !== nb) return nb > na ? 1 : -1;
  const ia = String(a._id ?? '');
  const ib = String(b._id ?? '');
  return ia < ib ? -1 : ia > ib ? 1 : 0;
}

export class KeptPages {
  private chain: Promise<unknown> = Promise.resolve();
  private readonly indexes = new Map<string, KeptIndex>();

  constructor(
    private readonly storage: KeptStorage,
    private readonly owner: () => Promise<KeptOwner | null>,
    private readonly clock: () => number = Date.now,
    private readonly limits: KeptLimits = KEPT_LIMITS,
  ) {}

  /** Keeps an answered page of `list` for the current owner (nothing without one). */
  keep(list: string, page: number, rows: readonly unknown[]): Promise<void> {
    return this.serial(async () => {
      const key = await this.currentKey();
      if (key === null) return;
      const at = this.clock();
      const text = JSON.stringify({ at, rows });
      const index = await this.index(key);
      const meta: PageMeta = { list, page, at, chars: text.length, ids: idsOf(rows) };
      const others = index.pages.filter(p => p.list !== list || p.page !== page);
      const { kept, dropped } = this.bounded([...others, meta]);
      const removed = [...index.pages.filter(p => !kept.includes(p)), ...dropped];
      if (!kept.includes(meta)) {
        // a page larger than every bound is not kept, and the page it would replace goes
        await this.write(key, { pages: kept }, removed, null);
        return;
      }
      await this.write(key, { pages: kept }, removed, [pageKey(key, list, page), text]);
    });
  }

  /** The kept page of `list` for the current owner, or null. */
  read<T = unknown>(list: string, page: number): Promise<KeptPage<T> | null> {
    return this.serial(async () => {
      const key = await this.currentKey();
      if (key === null) return null;
      const index = await this.index(key);
      if (!index.pages.some(p => p.list === list && p.page === page)) return null;
      return asPage<T>(parse(await this.storage.getItem(pageKey(key, list, page))));
    });
  }

  /** Every kept customer of the current owner, each once (the copy kept last). */
  customers(): Promise<CustomerRecord[]> {
    return this.serial(async () => {
      const key = await this.currentKey();
      if (key === null) return [];
      const metas = [...(await this.index(key)).pages]
        .filter(p => isCustomerList(p.list))
        .sort((a, b) => b.at - a.at);
      if (metas.length === 0) return [];
      const texts = await this.storage.getMany(metas.map(p => pageKey(key, p.list, p.page)));
      const byId = new Map<string, CustomerRecord>();
      for (const p of metas) {
        const page = asPage<CustomerRecord>(parse(texts[pageKey(key, p.list, p.page)]));
        for (const row of page?.rows ?? []) {
          const id = typeof row?._id === 'string' ? row._id : '';
          if (id !== '' && !byId.has(id)) byId.set(id, row);
        }
      }
      return [...byId.values()];
    });
  }

  /** A page of the kept customers whose name holds `name`, in the server search's order. */
  async searchCustomers(page: number, size: number, name: string): Promise<CustomerRecord[]> {
    const found = (await this.customers()).filter(c => nameMatches(c.name, name)).sort(searchOrder);
    const from = (Math.max(1, page) - 1) * size;
    return found.slice(from, from + size);
  }

  /**
   * The module opened for the current owner: another owner's kept entries go, with the records the
   * details stored for that owner's kept rows, and so does every kept entry not listed.
   */
  claim(): Promise<void> {
    return this.serial(async () => {
      const key = await this.currentKey();
      if (key === null) return;
      const all = (await this.storage.getAllKeys()).filter(k => k.startsWith(KEPT_PREFIX));
      const otherIndexes = all.filter(k => k !== key && !k.includes('#'));
      const texts = otherIndexes.length > 0 ? await this.storage.getMany(otherIndexes) : {};
      const records = new Set<string>();
      for (const k of otherIndexes) {
        this.indexes.delete(k);
        for (const p of asIndex(parse(texts[k])).pages) for (const id of p.ids) records.add(id);
      }
      const mine = (await this.index(key)).pages;
      const listed = new Set(mine.map(p => pageKey(key, p.list, p.page)));
      const stale = all.filter(k => k !== key && !listed.has(k));
      // an id the current owner keeps too stays: it is the current owner's record as well
      for (const p of mine) for (const id of p.ids) records.delete(id);
      const recordKeys = [...records].flatMap(id => [id, `followups_${id}`, `contacts_${id}`]);
      if (stale.length + recordKeys.length > 0) {
        await this.storage.removeMany([...stale, ...recordKeys]);
      }
    });
  }

  /** The pages within every bound, and those dropped (the ones kept longest ago first). */
  private bounded(pages: PageMeta[]): { kept: PageMeta[]; dropped: PageMeta[] } {
    const byAge = [...pages].sort((a, b) => a.at - b.at);
    const dropped = new Set<PageMeta>();
    const perList = new Map<string, number>();
    for (const p of [...byAge].reverse()) {
      const n = (perList.get(p.list) ?? 0) + 1;
      perList.set(p.list, n);
      if (n > this.limits.pagesPerList) dropped.add(p);
    }
    let rows = 0;
    let chars = 0;
    for (const p of byAge) {
      if (dropped.has(p)) continue;
      rows += p.ids.length;
      chars += p.chars;
    }
    for (const p of byAge) {
      if (rows <= this.limits.rows && chars <= this.limits.chars) break;
      if (dropped.has(p)) continue;
      dropped.add(p);
      rows -= p.ids.length;
      chars -= p.chars;
    }
    return { kept: byAge.filter(p => !dropped.has(p)), dropped: [...dropped] };
  }

  /** Writes the page (when given) before the index that lists it, then removes what the index left. */
  private async write(
    key: string,
    index: KeptIndex,
    removed: PageMeta[],
    page: [string, string] | null,
  ): Promise<void> {
    if (page !== null) await this.storage.setItem(page[0], page[1]);
    await this.storage.setItem(key, JSON.stringify(index));
    this.indexes.set(key, index);
    const gone = [...new Set(removed.map(p => pageKey(key, p.list, p.page)))].filter(
      k => k !== page?.[0],
    );
    if (gone.length > 0) await this.storage.removeMany(gone);
  }

  private async index(key: string): Promise<KeptIndex> {
    const held = this.indexes.get(key);
    if (held) return held;
    const index = asIndex(parse(await this.storage.getItem(key)));
    this.indexes.set(key, index);
    return index;
  }

  private async currentKey(): Promise<string | null> {
    let me: KeptOwner | null;
    try {
      me = await this.owner();
    } catch {
      return null;
    }
    if (!me || typeof me.uid !== 'string' || me.uid === '' || typeof me.team !== 'string') {
      return null;
    }
    return ownerKey(me);
  }

  /** One operation at a time; a failed one fails its caller only. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.chain.then(work, work);
    this.chain = next.catch(() => undefined);
    return next;
  }
}
