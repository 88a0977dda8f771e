import type { ContractRecord } from '../../data/records';
import { subscribe } from '../../navigation/eventBus';
import type { ContractDetail, ContractDetailOperations } from './contractDetail';
import { copy, deferred, flush, FULL, refused, setup } from '../../../test/contractDetailModel';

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
    ['a status', 'setContractStatus', d => d.setStatus(4)],
    ['a director', 'setContractDirector', d => d.setDirector({ uid: 'u5' })],
    ['no director', 'setContractDirector', d => d.setDirector(null)],
    ['participants', 'setContractParticipants', d => d.setParticipants([{ uid: 'u5' }])],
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

  // the outbox raises these once the server has stored them (see navigation/acceptedChanges.ts)
  test.each<[string, (d: ContractDetail) => void]>([
    ['a star', d => d.toggleStar()],
    ['a comment', d => d.sendComment('好')],
  ])('%s kept on the phone is no change yet', async (_label, act) => {
    const t = setup();
    await ask(t, act);
    expect(t.ops.queueWrite).toHaveBeenCalledTimes(1);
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
