import { fakeKept, NETWORK_FAILURE } from '../../../test/keptPages';
import type { KeptSource } from '../../data/keptRead';
import type { CustomerRecord, SavedSearchRecord } from '../../data/records';
import {
  CustomerListModel,
  viewOf,
  type CustomerListOperations,
  type CustomerListState,
} from './customerList';
import { deferred, flush, type Deferred } from '../../../test/async';
import { customers } from '../../../test/records';

type Call = { op: string; args: unknown[]; answer: Deferred<unknown> };

function setup(tagID?: string, kept?: KeptSource) {
  const calls: Call[] = [];
  const headers: [string, boolean][] = [];
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      const answer = deferred<unknown>();
      calls.push({ op, args, answer });
      return answer.promise;
    };
  const ops = {
    getCustomers: record('getCustomers'),
    getTagCustomers: record('getTagCustomers'),
    getCustomerSearches: record('getCustomerSearches'),
    setHeader: (title: string, up: boolean) => headers.push([title, up]),
    kept,
  } as unknown as CustomerListOperations;
  let state: CustomerListState | undefined;
  const model = new CustomerListModel(ops, s => (state = s), tagID);
  const last = (op: string) => [...calls].reverse().find(c => c.op === op)!;
  return { model, calls, headers, last, state: () => state ?? model.getState() };
}

const SAVED: SavedSearchRecord[] = [{ _id: 's1', name: 'A级客户', isCustom: false }];
/** The panel's fixed categories, in their order. */
const FIXED: SavedSearchRecord[] = [
  { _id: 'director', name: '我负责的客户', isCustom: true },
  { _id: 'participant', name: '我参与的客户', isCustom: true },
  { _id: 'star', name: '星标客户', isCustom: true },
  { _id: 'public', name: '公开客户', isCustom: true },
  { _id: 'all', name: '全部客户', isCustom: true },
];
const ids = (rows: CustomerRecord[]) => rows.map(r => r._id);

describe('opening', () => {
  test('category mode: the director page through the category path, and the saved searches', async () => {
    const t = setup();
    t.model.start();
    expect(t.calls.map(c => [c.op, c.args])).toEqual([
      ['getCustomers', ['director', 1, 20, false]],
      ['getCustomerSearches', []],
    ]);
    expect(viewOf(t.state())).toBe('loading');
    expect(t.state().entries).toEqual([]);
    t.last('getCustomers').answer.resolve(customers(20));
    t.last('getCustomerSearches').answer.resolve(SAVED);
    await flush();
    expect(viewOf(t.state())).toBe('rows');
    expect(t.state().page).toBe(2);
    expect(t.state().entries).toEqual([...FIXED, ...SAVED]);
  });

  test('tag mode: the tag page, no saved searches', () => {
    const t = setup('t9');
    t.model.start();
    expect(t.calls.map(c => [c.op, c.args])).toEqual([['getTagCustomers', ['t9', 1, 20]]]);
  });

  test('a failed first page shows the empty state; failed saved searches keep the entries', async () => {
    const t = setup();
    t.model.start();
    t.last('getCustomers').answer.reject(new Error('offline'));
    t.last('getCustomerSearches').answer.reject(new Error('offline'));
    await flush();
    expect(viewOf(t.state())).toBe('empty');
    expect(t.state().entries).toEqual([]);
  });
});

