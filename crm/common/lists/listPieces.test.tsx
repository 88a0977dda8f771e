import React from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { installHost } from '../../host/bridge';
import { createFakeHost } from '../../../test/fakeHost';
import { CustomerCell } from './CustomerCell';
import { EmptyStateView } from './EmptyStateView';
import { Images } from '../base/images';
import { LoadingAnimation, LoadingRing } from './LoadingAnimation';

const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime() / 1000;
const allText = () =>
  screen
    .UNSAFE_queryAllByType(Text)
    .map(t => [t.props.children].flat().join(''))
    .join('|');

beforeEach(() => installHost(createFakeHost({ flavour: 'ios' })));

describe('LoadingAnimation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('steps through the thirteen frames every 100 ms and starts over: the ring turned 360/13° a frame', () => {
    render(<LoadingAnimation />);
    const frame = () => {
      const image = screen.getByTestId('loading-animation');
      expect(image.props.source).toBe(LoadingRing);
      const turns = StyleSheet.flatten(image.props.style).transform ?? [];
      expect(turns).toHaveLength(1);
      const degrees = parseFloat((turns[0] as { rotate: string }).rotate);
      const k = (degrees * 13) / 360;
      expect(Math.abs(k - Math.round(k))).toBeLessThan(1e-9);
      return Math.round(k);
    };
    expect(frame()).toBe(0);
    act(() => jest.advanceTimersByTime(99));
    expect(frame()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(frame()).toBe(1);
    act(() => jest.advanceTimersByTime(1100));
    expect(frame()).toBe(12);
    act(() => jest.advanceTimersByTime(100));
    expect(frame()).toBe(0);
  });

  it('stops its timer when removed', () => {
    const { unmount } = render(<LoadingAnimation />);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('EmptyStateView', () => {
  it.each([
    [{ loading: true, title: '' }, true, false, ''],
    [{ image: Images.appEmpty, title: '还没有客户' }, false, true, '还没有客户'],
    [{ loading: true, image: Images.appEmpty }, true, false, ''],
    [{ title: '无搜索结果' }, false, false, '无搜索结果'],
  ])('%o', (props, animation, picture, title) => {
    jest.useFakeTimers();
    render(<EmptyStateView {...props} />);
    expect(screen.queryByTestId('loading-animation') !== null).toBe(animation);
    expect(screen.queryByTestId('empty-state-image') !== null).toBe(picture);
    expect(allText()).toBe(title);
    jest.useRealTimers();
  });
});

describe('CustomerCell', () => {
  it.each([
    [
      'next contact and director',
      {
        name: '甲公司',
        next_contact_at: local(2024, 3, 5, 9),
        director: [{ uid: 'u9', display_name: '王' }],
      },
      '甲公司|跟进时间: 2024-03-05',
      '{"uid":"u9","display_name":"王"}',
    ],
    ['no next contact, empty director list', { name: '乙', director: [] }, '乙|', null],
    ['next contact 0, no director member', { name: '丙', next_contact_at: 0 }, '丙|', null],
    ['null record', null, '|', null],
    ['wrong member types', { name: 5, next_contact_at: 'x', director: 'nobody' }, '5|', null],
  ])('%s', (_label, data, texts, avatarUser) => {
    render(<CustomerCell data={data as never} />);
    expect(allText()).toBe(texts);
    const avatar = screen.queryByTestId('avatar');
    expect(avatar?.props.accessibilityLabel ?? null).toBe(avatarUser);
  });

  it('draws the avatar 24x24', () => {
    render(<CustomerCell data={{ name: 'a', director: [{ uid: 'u1' }] }} />);
    const sized = screen.getByTestId('avatar');
    expect(StyleSheet.flatten(sized.props.style)).toMatchObject({ width: 24, height: 24 });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
