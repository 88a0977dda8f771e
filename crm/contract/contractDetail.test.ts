import type { ContractRecord, UserRecord } from '../data/records';
import type { OutboxEntry, OutboxOperation } from '../data/outboxEntry';
import { subscribe } from '../navigation/eventBus';
import { ContractDetail, type ContractDetailOperations } from './contractDetail';

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A refusal as the request client gives it, here as an Error carrying the code. */
const refused = (code: number) => Promise.reject(Object.assign(new Error('refused'), { code }));

const flush = () => new Promise(r => setTimeout(r, 0));
/** A copy as an answer parses it: equal content, no shared objects. */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const FULL: ContractRecord = {
  _id: 'k1',
  name: '年度合同',
  status: 2,
  amount: 100,
  customer: { _id: 'c1', name: '青岛天择' },
  star_bys: ['u1'],
  comments: [{ _id: 'm1', content: '第一条' }],
  invoice: { invoice_amount_sum: 25, invoices: [{ invoiced_amount: 25 }] },
  cash: { cashed_times: [{ _id: 't1', name: '第1期' }] },
  cashed_actual_amount: 40,
  no_cashed_amount: 60,
};

function setup(over: Partial<ContractDetailOperations> = {}, granted = true) {
  const me = deferred<UserRecord>();
  const stored = deferred<unknown>();
  const fresh = deferred<ContractRecord>();
  const perms = { hasCRMModulePermission: (k: string) => granted && k === 'admin_contract' };
  /** The contract's writes as the outbox would hold them. */
  const writes: OutboxEntry[] = [];
  const ops: ContractDetailOperations = {
    getStorage: jest.fn(() => stored.promise),
    getContract: jest.fn(() => fresh.promise),
    getMe: jest.fn(() => me.promise),
    loadPermissions: jest.fn(() => Promise.resolve(perms)),
    currentPermissions: () => perms,
    setContractStatus: jest.fn(() => Promise.resolve(null)),
    setContractDirector: jest.fn(() => Promise.resolve(null)),
    setContractParticipants: jest.fn(() => Promise.resolve(null)),
    queueWrite: jest.fn((op: OutboxOperation, args: unknown[]) => {
      writes.push({
        id: `w${writes.length}`,
        key: `w${writes.length}`,
        op,
        args,
        scope: `contract:${String(args[0])}`,
        state: 'queued',
        createdAt: 0,
        attempts: 0,
      });
      return Promise.resolve();
    }),
    writes: () => writes,
    acknowledgeWrites: jest.fn(),
    now: () => 1000,
    showToast: jest.fn(),
    refusalCode: (f: unknown) => (f as { code?: unknown })?.code,
    ...over,
  };
  const view = {
    onNotFound: jest.fn(),
    onCommentShown: jest.fn(),
    onCommentFailed: jest.fn(),
    openInvoicePanel: jest.fn(),
  };
  const detail = new ContractDetail('k1', { _id: 'k1', customer_name: '摘要' }, ops);
  const changes = jest.fn();
  detail.subscribe(changes);
  return { detail, ops, view, me, stored, fresh, changes, writes, start: () => detail.start(view) };
}

