import { viewOf } from './customerList';
import { flush } from '../../../test/async';
import { customers } from '../../../test/records';
import { FIXED, ids, SAVED, setup } from '../../../test/customerListModel';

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

  test('the screen is told of changes only: opening tells nothing, each answer tells once', async () => {
    const told: string[] = [];
    const t = setup(undefined, undefined, s => told.push(`${viewOf(s)} ${s.entries.length}`));
    t.model.start();
    expect(told).toEqual([]);
    t.last('getCustomers').answer.resolve(customers(2));
    await flush();
    t.last('getCustomerSearches').answer.resolve(SAVED);
    await flush();
    t.model.backKey(); // neither overlay is shown: nothing changes
    expect(told).toEqual(['rows 0', `rows ${FIXED.length + SAVED.length}`]);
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
