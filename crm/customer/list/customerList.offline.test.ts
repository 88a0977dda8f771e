import { fakeKept, NETWORK_FAILURE } from '../../../test/keptPages';
import { viewOf } from './customerList';
import { flush } from '../../../test/async';
import { customers } from '../../../test/records';
import { ids, setup } from '../../../test/customerListModel';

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
