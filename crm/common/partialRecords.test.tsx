import React from 'react';
import fc from 'fast-check';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { ConfigRegistry } from '../data/configRegistry';
import { installHost } from '../host/bridge';
import { createFakeHost } from '../host/fakeHost';
import { AssigneeCell } from './detail/AssigneeCell';
import { AttachmentItem } from './activity/AttachmentItem';
import { CustomerCell } from './lists/CustomerCell';
import { DetailSections } from './detail/DetailSections';
import { FollowUpItem } from './activity/FollowUpItem';
import { MembersRow } from './detail/MembersRow';
import { StatusPill } from './detail/StatusPill';
import { TagsRow } from './detail/TagsRow';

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
  fc.array(fc.oneof(fc.constant(null), fc.string(), fc.record({ name: fc.string() }))),
);

/* A record carrying any subset of `members`, each member sensible or junk. */
function partial(members: Record<string, fc.Arbitrary<unknown>>) {
  const entries = Object.entries(members).map(([k, good]) => [k, fc.oneof(good, junk)] as const);
  return fc.record(Object.fromEntries(entries), { requiredKeys: [] });
}

const user = partial({ uid: fc.string(), display_name: fc.string() });
const attachment = partial({
  _id: fc.string(),
  title: fc.string(),
  type: fc.integer(),
  visibility: fc.integer(),
  addition: partial({
    ext: fc.constantFrom('png', 'PNG', 'doc', 'jpg', ''),
    thumbnail: fc.string(),
    path: fc.string(),
    size: fc.string(),
  }),
});
const followUp = partial({
  follow_up_by: fc.array(user, { maxLength: 2 }),
  content: fc.string(),
  status: fc.constantFrom('s1', 'nope', ''),
  follow_up_method: fc.constantFrom('m1', 'nope'),
  updated_at: fc.integer({ min: 0, max: 2_000_000_000 }),
  attachments: fc.array(attachment, { maxLength: 2 }),
});
const customer = partial({
  name: fc.string(),
  next_contact_at: fc.integer({ min: 0, max: 2_000_000_000 }),
  director: fc.array(user, { maxLength: 2 }),
});
const tag = partial({ _id: fc.string(), name: fc.string(), color: fc.string() });
const sections = fc.array(
  partial({
    title: fc.string(),
    rows: fc.array(partial({ title: fc.string(), content: fc.string() }), { maxLength: 3 }),
  }),
  { maxLength: 3 },
);

function strings(node: unknown, out: string[] = []): string[] {
  if (typeof node === 'string') out.push(node);
  else if (Array.isArray(node)) node.forEach(n => strings(n, out));
  else if (node && typeof node === 'object' && 'children' in node) {
    strings(node.children, out);
  }
  return out;
}

const BAD = /undefined|null|NaN|\[object Object\]/;

async function drawsCleanly(ui: React.ReactElement, ...strays: string[]) {
  const result: RenderResult = render(ui);
  await act(async () => {}); // let the host answers arrive
  const texts = strings(result.toJSON()).filter(t => !strays.includes(t));
  result.unmount();
  return texts.every(t => !BAD.test(t));
}

beforeAll(() => {
  installHost(createFakeHost({ flavour: 'android' }));
  const registry = ConfigRegistry.ShareInstance();
  registry.setConfig('status', [{ _id: 's1', name: '初访', color: '#ff7747' }]);
  registry.setConfig('follow_up_method', [{ _id: 'm1', name: '电话' }]);
});

/* Generated texts may themselves spell "null" etc.; only text the control made up is checked. */
const generated = (value: unknown): string[] => {
  const found: string[] = [];
  JSON.stringify(value, (_k, v: unknown) => {
    if (typeof v === 'string') found.push(v);
    return v;
  });
  return found;
};

describe('record-drawing controls with random partial records', () => {
  const cases: Array<[string, fc.Arbitrary<unknown>, (v: never) => React.ReactElement]> = [
    ['CustomerCell', customer, v => <CustomerCell data={v} />],
    ['FollowUpItem', followUp, v => <FollowUpItem followUp={v} />],
    ['AttachmentItem', attachment, v => <AttachmentItem file={v} showTool canEdit />],
    ['TagsRow', fc.oneof(fc.array(tag, { maxLength: 4 }), junk), v => <TagsRow tags={v} canEdit />],
    [
      'MembersRow',
      fc.oneof(fc.array(user, { maxLength: 4 }), junk),
      v => <MembersRow members={v} canEdit />,
    ],
    [
      'AssigneeCell',
      fc.oneof(user, junk),
      v => <AssigneeCell user={v} emptyPlaceholder="负责人" />,
    ],
    ['DetailSections', fc.oneof(sections, junk), v => <DetailSections datas={v} />],
    ['StatusPill', junk, v => <StatusPill title={v} color={v} />],
  ];

  it.each(cases)(
    '%s never crashes and never shows undefined, null or NaN',
    async (_name, arb, draw) => {
      await fc.assert(
        fc.asyncProperty(arb, async value =>
          drawsCleanly(draw(value as never), ...generated(value)),
        ),
        { numRuns: 60 },
      );
    },
  );
});
