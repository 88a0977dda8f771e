/* eslint-disable @typescript-eslint/prefer-promise-reject-errors -- the request client fails with refusal records, not errors */
import type { CustomerRecord, FollowUpRecord } from '../../data/records';
import { subscribe } from '../../navigation/eventBus';
import type { CustomerDetail } from './customerDetail';
import { tabTitles } from './detailTabs';
import { copy, CUSTOMER, opened, setup } from '../../../test/customerDetailModel';
import { deferred, flush } from '../../../test/async';

describe('entry and loading', () => {
  test('crmCustomerID wins over the navigation parameters and the opener record is not shown', async () => {
    const t = setup({
      entry: { crmCustomerID: 'c9', customerID: 'c1', customer: { _id: 'c1', name: 'x' } },
    });
    t.model.start();
    expect(t.model.state.customer).toBeNull();
    await flush();
    expect(t.calls.getStorage).toEqual([['c9']]);
    expect(t.calls.getCustomer).toEqual([['c9']]);
    expect(t.calls.getFollowUps).toEqual([['c9']]);
  });

  test('the opener record shows at once; the server is asked only after the store answered', async () => {
    const store = deferred();
    const t = setup({
      entry: { customerID: 'c1', customer: { _id: 'c1', name: '列表' } },
      answers: { getStorage: () => store.promise },
    });
    t.model.start();
    expect(t.model.state.customer?.name).toBe('列表');
    expect(t.model.state.ds[0]).toHaveLength(1);
    await flush();
    expect(t.calls.getCustomer).toBeUndefined();
    store.resolve({ _id: 'c1', name: '存储' });
    await flush();
    expect(t.model.state.customer?.name).toBe('存储');
    expect(t.calls.getCustomer).toEqual([['c1']]);
  });

  test.each`
    flavour      | entry                      | code    | leads
    ${'ios'}     | ${{ crmCustomerID: 'c1' }} | ${404}  | ${'closeModule'}
    ${'ios'}     | ${{ customerID: 'c1' }}    | ${1005} | ${'goBack'}
    ${'android'} | ${{ crmCustomerID: 'c1' }} | ${404}  | ${'closeModule'}
    ${'android'} | ${{ customerID: 'c1' }}    | ${1005} | ${'goBack'}
  `(
    '$flavour $entry: the stored copy stays under the $code dialog; "确定" leads to $leads',
    async ({ flavour, entry, code, leads }) => {
      const t = setup({
        flavour,
        entry,
        stored: { _id: 'c1', name: '存储' },
        answers: { getCustomer: () => Promise.reject({ code, error_message: 'x' }) },
      });
      t.model.start();
      await flush();
      expect(t.model.state.customer?.name).toBe('存储');
      expect(t.alerts).toHaveLength(1);
      const [alert] = t.alerts;
      expect([alert.title, alert.message, alert.buttons.map(b => b.text)]).toEqual([
        '提示',
        '客户不存在或者你没有权限查看该客户',
        ['确定'],
      ]);
      expect(t.nav.goBack).not.toHaveBeenCalled();
      alert.buttons[0].onPress?.();
      const other = leads === 'goBack' ? 'closeModule' : 'goBack';
      expect(t.nav[leads as 'goBack']).toHaveBeenCalledTimes(1);
      expect(t.nav[other as 'goBack']).not.toHaveBeenCalled();
    },
  );

  test('a server copy and follow-ups equal to the stored ones hand the screen no new state', async () => {
    const followUps: FollowUpRecord[] = [{ _id: 'f1', content: '第一次', updated_at: 1 }];
    const server = deferred<CustomerRecord>();
    const request = deferred<FollowUpRecord[]>();
    const t = setup({
      stored: copy(CUSTOMER),
      answers: {
        getCustomer: () => server.promise,
        getFollowUps: () =>
          Promise.resolve({ key: '', value: copy(followUps), request: request.promise }),
      },
    });
    t.model.start();
    await flush();
    await flush();
    const shown = t.states.length;
    const rows = t.model.state.ds[1];
    server.resolve(copy(CUSTOMER));
    request.resolve(copy(followUps));
    await flush();
    expect(t.states).toHaveLength(shown);
    expect(t.model.state.ds[1]).toBe(rows);

    // a changed follow-up list keeps the records that did not change, so their rows do not redraw
    const changed = deferred<FollowUpRecord[]>();
    const u = setup({
      answers: {
        getFollowUps: () =>
          Promise.resolve({ key: '', value: copy(followUps), request: changed.promise }),
      },
    });
    u.model.start();
    await flush();
    const first = u.model.state.followUps[0];
    changed.resolve([...copy(followUps), { _id: 'f2', content: '第二次' }]);
    await flush();
    expect(u.model.state.followUps).toHaveLength(2);
    expect(u.model.state.followUps[0]).toBe(first);
  });

  test('any other failure shows nothing and keeps the record', async () => {
    const t = setup({
      stored: { _id: 'c1', name: '存储' },
      answers: { getCustomer: () => Promise.reject({ code: 500 }) },
    });
    t.model.start();
    await flush();
    expect(t.alerts).toHaveLength(0);
    expect(t.model.state.customer?.name).toBe('存储');
  });

  test('follow-ups: the cached list at once, then the refresh', async () => {
    const refresh = deferred<FollowUpRecord[]>();
    const t = setup({
      answers: {
        getFollowUps: () =>
          Promise.resolve({ key: 'k', value: [{ _id: 'f1' }], request: refresh.promise }),
      },
    });
    t.model.start();
    await flush();
    expect(t.model.state.ds[1].map(r => r.record._id)).toEqual(['f1']);
    refresh.resolve([{ _id: 'f1' }, { _id: 'f2' }]);
    await flush();
    expect(t.model.state.ds[1].map(r => r.record._id)).toEqual(['f1', 'f2']);
  });

  test('star: judged against no uid first, judged again when the uid arrives', async () => {
    const me = deferred<{ uid: string }>();
    const t = setup({
      answers: { getMe: () => me.promise, getCustomer: () => Promise.resolve(CUSTOMER) },
    });
    t.model.start();
    await flush();
    expect(t.model.state.star).toBe(false);
    me.resolve({ uid: 'u1' });
    await flush();
    expect(t.model.state.star).toBe(true);
  });

  test('canEdit and the menu entries are built when the permissions answer, from the state then', async () => {
    const t = await opened({ permissions: ['admin_customer'] });
    expect(t.model.state.canEdit).toBe(true);
    // the permissions answered before the starred record arrived
    expect(t.model.state.customerOptions.map(e => e.title)).toEqual(['星标客户', '删除', '取消']);
    expect(t.model._generateOptions().map(e => e.title)).toEqual(['取消星标', '删除', '取消']);
  });
});

