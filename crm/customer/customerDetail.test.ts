/* eslint-disable @typescript-eslint/prefer-promise-reject-errors -- the request client fails with refusal records, not errors */
import { ConfigRegistryInstance } from '../data/configRegistry';
import type { CustomerRecord, FollowUpRecord } from '../data/records';
import type { Flavour } from '../host/bridge';
import {
  contactBody,
  CustomerDetail,
  type DetailEntry,
  type DetailOperations,
  type DetailState,
} from './customerDetail';
import { subscribe } from '../shell/eventBus';
import { tabTitles } from './detailTabs';

/* ---- a promise the test settles by hand ---- */
type Deferred<T = unknown> = {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
};
function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
const flush = () => new Promise(r => setTimeout(r, 0));
/** A copy as an answer parses it: equal content, no shared objects. */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const CUSTOMER: CustomerRecord = {
  _id: 'c1',
  name: '苔线',
  tags: [
    { _id: 't1', name: 'A' },
    { _id: 't2', name: 'B' },
  ],
  participant: [{ uid: 'u7' }, { uid: 'u8' }],
  director: [{ uid: 'u9', display_name: '老王' }],
  contracts: [{ _id: 'k1' }, { _id: 'k2' }, { _id: 'k3' }],
  star_by: ['u1'],
  lock: 0,
};

function registry(): ConfigRegistryInstance {
  const r = new ConfigRegistryInstance();
  r.setConfig('status', [
    { _id: 's1', name: '初访' },
    { _id: 's2', name: '意向' },
  ]);
  r.setConfig('follow_up_method', [{ _id: 'm1', name: '电话' }]);
  r.setConfig('role', [
    { _id: 'r1', name: '决策人' },
    { _id: 'r2', name: '使用者' },
  ]);
  return r;
}

type Calls = Record<string, unknown[][]>;

/** A model over scripted operations: every call is recorded, and `answers[name]` decides its answer. */
function setup(
  options: {
    flavour?: Flavour;
    entry?: DetailEntry;
    permissions?: string[];
    stored?: unknown;
    answers?: Record<string, (...args: unknown[]) => Promise<unknown>>;
  } = {},
) {
  const calls: Calls = {};
  const answers = options.answers ?? {};
  const granted = new Set(options.permissions ?? []);
  const check = { hasCRMModulePermission: (k: string) => granted.has(k), permissionsLoaded: true };
  const op =
    (
      name: string,
      fallback: (...args: unknown[]) => Promise<unknown> = () => Promise.resolve({}),
    ) =>
    (...args: unknown[]) => {
      (calls[name] ??= []).push(args);
      return (answers[name] ?? fallback)(...args);
    };
  const never = () => new Promise<never>(() => undefined);
  const service = {
    getCustomer: op('getCustomer', never),
    getFollowUps: op('getFollowUps', () =>
      Promise.resolve({ key: '', value: null, request: never() }),
    ),
    getCustomerContacts: op('getCustomerContacts', () => Promise.resolve([])),
    addFollowUpToCustomer: op('addFollowUpToCustomer', never),
    setCustomerDirector: op('setCustomerDirector'),
    removeCustomerDirector: op('removeCustomerDirector'),
    addTagToCustomer: op('addTagToCustomer'),
    removeTagFromCustomer: op('removeTagFromCustomer'),
    addParticipantsToCustomer: op('addParticipantsToCustomer'),
    removeParticipantFromCustomer: op('removeParticipantFromCustomer'),
    putToStarCustomer: op('putToStarCustomer'),
    putToLockCustomer: op('putToLockCustomer'),
    DeletetoRemoveCustomer: op('DeletetoRemoveCustomer'),
    postToAddContact: op('postToAddContact'),
    putToEditContact: op('putToEditContact'),
  } as unknown as DetailOperations['service'];
  const host = {
    openMembersSelector: op('openMembersSelector', never),
    selectUser: op('selectUser', never),
    openTagsView: op('openTagsView', never),
    startSelectTagActivityForResult: op('startSelectTagActivityForResult', never),
    selectParticipants: op('selectParticipants', never),
    openDatePicker: op('openDatePicker', never),
    showSelectTimeFragment: op('showSelectTimeFragment', never),
    crmCreateContact: op('crmCreateContact', never),
    crmEditContact: op('crmEditContact', never),
  } as unknown as DetailOperations['host'];
  const alerts: {
    title: string;
    message: string;
    buttons: { text: string; onPress?(): void }[];
  }[] = [];
  const toasts: string[] = [];
  const sheets: {
    options: string[];
    cancelButtonIndex?: number;
    destructiveButtonIndex?: number;
    pick(i: number): void;
  }[] = [];
  const wheels: { names: string[]; confirm(v: string[]): void }[] = [];
  const ops: DetailOperations = {
    flavour: options.flavour ?? 'ios',
    service,
    host,
    registry: registry(),
    getMe: op('getMe', () => Promise.resolve({ uid: 'u1' })) as DetailOperations['getMe'],
    getStorage: op('getStorage', () => Promise.resolve(options.stored ?? null)),
    currentPermissions: () => check,
    loadPermissions: op('loadPermissions', () =>
      Promise.resolve(check),
    ) as DetailOperations['loadPermissions'],
    showToast: t => toasts.push(t),
    showAlert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    showActionSheet: (o, pick) => sheets.push({ ...o, pick }),
    showWheel: (names, confirm) => wheels.push({ names, confirm }),
    log: () => undefined,
  };
  const nav = { goBack: jest.fn(), closeModule: jest.fn() };
  const states: DetailState[] = [];
  const model = new CustomerDetail(ops, options.entry ?? { customerID: 'c1' }, nav);
  model.listen(s => states.push(s));
  return { model, calls, nav, alerts, toasts, sheets, wheels, states };
}

