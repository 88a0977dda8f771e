/* eslint-disable @typescript-eslint/prefer-promise-reject-errors -- the request client fails with refusal records, not errors */
import { fakeKept, NETWORK_FAILURE } from '../../test/keptPages';
import { keptList, nameMatches, KEPT_LIMITS } from './keptPages';
import { readPage } from './keptRead';

const rows = (prefix: string, n: number, extra: object = {}) =>
  Array.from({ length: n }, (_v, i) => ({ _id: `${prefix}${i}`, name: `客户${prefix}${i}`, ...extra }));

const LIST = keptList.customers('director', false);

describe('keeping and reading pages', () => {
  test('a page is read back with the time it was kept; the same page kept again replaces it', async () => {
    const k = fakeKept();
    await k.pages.keep(LIST, 1, rows('a', 3));
    expect(await k.pages.read(LIST, 1)).toEqual({ at: k.now, rows: rows('a', 3) });
    k.now += 60_000;
    await k.pages.keep(LIST, 1, rows('b', 2));
    expect(await k.pages.read(LIST, 1)).toEqual({ at: k.now, rows: rows('b', 2) });
    expect(await k.pages.read(LIST, 2)).toBeNull();
    // the replaced page leaves no entry behind
    expect([...k.storage.map.keys()].filter(key => key.includes('#'))).toHaveLength(1);
  });

  test('lists are apart: a category, the saved search of the same id, a tag and a contract type', async () => {
    const k = fakeKept();
    const names = [
      keptList.customers('s1', false),
      keptList.customers('s1', true),
      keptList.tagCustomers('s1'),
      keptList.contracts('s1'),
    ];
    for (const [i, name] of names.entries()) await k.pages.keep(name, 1, rows(`l${i}-`, 1));
    for (const [i, name] of names.entries()) {
      expect((await k.pages.read(name, 1))?.rows).toEqual(rows(`l${i}-`, 1));
    }
  });

  test('a store that refuses the write keeps what it held, and later writes still work', async () => {
    const k = fakeKept();
    await k.pages.keep(LIST, 1, rows('a', 2));
    k.storage.refuseWrites = true;
    await expect(k.pages.keep(LIST, 1, rows('b', 2))).rejects.toThrow('store full');
    k.storage.refuseWrites = false;
    expect((await k.pages.read(LIST, 1))?.rows).toEqual(rows('a', 2));
    await k.pages.keep(LIST, 2, rows('c', 1));
    expect((await k.pages.read(LIST, 2))?.rows).toEqual(rows('c', 1));
  });

  test('entries that are not the module’s own read as nothing', async () => {
    const k = fakeKept();
    await k.pages.keep(LIST, 1, rows('a', 1));
    const pageKey = [...k.storage.map.keys()].find(key => key.includes('#'))!;
    k.storage.map.set(pageKey, 'not json');
    expect(await k.pages.read(LIST, 1)).toBeNull();
    const indexKey = [...k.storage.map.keys()].find(key => !key.includes('#'))!;
    k.storage.map.set(indexKey, JSON.stringify({ pages: 'x' }));
    const fresh = fakeKept(KEPT_LIMITS, k.storage);
    expect(await fresh.pages.read(LIST, 1)).toBeNull();
    expect(await fresh.pages.customers()).toEqual([]);
  });
});

