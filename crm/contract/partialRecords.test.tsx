/* The contract screens' record-drawing controls with random partial records (crm/common's generator and check). */
import React from 'react';
import fc from 'fast-check';
import { DetailSections } from '../common/detail/DetailSections';
import { amount, assertDrawsCleanly, junk, partial, time, user } from '../../test/partialRecords';
import { installHost } from '../host/bridge';
import { createFakeHost } from '../../test/fakeHost';
import { AmountPairSummary } from './detail/AmountPairSummary';
import { ContractCard } from './detail/ContractCard';
import { ContractCommentItem } from './detail/ContractCommentItem';
import { ContractDirectorRow } from './create/ContractDirectorRow';
import { ContractListRow } from './list/ContractListRow';
import { contractDetailGroups } from './detail/contractDetailGroups';
import { InvoiceItem } from './detail/InvoiceItem';
import { PaymentPanel } from './detail/PaymentPanel';

const summary = partial({
  _id: fc.string(),
  customer_name: fc.string(),
  contract_amount: amount,
  director: user,
});
const comment = partial({ content: fc.string(), created_at: time, created_by: user });
const invoice = partial({
  invoiced_amount: amount,
  type: fc.integer({ min: 0, max: 7 }),
  invoiced_at: time,
  created_by: user,
});
const instalment = partial({
  _id: fc.string(),
  name: fc.string(),
  plan_amount_cash: amount,
  actual_amount_cash: amount,
  operations: fc.array(
    partial({ type: fc.integer({ min: 0, max: 3 }), operated_at: time, operated_amount: amount }),
    {
      maxLength: 3,
    },
  ),
});
const contract = partial({
  name: fc.string(),
  no: fc.string(),
  status: fc.integer({ min: 0, max: 7 }),
  amount,
  cashed_actual_amount: amount,
  cashed_times_count: fc.integer({ min: 0, max: 9 }),
  customer: partial({ _id: fc.string(), name: fc.string() }),
  director: user,
  participant: fc.array(user, { maxLength: 3 }),
  invoice: partial({ invoice_amount_sum: amount, invoices: fc.array(invoice, { maxLength: 2 }) }),
  signed_at: time,
  created_at: time,
  updated_at: time,
  validity_period: partial({ from: time, to: time }),
  note: fc.string(),
  contact: partial({ name: fc.string(), phone: fc.string(), email: fc.string(), fax: fc.string() }),
  created_by: user,
  updated_by: user,
});

const noop = () => undefined;

beforeAll(() => installHost(createFakeHost({ flavour: 'ios' })));

describe('contract rows with random partial records', () => {
  const cases: Array<[string, fc.Arbitrary<unknown>, (v: never) => React.ReactElement]> = [
    ['ContractListRow', fc.oneof(summary, junk), v => <ContractListRow contract={v} />],
    [
      'ContractDirectorRow',
      fc.oneof(user, junk),
      v => <ContractDirectorRow director={v} onPress={noop} />,
    ],
    [
      'ContractCard',
      contract,
      v => (
        <ContractCard
          contract={v}
          canEdit
          onCustomer={noop}
          onDirector={noop}
          onStatus={noop}
          onParticipants={noop}
        />
      ),
    ],
    ['detail groups', contract, v => <DetailSections datas={contractDetailGroups(v)} />],
    // without a network a contract never opened shows the list's row in the detail
    [
      'ContractCard of a list row',
      summary,
      v => (
        <ContractCard
          contract={v}
          canEdit
          onCustomer={noop}
          onDirector={noop}
          onStatus={noop}
          onParticipants={noop}
        />
      ),
    ],
    [
      'detail groups of a list row',
      summary,
      v => <DetailSections datas={contractDetailGroups(v)} />,
    ],
    ['ContractCommentItem', fc.oneof(comment, junk), v => <ContractCommentItem data={v} />],
    ['InvoiceItem', fc.oneof(invoice, junk), v => <InvoiceItem data={v} />],
    [
      'PaymentPanel',
      fc.oneof(instalment, junk),
      v => <PaymentPanel contractId="k1" cashed_time={v} />,
    ],
    [
      'AmountPairSummary',
      fc.tuple(fc.oneof(amount, junk), fc.oneof(amount, junk)),
      (v: [number, number]) => (
        <AmountPairSummary title1="已回款" number1={v[0]} title2="未回款" number2={v[1]} />
      ),
    ],
  ];

  it.each(cases)(
    '%s never crashes and never shows undefined, null or NaN',
    async (_name, arb, draw) => {
      await assertDrawsCleanly(arb, value => draw(value as never), 40);
    },
  );
});
