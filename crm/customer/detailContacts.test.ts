import { contactBody } from './detailContacts';
import { tabTitles } from './detailTabs';
import { opened } from '../../test/customerDetailModel';
import { flush } from '../../test/async';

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
