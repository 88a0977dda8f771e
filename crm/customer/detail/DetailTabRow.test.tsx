import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { installHost } from '../../host/bridge';
import { createFakeHost } from '../../../test/fakeHost';
import type { OutboxEntry } from '../../data/outboxEntry';
import { DetailTabRow } from './DetailTabRow';

beforeEach(() => installHost(createFakeHost({ flavour: 'ios' })));

const queued: OutboxEntry = {
  id: 'w1',
  key: 'w1',
  op: 'contact',
  args: ['c1', { name: '李四' }],
  scope: 'customer:c1',
  state: 'queued',
  createdAt: 0,
  attempts: 0,
};

test.each([
  ['a stored contact opens its editor', { _id: 'p1', name: '李四' }, undefined, true, null],
  [
    'a queued contact opens nothing and says when it can be edited',
    { name: '李四' },
    queued,
    false,
    '等待发送 · 发送后可编辑',
  ],
])('%s', (_name, contact, pending, opens, line) => {
  const onContact = jest.fn();
  render(
    <DetailTabRow
      row={contact}
      kind="contact"
      separated={false}
      onContact={onContact}
      onContract={jest.fn()}
      pending={pending}
    />,
  );
  fireEvent.press(screen.getByTestId('contact-row'));
  expect(onContact).toHaveBeenCalledTimes(opens ? 1 : 0);
  if (line) expect(screen.getByTestId('outbox-state-queued')).toHaveTextContent(line);
  else expect(screen.queryByTestId('outbox-state-queued')).toBeNull();
});