/** A model that holds CUSTOMER (from the server) on tab 0. */
async function opened(options: Parameters<typeof setup>[0] = {}) {
  const t = setup({
    ...options,
    answers: { getCustomer: () => Promise.resolve(CUSTOMER), ...options.answers },
  });
  t.model.start();
  await flush();
  return t;
}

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
    ${'android'} | ${{ crmCustomerID: 'c1' }} | ${404}  | ${'goBack'}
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

describe('recording a follow-up', () => {
  test.each`
    text         | sends
    ${''}        | ${false}
    ${undefined} | ${false}
    ${'  '}      | ${true}
  `('text $text: sent $sends', async ({ text, sends }) => {
    const t = await opened();
    t.model.state.followUpStatus = '初访';
    t.model._onSendFollowUp(text);
    expect(t.calls.addFollowUpToCustomer !== undefined).toBe(sends);
    if (!sends) expect(t.model.state.followUpStatus).toBe('初访');
  });

  test.each`
    status      | way       | date                                         | body
    ${''}       | ${''}     | ${{ dateTime: 0, withTime: false }}          | ${{ content: '谈' }}
    ${'意向'}   | ${'电话'} | ${{ dateTime: 1700000000, withTime: false }} | ${{ content: '谈', status: 's2', follow_up_method: 'm1', next_contact_at: 1700000000 }}
    ${'已删除'} | ${'电话'} | ${{ dateTime: 0, withTime: true }}           | ${{ content: '谈', follow_up_method: 'm1' }}
  `(
    'status $status, method $way: body $body; the choices reset at once',
    async ({ status, way, date, body }) => {
      const t = await opened();
      Object.assign(t.model.state, {
        followUpStatus: status,
        followUpWay: way,
        followUpDate: date,
      });
      t.model._onSendFollowUp('谈');
      expect(t.calls.addFollowUpToCustomer).toEqual([['c1', body]]);
      const s = t.model.state;
      expect([s.followUpStatus, s.followUpWay, s.followUpDate]).toEqual([
        '',
        '',
        { dateTime: 0, withTime: false },
      ]);
    },
  );

  test('an answer on tab 0 is appended and scrolls; one after a tab switch shows on return, unscrolled', async () => {
    const answers = [deferred(), deferred()];
    let n = 0;
    const t = await opened({ answers: { addFollowUpToCustomer: () => answers[n++].promise } });
    t.model._onSendFollowUp('一');
    answers[0].resolve({ _id: 'n1' });
    await flush();
    expect(t.model.state.ds[1].map(r => r.record._id)).toEqual(['n1']);
    expect(t.model.state.scrollRequest).toBe(1);

    t.model._onSendFollowUp('二');
    t.model._onSegmentIndexChange(1);
    answers[1].resolve({ _id: 'n2' });
    await flush();
    expect(t.model.state.ds[1].map(r => r.kind)).toEqual(['details']);
    t.model._onSegmentIndexChange(0);
    expect(t.model.state.ds[1].map(r => r.record._id)).toEqual(['n1', 'n2']);
    expect(t.model.state.scrollRequest).toBe(1);
  });

  test('a failed send gives the text and the choices back; a newer entry is kept', async () => {
    const sends = [deferred(), deferred()];
    let n = 0;
    const t = await opened({ answers: { addFollowUpToCustomer: () => sends[n++].promise } });
    const date = { dateTime: 1700000000, withTime: true };
    Object.assign(t.model.state, {
      followUpStatus: '初访',
      followUpWay: '电话',
      followUpDate: date,
    });
    t.model._onSendFollowUp('丢失');
    sends[0].reject({ code: 500 });
    await flush();
    const s = t.model.state;
    expect([s.followUpText, s.followUpStatus, s.followUpWay, s.followUpDate]).toEqual([
      '丢失',
      '初访',
      '电话',
      date,
    ]);
    expect(s.restoredText).toEqual({ text: '丢失' });

    t.model._onSendFollowUp('再试');
    t.model.setText('新的');
    sends[1].reject(new Error('offline'));
    await flush();
    expect(t.model.state.followUpText).toBe('新的');
    expect(t.model.state.followUpStatus).toBe('初访');
  });

  test('wheels list the configuration names; confirm holds the first chosen name', async () => {
    const t = await opened();
    t.model._selectStatus();
    t.model._selectWay();
    expect(t.wheels.map(w => w.names)).toEqual([['初访', '意向'], ['电话']]);
    t.wheels[0].confirm(['意向']);
    t.wheels[1].confirm(['电话']);
    expect([t.model.state.followUpStatus, t.model.state.followUpWay]).toEqual(['意向', '电话']);
  });

  test('Android date: start time in seconds, milliseconds back; "-1" clears the date', async () => {
    let answer: unknown = { resultTime: '1700000000000', resultWithTime: true };
    const t = await opened({
      flavour: 'android',
      answers: { showSelectTimeFragment: () => Promise.resolve(answer) },
    });
    t.model._pickDate();
    await flush();
    expect(t.model.state.followUpDate).toEqual({ dateTime: 1700000000, withTime: true });
    answer = { resultTime: '-1', resultWithTime: false };
    t.model._pickDate();
    await flush();
    expect(t.calls.showSelectTimeFragment[1]).toEqual([1700000000, true]);
    expect(t.model.state.followUpDate).toEqual({ dateTime: 0, withTime: false });
  });

  test('iOS date: the held date goes out as null when unset; the answer is held', async () => {
    const t = await opened({
      answers: { openDatePicker: () => Promise.resolve({ dateTime: 1700000000, withTime: false }) },
    });
    t.model._pickDate();
    await flush();
    expect(t.calls.openDatePicker).toEqual([[{ dateTime: null, withTime: false }]]);
    expect(t.model.state.followUpDate).toEqual({ dateTime: 1700000000, withTime: false });
  });
});