describe('bounds: the pages kept longest ago go first', () => {
  const small = { pagesPerList: 2, rows: 5, chars: 100_000 };

  test.each([
    ['pages per list', { ...small, rows: 100 }, [1, 2, 3].map(p => [LIST, p, 1] as const), [[LIST, 1]]],
    [
      'rows in all',
      small,
      [
        ['x', 1, 3],
        ['y', 1, 2],
        ['z', 1, 2],
      ],
      [['x', 1]],
    ],
    [
      'characters in all',
      { ...small, rows: 100, chars: 300 },
      [
        ['x', 1, 3],
        ['y', 1, 3],
        ['z', 1, 3],
      ],
      [['x', 1]],
    ],
  ] as const)('%s', async (_name, limits, kept, dropped) => {
    const k = fakeKept(limits);
    for (const [list, page, n] of kept) {
      k.now += 1000;
      await k.pages.keep(list, page, rows(`${list}${page}-`, n));
    }
    for (const [list, page, n] of kept) {
      const gone = dropped.some(([l, p]) => l === list && p === page);
      const read = await k.pages.read(list, page);
      if (gone) expect(read).toBeNull();
      else expect(read?.rows).toHaveLength(n);
    }
    // what was dropped left no entry in the store
    const pageKeys = [...k.storage.map.keys()].filter(key => key.includes('#'));
    expect(pageKeys).toHaveLength(kept.length - dropped.length);
  });

  test('a page kept again counts as kept now, so an older one goes before it', async () => {
    const k = fakeKept({ pagesPerList: 2, rows: 100, chars: 100_000 });
    await k.pages.keep(LIST, 1, rows('a', 1));
    k.now += 1000;
    await k.pages.keep(LIST, 2, rows('b', 1));
    k.now += 1000;
    await k.pages.keep(LIST, 1, rows('c', 1));
    k.now += 1000;
    await k.pages.keep(LIST, 3, rows('d', 1));
    expect(await k.pages.read(LIST, 2)).toBeNull();
    expect((await k.pages.read(LIST, 1))?.rows).toEqual(rows('c', 1));
  });

  test('a page larger than the bound is not kept, and the copy it replaces goes too', async () => {
    const k = fakeKept({ pagesPerList: 5, rows: 3, chars: 100_000 });
    await k.pages.keep(LIST, 1, rows('a', 2));
    await k.pages.keep(LIST, 1, rows('b', 4));
    expect(await k.pages.read(LIST, 1)).toBeNull();
  });
});

