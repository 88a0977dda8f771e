import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { ConfigRegistry } from '../../data/configRegistry';
import { installHost } from '../../host/bridge';
import { createFakeHost, type FakeHost } from '../../../test/fakeHost';
import { FollowUpItem } from './FollowUpItem';

const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime() / 1000;
const flush = () => act(async () => {});

let host: FakeHost;
beforeEach(() => {
  host = createFakeHost({ flavour: 'ios' });
  installHost(host);
  const registry = ConfigRegistry.ShareInstance();
  registry.setConfig('status', [{ _id: 's1', name: '初访', color: '#ff7747' }]);
  registry.setConfig('follow_up_method', [{ _id: 'm1', name: '电话' }]);
});

describe('FollowUpItem', () => {
  const t = local(2024, 3, 1, 9, 5);
  it.each([
    ['method and date', { follow_up_method: 'm1', updated_at: t }, '电话 | 2024年3月1日 09:05'],
    ['method only', { follow_up_method: 'm1' }, '电话'],
    ['date only', { follow_up_method: 'nope', updated_at: t }, '2024年3月1日 09:05'],
    ['neither', { updated_at: 0 }, ''],
  ])('subtitle with %s', async (_label, fields, subtitle) => {
    render(<FollowUpItem followUp={{ content: '聊了', ...fields }} />);
    await flush();
    expect(screen.getByTestId('follow-up-subtitle').props.children).toBe(subtitle);
  });

  it('author avatar and name, a read-only status pill, one attachment item per file', async () => {
    render(
      <FollowUpItem
        followUp={{
          follow_up_by: [{ uid: 'u1', display_name: '韩梅梅' }],
          status: 's1',
          content: '见面',
          attachments: [
            { _id: 'f1', title: 'a.png', addition: { ext: 'png' } },
            { _id: 'f2', title: 'b.doc', addition: { ext: 'doc' } },
          ],
        }}
      />,
    );
    await flush();
    expect(screen.getByText('韩梅梅')).toBeTruthy();
    expect(screen.getByTestId('avatar').props.accessibilityLabel).toBe(
      '{"uid":"u1","display_name":"韩梅梅"}',
    );
    expect(screen.getByText('初访')).toBeTruthy();
    expect(screen.queryByTestId('status-pill-arrow')).toBeNull();
    expect(screen.getAllByTestId('attachment-item')).toHaveLength(2);
    expect(screen.queryByTestId('attachment-tool')).toBeNull();
  });

  it('an unknown status and no author, no attachments: no pill, no avatar, no name', async () => {
    render(
      <FollowUpItem followUp={{ status: 'gone', content: 'x', attachments: null as never }} />,
    );
    await flush();
    expect(screen.queryByTestId('status-pill')).toBeNull();
    expect(screen.queryByTestId('avatar')).toBeNull();
    expect(screen.queryByTestId('attachment-item')).toBeNull();
  });
});