describe('tabs', () => {
  test('counts show only above 0', () => {
    expect(tabTitles([], { contracts: [{}, {}, {}] })).toEqual([
      '沟通记录',
      '详细资料',
      '联系人',
      '合同(3)',
    ]);
    expect(tabTitles([{}], {})).toEqual(['沟通记录', '详细资料', '联系人(1)', '合同']);
  });

  test('tab 2 fetches on every selection, not on a repeated tap; an answer after leaving keeps the tab', async () => {
    const answers = [deferred(), deferred()];
    let n = 0;
    const t = await opened({ answers: { getCustomerContacts: () => answers[n++].promise } });
    t.model._onSegmentIndexChange(2);
    t.model._onSegmentIndexChange(2);
    expect(t.calls.getCustomerContacts).toEqual([['c1']]);
    t.model._onSegmentIndexChange(3);
    answers[0].resolve([{ _id: 'p1' }]);
    await flush();
    expect(t.model.state.ds[1].map(r => r.record._id)).toEqual(['k1', 'k2', 'k3']);
    expect(tabTitles(t.model.state.contacts, t.model.state.customer)[2]).toBe('联系人(1)');
    t.model._onSegmentIndexChange(2);
    expect(t.calls.getCustomerContacts).toHaveLength(2);
    expect(t.model.state.ds[1].map(r => r.record._id)).toEqual(['p1']);
  });

  test('tabs 1 to 3 stay empty while no customer is held, and fetch no contacts', () => {
    const t = setup();
    t.model.start();
    for (const i of [1, 2, 3]) {
      t.model._onSegmentIndexChange(i);
      expect(t.model.state.ds).toEqual([[], []]);
    }
    expect(t.calls.getCustomerContacts).toBeUndefined();
  });
});

describe('the lists hear of a change', () => {
  const heard: string[] = [];
  let off: () => void = () => undefined;
  beforeEach(() => {
    heard.length = 0;
    off = subscribe('customerChanged', () => heard.push('customerChanged'));
  });
  afterEach(() => off());

  // the change, the operation it goes through (its answer decides), and how the model is asked
  test.each<[string, string, (m: CustomerDetail) => void]>([
    ['a director set', 'setCustomerDirector', m => m._setDirector({ uid: 'u5' })],
    ['a director removed', 'removeCustomerDirector', m => m._removeDirector({ uid: 'u9' })],
    ['a tag added', 'addTagToCustomer', m => m._setTags([...CUSTOMER.tags!, { _id: 't9' }])],
    ['a tag removed', 'removeTagFromCustomer', m => m._setTags([CUSTOMER.tags![0]])],
    [
      'participants',
      'addParticipantsToCustomer',
      m => m._setParticipants([{ uid: 'u7' }, { uid: 'u8' }, { uid: 'u5' }]),
    ],
  ])('%s: "customerChanged" once it is taken, nothing on a refusal', async (_label, op, act) => {
    const ok = await opened({ answers: { [op]: () => Promise.resolve({}) } });
    heard.length = 0;
    act(ok.model);
    await flush();
    expect(ok.calls[op]).toHaveLength(1);
    expect(heard).toEqual(['customerChanged']);

    const refused = await opened({ answers: { [op]: () => Promise.reject({ code: 500 }) } });
    heard.length = 0;
    act(refused.model);
    await flush();
    expect(refused.calls[op]).toHaveLength(1);
    expect(heard).toEqual([]);
  });

  // the outbox raises these once the server has stored them (see navigation/acceptedChanges.ts)
  test.each<[string, (m: CustomerDetail) => void]>([
    ['a follow-up', m => m._onSendFollowUp('回访')],
    ['a star', m => m._starCustomer()],
    ['a lock', m => m._lockCustomer()],
  ])('%s kept on the phone is no change yet', async (_label, act) => {
    const t = await opened({ answers: { queue: () => Promise.resolve({}) } });
    heard.length = 0;
    act(t.model);
    await flush();
    expect(t.calls.queue).toHaveLength(1);
    expect(heard).toEqual([]);
  });
});
