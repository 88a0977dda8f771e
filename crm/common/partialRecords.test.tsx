import React from 'react';
import fc from 'fast-check';
import { Text } from 'react-native';
import { installHost } from '../host/bridge';
import { createFakeHost } from '../../test/fakeHost';
import { AssigneeCell } from './detail/AssigneeCell';
import { AttachmentItem } from './activity/AttachmentItem';
import { CustomerCell } from './lists/CustomerCell';
import { DetailSections } from './detail/DetailSections';
import { FollowUpItem } from './activity/FollowUpItem';
import { MembersRow } from './detail/MembersRow';
import { StatusPill } from './detail/StatusPill';
import { TagsRow } from './detail/TagsRow';
import {
  attachment,
  customer,
  followUp,
  setRecordOptions,
  tag,
} from '../../test/partialRecordShapes';
import { assertDrawsCleanly, drawsCleanly, junk, partial, user } from '../../test/partialRecords';

const sections = fc.array(
  partial({
    title: fc.string(),
    rows: fc.array(partial({ title: fc.string(), content: fc.string() }), { maxLength: 3 }),
  }),
  { maxLength: 3 },
);

beforeAll(() => {
  installHost(createFakeHost({ flavour: 'android' }));
  setRecordOptions();
});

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
      await assertDrawsCleanly(arb, value => draw(value as never));
    },
  );
});

describe('the drawing check itself', () => {
  test.each([
    ['a made-up word in a text', { name: 'x' }, <Text>{`x ${String(undefined)}`}</Text>],
    [
      'a made-up word in a control label',
      {},
      <Text accessibilityRole="button" accessibilityLabel={`${Number.NaN}`} />,
    ],
    ['a record shown as text', { a: 1 }, <Text>{'[object Object]'}</Text>],
  ])('fails on %s', async (_n, value, ui) => {
    await expect(drawsCleanly(ui, value)).rejects.toThrow('drawn:');
  });

  test('passes a text the record spells itself, alone or beside another', async () => {
    const value = { name: 'null', note: 'nu', more: 'll' };
    await expect(drawsCleanly(<Text>{'null 客户 nu ll'}</Text>, value)).resolves.toBe(true);
  });
});
