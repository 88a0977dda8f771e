import { uninstallHost, type Flavour } from '../../host/bridge';
import { CUSTOMER, DATE, EDITS, opened, withHost } from '../../../test/customerDetailModel';
import { deferred, flush } from '../../../test/async';

describe('recording a follow-up', () => {
  test.each`
    text             | sends
    ${''}            | ${false}
    ${undefined}     | ${false}
    ${'  '}          | ${false}
    ${' \n\t\u3000'} | ${false}
    ${' 谈 '}        | ${true}
  `('text $text: queued $sends', async ({ text, sends }) => {
    const t = await opened();
    t.model.state.followUpStatus = '初访';
    t.model._onSendFollowUp(text);
    if (sends) expect(t.calls.queue).toEqual([['followUp', 'c1', { content: text, status: 's1' }]]);
    else {
      expect(t.calls.queue).toBeUndefined();
      expect(t.model.state.followUpStatus).toBe('初访');
    }
  });

  test('a follow-up the server stored asks for the customer again and shows it; a refused one does not', async () => {
    const changed = { ...CUSTOMER, status: 's2' };
    const customers = [CUSTOMER, changed];
    const t = await opened({ answers: { getCustomer: () => Promise.resolve(customers.shift()) } });
    t.model._onSendFollowUp('设为意向');
    await flush();
    expect(t.calls.getCustomer).toHaveLength(1);
    t.settleWrite(0, 'sent', { _id: 'n1', status: 's2' });
    await flush();
    expect(t.calls.getCustomer).toHaveLength(2);
    expect(t.model.state.customer?.status).toBe('s2');
    expect(t.model.state.ds[0][0]).toBe(t.model.state.customer);
    // the same stored write seen again asks nothing more
    t.settleWrite(0, 'sent', { _id: 'n1', status: 's2' });
    await flush();
    expect(t.calls.getCustomer).toHaveLength(2);

    t.model._onSendFollowUp('被拒绝');
    await flush();
    t.settleWrite(1, 'failed');
    await flush();
    expect(t.calls.getCustomer).toHaveLength(2);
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
      expect(t.calls.queue).toEqual([['followUp', 'c1', body]]);
      const s = t.model.state;
      expect([s.followUpStatus, s.followUpWay, s.followUpDate]).toEqual([
        '',
        '',
        { dateTime: 0, withTime: false },
      ]);
    },
  );

  test('a follow-up queued on tab 0 scrolls to the end; one queued on another tab does not', async () => {
    const t = await opened();
    t.model._onSendFollowUp('一');
    await flush();
    expect(t.model.state.scrollRequest).toBe(1);
    t.model._onSegmentIndexChange(1);
    t.model._onSendFollowUp('二');
    await flush();
    expect(t.model.state.scrollRequest).toBe(1);
    expect(t.entries.map(e => (e.args[1] as { content: string }).content)).toEqual(['一', '二']);
  });

  test('a follow-up the store would not keep gives the text and the choices back; a newer entry is kept', async () => {
    const stores = [deferred(), deferred()];
    let n = 0;
    const t = await opened({ answers: { queue: () => stores[n++].promise } });
    const date = { dateTime: 1700000000, withTime: true };
    Object.assign(t.model.state, {
      followUpStatus: '初访',
      followUpWay: '电话',
      followUpDate: date,
    });
    t.model._onSendFollowUp('丢失');
    stores[0].reject(new Error('QuotaExceededError'));
    await flush();
    const s = t.model.state;
    expect([s.followUpText, s.followUpStatus, s.followUpWay, s.followUpDate]).toEqual([
      '丢失',
      '初访',
      '电话',
      date,
    ]);
    expect(s.restoredText).toEqual({ text: '丢失' });
    expect(t.toasts).toEqual(['无法保存，请稍后再试']);

    t.model._onSendFollowUp('再试');
    t.model.setText('新的');
    stores[1].reject(new Error('QuotaExceededError'));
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

  test('Android date: start time in seconds; the answer is held, a cleared date (null) is none', async () => {
    let answer: unknown = { dateTime: 1700000000, withTime: true };
    const t = await opened({
      flavour: 'android',
      answers: { showSelectTimeFragment: () => Promise.resolve(answer) },
    });
    t.model._pickDate();
    await flush();
    expect(t.model.state.followUpDate).toEqual({ dateTime: 1700000000, withTime: true });
    answer = { dateTime: null, withTime: false };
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

describe('host answers through the real pickers', () => {
  afterEach(() => uninstallHost());
  const ACTIONS = { date: '_pickDate' } as const;

  test.each`
    flavour      | action    | key                                               | answer
    ${'ios'}     | ${'date'} | ${'MWRNTManager.openDatePicker'}                  | ${{ withTime: false }}
    ${'android'} | ${'date'} | ${'MWSelectModuleAndroid.showSelectTimeFragment'} | ${{ resultWithTime: true }}
    ${'android'} | ${'date'} | ${'MWSelectModuleAndroid.showSelectTimeFragment'} | ${{ resultTime: '' }}
  `(
    '$flavour $action answered $answer: nothing sent, nothing changed',
    async ({ flavour, action, key, answer }) => {
      const t = await withHost(flavour as Flavour, key as string, answer);
      t.model[ACTIONS[action as keyof typeof ACTIONS]]();
      await flush();
      expect(EDITS.filter(name => t.calls[name])).toEqual([]);
      expect(t.model.state.customer).toBe(CUSTOMER);
      expect(t.model.state.followUpDate).toBe(DATE);
    },
  );

  test.each`
    flavour      | key                                               | answer
    ${'ios'}     | ${'MWRNTManager.openDatePicker'}                  | ${{ dateTime: null, withTime: false }}
    ${'android'} | ${'MWSelectModuleAndroid.showSelectTimeFragment'} | ${{ resultTime: '-1', resultWithTime: false }}
  `('$flavour: a date the user cleared is none again', async ({ flavour, key, answer }) => {
    const t = await withHost(flavour as Flavour, key as string, answer);
    t.model._pickDate();
    await flush();
    expect(t.model.state.followUpDate).toEqual({ dateTime: 0, withTime: false });
  });
});
