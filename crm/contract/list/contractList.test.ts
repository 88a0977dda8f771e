import { fakeKept, NETWORK_FAILURE } from '../../../test/keptPages';
import { keptList } from '../../data/keptPages';
import type { KeptSource } from '../../data/keptRead';
import type { ContractSummaryRecord, SavedSearchRecord } from '../../data/records';
import { ContractList, type ContractListState } from './contractList';
import { flush } from '../../../test/async';

/* Operations whose answers the test gives, in any order. */
type Call = { args: unknown[]; resolve(v: unknown): void; reject(e: unknown): void };
function deferredOps() {
  const pages: Call[] = [];
  const searches: Call[] = [];
  const make = (list: Call[]) =>
    jest.fn(
      (...args: unknown[]) =>
        new Promise((resolve, reject) => {
          list.push({ args, resolve, reject });
        }),
    );
  return {
    pages,
    searches,
    ops: {
      getContacts: make(pages) as unknown as (
        t: string,
        p: number,
        s: number,
      ) => Promise<ContractSummaryRecord[]>,
      getContractSearches: make(searches) as unknown as () => Promise<SavedSearchRecord[]>,
    },
  };
}

const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ _id: `k${from + i}` }));

function setup(isUpArrow = false) {
  const d = deferredOps();
  const states: ContractListState[] = [];
  const headers: Array<[string, boolean]> = [];
  const list = new ContractList(
    d.ops,
    { onChange: s => states.push(s), setHeader: (t, up) => headers.push([t, up]) },
    isUpArrow,
  );
  list.start();
  const last = () => list.getState();
  const answerPage = async (i: number, value: unknown, fail = false) => {
    if (fail) d.pages[i].reject({ code: 500 });
    else d.pages[i].resolve(value);
    await flush();
  };
  return { ...d, list, last, headers, answerPage };
}

test('the page counter: a first page moves it on even when empty; an empty or failed further page keeps it', async () => {
  const t = setup();
  expect(t.pages[0].args).toEqual(['director', 1, 20]);
  await t.answerPage(0, []);
  expect(t.last()).toMatchObject({ rows: [], nextPage: 2, firstPageLoading: false });

  t.list.loadMore();
  expect(t.last().moreLoading).toBe(true);
  await t.answerPage(1, rows(0, 20));
  t.list.loadMore();
  await t.answerPage(2, null, true);
  t.list.loadMore();
  await t.answerPage(3, []);
  expect(t.pages.map(p => p.args[1])).toEqual([1, 2, 3, 3]);
  expect(t.last()).toMatchObject({ nextPage: 3, moreLoading: false });
  expect(t.last().rows).toHaveLength(20);
});

test('a non-list answer counts as an empty page', async () => {
  const t = setup();
  await t.answerPage(0, { not: 'a list' });
  expect(t.last().rows).toEqual([]);
});

test('the filter entries: the five categories, then the saved searches; a filter change does not re-read them', async () => {
  const t = setup();
  t.searches[0].resolve([{ _id: 's1', name: '执行中的合同' }]);
  await t.answerPage(0, rows(0, 1));
  expect(t.last().filterEntries).toEqual([
    { name: '我负责的合同', _id: 'director', isCustom: false },
    { name: '我参与的合同', _id: 'participant', isCustom: false },
    { name: '全部合同', _id: 'all', isCustom: false },
    { name: '星标合同', _id: 'star', isCustom: false },
    { name: '本月新增合同', _id: 'month', isCustom: false },
    { _id: 's1', name: '执行中的合同' },
  ]);
  t.list.toggleFilter();
  t.list.chooseEntry({ _id: 'director', name: '我负责的合同' }); // the current one again: reloads
  expect(t.pages[1].args).toEqual(['director', 1, 20]);
  expect(t.last()).toMatchObject({ rows: [], firstPageLoading: true, filterShown: false });
  expect(t.searches).toHaveLength(1);
});

test('the header: each toggle flips the arrow from the one the screen was opened with, showing the current title', () => {
  const t = setup(true);
  t.list.toggleFilter();
  t.list.chooseEntry({ _id: 'star', name: '星标合同' });
  expect(t.headers).toEqual([
    ['我负责的合同', false],
    ['星标合同', true],
  ]);
});