describe('loading', () => {
  test('the starting record is never drawn; the stored copy then the fresh one replace the whole contract', async () => {
    const t = setup();
    t.start();
    await flush();
    expect(t.detail.getState().sections).toBeNull();
    expect(t.ops.getContract).not.toHaveBeenCalled();
    t.stored.resolve({ ...FULL, name: '旧名' });
    await flush();
    expect(t.detail.getState().sections?.card.name).toBe('旧名');
    expect(t.ops.getContract).toHaveBeenCalledWith('k1');
    t.fresh.resolve(FULL);
    await flush();
    expect(t.detail.getState().contract).toBe(FULL);
    expect(t.detail.getState().companyName).toBe('青岛天择');
  });

  test.each([
    ['an empty text', ''],
    ['null', null],
    ['an empty record', {}],
  ])('a stored %s counts as none', async (_n, value) => {
    const t = setup();
    t.start();
    t.stored.resolve(value);
    await flush();
    expect(t.detail.getState().sections).toBeNull();
    expect(t.ops.getContract).toHaveBeenCalled();
  });

  test.each([
    [404, 1],
    [1005, 1],
    [500, 0],
    [undefined, 0],
  ])(
    'a failure with code %p calls the not-found view %p times and changes nothing',
    async (code, n) => {
      const t = setup();
      t.start();
      t.stored.resolve(null);
      t.fresh.reject(code === undefined ? new Error('offline') : { code, error_message: '' });
      await flush();
      expect(t.view.onNotFound).toHaveBeenCalledTimes(n);
      expect(t.detail.getState().sections).toBeNull();
    },
  );

  test('a fresh copy equal to the stored one changes nothing; a changed one keeps its equal parts', async () => {
    const t = setup();
    t.start();
    t.me.resolve({ uid: 'u1' });
    t.stored.resolve(copy(FULL));
    await flush();
    await flush();
    const shown = t.detail.getState();
    const changes = t.changes.mock.calls.length;
    t.fresh.resolve(copy(FULL));
    await flush();
    expect(t.detail.getState()).toBe(shown);
    expect(t.changes).toHaveBeenCalledTimes(changes);

    const again = setup();
    again.start();
    again.stored.resolve(copy(FULL));
    await flush();
    const before = again.detail.getState().contract;
    again.fresh.resolve({ ...copy(FULL), name: '新名' });
    await flush();
    const after = again.detail.getState().contract;
    expect(after.name).toBe('新名');
    expect(after.comments).toBe(before.comments);
    expect(after.invoice).toBe(before.invoice);
  });

  test('a fresh record rebuilds the tab selected after the stored one arrived', async () => {
    const t = setup();
    t.start();
    t.stored.resolve(FULL);
    await flush();
    t.detail.selectTab(3);
    t.fresh.resolve({ ...FULL, invoice: { invoice_amount_sum: 30, invoices: [] } });
    await flush();
    const s = t.detail.getState().sections!;
    expect(s.tab).toBe(3);
    expect(s.tabRows).toEqual([
      { kind: 'invoiceSummary', amount: 100, invoice_amount_sum: 30, invoice_amount_leave: 70 },
    ]);
  });
});

describe('starred', () => {
  test('a record that arrives before the user is known is judged again when the uid comes', async () => {
    const t = setup();
    t.start();
    t.stored.resolve(FULL);
    await flush();
    expect(t.detail.getState().starred).toBe(false);
    t.me.resolve({ uid: 'u1' });
    await flush();
    expect(t.detail.getState().starred).toBe(true);
  });

  test('a toggle is queued as the value to set, confirmed with a toast, and flips the menu entry', async () => {
    const t = setup();
    t.start();
    t.me.resolve({ uid: 'u9' });
    t.stored.resolve(FULL);
    await flush();
    const starEntry = () => t.detail.menuOptions('android')[1];
    expect(starEntry().title).toBe('星标合同');
    starEntry().action();
    await flush();
    expect(t.ops.queueWrite).toHaveBeenLastCalledWith('starContract', ['k1', true]);
    expect(t.ops.showToast).toHaveBeenCalledWith('已设为星标合同');
    expect(starEntry().title).toBe('取消星标');
    starEntry().action();
    await flush();
    expect(t.ops.queueWrite).toHaveBeenLastCalledWith('starContract', ['k1', false]);
    expect(t.ops.showToast).toHaveBeenLastCalledWith('已取消星标合同');
    // a fresh record from before the writes were sent does not undo them
    t.fresh.resolve({ ...FULL, star_bys: [] });
    await flush();
    expect(starEntry().title).toBe('星标合同');
    // a refused write counts for nothing; one the store would not keep is not queued
    t.writes[1].state = 'failed';
    expect(starEntry().title).toBe('取消星标');
    (t.ops.queueWrite as jest.Mock).mockReturnValueOnce(Promise.reject(new Error('quota')));
    starEntry().action();
    await flush();
    expect(t.ops.showToast).toHaveBeenLastCalledWith('无法保存，请稍后再试');
    expect(t.writes).toHaveLength(2);
  });
});

describe('menu', () => {
  test.each([
    ['ios', true, ['添加开票记录', '星标合同', '归档', '作废', '取消']],
    ['android', true, ['添加开票记录', '星标合同', '归档', '作废']],
    ['ios', false, ['取消']],
    ['android', false, []],
  ] as const)('%s with admin_contract %p offers %p', (fl, granted, titles) => {
    const t = setup({}, granted);
    const options = t.detail.menuOptions(fl);
    expect(options.map(o => o.title)).toEqual(titles);
    expect(options.filter(o => o.destructive).map(o => o.title)).toEqual(
      fl === 'ios' && granted ? ['作废'] : [],
    );
  });

  test.each([
    [2, 4],
    [4, 4],
    [5, 5],
  ])('from status %p the menu sends %p and the card shows it', async (from, to) => {
    const t = setup();
    t.start();
    t.stored.resolve({ ...FULL, status: from });
    await flush();
    t.detail.menuOptions('android')[to === 4 ? 2 : 3].action();
    await flush();
    expect(t.ops.setContractStatus).toHaveBeenCalledWith('k1', to);
    expect(t.detail.getState().sections?.card.status).toBe(to);
  });

  test('"添加开票记录" opens the invoice panel', () => {
    const t = setup();
    t.start();
    t.detail.menuOptions('ios')[0].action();
    expect(t.view.openInvoicePanel).toHaveBeenCalled();
  });
});