describe('choosing an entry', () => {
  test.each([
    ['a fixed category (isCustom true) goes through the category path', FIXED[3], false],
    ['a saved search (isCustom false) goes through the saved-search path', SAVED[0], true],
    ['an entry without isCustom goes through the saved-search path', { _id: 'x', name: 'X' }, true],
  ])('%s', async (_label, entry, savedPath) => {
    const t = setup();
    t.model.start();
    t.last('getCustomers').answer.resolve(customers(3));
    await flush();
    t.model.togglePanel();
    t.model.choose(entry);
    expect(t.last('getCustomers').args).toEqual([entry._id, 1, 20, savedPath]);
    expect(t.state()).toMatchObject({ panelShown: false, rows: [], firstLoad: true });
    expect(viewOf(t.state())).toBe('loading');
    expect(t.headers).toEqual([
      ['我负责的客户', true],
      [entry.name, false],
    ]);
    t.last('getCustomers').answer.resolve(customers(2, 'n'));
    await flush();
    expect(ids(t.state().rows)).toEqual(['n0', 'n1']);
    // further pages keep the chosen path
    t.model.loadMore();
    expect(t.last('getCustomers').args).toEqual([entry._id, 2, 20, savedPath]);
  });

  test('the latest choice wins: a late answer for an entry already left is dropped', async () => {
    const t = setup();
    t.model.start();
    const first = t.last('getCustomers');
    t.model.choose(FIXED[1]);
    const second = t.last('getCustomers');
    t.model.choose(FIXED[4]);
    const third = t.last('getCustomers');
    third.answer.resolve(customers(1, 'all'));
    await flush();
    second.answer.resolve(customers(5, 'part'));
    first.answer.resolve(customers(5, 'dir'));
    await flush();
    expect(ids(t.state().rows)).toEqual(['all0']);
    expect(t.state().choice._id).toBe('all');
  });
});

describe('further pages', () => {
  async function withFirstPage() {
    const t = setup();
    t.model.start();
    t.last('getCustomers').answer.resolve(customers(20));
    await flush();
    return t;
  }

  test('a non-empty page appends and advances; an empty one or a failure keeps the page', async () => {
    const t = await withFirstPage();
    t.model.loadMore();
    expect(t.state().isLoading).toBe(true);
    t.model.loadMore(); // ignored while loading
    expect(t.calls.filter(c => c.op === 'getCustomers')).toHaveLength(2);
    t.last('getCustomers').answer.resolve(customers(20, 'c', 20));
    await flush();
    expect(t.state().rows).toHaveLength(40);
    expect(t.state()).toMatchObject({ page: 3, isLoading: false });

    t.model.loadMore();
    t.last('getCustomers').answer.resolve([]);
    await flush();
    expect(t.state()).toMatchObject({ page: 3, isLoading: false });
    t.model.loadMore();
    expect(t.last('getCustomers').args[1]).toBe(3);
    t.last('getCustomers').answer.reject(new Error('x'));
    await flush();
    expect(t.state()).toMatchObject({ page: 3, isLoading: false });
    expect(t.state().rows).toHaveLength(40);
  });

  test('no customer twice: a further page repeating rows shown (the order moved) adds only new ones', async () => {
    const t = await withFirstPage();
    t.model.loadMore();
    t.last('getCustomers').answer.resolve(customers(20, 'c', 19));
    await flush();
    expect(ids(t.state().rows)).toEqual(ids(customers(39)));
    expect(t.state().page).toBe(3);
    t.model.loadMore();
    t.last('getCustomers').answer.resolve(customers(2, 'c', 37));
    await flush();
    expect(ids(t.state().rows)).toEqual(ids(customers(39)));
    expect(t.state().page).toBe(4);
  });

  test('while page 1 is asked again after a creation, a pull asks nothing; after it, page 2', async () => {
    const t = await withFirstPage();
    t.model.loadMore();
    t.last('getCustomers').answer.resolve(customers(20, 'c', 20));
    await flush();
    t.model.formClosed(false);
    const reload = t.last('getCustomers');
    expect(reload.args).toEqual(['director', 1, 20, false]);
    t.model.loadMore();
    expect(t.last('getCustomers')).toBe(reload);
    reload.answer.resolve([{ _id: 'new', name: '新' }, ...customers(19)]);
    await flush();
    t.model.loadMore();
    expect(t.last('getCustomers').args).toEqual(['director', 2, 20, false]);
    t.last('getCustomers').answer.resolve(customers(20, 'c', 19));
    await flush();
    const shown = ids(t.state().rows);
    expect(shown).toHaveLength(40);
    expect(new Set(shown).size).toBe(40);
  });

  test('a further page of a category already left is dropped', async () => {
    const t = await withFirstPage();
    t.model.loadMore();
    const stale = t.last('getCustomers');
    t.model.choose(FIXED[2]);
    t.last('getCustomers').answer.resolve(customers(1, 'star'));
    await flush();
    stale.answer.resolve(customers(20, 'c', 20));
    await flush();
    expect(ids(t.state().rows)).toEqual(['star0']);
    expect(t.state().page).toBe(2);
  });
});

