import { fakeKept, NETWORK_FAILURE } from '../../../test/keptPages';
import { keptList } from '../../data/keptPages';
import type { CustomerRecord } from '../../data/records';
import {
  closesByStack,
  CustomerSearchModel,
  emptyTitle,
  isPicking,
  SearchTrigger,
  type SearchState,
} from './customerSearch';
import { deferred, flush, type Deferred } from '../../../test/async';
import { customers } from '../../../test/records';

function setup() {
  const calls: { args: [number, number, string]; answer: Deferred<CustomerRecord[]> }[] = [];
  let state: SearchState | undefined;
  const model = new CustomerSearchModel(
    (page, size, keyword) => {
      const answer = deferred<CustomerRecord[]>();
      calls.push({ args: [page, size, keyword], answer });
      return answer.promise;
    },
    s => (state = s),
  );
  return { model, calls, state: () => state ?? model.getState() };
}
const names = (s: SearchState) => s.rows.map(r => r.name);

describe('searching', () => {
  test('page 1 with the keyword; success shows the rows, failure empties them', async () => {
    const t = setup();
    t.model.search('苔');
    expect(t.calls[0].args).toEqual([1, 20, '苔']);
    t.calls[0].answer.resolve(customers(2));
    await flush();
    expect(names(t.state())).toEqual(['客户c0', '客户c1']);
    expect(t.state().page).toBe(2);
    t.model.search('苔线');
    t.calls[1].answer.reject(new Error('offline'));
    await flush();
    expect(t.state()).toMatchObject({ keyword: '苔线', rows: [], page: 1 });
  });

  test('the latest keyword wins: an answer for an older keyword is dropped whenever it comes', async () => {
    const t = setup();
    t.model.search('a');
    t.model.search('ab');
    t.calls[1].answer.resolve(customers(1, 'ab'));
    await flush();
    t.calls[0].answer.resolve(customers(3, 'a'));
    await flush();
    expect(names(t.state())).toEqual(['客户ab0']);
    expect(t.state().keyword).toBe('ab');
  });

  test('further pages use the same keyword and follow the page protocol; a stale one is dropped', async () => {
    const t = setup();
    t.model.search('k');
    t.calls[0].answer.resolve(customers(20));
    await flush();
    t.model.loadMore();
    expect(t.calls[1].args).toEqual([2, 20, 'k']);
    t.calls[1].answer.resolve([]);
    await flush();
    expect(t.state()).toMatchObject({ page: 2, isLoading: false });
    t.model.loadMore();
    t.calls[2].answer.resolve(customers(5, 'c', 20));
    await flush();
    expect(t.state().rows).toHaveLength(25);
    expect(t.state().page).toBe(3);

    t.model.loadMore();
    t.model.search('other');
    t.calls[3].answer.resolve(customers(20, 'late'));
    t.calls[4].answer.resolve(customers(1, 'o'));
    await flush();
    expect(names(t.state())).toEqual(['客户o0']);
  });

  test('no further page is asked while a first page is on its way', () => {
    const t = setup();
    t.model.search('k');
    t.model.loadMore();
    expect(t.calls).toHaveLength(1);
  });
});

test.each([
  ['customerName', undefined, true, true],
  ['customer', 'push', false, true],
  ['contract', '', false, true],
  [undefined, 'present', false, false],
])('searchType %s / openStyle %s', (type, style, picking, byStack) => {
  expect(isPicking(type)).toBe(picking);
  expect(closesByStack(style)).toBe(byStack);
});

test('empty titles', () => {
  expect(emptyTitle('')).toBe('请输入搜索关键字');
  expect(emptyTitle(' ')).toBe('无搜索结果');
});