describe('privacy', () => {
  test('another user, or the same uid in another team, never reads what a user kept', async () => {
    const k = fakeKept();
    k.owner = { team: 'moss', uid: 'u1' };
    await k.pages.keep(LIST, 1, rows('a', 2));
    k.owner = { team: 'moss_u1', uid: 'x' };
    await k.pages.keep(LIST, 1, rows('q', 1));
    for (const owner of [
      { team: 'moss', uid: 'u2' },
      { team: 'fern', uid: 'u1' },
      // the owner's parts cannot run into each other
      { team: 'moss_u1', uid: '' },
      { team: 'moss', uid: 'u1_' },
    ]) {
      k.owner = owner;
      expect(await k.pages.read(LIST, 1)).toBeNull();
      expect(await k.pages.customers()).toEqual([]);
    }
    k.owner = null;
    await k.pages.keep(LIST, 1, rows('z', 1));
    expect(await k.pages.read(LIST, 1)).toBeNull();
    k.owner = { team: 'moss', uid: 'u1' };
    expect((await k.pages.read(LIST, 1))?.rows).toEqual(rows('a', 2));
  });

  test('another uid opening the module drops the previous user’s pages and stored records', async () => {
    const k = fakeKept();
    await k.pages.keep(LIST, 1, [{ _id: 'c1', name: '甲' }, { _id: 'shared', name: '乙' }]);
    await k.pages.keep(keptList.contracts('all'), 1, [{ _id: 'k1', name: '合同' }]);
    const records = {
      c1: '{}',
      followups_c1: '[]',
      contacts_c1: '[]',
      k1: '{}',
      shared: '{}',
      unrelated: '"x"',
    };
    for (const [key, value] of Object.entries(records)) k.storage.map.set(key, value);
    // the same user opening again keeps everything
    await k.pages.claim();
    expect((await k.pages.read(LIST, 1))?.rows).toHaveLength(2);
    k.owner = { team: 'moss', uid: 'u2' };
    await k.pages.keep(LIST, 1, [{ _id: 'shared', name: '乙' }]);
    await k.pages.claim();
    const left = [...k.storage.map.keys()].filter(key => !key.startsWith('kept_')).sort();
    expect(left).toEqual(['shared', 'unrelated']);
    k.owner = { team: 'moss', uid: 'u1' };
    expect(await k.pages.read(LIST, 1)).toBeNull();
    k.owner = { team: 'moss', uid: 'u2' };
    expect((await k.pages.read(LIST, 1))?.rows).toEqual([{ _id: 'shared', name: '乙' }]);
  });

  test('opening also drops kept entries no index lists (a write cut short)', async () => {
    const k = fakeKept();
    await k.pages.keep(LIST, 1, rows('a', 1));
    const pageKey = [...k.storage.map.keys()].find(key => key.includes('#'))!;
    k.storage.map.set(pageKey.replace(/#1$/, '#9'), '{"at":1,"rows":[]}');
    await k.pages.claim();
    expect([...k.storage.map.keys()].filter(key => key.includes('#'))).toEqual([pageKey]);
  });
});

describe('kept customers and the name search', () => {
  test('each kept customer once, as kept last; contracts are not customers', async () => {
    const k = fakeKept();
    await k.pages.keep(LIST, 1, [{ _id: 'c1', name: '旧名' }]);
    k.now += 1000;
    await k.pages.keep(keptList.tagCustomers('t1'), 1, [{ _id: 'c1', name: '新名' }, { _id: 'c2' }]);
    await k.pages.keep(keptList.contracts('all'), 1, [{ _id: 'k1', name: '新名合同' }]);
    const all = await k.pages.customers();
    expect(all).toEqual([{ _id: 'c1', name: '新名' }, { _id: 'c2' }]);
  });

  test.each([
    ['苔线', '苔线科技', true],
    ['线科', '苔线科技', true],
    ['moss', 'MOSS 苔线', true],
    ['MoSs', 'moss', true],
    ['科技有限', '苔线科技', false],
    ['100%', '折扣100%', true],
    ['1_0', '100', false],
    ['%', '百分百', false],
    ['', '任何名字', true],
    // only Latin letters are folded, as the server's LIKE folds them
    ['É', 'é', false],
  ])('the name %j in %j: %p', (term, name, matches) => {
    expect(nameMatches(name, term)).toBe(matches);
  });

  test('the search answers pages in the server search’s order: next contact newest first, then the id', async () => {
    const k = fakeKept();
    await k.pages.keep(LIST, 1, [
      { _id: 'b', name: 'Moss 乙', next_contact_at: 100 },
      { _id: 'a', name: 'moss 甲', next_contact_at: 100 },
      { _id: 'c', name: '蕨叶', next_contact_at: 900 },
      { _id: 'd', name: 'MOSS 丁' },
      { _id: 'e', name: 'moss 戊', next_contact_at: 500 },
    ]);
    expect((await k.pages.searchCustomers(1, 2, 'moss')).map(c => c._id)).toEqual(['e', 'a']);
    expect((await k.pages.searchCustomers(2, 2, 'moss')).map(c => c._id)).toEqual(['b', 'd']);
    expect(await k.pages.searchCustomers(3, 2, 'moss')).toEqual([]);
  });
});

describe('a page read with the kept page behind it', () => {
  test.each([
    ['answered: the answer, kept', 'answer', false, true, { rows: ['fresh'], keptAt: null }],
    ['refused: the refusal, kept or not', 'refusal', true, true, 'refusal'],
    ['failed for the network with a page kept: the kept page', 'network', true, true, 'kept'],
    ['failed for the network with nothing kept: the failure', 'network', true, false, 'network'],
  ] as const)('%s', async (_name, outcome, offline, hasKept, expected) => {
    const k = fakeKept();
    const keptAt = k.now;
    if (hasKept) await k.pages.keep(LIST, 1, ['old']);
    k.now += 5000;
    k.offline = offline;
    const refusal = { code: 1005, error_message: 'no' };
    const read = () =>
      outcome === 'answer'
        ? Promise.resolve(['fresh'])
        : Promise.reject(outcome === 'refusal' ? refusal : NETWORK_FAILURE);
    const result = readPage(k.source, LIST, 1, read);
    if (expected === 'refusal') await expect(result).rejects.toBe(refusal);
    else if (expected === 'network') await expect(result).rejects.toBe(NETWORK_FAILURE);
    else if (expected === 'kept') await expect(result).resolves.toEqual({ rows: ['old'], keptAt });
    else await expect(result).resolves.toEqual(expected);
    await k.settled();
    const now = await k.pages.read(LIST, 1);
    expect(now?.rows ?? null).toEqual(outcome === 'answer' ? ['fresh'] : hasKept ? ['old'] : null);
  });
});
