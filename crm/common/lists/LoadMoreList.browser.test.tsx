import React from 'react';
import { Dimensions, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installHost } from '../../host/bridge';
import { createFakeHost } from '../../../test/fakeHost';
import { LoadMoreList } from './LoadMoreList';

/* The browser's scroll view: no drag-end or momentum-end events, so a pause stands for them. */
jest.mock('./scrollRelease', () => jest.requireActual('./scrollRelease.web'));

const H = Dimensions.get('window').height;

/** The footer's texts, as the user reads them. */
const FOOTER = { pulling: '上拉以加载', ready: '松开以加载', loading: '... 加载中' } as const;

beforeEach(() => {
  jest.useFakeTimers();
  installHost(createFakeHost({ flavour: 'ios' }));
});
afterEach(() => jest.useRealTimers());

function setup() {
  const onEnd = jest.fn();
  render(
    <LoadMoreList
      data={[{ id: 'a' }]}
      renderRow={(r: { id: string }) => <Text>{r.id}</Text>}
      onEndLoadMoreData={onEnd}
    />,
  );
  const list = screen.getByTestId('load-more-list');
  fireEvent(list, 'contentSizeChange', 375, 300);
  /** A scroll the page makes by itself (no input of the user before it). */
  const pageScroll = (y: number) =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 375, height: 300 },
        layoutMeasurement: { width: 375, height: H },
      },
    });
  /** The user's wheel, then the scroll it makes. */
  const scroll = (y: number) => {
    fireEvent(list, 'wheel', {});
    pageScroll(y);
  };
  const footer = () => screen.queryByTestId('load-more-footer');
  return { onEnd, scroll, pageScroll, footer };
}

it('a pause after pulling past the threshold asks for the next page once', () => {
  const l = setup();
  l.scroll(1);
  l.scroll(90);
  act(() => jest.advanceTimersByTime(149));
  expect(l.onEnd).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(l.onEnd).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(1000));
  expect(l.onEnd).toHaveBeenCalledTimes(1);
});

it('a pause short of the threshold returns to idle and asks nothing', () => {
  const l = setup();
  l.scroll(1);
  l.scroll(40);
  expect(screen.getByText(FOOTER.pulling)).toBeTruthy();
  act(() => jest.advanceTimersByTime(150));
  expect(l.onEnd).not.toHaveBeenCalled();
  expect(l.footer()).toBeNull();
});

it('scrolling on before the pause restarts the wait', () => {
  const l = setup();
  l.scroll(1);
  l.scroll(90);
  act(() => jest.advanceTimersByTime(100));
  l.scroll(95);
  act(() => jest.advanceTimersByTime(100));
  expect(l.onEnd).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(50));
  expect(l.onEnd).toHaveBeenCalledTimes(1);
});

describe('scrolls the page makes by itself', () => {
  it('count for nothing: no footer, no page, not even after a pull the user released', () => {
    const l = setup();
    l.pageScroll(1);
    l.pageScroll(90);
    expect(l.footer()).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(l.onEnd).not.toHaveBeenCalled();

    // the user pulls on from where the page left the content
    l.scroll(91);
    l.scroll(95);
    act(() => jest.advanceTimersByTime(150));
    expect(l.onEnd).toHaveBeenCalledTimes(1);
    // the footer goes and the page moves the offset back and forth, as at every redraw
    for (let i = 0; i < 5; i++) {
      l.pageScroll(30);
      l.pageScroll(90);
      act(() => jest.advanceTimersByTime(200));
    }
    expect(l.onEnd).toHaveBeenCalledTimes(1);
    expect(l.footer()).toBeNull();
  });

  it('a run the user started goes on counting without further input (a fling)', () => {
    const l = setup();
    l.scroll(1);
    l.pageScroll(40);
    act(() => jest.advanceTimersByTime(120));
    l.pageScroll(90);
    expect(screen.getByText(FOOTER.ready)).toBeTruthy();
    act(() => jest.advanceTimersByTime(150));
    expect(l.onEnd).toHaveBeenCalledTimes(1);
  });

  it.each(['touchStart', 'touchMove', 'pointerDown', 'keyDown'])(
    'a %s of the user starts a run too',
    input => {
      const l = setup();
      const list = screen.getByTestId('load-more-list');
      fireEvent(list, input, {});
      l.pageScroll(1);
      l.pageScroll(90);
      act(() => jest.advanceTimersByTime(150));
      expect(l.onEnd).toHaveBeenCalledTimes(1);
    },
  );

  it("an input long before the scroll does not make it the user's", () => {
    const l = setup();
    fireEvent(screen.getByTestId('load-more-list'), 'wheel', {});
    act(() => jest.advanceTimersByTime(500));
    l.pageScroll(1);
    l.pageScroll(90);
    act(() => jest.advanceTimersByTime(150));
    expect(l.onEnd).not.toHaveBeenCalled();
  });
});