describe('SearchTrigger', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('Android: one search 300 ms after the last change; the return key searches at once', () => {
    const searched: string[] = [];
    const t = new SearchTrigger(false);
    t.setSearch(k => searched.push(k));
    for (const text of ['a', 'ab', 'abc']) {
      t.change(text);
      jest.advanceTimersByTime(100);
    }
    jest.advanceTimersByTime(199);
    expect(searched).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(searched).toEqual(['abc']);
    t.change('abcd');
    t.submit('abcd');
    expect(searched).toEqual(['abc', 'abcd']);
    jest.advanceTimersByTime(1000);
    expect(searched).toEqual(['abc', 'abcd']);
  });

  test('iOS: each change reported 200 ms late, then the quiet period; return waits 300 ms; clear is at once', () => {
    const searched: string[] = [];
    const t = new SearchTrigger(true);
    t.setSearch(k => searched.push(k));
    t.change('a');
    jest.advanceTimersByTime(50);
    t.change('ab');
    jest.advanceTimersByTime(200 + 299);
    expect(searched).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(searched).toEqual(['ab']);
    t.submit('ab');
    jest.advanceTimersByTime(299);
    expect(searched).toEqual(['ab']);
    jest.advanceTimersByTime(1);
    expect(searched).toEqual(['ab', 'ab']);
    t.change('abc');
    t.clear();
    expect(searched).toEqual(['ab', 'ab', '']);
    jest.advanceTimersByTime(1000);
    expect(searched).toEqual(['ab', 'ab', '']);
  });
});

describe('without a network: the customers kept on the phone', () => {
  async function offlineSetup() {
    const k = fakeKept();
    const kept = Array.from({ length: 25 }, (_v, i) => ({
      _id: `m${String(i).padStart(2, '0')}`,
      name: i % 2 === 0 ? `Moss 客户${i}` : `蕨叶 ${i}`,
    }));
    await k.pages.keep(keptList.customers('all', false), 1, kept.slice(0, 20));
    await k.pages.keep(keptList.tagCustomers('t1'), 1, kept.slice(20));
    const calls: { args: [number, number, string]; answer: Deferred<CustomerRecord[]> }[] = [];
    let state: SearchState | undefined;
    const model = new CustomerSearchModel(
      (page, size, keyword) => {
        const answer = deferred<CustomerRecord[]>();
        calls.push({ args: [page, size, keyword], answer });
        return answer.promise;
      },
      s => (state = s),
      {
        failedForNetwork: k.source.failedForNetwork,
        read: (page, size, name) => k.pages.searchCustomers(page, size, name),
      },
    );
    return { k, model, calls, state: () => state ?? model.getState() };
  }

  test('a search that fails for the network answers from every kept list, marked, page by page', async () => {
    const t = await offlineSetup();
    t.k.offline = true;
    t.model.search('moss');
    t.calls[0].answer.reject(NETWORK_FAILURE);
    await flush();
    expect(t.state().fromPhone).toBe(true);
    expect(t.state().rows).toHaveLength(13);
    expect(names(t.state()).every(n => String(n).startsWith('Moss'))).toBe(true);
    // further pages come from the phone too, without asking the server
    t.model.loadMore();
    await flush();
    expect(t.calls).toHaveLength(1);
    expect(t.state()).toMatchObject({ isLoading: false, page: 2 });
    expect(t.state().rows).toHaveLength(13);
    // online again, a new search is the server's and no longer marked
    t.k.offline = false;
    t.model.search('moss');
    t.calls[1].answer.resolve(customers(1));
    await flush();
    expect(t.state()).toMatchObject({ fromPhone: false, rows: customers(1) });
  });

  test('a refusal still empties the results; nothing from the phone is shown', async () => {
    const t = await offlineSetup();
    t.k.offline = true;
    t.model.search('moss');
    t.calls[0].answer.reject({ code: 500, error_message: 'x' });
    await flush();
    expect(t.state()).toMatchObject({ rows: [], fromPhone: false });
  });

  test('a further page that fails for the network after server results adds none from the phone', async () => {
    const t = await offlineSetup();
    t.model.search('moss');
    t.calls[0].answer.resolve(customers(20));
    await flush();
    t.k.offline = true;
    t.model.loadMore();
    t.calls[1].answer.reject(NETWORK_FAILURE);
    await flush();
    expect(t.state()).toMatchObject({ fromPhone: false, page: 2, isLoading: false });
    expect(t.state().rows).toEqual(customers(20));
  });
});
