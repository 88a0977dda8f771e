import { copy, deferred, flush, FULL, setup } from '../../../test/contractDetailModel';
import type { ContractRecord } from '../../data/records';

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

  test.each([
    ['without a network and nothing stored: the opener’s row', true, null, '摘要'],
    [
      'without a network over a stored copy: the stored copy',
      true,
      { ...FULL, name: '旧名' },
      '青岛天择',
    ],
    ['online: nothing', false, null, undefined],
  ])('a failed read %s', async (_n, offline, stored, company) => {
    const t = setup({ failedForNetwork: () => offline });
    t.start();
    t.stored.resolve(stored);
    t.fresh.reject(new TypeError('Failed to fetch'));
    await flush();
    expect(t.view.onNotFound).not.toHaveBeenCalled();
    if (company === undefined) {
      expect(t.detail.getState().sections).toBeNull();
      return;
    }
    expect(t.detail.getState().sections).not.toBeNull();
    const contract = t.detail.getState().contract;
    expect(contract.customer_name ?? (contract.customer as { name?: string }).name).toBe(company);
  });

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

  test('the read the opening tap asked is the first read, after the stored copy; later reads ask the server', async () => {
    const ahead = deferred<ContractRecord>();
    const takeAhead = jest.fn(() => ({ answer: ahead.promise, startedAt: 400 }));
    const t = setup({ takeAhead });
    t.start();
    ahead.resolve({ ...FULL, name: '先到的' });
    await flush();
    // the stored copy still comes first, and the answer asked ahead replaces it
    expect(t.detail.getState().sections).toBeNull();
    t.stored.resolve({ ...FULL, name: '旧名' });
    await flush();
    expect(takeAhead).toHaveBeenCalledWith('k1');
    expect(t.ops.getContract).not.toHaveBeenCalled();
    expect(t.detail.getState().contract.name).toBe('先到的');
    // what the read carries is what the server had when the tap asked it
    expect(t.ops.acknowledgeWrites).toHaveBeenCalledWith('k1', 400);
    t.detail.load();
    await flush();
    expect(takeAhead).toHaveBeenCalledTimes(1);
    expect(t.ops.getContract).toHaveBeenCalledWith('k1');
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