describe('after a creation', () => {
  async function created() {
    const t = setup();
    t.searches[0].resolve([]);
    await t.answerPage(0, rows(0, 20));
    t.list.loadMore();
    await t.answerPage(1, rows(20, 20));
    t.list.toggleCreate();
    t.list.panelRemoved(false);
    await flush();
    return t;
  }

  test('page 1 and the saved searches are read again; the old rows stay until page 1 arrives', async () => {
    const t = await created();
    expect(t.pages[2].args).toEqual(['director', 1, 20]);
    expect(t.searches).toHaveLength(2);
    expect(t.last()).toMatchObject({ createShown: false, firstPageLoading: false, nextPage: 1 });
    expect(t.last().rows).toHaveLength(40);
    await t.answerPage(2, rows(100, 2));
    expect(t.last()).toMatchObject({ rows: rows(100, 2), nextPage: 2 });
  });

  test('while page 1 is asked again, a pull asks nothing; after it, page 2', async () => {
    const t = await created();
    t.list.loadMore();
    expect(t.pages).toHaveLength(3);
    await t.answerPage(2, rows(100, 20));
    t.list.loadMore();
    t.list.loadMore(); // a page on its way: asked once
    expect(t.pages.slice(3).map(p => p.args)).toEqual([['director', 2, 20]]);
  });

  test('a failed reload keeps the old rows and their page counter', async () => {
    const t = await created();
    await t.answerPage(2, null, true);
    expect(t.last().rows).toHaveLength(40);
    t.list.loadMore();
    expect(t.pages[3].args).toEqual(['director', 3, 20]);
  });

  test('a reload overtaken by a filter change is dropped', async () => {
    const t = await created();
    t.list.toggleFilter();
    t.list.chooseEntry({ _id: 'month', name: '本月新增合同' });
    await t.answerPage(3, rows(500, 1));
    await t.answerPage(2, rows(100, 20));
    expect(t.last()).toMatchObject({ currentType: 'month', rows: rows(500, 1), nextPage: 2 });
  });

  test('a cancelled panel reloads nothing', async () => {
    const t = setup();
    await t.answerPage(0, rows(0, 1));
    t.list.toggleCreate();
    t.list.panelRemoved(true);
    expect(t.pages).toHaveLength(1);
    expect(t.searches).toHaveLength(1);
    expect(t.last().createShown).toBe(false);
  });
});

test('a change elsewhere: the next showing asks page 1 of the filter once, over the rows shown', async () => {
  const t = setup();
  await t.answerPage(0, rows(0, 20));
  t.list.loadMore();
  await t.answerPage(1, rows(20, 20));
  expect(t.list.shown()).toBe(false);
  t.list.markStale();
  expect(t.list.shown()).toBe(true);
  expect(t.list.shown()).toBe(false);
  expect(t.pages.slice(2).map(p => p.args)).toEqual([['director', 1, 20]]);
  expect(t.searches).toHaveLength(1);
  expect(t.last().rows).toHaveLength(40);
  await t.answerPage(2, null, true);
  expect(t.last().rows).toHaveLength(40);
  t.list.loadMore();
  expect(t.pages[3].args).toEqual(['director', 3, 20]);
});

test('the back key: takes it to close the create panel; takes it and keeps the pop-up; else leaves it', () => {
  const t = setup();
  expect(t.list.backKey()).toBe(false);
  t.list.toggleFilter();
  expect([t.list.backKey(), t.last().filterShown]).toEqual([true, true]);
  t.list.toggleCreate();
  expect([t.list.backKey(), t.last().createShown, t.last().filterShown]).toEqual([
    true,
    false,
    true,
  ]);
});

test('after stop, answers change nothing', async () => {
  const t = setup();
  const before = t.last();
  t.list.stop();
  await t.answerPage(0, rows(0, 3));
  t.searches[0].resolve([{ _id: 's1' }]);
  await flush();
  expect(t.last()).toBe(before);
});

describe('without a network: the pages kept on the phone', () => {
  function keptSetup(kept: KeptSource) {
    const d = deferredOps();
    const list = new ContractList(
      { ...d.ops, kept },
      { onChange: () => undefined, setHeader: () => undefined },
    );
    list.start();
    return { ...d, list };
  }

  test('pages answered online are drawn offline with their time; the network’s return refills page 1 over them', async () => {
    const k = fakeKept();
    const loadedAt = k.now;
    const online = keptSetup(k.source);
    online.pages[0].resolve(rows(0, 20));
    await flush();
    online.list.loadMore();
    online.pages[1].resolve(rows(20, 20));
    await flush();
    await k.settled();

    k.now += 60_000;
    k.offline = true;
    const t = keptSetup(k.source);
    t.pages[0].reject(NETWORK_FAILURE);
    await flush();
    expect(t.list.getState()).toMatchObject({ rows: rows(0, 20), keptAt: loadedAt, nextPage: 2 });
    t.list.loadMore();
    t.pages[1].reject(NETWORK_FAILURE);
    await flush();
    expect(t.list.getState().rows).toEqual(rows(0, 40));

    k.reconnect();
    expect(t.pages[2].args).toEqual(['director', 1, 20]);
    expect(t.list.getState().rows).toHaveLength(40);
    t.pages[2].resolve(rows(100, 2));
    await flush();
    expect(t.list.getState()).toMatchObject({ rows: rows(100, 2), keptAt: null });
    k.reconnect();
    expect(t.pages).toHaveLength(3);
  });

  test('another type is kept apart, and a refusal draws nothing kept', async () => {
    const k = fakeKept();
    await k.pages.keep(keptList.contracts('all'), 1, rows(0, 3));
    k.offline = true;
    const t = keptSetup(k.source);
    t.pages[0].reject(NETWORK_FAILURE);
    await flush();
    expect(t.list.getState()).toMatchObject({ rows: [], keptAt: null, firstPageLoading: false });
    t.list.chooseEntry({ _id: 'all', name: '全部合同' });
    t.pages[1].reject({ code: 1005, error_message: 'no' });
    await flush();
    expect(t.list.getState().rows).toEqual([]);
    t.list.chooseEntry({ _id: 'all', name: '全部合同' });
    t.pages[2].reject(NETWORK_FAILURE);
    await flush();
    expect(t.list.getState().rows).toEqual(rows(0, 3));
  });
});
