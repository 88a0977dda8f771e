/* eslint-disable @typescript-eslint/prefer-promise-reject-errors -- the request client fails with refusal records, not errors */
import { reportNetworkFailure } from '../../data/connectivity';
import { CUSTOMER, opened } from '../../../test/customerDetailModel';
import { flush } from '../../../test/async';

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
    // queued as the value to set; the menu reads the customer with the queued write on top
    expect(t.calls.queue).toEqual([['starCustomer', 'c1', false]]);
    expect(t.toasts).toEqual(['已取消星标客户']);
    expect(t.model._generateOptions()[0].title).toBe('星标客户');
    t.model._starCustomer();
    await flush();
    expect(t.calls.queue[1]).toEqual(['starCustomer', 'c1', true]);
    expect(t.toasts).toEqual(['已取消星标客户', '已设为星标客户']);
    // a refused write counts for nothing
    t.settleWrite(1, 'failed');
    expect(t.model._generateOptions()[0].title).toBe('星标客户');
  });

  test.each`
    lock     | setTo    | toast       | next
    ${0}     | ${true}  | ${'已锁定'} | ${'解锁'}
    ${1}     | ${false} | ${'已解锁'} | ${'锁定'}
    ${true}  | ${false} | ${'已解锁'} | ${'锁定'}
    ${false} | ${true}  | ${'已锁定'} | ${'解锁'}
  `(
    'lock $lock: queued as $setTo, toast $toast, next entry $next',
    async ({ lock, setTo, toast, next }) => {
      const t = await opened({
        flavour: 'android',
        permissions: ['lock_customer'],
        answers: { getCustomer: () => Promise.resolve({ ...CUSTOMER, lock }) },
      });
      t.model._lockCustomer();
      await flush();
      expect(t.calls.queue).toEqual([['lockCustomer', 'c1', setTo]]);
      expect(t.toasts).toEqual([toast]);
      expect(t.model._generateOptions()[0].title).toBe(next);
    },
  );

  test('a star or lock the store would not keep changes nothing and says so', async () => {
    const t = await opened({
      permissions: ['admin_customer', 'lock_customer'],
      answers: { queue: () => Promise.reject(new Error('quota')) },
    });
    t.model._starCustomer();
    t.model._lockCustomer();
    await flush();
    expect(t.toasts).toEqual(['无法保存，请稍后再试', '无法保存，请稍后再试']);
    expect(t.entries).toEqual([]);
    expect(t.model._generateOptions().map(e => e.title)).toEqual(
      expect.arrayContaining(['取消星标', '锁定']),
    );
  });

  test.each`
    failure                                                                        | toast
    ${{ code: 400, error_message: 'a customer with contracts cannot be deleted' }} | ${'a customer with contracts cannot be deleted'}
    ${{ code: 500, error_message: '' }}                                            | ${'删除失败'}
    ${{ code: 500, error_message: null }}                                          | ${'删除失败'}
  `('a refused delete ($failure) shows $toast and stays', async ({ failure, toast }) => {
    const onDelete = jest.fn();
    const t = await opened({
      entry: { customerID: 'c1', onDelete },
      answers: { DeletetoRemoveCustomer: () => Promise.reject(failure) },
    });
    t.model._deleteCustomer();
    await flush();
    expect(t.toasts).toEqual([toast]);
    expect(t.nav.goBack).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
  });

  test('a delete that fails for the network shows nothing of its own (the binding says so) and stays', async () => {
    const t = await opened({
      answers: { DeletetoRemoveCustomer: () => Promise.reject(new TypeError('Failed to fetch')) },
    });
    t.model._deleteCustomer();
    await flush();
    expect(t.toasts).toEqual([]);
    expect(t.nav.goBack).not.toHaveBeenCalled();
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

  test('offline, a star and a lock say they wait for the network rather than that they are done', async () => {
    const t = await opened({ permissions: ['admin_customer', 'lock_customer'] });
    reportNetworkFailure();
    t.model._starCustomer();
    t.model._lockCustomer();
    await flush();
    expect(t.toasts).toEqual(['已保存，联网后发送', '已保存，联网后发送']);
  });

  test('a deleted customer takes its queued writes with it, and says so only when there were any', async () => {
    const t = await opened({ permissions: ['admin_customer'] });
    t.model._starCustomer();
    await flush();
    t.model._deleteCustomer();
    await flush();
    expect(t.entries).toEqual([]);
    expect(t.toasts).toEqual(['已取消星标客户', '客户已删除，1 条未发送的记录一并删除']);
    const u = await opened();
    u.model._deleteCustomer();
    await flush();
    expect(u.toasts).toEqual([]);
  });

  test('Android entries hide the menu before acting', async () => {
    const t = await opened({ flavour: 'android', permissions: ['admin_customer'] });
    t.model._androidPopMenu();
    expect(t.model.state.androidMenuVisible).toBe(true);
    t.model.state.customerOptions[0].action();
    expect(t.model.state.androidMenuVisible).toBe(false);
    expect(t.calls.queue).toHaveLength(1);
  });
});