describe('create form and deletion', () => {
  test('cancel closes and reloads nothing; a creation reloads the first page and the searches', async () => {
    const t = setup();
    t.model.start();
    t.last('getCustomers').answer.resolve(customers(30));
    await flush();
    t.model.loadMore();
    t.last('getCustomers').answer.resolve(customers(5, 'c', 30));
    await flush();
    t.model.toggleForm();
    expect(t.state().formShown).toBe(true);
    const before = t.calls.length;
    t.model.formClosed(true);
    expect(t.state().formShown).toBe(false);
    expect(t.calls).toHaveLength(before);

    t.model.toggleForm();
    t.model.formClosed(false);
    expect(t.calls.slice(before).map(c => [c.op, c.args])).toEqual([
      ['getCustomers', ['director', 1, 20, false]],
      ['getCustomerSearches', []],
    ]);
    // the rows stay until the fresh page replaces them
    expect(viewOf(t.state())).toBe('rows');
    t.last('getCustomers').answer.resolve(customers(1, 'new'));
    await flush();
    expect(ids(t.state().rows)).toEqual(['new0']);
    expect(t.state().page).toBe(2);
  });

  test('a change elsewhere: the next showing asks page 1 once; a failure keeps the rows and their page', async () => {
    const t = setup();
    t.model.start();
    t.last('getCustomers').answer.resolve(customers(20));
    await flush();
    t.model.loadMore();
    t.last('getCustomers').answer.resolve(customers(20, 'c', 20));
    await flush();
    const before = t.calls.length;
    expect(t.model.shown()).toBe(false);
    t.model.markStale();
    t.model.markStale();
    expect(t.model.shown()).toBe(true);
    expect(t.model.shown()).toBe(false);
    expect(t.calls.slice(before).map(c => [c.op, c.args])).toEqual([
      ['getCustomers', ['director', 1, 20, false]],
    ]);
    t.last('getCustomers').answer.reject(new Error('offline'));
    await flush();
    expect(t.state().rows).toHaveLength(40);
    t.model.loadMore();
    expect(t.last('getCustomers').args).toEqual(['director', 3, 20, false]);
  });

  test('tag mode reloads the tag page after a creation', () => {
    const t = setup('t1');
    t.model.start();
    t.model.formClosed(false);
    expect(t.calls.map(c => c.op)).toEqual(['getTagCustomers', 'getTagCustomers']);
  });

  test('a deleted customer leaves the rows; page and mode stay, nothing is asked', async () => {
    const t = setup();
    t.model.start();
    t.last('getCustomers').answer.resolve(customers(3));
    await flush();
    const before = t.calls.length;
    t.model.remove('c1');
    expect(ids(t.state().rows)).toEqual(['c0', 'c2']);
    t.model.remove('gone');
    expect(ids(t.state().rows)).toEqual(['c0', 'c2']);
    expect(t.state().page).toBe(2);
    expect(t.calls).toHaveLength(before);
  });

  test('back key: hides the form and is used; with the panel shown it is used and the panel stays', () => {
    const t = setup();
    expect(t.model.backKey()).toBe(false);
    t.model.toggleForm();
    expect(t.model.backKey()).toBe(true);
    expect(t.state().formShown).toBe(false);
    t.model.togglePanel();
    expect(t.model.backKey()).toBe(true);
    expect(t.state().panelShown).toBe(true);
  });
});