describe('local changes', () => {
  async function loaded(over: Partial<ContractDetailOperations> = {}) {
    const t = setup(over);
    t.start();
    t.stored.resolve({ ...FULL, director: { uid: 'u2', display_name: '李娜' } });
    await flush();
    return t;
  }

  test('no one as director sends no uid and leaves the copy without a director', async () => {
    const t = await loaded();
    t.detail.setDirector(null);
    await flush();
    expect(t.ops.setContractDirector).toHaveBeenCalledWith('k1', undefined);
    expect('director' in t.detail.getState().contract).toBe(false);
  });

  test('a refused director change leaves the card as it was', async () => {
    const t = await loaded({ setContractDirector: () => refused(400) });
    t.detail.setDirector({ uid: 'u3' });
    await flush();
    expect(t.detail.getState().contract.director).toEqual({ uid: 'u2', display_name: '李娜' });
  });

  test('participants show at once, whatever the request answers', async () => {
    const t = await loaded({ setContractParticipants: () => refused(500) });
    t.detail.setParticipants([{ uid: 'u4' }, { uid: 'u5' }]);
    expect(t.detail.getState().sections?.card.participant).toEqual([{ uid: 'u4' }, { uid: 'u5' }]);
    await flush();
    expect(t.detail.getState().contract.participant).toHaveLength(2);
  });

  test('a comment is queued; on the comments tab it is scrolled to, from another tab it is not', async () => {
    const t = await loaded();
    t.detail.selectTab(1);
    t.detail.sendComment('新评论');
    await flush();
    expect(t.ops.queueWrite).toHaveBeenLastCalledWith('comment', ['k1', '新评论']);
    expect(t.view.onCommentShown).not.toHaveBeenCalled();
    t.detail.selectTab(0);
    t.detail.sendComment('第二条');
    await flush();
    expect(t.view.onCommentShown).toHaveBeenCalledTimes(1);
    // the model's own copy stays as the server gave it: the screen draws the queued ones
    expect(t.detail.getState().contract.comments).toHaveLength(1);
  });

  test('a comment the store would not keep is handed back with a toast', async () => {
    const t = await loaded();
    (t.ops.queueWrite as jest.Mock).mockReturnValueOnce(Promise.reject(new Error('quota')));
    t.detail.sendComment('没发出去');
    await flush();
    expect(t.view.onCommentFailed).toHaveBeenCalledWith('没发出去');
    expect(t.ops.showToast).toHaveBeenCalledWith('无法保存，请稍后再试');
    expect(t.view.onCommentShown).not.toHaveBeenCalled();
  });

  test('an empty comment text sends nothing (the Enters after a send hand on the emptied field)', async () => {
    const t = await loaded();
    t.detail.sendComment('新评论');
    t.detail.sendComment('');
    t.detail.sendComment('');
    await flush();
    expect((t.ops.queueWrite as jest.Mock).mock.calls).toEqual([['comment', ['k1', '新评论']]]);
  });

  test('a fresh read that is shown tells the outbox when it started; the stored copy does not', async () => {
    const t = await loaded();
    expect(t.ops.acknowledgeWrites).not.toHaveBeenCalled();
    t.fresh.resolve(FULL);
    await flush();
    expect(t.ops.acknowledgeWrites).toHaveBeenCalledWith('k1', 1000);
  });

  /** A detail whose contract reads each wait for their own answer: `reads[i]` is the i-th read. */
  async function withReads() {
    const reads: ReturnType<typeof deferred<ContractRecord>>[] = [];
    const t = await loaded({
      getContract: jest.fn(() => {
        const d = deferred<ContractRecord>();
        reads.push(d);
        return d.promise;
      }),
    });
    reads[0].resolve(FULL);
    await flush();
    return { ...t, reads };
  }
  const paid = { cashed_times: [{ _id: 't1', name: '第1期', actual_amount_cash: 12345.67 }] };
  const afterPayment: ContractRecord = {
    ...FULL,
    cash: paid,
    cashed_actual_amount: 12345.67,
    no_cashed_amount: 0,
    cashed_times_count: 1,
  };

  test('a payment shows its instalments at once, then the contract is asked again for its sums', async () => {
    const t = await withReads();
    t.detail.selectTab(2);
    t.detail.paymentAdded(paid);
    let s = t.detail.getState().sections!;
    expect(s.instalments).toEqual(paid.cashed_times);
    expect(t.reads).toHaveLength(2);
    t.reads[1].resolve(afterPayment);
    await flush();
    s = t.detail.getState().sections!;
    expect(s.tabRows).toEqual([
      { kind: 'paymentSummary', cashed_actual_amount: 12345.67, no_cashed_amount: 0 },
    ]);
    expect(s.card).toMatchObject({ cashed_actual_amount: 12345.67, cashed_times_count: 1 });
  });

  test('a new invoice is listed last and added to the sum at once, then the contract is asked again', async () => {
    const t = await withReads();
    t.detail.selectTab(3);
    t.detail.invoiceAdded({ invoiced_amount: 10, type: 5 });
    const rows = t.detail.getState().sections!.tabRows;
    expect(rows[0]).toEqual({
      kind: 'invoiceSummary',
      amount: 100,
      invoice_amount_sum: 35,
      invoice_amount_leave: 65,
    });
    expect(rows.map(r => r.kind)).toEqual(['invoiceSummary', 'invoice', 'invoice']);
    expect(t.reads).toHaveLength(2);
    t.reads[1].resolve({ ...FULL, invoice: { invoice_amount_sum: 35, invoices: [] } });
    await flush();
    expect(t.detail.getState().sections!.card.invoice).toEqual({
      invoice_amount_sum: 35,
      invoices: [],
    });
  });

  test('an earlier read answering after a later one is not shown; a failed read changes nothing', async () => {
    const t = await withReads();
    t.detail.paymentAdded(paid);
    t.detail.paymentAdded(paid);
    t.reads[2].resolve(afterPayment);
    await flush();
    t.reads[1].resolve({ ...FULL, cashed_actual_amount: 1 });
    await flush();
    expect(t.detail.getState().contract.cashed_actual_amount).toBe(12345.67);
    t.detail.paymentAdded(paid);
    const shown = t.detail.getState();
    t.reads[3].reject({ code: 404 });
    await flush();
    expect(t.detail.getState()).toBe(shown);
    expect(t.view.onNotFound).not.toHaveBeenCalled();
  });

  test('choosing the selected tab again changes nothing', async () => {
    const t = await loaded();
    const before = t.changes.mock.calls.length;
    t.detail.selectTab(0);
    expect(t.changes.mock.calls.length).toBe(before);
  });
});

