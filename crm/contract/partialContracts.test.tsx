/*
 * Renders the two contract rows with random records whose members may be missing or of the wrong
 * kind. A run fails when rendering throws or when a text shows something like "NaN" that the
 * record did not supply. For each value, `generated` lists the record's own texts and `strings`
 * the rendered ones, and the difference is matched against `BAD`.
 */
import React from 'react';
import fc from 'fast-check';
import { act, render } from '@testing-library/react-native';
import { installHost } from '../host/bridge';
import { createFakeHost } from '../host/fakeHost';
import { ContractDirectorRow } from './ContractDirectorRow';
import { ContractListRow } from './ContractListRow';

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

/**
 * Empty `requiredKeys` lets any member be absent, and each present one is either sensible or junk.
 * Nested partials such as `director` can thus be replaced whole by null or a number.
 */
function partial(members: Record<string, fc.Arbitrary<unknown>>) {
  const entries = Object.entries(members).map(([k, good]) => [k, fc.oneof(good, junk)] as const);
  return fc.record(Object.fromEntries(entries), { requiredKeys: [] });
}

const user = partial({ uid: fc.string(), display_name: fc.string() });
const summary = partial({
  _id: fc.string(),
  customer_name: fc.string(),
  contract_amount: fc.oneof(fc.integer({ min: 0 }), fc.double({ min: 0, noNaN: true })),
  director: user,
});

function strings(node: unknown, out: string[] = []): string[] {
  if (typeof node === 'string') out.push(node);
  else if (Array.isArray(node)) node.forEach(n => strings(n, out));
  else if (node && typeof node === 'object' && 'children' in node) strings(node.children, out);
  return out;
}
const generated = (value: unknown): string[] => {
  const found: string[] = [];
  // Used only for its walk: the replacer is called for every nested value, and returning `v` makes
  // it descend further. The resulting JSON is thrown away.
  JSON.stringify(value, (_k, v: unknown) => {
    if (typeof v === 'string') found.push(v);
    return v;
  });
  return found;
};
const BAD = /undefined|null|NaN|\[object Object\]/;

beforeAll(() => installHost(createFakeHost({ flavour: 'ios' })));

describe('contract rows with random partial records', () => {
  const cases: Array<[string, fc.Arbitrary<unknown>, (v: never) => React.ReactElement]> = [
    ['ContractListRow', fc.oneof(summary, junk), v => <ContractListRow contract={v} />],
    [
      'ContractDirectorRow',
      fc.oneof(user, junk),
      v => <ContractDirectorRow director={v} onPress={() => undefined} />,
    ],
  ];
  it.each(cases)(
    '%s never crashes and never shows undefined, null or NaN',
    async (_n, arb, draw) => {
      await fc.assert(
        fc.asyncProperty(arb, async value => {
          const result = render(draw(value as never));
          // Lets promise-driven state updates settle, so the tree read next is the settled one.
          await act(async () => {});
          const strays = generated(value);
          // A customer named "null" may be drawn as such, so texts equal to a generated one are
          // left out.
          const texts = strings(result.toJSON()).filter(t => !strays.includes(t));
          result.unmount();
          return texts.every(t => !BAD.test(t));
        }),
        { numRuns: 60 },
      );
    },
  );
});
