/* eslint-disable @typescript-eslint/prefer-promise-reject-errors -- the request client fails with refusal records, not errors */
import { contactBody } from './detailContacts';
import { tabTitles } from './detailTabs';
import { withQueuedRows } from './queuedRows';
import { opened } from '../../../test/customerDetailModel';
import { flush } from '../../../test/async';

describe('contacts and contracts', () => {
  test('Android new contact: roles in configuration order, the seven-member body kept in the outbox and shown with its state', async () => {
    const t = await opened({
      flavour: 'android',
      answers: {
        crmCreateContact: () =>
          Promise.resolve({ name: '赵', mobile: '1', role: 'r2', extra: 'x', _id: 'no' }),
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
    // nothing goes to the server directly: the host's editor is gone if that fails
    expect(t.calls.postToAddContact).toBeUndefined();
    expect(t.calls.queue).toHaveLength(1);
    const [kind, id, body] = t.calls.queue[0] as [string, string, object];
    expect([kind, id]).toEqual(['contact', 'c1']);
    expect(Object.keys(body).sort()).toEqual(
      ['company', 'email', 'mobile', 'name', 'notes', 'role', 'title'].sort(),
    );
    expect(JSON.parse(JSON.stringify(body))).toEqual({ name: '赵', mobile: '1', role: 'r2' });
    const rows = withQueuedRows(t.model.state.ds[1], 2, t.entries, undefined);
    expect(rows.map(r => [r.record.name, r.pending?.state])).toEqual([['赵', 'queued']]);
  });

  test.each([
    [
      'a store that will not keep it',
      { name: '赵' },
      () => Promise.reject(new Error('full')),
      '无法保存，请稍后再试',
    ],
    [
      'a note the server would refuse',
      { name: '赵', notes: '长'.repeat(2001) },
      undefined,
      '备注最多2000字，已输入2001字',
    ],
    [
      'a name the server would refuse',
      { name: '赵'.repeat(101) },
      undefined,
      '姓名最多100字，已输入101字',
    ],
  ])(
    'Android new contact with %s: told, and no contact shown',
    async (_label, contact, queue, told) => {
      const t = await opened({
        flavour: 'android',
        answers: { crmCreateContact: () => Promise.resolve(contact), ...(queue ? { queue } : {}) },
      });
      t.model._onSegmentIndexChange(2);
      await flush();
      t.model._onAndroidCreateContact();
      await flush();
      expect(t.toasts).toEqual([told]);
      expect(t.model.state.ds[1]).toEqual([]);
    },
  );

  test('contacts asked again: an equal answer hands on no state, a changed one shares its equal rows', async () => {
    const answers = [
      [{ _id: 'p1', name: '甲' }],
      [{ _id: 'p1', name: '甲' }],
      [
        { _id: 'p1', name: '甲' },
        { _id: 'p2', name: '乙' },
      ],
    ];
    const t = await opened({
      answers: { getCustomerContacts: () => Promise.resolve(answers.shift()) },
    });
    t.model._onSegmentIndexChange(2);
    await flush();
    const shown = t.model.state.ds[1];
    t.model._onSegmentIndexChange(0);
    const before = t.states.length;
    t.model._onSegmentIndexChange(2);
    await flush();
    expect(t.states.length).toBe(before + 1); // the switch itself only
    expect(t.model.state.ds[1].map(r => r.record)).toEqual(shown.map(r => r.record));
    expect(t.model.state.ds[1][0].record).toBe(shown[0].record);
    t.model._onSegmentIndexChange(0);
    t.model._onSegmentIndexChange(2);
    await flush();
    expect(t.model.state.ds[1].map(r => r.record._id)).toEqual(['p1', 'p2']);
    expect(t.model.state.ds[1][0].record).toBe(shown[0].record);
    expect(t.calls.acknowledge.filter(a => (a[2] as string[])[0] === 'contact')).toHaveLength(3);
  });

  test('a contact created on another tab leaves the contacts count alone', async () => {
    const t = await opened();
    t.model._onContactChange({ _id: 'p1' });
    expect(t.model.state.contacts).toEqual([]);
  });

  test.each`
    flavour      | permissions
    ${'ios'}     | ${[]}
    ${'android'} | ${[]}
    ${'ios'}     | ${['admin_customer', 'create_contract', 'lock_customer']}
    ${'android'} | ${['admin_customer', 'create_contract', 'lock_customer']}
  `('$flavour with $permissions: a contact tap opens nothing', async ({ flavour, permissions }) => {
    const t = await opened({ flavour, permissions });
    expect(t.model.state.canEditContact).toBe(false);
    t.model._editContact({ _id: 'p1' });
    await flush();
    expect([t.model.state.modalVisible, t.model.state.editCustomer]).toEqual([false, undefined]);
    expect(t.calls.crmEditContact).toBeUndefined();
  });

  test('iOS contact tap opens the form in edit mode; the menu entry opens it for a new one', async () => {
    const t = await opened({ permissions: ['admin_customer_contact'] });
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
      permissions: ['admin_customer_contact'],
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

describe('contacts without a network', () => {
  const STORED = [{ _id: 'p1', name: '甲' }];
  test.each([
    [
      'a network failure: the stored contacts',
      true,
      new TypeError('Failed to fetch'),
      STORED,
      ['p1'],
    ],
    ['a refusal: none', true, { code: 1005, error_message: 'no' }, STORED, []],
    ['online: none', false, new TypeError('Failed to fetch'), STORED, []],
    ['nothing stored: none', true, new TypeError('Failed to fetch'), '', []],
  ])('%s', async (_name, offline, failure, stored, shown) => {
    const t = await opened({
      offline,
      answers: {
        getCustomerContacts: () => Promise.reject(failure),
        getStorage: (key: unknown) =>
          Promise.resolve(key === 'contacts_c1' ? stored : key === 'c1' ? null : 'other'),
      },
    });
    t.model._onSegmentIndexChange(2);
    await flush();
    expect(t.model.state.contacts.map(c => c._id)).toEqual(shown);
    expect(t.model.state.ds[1].map(r => r.record._id)).toEqual(shown);
    expect(t.model.state.loading.contacts).toBe(false);
    // the stored contacts are no answer of the server: no sent contact counts as shown by them
    expect((t.calls.acknowledge ?? []).filter(a => (a[2] as string[]).includes('contact'))).toEqual(
      [],
    );
  });
});
