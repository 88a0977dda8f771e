/*
 * The customer screens' record-drawing controls with random partial records (crm/common's generator
 * and check): list and search rows, name rows, the detail's header card and every kind of tab row.
 */
import React from 'react';
import fc from 'fast-check';
import { TouchableOpacity } from 'react-native';
import { CustomerCell, customerCellLabel } from '../common/lists/CustomerCell';
import { customer, followUp, setRecordOptions } from '../../test/partialRecordShapes';
import { amount, assertDrawsCleanly, junk, partial } from '../../test/partialRecords';
import { installHost } from '../host/bridge';
import { createFakeHost } from '../../test/fakeHost';
import { ContactRow } from './detail/ContactRow';
import { ContractRow } from './detail/ContractRow';
import { CustomerHeaderCard } from './detail/CustomerHeaderCard';
import { CustomerNameRow } from './search/CustomerNameRow';
import { DetailTabRow } from './detail/DetailTabRow';
import type { TabRow } from './detail/detailTabs';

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
  setRecordOptions();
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
