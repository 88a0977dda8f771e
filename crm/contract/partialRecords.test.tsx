import React from 'react';
import fc from 'fast-check';
import { act, render } from '@testing-library/react-native';
import { DetailSections } from '../common/detail/DetailSections';
import { installHost } from '../host/bridge';
import { createFakeHost } from '../host/fakeHost';
import { AmountPairSummary } from './AmountPairSummary';
import { ContractCard } from './ContractCard';
import { ContractCommentItem } from './ContractCommentItem';
import { contractDetailGroups } from './contractDetailGroups';
import { InvoiceItem } from './InvoiceItem';
import { PaymentPanel } from './PaymentPanel';

/* A value of any JSON-ish kind, including the awkward ones. */
const junk = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.constant(Number.NaN),
  fc.constant(0),
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant({}),
  fc.constant([]),
);

/* A record carrying any subset of `members`, each member sensible or junk. */
function partial(members: Record<string, fc.Arbitrary<unknown>>) {
  const entries = Object.entries(members).map(([k, good]) => [k, fc.oneof(good, junk)] as const);
  return fc.record(Object.fromEntries(entries), { requiredKeys: [] });
}

const time = fc.integer({ min: 0, max: 2_000_000_000 });
const amount = fc.oneof(fc.integer({ min: 0, max: 10_000_000 }), fc.double({ min: 0, max: 1e7 }));
const user = partial({ uid: fc.string(), display_name: fc.string(), name: fc.string() });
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

function strings(node: unknown, out: string[] = []): string[] {
  if (typeof node === 'string') out.push(node);
  else if (Array.isArray(node)) node.forEach(n => strings(n, out));
  else if (node && typeof node === 'object' && 'children' in node) strings(node.children, out);
  return out;
}

const BAD = /undefined|null|NaN|\[object Object\]/;

/* Generated texts may themselves spell "null" etc.; only text the control made up is checked. */
const generated = (value: unknown): string[] => {
  const found: string[] = [];
  JSON.stringify(value, (_k, v: unknown) => {
    if (typeof v === 'string') found.push(v);
    return v;
  });
  return found;
};

async function drawsCleanly(ui: React.ReactElement, value: unknown) {
  const strays = generated(value);
  const result = render(ui);
  await act(async () => {});
  const texts = strings(result.toJSON()).filter(t => !strays.includes(t));
  result.unmount();
  return texts.every(t => !BAD.test(t));
}

const noop = () => undefined;

beforeAll(() => installHost(createFakeHost({ flavour: 'ios' })));

describe('contract rows with random partial records', () => {
  const cases: Array<[string, fc.Arbitrary<unknown>, (v: never) => React.ReactElement]> = [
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
      await fc.assert(
        fc.asyncProperty(arb, async value => drawsCleanly(draw(value as never), value)),
        { numRuns: 40 },
      );
    },
  );
});