describe('header card edits', () => {
  test('without admin_customer nothing opens', async () => {
    const t = await opened();
    t.model._selectDirector();
    t.model._selectTags();
    t.model._selectParticipants();
    expect(
      Object.keys(t.calls).filter(k => k.startsWith('open') || k.startsWith('select')),
    ).toEqual([]);
  });

  test.each`
    selected | sent                        | director
    ${true}  | ${'setCustomerDirector'}    | ${[{ uid: 'u5' }]}
    ${false} | ${'removeCustomerDirector'} | ${[]}
  `(
    'iOS members selector answering selected=$selected: $sent',
    async ({ selected, sent, director }) => {
      const t = await opened({
        permissions: ['admin_customer'],
        answers: { openMembersSelector: () => Promise.resolve({ selected, user: { uid: 'u5' } }) },
      });
      t.model._selectDirector();
      await flush();
      expect(t.calls.openMembersSelector).toEqual([
        [{ openStyle: 'present', autoDismiss: true, selectedUIDs: ['u9'] }],
      ]);
      expect(t.calls[sent]).toEqual([['c1', 'u5']]);
      expect(t.model.state.customer?.director).toEqual(director);
      expect(t.model.state.ds[0][0]).toBe(t.model.state.customer);
    },
  );

  test('Android user selector sets the director; a failed request changes nothing', async () => {
    const t = await opened({
      flavour: 'android',
      permissions: ['admin_customer'],
      answers: {
        selectUser: () => Promise.resolve({ uid: 'u5' }),
        setCustomerDirector: () => Promise.reject({ code: 500 }),
      },
    });
    t.model._selectDirector();
    await flush();
    expect(t.calls.setCustomerDirector).toEqual([['c1', 'u5']]);
    expect(t.model.state.customer?.director).toEqual(CUSTOMER.director);
  });

  test('tags: removals first, then additions, shown at once; the same tags send nothing', async () => {
    const order: string[] = [];
    const t = await opened({
      permissions: ['admin_customer'],
      answers: {
        removeTagFromCustomer: (_c, id) => (
          order.push(`-${String(id)}`),
          new Promise(() => undefined)
        ),
        addTagToCustomer: (_c, id) => (order.push(`+${String(id)}`), new Promise(() => undefined)),
      },
    });
    const chosen = [{ _id: 't3' }, { _id: 't2' }, { _id: 't4' }];
    t.model._setTags(chosen);
    expect(order).toEqual(['-t1', '+t3', '+t4']);
    expect(t.model.state.customer?.tags).toBe(chosen);
    order.length = 0;
    t.model._setTags([...chosen]);
    expect(order).toEqual([]);
  });

  test('participants: each removal, then the whole chosen list', async () => {
    const t = await opened({ permissions: ['admin_customer'] });
    t.model._setParticipants([{ uid: 'u8' }, { uid: 'u6' }]);
    expect(t.calls.removeParticipantFromCustomer).toEqual([['c1', 'u7']]);
    expect(t.calls.addParticipantsToCustomer).toEqual([['c1', ['u8', 'u6']]]);
    expect(t.model.state.customer?.participant).toEqual([{ uid: 'u8' }, { uid: 'u6' }]);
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

describe('menu and its actions', () => {
  const ALL = ['admin_customer_contact', 'admin_customer', 'create_contract', 'lock_customer'];
  test.each`
    flavour      | permissions                             | titles
    ${'ios'}     | ${ALL}                                  | ${['新建联系人', '取消星标', '创建合同', '锁定', '删除', '取消']}
    ${'android'} | ${ALL}                                  | ${['新建联系人', '取消星标', '创建合同', '锁定', '删除']}
    ${'ios'}     | ${[]}                                   | ${['取消']}
    ${'android'} | ${[]}                                   | ${[]}
    ${'android'} | ${['admin_customer']}                   | ${['取消星标', '删除']}
    ${'ios'}     | ${['create_contract', 'lock_customer']} | ${['创建合同', '锁定', '取消']}
  `('$flavour with $permissions: $titles', async ({ flavour, permissions, titles }) => {
    const t = await opened({ flavour, permissions });
    expect(t.model._generateOptions().map(e => e.title)).toEqual(titles);
  });

  test('iOS sheet: "删除" destructive, "取消" the cancel button; without "删除" nothing destructive', async () => {
    const t = await opened({ permissions: ALL });
    t.model._showActionSheet();
    expect(t.sheets[0]).toMatchObject({ cancelButtonIndex: 5, destructiveButtonIndex: 4 });
    const u = await opened({ permissions: ['lock_customer'] });
    u.model._showActionSheet();
    expect(u.sheets[0]).toMatchObject({ options: ['锁定', '取消'], cancelButtonIndex: 1 });
    expect(u.sheets[0].destructiveButtonIndex).toBeUndefined();
  });

  test('star toggles with its toasts; the next menu reads the flipped title', async () => {
    const t = await opened({ permissions: ['admin_customer'] });
    t.model._starCustomer();
    await flush();
    expect(t.calls.putToStarCustomer).toEqual([['c1', true]]);
    expect(t.toasts).toEqual(['已取消星标客户']);
    expect(t.model._generateOptions()[0].title).toBe('星标客户');
    t.model._starCustomer();
    await flush();
    expect(t.toasts).toEqual(['已取消星标客户', '已设为星标客户']);
  });

  test.each`
    lock     | sentAs   | toast       | next
    ${0}     | ${false} | ${'已锁定'} | ${'解锁'}
    ${1}     | ${true}  | ${'已解锁'} | ${'锁定'}
    ${true}  | ${true}  | ${'已解锁'} | ${'锁定'}
    ${false} | ${false} | ${'已锁定'} | ${'解锁'}
  `(
    'lock $lock: sent as $sentAs, toast $toast, next entry $next',
    async ({ lock, sentAs, toast, next }) => {
      const t = await opened({
        flavour: 'android',
        permissions: ['lock_customer'],
        answers: { getCustomer: () => Promise.resolve({ ...CUSTOMER, lock }) },
      });
      t.model._lockCustomer();
      await flush();
      expect(t.calls.putToLockCustomer).toEqual([['c1', sentAs]]);
      expect(t.toasts).toEqual([toast]);
      expect(t.model._generateOptions()[0].title).toBe(next);
    },
  );

  test('a failed star or lock keeps the state and shows nothing', async () => {
    const t = await opened({
      answers: {
        putToStarCustomer: () => Promise.reject({ code: 500 }),
        putToLockCustomer: () => Promise.reject({ code: 500 }),
      },
    });
    t.model._starCustomer();
    t.model._lockCustomer();
    await flush();
    expect([t.model.state.star, t.model.state.lock, t.toasts]).toEqual([true, 0, []]);
  });

  test('delete goes back, then calls onDelete when given; without it just goes back', async () => {
    const onDelete = jest.fn();
    const t = await opened({ entry: { customerID: 'c1', onDelete } });
    t.model._deleteCustomer();
    await flush();
    expect(t.nav.goBack).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledWith('c1');
    const u = await opened();
    u.model._deleteCustomer();
    await flush();
    expect(u.nav.goBack).toHaveBeenCalledTimes(1);
  });

  test('Android entries hide the menu before acting', async () => {
    const t = await opened({ flavour: 'android', permissions: ['admin_customer'] });
    t.model._androidPopMenu();
    expect(t.model.state.androidMenuVisible).toBe(true);
    t.model.state.customerOptions[0].action();
    expect(t.model.state.androidMenuVisible).toBe(false);
    expect(t.calls.putToStarCustomer).toHaveLength(1);
  });
});

describe('contacts and contracts', () => {
  test('Android new contact: roles in configuration order, the seven-member body', async () => {
    const t = await opened({
      flavour: 'android',
      answers: {
        crmCreateContact: () =>
          Promise.resolve({ name: '赵', mobile: '1', role: 'r2', extra: 'x', _id: 'no' }),
        postToAddContact: () => Promise.resolve({ _id: 'p9', name: '赵' }),
      },
    });
    t.model._onSegmentIndexChange(2);
    await flush();
    t.model._onAndroidCreateContact();
    await flush();
    expect(t.calls.crmCreateContact).toEqual([
      [
        ['r1', 'r2'],
        ['决策人', '使用者'],
      ],
    ]);
    const body = t.calls.postToAddContact[0][1] as object;
    expect(Object.keys(body).sort()).toEqual(
      ['company', 'email', 'mobile', 'name', 'notes', 'role', 'title'].sort(),
    );
    expect(JSON.parse(JSON.stringify(body))).toEqual({ name: '赵', mobile: '1', role: 'r2' });
    expect(t.model.state.ds[1].map(r => r.record._id)).toEqual(['p9']);
  });

  test('a contact created on another tab leaves the contacts count alone', async () => {
    const t = await opened();
    t.model._onContactChange({ _id: 'p1' });
    expect(t.model.state.contacts).toEqual([]);
  });

  test('iOS contact tap opens the form in edit mode; the menu entry opens it for a new one', async () => {
    const t = await opened();
    t.model._editContact({ _id: 'p1' });
    expect([t.model.state.modalVisible, t.model.state.isEdit]).toEqual([true, true]);
    expect(t.model.state.editCustomer).toEqual({ _id: 'p1' });
    t.model._changeModelState();
    t.model._changeModelState();
    expect([t.model.state.modalVisible, t.model.state.isEdit]).toEqual([true, false]);
  });

  test('Android edit: the host editor, then the server, then the contacts again', async () => {
    const t = await opened({
      flavour: 'android',
      answers: {
        crmEditContact: () => Promise.resolve({ name: '新', _id: 'p1' }),
        getCustomerContacts: () => Promise.resolve([{ _id: 'p1', name: '新' }]),
      },
    });
    t.model._editContact({ _id: 'p1', name: '旧' });
    await flush();
    expect(t.calls.crmEditContact[0][0]).toEqual({ _id: 'p1', name: '旧' });
    expect(t.calls.putToEditContact[0].slice(0, 2)).toEqual(['c1', 'p1']);
    expect(t.model.state.contacts).toEqual([{ _id: 'p1', name: '新' }]);
  });

  test('a created contract joins the contracts only when it names this customer', async () => {
    const t = await opened();
    t.model._onSegmentIndexChange(3);
    t.model._onContractChange({ _id: 'k9', customer: { _id: 'other' } });
    expect(t.model.state.ds[1]).toHaveLength(3);
    t.model._onContractChange({ _id: 'k8', customer: { _id: 'c1' } });
    expect(t.model.state.ds[1].map(r => r.record._id)).toEqual(['k1', 'k2', 'k3', 'k8']);
    expect(tabTitles([], t.model.state.customer)[3]).toBe('合同(4)');
  });

  test('the Android back key closes a showing panel (consumed), else hides the wheel and passes', async () => {
    const t = await opened({ flavour: 'android' });
    const hide = jest.fn();
    t.model._changeNewContractModelState();
    expect(t.model.onBackKey(hide)).toBe(true);
    expect(t.model.state.newContractModelVisible).toBe(false);
    t.model._changeModelState();
    expect(t.model.onBackKey(hide)).toBe(true);
    expect(hide).not.toHaveBeenCalled();
    expect(t.model.onBackKey(hide)).toBe(false);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test('contactBody keeps exactly the seven members', () => {
    expect(Object.keys(contactBody({ _id: 'x', name: 'n', other: 1 }))).toHaveLength(7);
  });
});

describe('the lists hear of a change the server took', () => {
  const heard: string[] = [];
  let off: () => void = () => undefined;
  beforeEach(() => {
    heard.length = 0;
    off = subscribe('customerChanged', () => heard.push('customerChanged'));
  });
  afterEach(() => off());

  const record: FollowUpRecord = { _id: 'f9', content: '回访' };
  // the change, the operation that sends it (its answer decides), and how the model is asked
  test.each<[string, string, unknown, (m: CustomerDetail) => void]>([
    ['a follow-up', 'addFollowUpToCustomer', record, m => m._onSendFollowUp('回访')],
    ['a director set', 'setCustomerDirector', {}, m => m._setDirector({ uid: 'u5' })],
    ['a director removed', 'removeCustomerDirector', {}, m => m._removeDirector({ uid: 'u9' })],
    ['a star', 'putToStarCustomer', {}, m => m._starCustomer()],
    ['a lock', 'putToLockCustomer', {}, m => m._lockCustomer()],
  ])(
    '%s: "customerChanged" once on success, nothing on a refusal',
    async (_label, op, answer, act) => {
      const ok = await opened({ answers: { [op]: () => Promise.resolve(answer) } });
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
    },
  );
});
