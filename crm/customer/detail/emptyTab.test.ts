import { ConfigRegistryInstance } from '../../data/configRegistry';
import type { CustomerRecord } from '../../data/records';
import { CustomerDetail, type DetailOperations } from './customerDetail';
import { TAB_CONTACTS, TAB_CONTRACTS, TAB_DETAILS, TAB_FOLLOW_UPS } from './detailTabs';
import { emptyTabOf, type EmptyTabInput } from './emptyTab';

const CUSTOMER: CustomerRecord = { _id: 'c1', name: '苔线' };
const idle = { customer: false, followUps: false, contacts: false };

function input(over: Partial<EmptyTabInput> & { rows?: number }): EmptyTabInput {
  const rows = Array.from({ length: over.rows ?? 0 }, (_, i) => ({
    kind: 'contact' as const,
    key: `p${i}`,
    record: {},
  }));
  return {
    selectedIndex: TAB_FOLLOW_UPS,
    customer: CUSTOMER,
    loading: idle,
    ...over,
    ds: [[CUSTOMER], rows],
  };
}

test.each<[string, Partial<EmptyTabInput> & { rows?: number }, unknown]>([
  [
    'follow-ups on their way',
    { loading: { ...idle, followUps: true } },
    { loading: true, title: '' },
  ],
  ['no follow-ups', {}, { loading: false, title: '还没有沟通记录' }],
  [
    'contacts on their way',
    { selectedIndex: TAB_CONTACTS, loading: { ...idle, contacts: true } },
    { loading: true, title: '' },
  ],
  ['no contacts', { selectedIndex: TAB_CONTACTS }, { loading: false, title: '还没有联系人' }],
  ['no contracts', { selectedIndex: TAB_CONTRACTS }, { loading: false, title: '还没有合同' }],
  [
    'the customer on its way',
    { selectedIndex: TAB_CONTRACTS, customer: null, loading: { ...idle, customer: true } },
    { loading: true, title: '' },
  ],
  ['a customer that could not be read', { selectedIndex: TAB_DETAILS, customer: null }, null],
  ['a tab with rows', { selectedIndex: TAB_CONTACTS, rows: 2 }, null],
  [
    'a tab with rows, more on their way',
    { selectedIndex: TAB_CONTACTS, rows: 1, loading: { ...idle, contacts: true } },
    null,
  ],
])('%s', (_, over, expected) => {
  expect(emptyTabOf(input(over))).toEqual(expected);
});

/** The model over operations that answer only when the test says so. */
function model() {
  const waiting: Record<string, Array<(v: unknown) => void>> = {};
  const later = (name: string) => () =>
    new Promise(resolve => (waiting[name] ??= []).push(resolve));
  const ops = {
    flavour: 'android',
    service: {
      getCustomer: later('getCustomer'),
      getFollowUps: () => Promise.resolve({ key: '', value: null, request: later('followUps')() }),
      getCustomerContacts: later('contacts'),
    },
    host: {},
    writes: {
      queue: () => Promise.resolve(),
      list: () => [],
      acknowledge: () => undefined,
      watch: () => () => undefined,
      now: () => 0,
    },
    registry: new ConfigRegistryInstance(),
    getMe: () => Promise.resolve(undefined),
    getStorage: () => Promise.resolve(null),
    currentPermissions: () => ({ hasCRMModulePermission: () => false }),
    loadPermissions: () => new Promise(() => undefined),
    log: () => undefined,
  } as unknown as DetailOperations;
  const m = new CustomerDetail(ops, { customerID: 'c1' }, { goBack() {}, closeModule() {} });
  const answer = async (name: string, value: unknown) => {
    await new Promise(r => setTimeout(r, 0));
    waiting[name].shift()?.(value);
    await new Promise(r => setTimeout(r, 0));
  };
  return { m, answer, empty: () => emptyTabOf(m.state) };
}

test('the detail waits for its reads: loading, then the tab empty state', async () => {
  const { m, answer, empty } = model();
  m.start();
  expect(empty()).toEqual({ loading: true, title: '' });
  await answer('followUps', []);
  expect(empty()).toEqual({ loading: false, title: '还没有沟通记录' });
  m._onSegmentIndexChange(TAB_CONTACTS);
  expect(empty()).toEqual({ loading: true, title: '' });
  await answer('getCustomer', CUSTOMER);
  m._onSegmentIndexChange(TAB_CONTRACTS);
  m._onSegmentIndexChange(TAB_CONTACTS);
  expect(empty()).toEqual({ loading: true, title: '' });
  await answer('contacts', []);
  expect(empty()).toEqual({ loading: false, title: '还没有联系人' });
});