describe('the lists hear of a change', () => {
  const heard: string[] = [];
  let off: () => void = () => undefined;
  beforeEach(() => {
    heard.length = 0;
    off = subscribe('contractChanged', () => heard.push('contractChanged'));
  });
  afterEach(() => off());

  const ask = (t: ReturnType<typeof setup>, act: (d: ContractDetail) => void) => {
    t.start();
    act(t.detail);
    return flush();
  };
  type Op = keyof ContractDetailOperations;
  test.each<[string, Op, (d: ContractDetail) => void]>([
    ['a star', 'queueWrite', d => d.toggleStar()],
    ['a status', 'setContractStatus', d => d.setStatus(4)],
    ['a director', 'setContractDirector', d => d.setDirector({ uid: 'u5' })],
    ['no director', 'setContractDirector', d => d.setDirector(null)],
    ['a comment', 'queueWrite', d => d.sendComment('好')],
  ])('%s: "contractChanged" once it is taken, nothing on a refusal', async (_label, op, act) => {
    const ok = setup();
    await ask(ok, act);
    expect(ok.ops[op]).toHaveBeenCalledTimes(1);
    expect(heard).toEqual(['contractChanged']);

    heard.length = 0;
    const failed = setup({ [op]: jest.fn(() => refused(500)) });
    await ask(failed, act);
    expect(failed.ops[op]).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([]);
  });

  test('a payment or an invoice the panels report is a change too', async () => {
    const t = setup();
    t.start();
    t.fresh.resolve(copy(FULL));
    t.stored.resolve(null);
    await flush();
    t.detail.paymentAdded({ cashed_times: [] });
    t.detail.invoiceAdded({ invoiced_amount: 5 });
    expect(heard).toEqual(['contractChanged', 'contractChanged']);
  });
});
