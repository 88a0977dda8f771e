/* The customer detail's record-drawing controls with random partial records (as crm/common does). */
import React from 'react';
import fc from 'fast-check';
import { act, render } from '@testing-library/react-native';
import { DetailSections } from '../common/detail/DetailSections';
import { ConfigRegistry } from '../data/configRegistry';
import { installHost } from '../host/bridge';
import { createFakeHost } from '../host/fakeHost';
import { ContactRow } from './ContactRow';
import { ContractRow } from './ContractRow';
import { CustomerHeaderCard } from './CustomerHeaderCard';
import { detailSections } from './detailTabs';

const junk = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.constant(Number.NaN),
  fc.constant(0),
  fc.string(),
  fc.integer(),
  fc.boolean(),
  fc.constant({}),
  fc.constant([]),
  fc.array(fc.oneof(fc.constant(null), fc.string(), fc.record({ name: fc.string() }))),
);
function partial(members: Record<string, fc.Arbitrary<unknown>>) {
  const entries = Object.entries(members).map(([k, good]) => [k, fc.oneof(good, junk)] as const);
  return fc.record(Object.fromEntries(entries), { requiredKeys: [] });
}
const time = fc.integer({ min: 0, max: 2_000_000_000 });
const user = partial({ uid: fc.string(), display_name: fc.string() });
const contact = partial({
  _id: fc.string(),
  name: fc.string(),
  mobile: fc.string(),
  title: fc.string(),
});
const contract = partial({
  _id: fc.string(),
  name: fc.string(),
  director: partial({ uid: fc.string(), name: fc.string() }),
  contract_amount: fc.oneof(fc.integer(), fc.double({ noNaN: true })),
});
const customer = partial({
  _id: fc.string(),
  name: fc.string(),
  alias: fc.array(fc.string(), { maxLength: 2 }),
  status: fc.constantFrom('s1', 'nope', ''),
  source: fc.constantFrom('o1', 'nope'),
  location: partial({ province: fc.string(), city: fc.string(), district: fc.string() }),
  director: fc.array(user, { maxLength: 2 }),
  participant: fc.array(user, { maxLength: 3 }),
  tags: fc.array(partial({ _id: fc.string(), name: fc.string(), color: fc.string() }), {
    maxLength: 3,
  }),
  follow_up_by: fc.array(user, { maxLength: 2 }),
  follow_up_at: time,
  created_by: user,
  created_at: time,
  updated_at: time,
});

function strings(node: unknown, out: string[] = []): string[] {
  if (typeof node === 'string') out.push(node);
  else if (Array.isArray(node)) node.forEach(n => strings(n, out));
  else if (node && typeof node === 'object' && 'children' in node) strings(node.children, out);
  return out;
}
const BAD = /undefined|null|NaN|\[object Object\]/;
const generated = (value: unknown): string[] => {
  const found: string[] = [];
  JSON.stringify(value, (_k, v: unknown) => {
    if (typeof v === 'string') found.push(v);
    return v;
  });
  return found;
};
async function drawsCleanly(ui: React.ReactElement, strays: string[]) {
  const result = render(ui);
  await act(async () => {});
  // a generated text may itself spell "null": what the record supplied is taken out before the check
  const longestFirst = [...strays].filter(s => s !== '').sort((a, b) => b.length - a.length);
  const texts = strings(result.toJSON()).map(t =>
    longestFirst.reduce((rest, s) => rest.split(s).join(''), t),
  );
  result.unmount();
  return texts.every(t => !BAD.test(t));
}

beforeAll(() => {
  installHost(createFakeHost({ flavour: 'ios' }));
  const registry = ConfigRegistry.ShareInstance();
  registry.setConfig('status', [{ _id: 's1', name: '初访', color: '#ff7747' }]);
  registry.setConfig('source', [{ _id: 'o1', name: '网络' }]);
});

describe('customer detail controls with random partial records', () => {
  const cases: Array<[string, fc.Arbitrary<unknown>, (v: never) => React.ReactElement]> = [
    ['ContactRow', fc.oneof(contact, junk), v => <ContactRow contact={v} />],
    ['ContractRow', fc.oneof(contract, junk), v => <ContractRow contract={v} />],
    [
      'CustomerHeaderCard',
      fc.oneof(customer, junk),
      v => <CustomerHeaderCard customer={v} canEdit />,
    ],
    [
      'details tab',
      customer,
      v => <DetailSections datas={detailSections(v, ConfigRegistry.ShareInstance())} />,
    ],
  ];
  it.each(cases)(
    '%s never crashes and never shows undefined, null or NaN',
    async (_n, arb, draw) => {
      await fc.assert(
        fc.asyncProperty(arb, async value => drawsCleanly(draw(value as never), generated(value))),
        { numRuns: 60 },
      );
    },
  );
});
