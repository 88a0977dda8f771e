import fc from 'fast-check';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { installHost } from '../host/bridge';
import { createFakeHost } from '../host/fakeHost';
import { CustomerNameRow } from './CustomerNameRow';

/* A value of any JSON-ish kind, including the awkward ones. */
const junk = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.constant(Number.NaN),
  fc.integer(),
  fc.boolean(),
  fc.constant({}),
  fc.constant([]),
);
const customer = fc.record(
  { _id: fc.oneof(fc.string(), junk), name: fc.oneof(fc.string(), junk) },
  { requiredKeys: [] },
);

function strings(node: unknown, out: string[] = []): string[] {
  if (typeof node === 'string') out.push(node);
  else if (Array.isArray(node)) node.forEach(n => strings(n, out));
  else if (node && typeof node === 'object' && 'children' in node) strings(node.children, out);
  return out;
}
const BAD = /undefined|null|NaN|\[object Object\]/;

beforeAll(() => installHost(createFakeHost({ flavour: 'ios' })));

test('a name row of any partial customer draws without "undefined", "null" or "NaN"', async () => {
  await fc.assert(
    fc.asyncProperty(fc.oneof(customer, junk), async value => {
      const view = render(<CustomerNameRow data={value as never} />);
      await act(async () => {});
      const own =
        typeof (value as { name?: unknown })?.name === 'string'
          ? [(value as { name: string }).name]
          : [];
      const texts = strings(view.toJSON()).filter(t => !own.includes(t));
      view.unmount();
      return texts.every(t => !BAD.test(t));
    }),
    { numRuns: 80 },
  );
});
