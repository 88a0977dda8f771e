import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { installHost } from '../../host/bridge';
import { createFakeHost } from '../../../test/fakeHost';
import { AssigneeCell } from './AssigneeCell';
import { AvatarView } from './AvatarView';
import { DetailSections } from './DetailSections';
import { MembersRow } from './MembersRow';
import { PopupMenu } from './PopupMenu';
import { SegmentedControl } from './SegmentedControl';
import { StatusPill } from './StatusPill';
import { TagChip } from './TagChip';
import { TagsRow } from './TagsRow';
import { Theme } from '../base/theme';

const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
const texts = () => screen.UNSAFE_queryAllByType(Text).map(t => [t.props.children].flat().join(''));
const host = (flavour: 'ios' | 'android') => {
  const h = createFakeHost({ flavour });
  installHost(h);
  return h;
};

beforeEach(() => host('ios'));

describe('StatusPill', () => {
  it.each([undefined, ''])('draws nothing for title %p', title => {
    const { toJSON } = render(<StatusPill title={title} color="#ff0000" canEdit />);
    expect(toJSON()).toBeNull();
  });

  it('read-only: dot in the colour, no arrow, no tap target', async () => {
    const onPress = jest.fn();
    render(<StatusPill title="跟进中" color="#ff7747" onPress={onPress} />);
    expect(flat('status-pill-dot')).toMatchObject({
      width: 8,
      height: 8,
      backgroundColor: '#ff7747',
    });
    expect(screen.queryByTestId('status-pill-arrow')).toBeNull();
    expect(screen.getByTestId('status-pill').props.accessibilityRole).toBeUndefined();
    await userEvent.press(screen.getByText('跟进中'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('editable: arrow and tap', () => {
    const onPress = jest.fn();
    render(<StatusPill title="执行中" color="#22d7bb" canEdit onPress={onPress} />);
    expect(screen.getByTestId('status-pill-arrow')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '执行中' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SegmentedControl', () => {
  const titles = ['沟通记录', '详细资料', '联系人 2', '合同 0'];

  it('colours the selected segment and reports every tap, the selected one included', () => {
    const onChange = jest.fn();
    render(<SegmentedControl titles={titles} selectedIndex={1} onSelectedIndexChange={onChange} />);
    expect(flat('segment-1-indicator')).toMatchObject({
      height: 2,
      backgroundColor: Theme.themeColor,
    });
    expect(flat('segment-0-indicator').backgroundColor).toBe(Theme.white);
    expect(StyleSheet.flatten(screen.getByText('详细资料').props.style).color).toBe(
      Theme.themeColor,
    );
    expect(StyleSheet.flatten(screen.getByText('沟通记录').props.style).color).toBe(
      Theme.titleColor2,
    );
    fireEvent.press(screen.getByTestId('segment-1'));
    fireEvent.press(screen.getByTestId('segment-3'));
    expect(onChange.mock.calls).toEqual([[1], [3]]);
  });

  it('ignores a style handed to it', () => {
    render(<SegmentedControl titles={titles} selectedIndex={0} style={{ height: 99 }} />);
    expect(flat('segmented-control')?.height).toBeUndefined();
  });
});

describe('TagChip', () => {
  it.each([
    ['#a7cfae', '#22d7bb'],
    ['#fedebb', '#fc587b'],
    ['#123abc', '#123abc'],
  ])('stored %s is filled with %s', (stored, drawn) => {
    render(<TagChip text="重要" color={stored} />);
    expect(flat('tag-chip').backgroundColor).toBe(drawn);
    expect(screen.getByText('重要').props.numberOfLines).toBe(1);
  });

  it('draws nothing without a name', () => {
    expect(render(<TagChip color="#a7cfae" />).toJSON()).toBeNull();
  });
});

describe.each([
  [
    'TagsRow',
    'tags-row',
    (p: { canEdit: boolean; onPress: () => void }) => (
      <TagsRow
        tags={[
          { name: 'A', color: '#a7cfae' },
          { name: 'B', color: '#bed3f6' },
        ]}
        {...p}
      />
    ),
  ],
  [
    'MembersRow',
    'members-row',
    (p: { canEdit: boolean; onPress: () => void }) => (
      <MembersRow members={[{ uid: 'u1' }, { uid: 'u2' }]} title="参与人" {...p} />
    ),
  ],
])('%s', (_name, id, draw) => {
  it.each([
    ['ios', true, true, true],
    ['android', true, false, true],
    ['ios', false, false, false],
    ['android', false, false, false],
  ] as const)(
    '%s canEdit=%p: arrow %p, tap reaches onPress %p',
    async (flavour, canEdit, arrow, taps) => {
      const h = host(flavour);
      const onPress = jest.fn();
      render(draw({ canEdit, onPress }));
      expect(screen.queryByTestId(`${id}-arrow`) !== null).toBe(arrow);
      if (arrow)
        expect(screen.getByTestId(`${id}-arrow`).props.source).toEqual(h.image('icon_me_arrow'));
      await userEvent.press(screen.getByTestId(id));
      expect(onPress).toHaveBeenCalledTimes(taps ? 1 : 0);
    },
  );
});

describe('TagsRow and MembersRow contents', () => {
  it('draws chips in order with their strong colours; without a chip to draw it says so', () => {
    const { rerender } = render(
      <TagsRow
        tags={[
          { name: 'A', color: '#a7cfae' },
          { name: 'B', color: '#bed3f6' },
        ]}
      />,
    );
    expect(texts()).toEqual(['A', 'B']);
    expect(flat('tags-row-chip-1').backgroundColor).toBe('#9473fd');
    expect(screen.queryByTestId('tags-row-empty')).toBeNull();
    for (const tags of [null, [], [{ name: '', color: '#a7cfae' }]]) {
      rerender(<TagsRow tags={tags} />);
      expect(texts()).toEqual(['暂无标签']);
    }
  });

  it('without members says so, in place of the avatars', () => {
    const { rerender } = render(<MembersRow members={[]} />);
    expect(texts()).toEqual(['暂无参与人']);
    rerender(<MembersRow members={[{ uid: 'u1' }]} />);
    expect(screen.queryByTestId('members-row-empty')).toBeNull();
  });

  it('draws one 24x24 avatar per member with its JSON and no title', () => {
    render(
      <MembersRow members={[{ uid: 'u1', display_name: 'A' }, { uid: 'u2' }]} title="参与人" />,
    );
    const avatars = screen.getAllByTestId('avatar');
    expect(avatars.map(a => a.props.accessibilityLabel)).toEqual([
      '{"uid":"u1","display_name":"A"}',
      '{"uid":"u2"}',
    ]);
    expect(
      screen.getAllByTestId('avatar').map(a => StyleSheet.flatten(a.props.style).width),
    ).toEqual([24, 24]);
    expect(screen.queryByText('参与人')).toBeNull();
  });
});

describe('AssigneeCell', () => {
  it.each([
    [{ uid: 'u1', display_name: '李雷' }, '李雷'],
    [{ uid: 'u1' }, '负责人'],
    [{ uid: 'u1', display_name: '' }, '负责人'],
    [null, '负责人'],
    [undefined, '负责人'],
  ])('user %p shows %p', (user, shown) => {
    render(<AssigneeCell user={user} emptyPlaceholder="负责人" />);
    expect(texts()).toEqual([shown]);
  });

  it('taps only when editable; 40x40 avatar with the add-assignee default on iOS', async () => {
    const h = createFakeHost({ flavour: 'ios' });
    installHost(h);
    const onPress = jest.fn();
    const { rerender } = render(
      <AssigneeCell user={null} emptyPlaceholder="负责人" onPress={onPress} />,
    );
    await userEvent.press(screen.getByText('负责人'));
    expect(onPress).not.toHaveBeenCalled();
    rerender(<AssigneeCell user={null} emptyPlaceholder="负责人" canEdit onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '负责人' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat('avatar')).toMatchObject({ width: 40, height: 40 });
  });
});

describe('AvatarView', () => {
  const capture = (name: 'ios' | 'android') => {
    const seen: Record<string, unknown>[] = [];
    const h = createFakeHost({ flavour: name });
    installHost({ ...h, AvatarView: props => (seen.push({ ...props }), null) });
    return seen;
  };

  it('iOS: the host view gets every input unchanged plus resize mode "cover"; the caller style replaces 60x60', () => {
    const seen = capture('ios');
    const style = { width: 32, marginRight: 4 };
    const { rerender } = render(
      <AvatarView userJson='{"uid":"u1"}' defaultAvatar="icon_task_add_assignee" style={style} />,
    );
    expect(seen[0]).toEqual({
      userJson: '{"uid":"u1"}',
      defaultAvatar: 'icon_task_add_assignee',
      style,
      resizeMode: 'cover',
      testID: 'avatar',
      pointerEvents: 'none',
    });
    rerender(<AvatarView userJson="" />);
    expect(seen[1]).toMatchObject({ userJson: '', style: { width: 60, height: 60 } });
  });

  it('Android: one data input `data` = userJson, the caller style over 60x60, no default avatar', () => {
    const seen = capture('android');
    render(
      <AvatarView
        userJson='{"uid":"u1"}'
        defaultAvatar="icon_task_add_assignee"
        style={{ width: 32 }}
      />,
    );
    expect(Object.keys(seen[0]).sort()).toEqual(['data', 'pointerEvents', 'style', 'testID']);
    expect(seen[0].data).toBe('{"uid":"u1"}');
    expect(StyleSheet.flatten(seen[0].style as never)).toEqual({ width: 32, height: 60 });
  });

  it('without a host view: an empty box of the same size, no throw', () => {
    const h = createFakeHost({ flavour: 'android' });
    installHost(
      Object.defineProperty({ ...h }, 'AvatarView', {
        get: () => {
          throw new Error('no native view');
        },
      }),
    );
    render(<AvatarView userJson="{}" style={{ width: 24, height: 24 }} />);
    expect(flat('avatar')).toEqual({ width: 24, height: 24 });
  });
});

describe('DetailSections', () => {
  it('draws each section title and its rows; absent content leaves the right side empty', () => {
    render(
      <DetailSections
        datas={[
          { title: '基本信息', rows: [{ title: '名称', content: '甲' }, { title: '简称' }] },
          { title: '联系信息', rows: [] },
        ]}
      />,
    );
    expect(texts()).toEqual(['基本信息', '名称', '甲', '简称', '', '联系信息']);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('PopupMenu', () => {
  it('calls the action at the tapped position; a tap on the card margins or the layer dismisses', () => {
    const first = jest.fn();
    const second = jest.fn();
    const dismiss = jest.fn();
    render(
      <PopupMenu
        modalVisible
        itemTexts={['编辑', '删除']}
        itemClickActions={[first, second]}
        dismissAction={dismiss}
      />,
    );
    fireEvent.press(screen.getByText('删除'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('popup-menu-card'));
    fireEvent.press(screen.getByTestId('popup-menu-layer'));
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it('empty lists show an empty card whose tap dismisses; hidden shows nothing', () => {
    const dismiss = jest.fn();
    const { rerender } = render(
      <PopupMenu modalVisible itemTexts={[]} itemClickActions={[]} dismissAction={dismiss} />,
    );
    expect(texts()).toEqual([]);
    fireEvent.press(screen.getByTestId('popup-menu-card'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    rerender(
      <PopupMenu itemTexts={['编辑']} itemClickActions={[jest.fn()]} dismissAction={dismiss} />,
    );
    expect(screen.queryByText('编辑')).toBeNull();
  });
});
