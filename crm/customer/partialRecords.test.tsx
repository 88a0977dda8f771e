/*
 * The customer screens' record-drawing controls with random partial records (crm/common's generator
 * and check): list and search rows, name rows, the detail's header card and every kind of tab row.
 */
import React from 'react';
import fc from 'fast-check';
import { TouchableOpacity } from 'react-native';
import { CustomerCell, customerCellLabel } from '../common/lists/CustomerCell';
import {
  amount,
  assertDrawsCleanly,
  junk,
  partial,
  time,
  user,
} from '../common/partialRecordSupport';
import { ConfigRegistry } from '../data/configRegistry';
import { installHost } from '../host/bridge';
import { createFakeHost } from '../host/fakeHost';
import { ContactRow } from './ContactRow';
import { ContractRow } from './ContractRow';
import { CustomerHeaderCard } from './CustomerHeaderCard';
import { CustomerNameRow } from './CustomerNameRow';
import { DetailTabRow } from './DetailTabRow';
import type { TabRow } from './detailTabs';

const attachment = partial({
  _id: fc.string(),
  title: fc.string(),
  addition: partial({ ext: fc.constantFrom('png', 'doc', ''), thumbnail: fc.string() }),
});
const followUp = partial({
  follow_up_by: fc.array(user, { maxLength: 2 }),
  content: fc.string(),
  status: fc.constantFrom('s1', 'nope', ''),
  follow_up_method: fc.constantFrom('m1', 'nope'),
  updated_at: time,
  attachments: fc.array(attachment, { maxLength: 2 }),
});
const contact = partial({
  _id: fc.string(),
  name: fc.string(),
  mobile: fc.string(),
  phone: fc.string(),
  title: fc.string(),
  role: fc.constantFrom('r1', 'nope'),
});
const contract = partial({
  _id: fc.string(),
  name: fc.string(),
  director: partial({ uid: fc.string(), name: fc.string(), display_name: fc.string() }),
  contract_amount: amount,
  amount,
  status: fc.integer({ min: 0, max: 7 }),
});
const customer = partial({
  _id: fc.string(),
  name: fc.string(),
  alias: fc.array(fc.string(), { maxLength: 2 }),
  status: fc.constantFrom('s1', 'nope', ''),
  source: fc.constantFrom('o1', 'nope'),
  level: fc.constantFrom('l1', 'nope'),
  location: partial({ province: fc.string(), city: fc.string(), district: fc.string() }),
  address: fc.string(),
  phone: fc.string(),
  director: fc.array(user, { maxLength: 2 }),
  participant: fc.array(user, { maxLength: 3 }),
  tags: fc.array(partial({ _id: fc.string(), name: fc.string(), color: fc.string() }), {
    maxLength: 3,
  }),
  follow_up_by: fc.array(user, { maxLength: 2 }),
  follow_up_at: time,
  next_contact_at: time,
  is_locked: fc.boolean(),
  is_starred: fc.boolean(),
  created_by: user,
  created_at: time,
  updated_at: time,
});

const tabRow: fc.Arbitrary<[TabRow['kind'], unknown]> = fc.oneof(
  fc.tuple(fc.constant('followUp' as const), fc.oneof(followUp, junk)),
  // the details row is only made for a customer record (the detail keeps no other as its customer)
  fc.tuple(fc.constant('details' as const), customer),
  fc.tuple(fc.constant('contact' as const), fc.oneof(contact, junk)),
  fc.tuple(fc.constant('contract' as const), fc.oneof(contract, junk)),
);

const noop = () => undefined;

beforeAll(() => {
  installHost(createFakeHost({ flavour: 'ios' }));
  const registry = ConfigRegistry.ShareInstance();
  registry.setConfig('status', [{ _id: 's1', name: '初访', color: '#ff7747' }]);
  registry.setConfig('source', [{ _id: 'o1', name: '网络' }]);
  registry.setConfig('level', [{ _id: 'l1', name: 'A级' }]);
  registry.setConfig('follow_up_method', [{ _id: 'm1', name: '电话' }]);
  registry.setConfig('role', [{ _id: 'r1', name: '采购' }]);
});

describe('customer screens draw any partial record', () => {
  const cases: Array<[string, fc.Arbitrary<unknown>, (v: never) => React.ReactElement]> = [
    [
      'a list or search row (cell and its spoken name)',
      fc.oneof(customer, junk),
      v => (
        <TouchableOpacity accessibilityRole="button" accessibilityLabel={customerCellLabel(v)}>
          <CustomerCell data={v} />
        </TouchableOpacity>
      ),
    ],
    ['a name row', fc.oneof(customer, junk), v => <CustomerNameRow data={v} />],
    [
      'the detail header card',
      fc.oneof(customer, junk),
      v => <CustomerHeaderCard customer={v} canEdit />,
    ],
    ['a contact row', fc.oneof(contact, junk), v => <ContactRow contact={v} />],
    ['a contract row', fc.oneof(contract, junk), v => <ContractRow contract={v} />],
    [
      'a tab row of each kind',
      tabRow,
      ([kind, row]: [TabRow['kind'], never]) => (
        <DetailTabRow kind={kind} row={row} separated onContact={noop} onContract={noop} />
      ),
    ],
  ];

  it.each(cases)('%s', async (_name, arb, draw) => {
    await assertDrawsCleanly(arb, value => draw(value as never));
  });
});