describe('without a network: the pages kept on the phone', () => {
  test('pages answered online are drawn offline with the time they were loaded; the network’s return refills page 1 over them', async () => {
    const k = fakeKept();
    const loadedAt = k.now;
    const online = setup(undefined, k.source);
    online.model.start();
    online.last('getCustomers').answer.resolve(customers(20));
    await flush();
    online.model.loadMore();
    online.last('getCustomers').answer.resolve(customers(20, 'c', 20));
    await flush();
    expect(online.state().keptAt).toBeNull();
    await k.settled();

    // the app starts again without a network, an hour later
    k.now += 3_600_000;
    k.offline = true;
    const t = setup(undefined, k.source);
    t.model.start();
    t.last('getCustomers').answer.reject(NETWORK_FAILURE);
    await flush();
    expect(viewOf(t.state())).toBe('rows');
    expect(t.state().rows).toEqual(customers(20));
    expect(t.state().keptAt).toBe(loadedAt);
    t.model.loadMore();
    expect(t.last('getCustomers').args).toEqual(['director', 2, 20, false]);
    t.last('getCustomers').answer.reject(NETWORK_FAILURE);
    await flush();
    expect(t.state().rows).toHaveLength(40);
    expect(t.state().page).toBe(3);

    const asked = t.calls.length;
    k.reconnect();
    expect(t.calls.slice(asked).map(c => [c.op, c.args])).toEqual([
      ['getCustomers', ['director', 1, 20, false]],
    ]);
    // the kept rows stay until the answer replaces them
    expect(t.state().rows).toHaveLength(40);
    t.last('getCustomers').answer.resolve(customers(5, 'n'));
    await flush();
    expect(ids(t.state().rows)).toEqual(['n0', 'n1', 'n2', 'n3', 'n4']);
    expect(t.state().keptAt).toBeNull();
    // the server's rows are no kept rows: the next return asks nothing
    k.reconnect();
    expect(t.calls).toHaveLength(asked + 1);
  });

  test.each([
    ['a saved search never kept', undefined, 's9', NETWORK_FAILURE],
    ['a refusal', undefined, undefined, { code: 1005, error_message: 'no' }],
    ['the tag of the kept category’s id', 'director', undefined, NETWORK_FAILURE],
  ])(
    '%s: the empty state as before, and the network’s return asks nothing',
    async (_name, tagID, chosen, failure) => {
      const k = fakeKept();
      await k.pages.keep('customer:category:director', 1, customers(3));
      k.offline = true;
      const t = setup(tagID, k.source);
      t.model.start();
      if (chosen) {
        // the kept director page is drawn, then a choice of a list never kept
        t.last('getCustomers').answer.reject(NETWORK_FAILURE);
        await flush();
        expect(t.state().rows).toHaveLength(3);
        t.model.choose({ _id: chosen, name: '新的', isCustom: false });
      }
      [...t.calls]
        .reverse()
        .find(c => c.op !== 'getCustomerSearches')!
        .answer.reject(failure);
      await flush();
      expect(viewOf(t.state())).toBe('empty');
      expect(t.state().keptAt).toBeNull();
      const asked = t.calls.length;
      k.reconnect();
      expect(t.calls).toHaveLength(asked);
    },
  );

  test('a return heard while page 1 is already on its way asks nothing more', async () => {
    const k = fakeKept();
    await k.pages.keep('customer:category:director', 1, customers(3));
    k.offline = true;
    const t = setup(undefined, k.source);
    t.model.start();
    t.last('getCustomers').answer.reject(NETWORK_FAILURE);
    await flush();
    k.reconnect();
    const asked = t.calls.length;
    k.reconnect();
    expect(t.calls).toHaveLength(asked);
    // that ask failing too keeps the kept rows, and the next return asks again
    k.offline = true;
    t.last('getCustomers').answer.reject(NETWORK_FAILURE);
    await flush();
    expect(t.state().rows).toEqual(customers(3));
    k.reconnect();
    expect(t.calls).toHaveLength(asked + 1);
  });

  test('a stopped list asks nothing when the network returns', async () => {
    const k = fakeKept();
    await k.pages.keep('customer:category:director', 1, customers(3));
    k.offline = true;
    const t = setup(undefined, k.source);
    t.model.start();
    t.last('getCustomers').answer.reject(NETWORK_FAILURE);
    await flush();
    expect(t.state().keptAt).not.toBeNull();
    t.model.stop();
    const asked = t.calls.length;
    k.reconnect();
    expect(t.calls).toHaveLength(asked);
  });
});
