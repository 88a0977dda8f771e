import React from 'react';
import { Dimensions, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installHost } from '../../host/bridge';
import { createFakeHost } from '../../../test/fakeHost';
import { INITIAL_ROWS, LoadMoreList, WINDOW_SCREENS } from './LoadMoreList';

const H = Dimensions.get('window').height;

/** The footer's texts, as the user reads them. */
const FOOTER = { pulling: '上拉以加载', ready: '松开以加载', loading: '... 加载中' } as const;

function useFlavour(f: 'ios' | 'android') {
  installHost(createFakeHost({ flavour: f }));
}

interface Rec {
  id: string;
}
const rows = (n: number, from = 0): Rec[] =>
  Array.from({ length: n }, (_, i) => ({ id: `r${from + i}` }));

function setup(opts: { content: number; isLoading?: boolean; onEnd?: jest.Mock }) {
  const onEnd = opts.onEnd ?? jest.fn();
  const ui = (isLoading: boolean) => (
    <LoadMoreList
      data={rows(3)}
      renderRow={(r: Rec) => <Text>{r.id}</Text>}
      isLoading={isLoading}
      onEndLoadMoreData={onEnd}
    />
  );
  const utils = render(ui(opts.isLoading ?? false));
  const list = screen.getByTestId('load-more-list');
  fireEvent(list, 'contentSizeChange', 375, opts.content);
  const at = (y: number) => scrollEvent(y, opts.content);
  return {
    onEnd,
    scroll: (y: number) => fireEvent.scroll(list, at(y)),
    release: (y: number) => fireEvent(list, 'scrollEndDrag', at(y)),
    settle: (y = 0) => fireEvent(list, 'momentumScrollEnd', at(y)),
    setLoading: (v: boolean) => utils.rerender(ui(v)),
  };
}

const scrollEvent = (y: number, content: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 375, height: content },
    layoutMeasurement: { width: 375, height: H },
  },
});

const footer = () => screen.queryByTestId('load-more-footer');
const footerText = () => {
  const f = footer();
  if (!f) return null;
  return screen.getByTestId('load-more-footer').findAllByType(Text)[0].props.children as string;
};

describe('LoadMoreList pull-up machine', () => {
  beforeEach(() => useFlavour('ios'));

  it('shows no footer before the content is first moved upward', () => {
    setup({ content: 300 });
    expect(footer()).toBeNull();
  });

  it('short content: pull past T + 15, release, owner asked once, footer follows loading', () => {
    const l = setup({ content: 300 });
    l.scroll(1);
    expect(footerText()).toBe(FOOTER.pulling);
    l.scroll(85); // d = 85 - 15 = 70: not past 70 yet
    expect(footerText()).toBe(FOOTER.pulling);
    l.scroll(86); // d = 71
    expect(footerText()).toBe(FOOTER.ready);
    l.release(86);
    expect(l.onEnd).toHaveBeenCalledTimes(1);
    l.setLoading(true);
    expect(footerText()).toBe(FOOTER.loading);
    // settling while the owner loads leaves the footer as it is
    l.settle();
    expect(footerText()).toBe(FOOTER.loading);
    l.setLoading(false);
    expect(footerText()).toBe(FOOTER.ready);
    l.settle();
    expect(footer()).toBeNull();
  });

  it('a further release while the owner is still loading asks nothing and keeps the loading footer', () => {
    const l = setup({ content: 300 });
    l.scroll(1);
    l.scroll(86);
    l.release(86);
    l.setLoading(true);
    l.scroll(90);
    l.release(90);
    expect(l.onEnd).toHaveBeenCalledTimes(1);
    expect(footerText()).toBe(FOOTER.loading);
    l.setLoading(false);
    l.scroll(91);
    l.release(91);
    expect(l.onEnd).toHaveBeenCalledTimes(2);
  });

  it('releasing a pull that has not passed T leaves the footer empty and asks nothing', () => {
    const l = setup({ content: H + 2000 });
    l.scroll(600);
    expect(footerText()).toBe(FOOTER.pulling);
    l.release(600);
    expect(l.onEnd).not.toHaveBeenCalled();
    expect(footer()).toBeNull();
  });

  it('long content: only the end of the list pulled past T counts', () => {
    const C = H + 1000;
    const l = setup({ content: C });
    const end = C - H; // offset where the last row touches the bottom
    l.scroll(end + 15 + 70); // d = 70
    expect(footerText()).toBe(FOOTER.pulling);
    l.scroll(end + 15 + 71);
    expect(footerText()).toBe(FOOTER.ready);
    l.release(end + 15 + 71);
    expect(l.onEnd).toHaveBeenCalledTimes(1);
  });

  it('bouncing past the top changes nothing, not even the saved offset', () => {
    const l = setup({ content: H + 2000 });
    l.scroll(100);
    l.release(100); // below threshold: idle, saved offset stays 100
    expect(footer()).toBeNull();
    l.scroll(-20);
    expect(footer()).toBeNull();
    l.scroll(50); // not above the saved 100: no pull starts
    expect(footer()).toBeNull();
    l.scroll(101);
    expect(footerText()).toBe(FOOTER.pulling);
  });

  it('moving back under the threshold while not loading returns to pulling', () => {
    const l = setup({ content: 300 });
    l.scroll(1);
    l.scroll(90);
    expect(footerText()).toBe(FOOTER.ready);
    l.scroll(80);
    expect(footerText()).toBe(FOOTER.pulling);
  });

  it('release without the ready state asks nothing even far past T', () => {
    const l = setup({ content: 300 });
    l.scroll(1); // pulling only
    l.release(400);
    expect(l.onEnd).not.toHaveBeenCalled();
    expect(footer()).toBeNull();
  });

  it.each([
    ['ios', 66, FOOTER.pulling],
    ['android', 66, FOOTER.ready],
    ['android', 65, FOOTER.pulling],
    ['ios', 86, FOOTER.ready],
  ] as const)('%s: pull to offset %d on short content shows %s', (f, y, text) => {
    useFlavour(f);
    const l = setup({ content: 300 });
    l.scroll(1);
    l.scroll(y);
    expect(footerText()).toBe(text);
  });
});

describe('LoadMoreList rows', () => {
  beforeEach(() => useFlavour('ios'));

  it('draws the first 7 rows at once', () => {
    const drawn = new Set<string>();
    render(
      <LoadMoreList
        data={rows(40)}
        renderRow={(r: Rec) => {
          drawn.add(r.id);
          return <Text>{r.id}</Text>;
        }}
      />,
    );
    expect(drawn.size).toBe(7);
    expect(screen.getByText('r0')).toBeTruthy();
    expect(screen.getByText('r6')).toBeTruthy();
    expect(screen.queryByText('r7')).toBeNull();
  });

  it('redraws a row only when its record object is replaced', () => {
    const draws: string[] = [];
    const list = rows(3);
    const ui = (data: Rec[], tag: string) => (
      <LoadMoreList
        data={data}
        renderRow={(r: Rec) => {
          draws.push(r.id);
          return <Text>{`${r.id}${tag}`}</Text>;
        }}
      />
    );
    const { rerender } = render(ui(list, ''));
    expect(draws).toEqual(['r0', 'r1', 'r2']);
    draws.length = 0;
    rerender(ui([...list], 'x')); // new array and a new drawer, same records
    expect(draws).toEqual([]);
    rerender(ui([list[0], { id: 'r1' }, list[2], ...rows(1, 3)], 'y'));
    expect(draws).toEqual(['r1', 'r3']);
    expect(screen.getByText('r1y')).toBeTruthy();
    expect(screen.getByText('r0')).toBeTruthy();
  });

  it('passes further list settings through and still runs its own handlers', () => {
    const onScroll = jest.fn();
    const onEnd = jest.fn();
    render(
      <LoadMoreList
        data={rows(2)}
        renderRow={(r: Rec) => <Text>{r.id}</Text>}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        onEndLoadMoreData={onEnd}
      />,
    );
    const list = screen.getByTestId('load-more-list');
    expect(list.props.keyboardDismissMode).toBe('on-drag');
    expect(list.props.keyboardShouldPersistTaps).toBe('handled');
    fireEvent(list, 'contentSizeChange', 375, 100);
    act(() => {
      fireEvent.scroll(list, scrollEvent(5, 100));
    });
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(footerText()).toBe(FOOTER.pulling);
  });
});

describe('LoadMoreList windowing', () => {
  beforeEach(() => {
    useFlavour('ios');
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  const ROW = 70;
  /** Mounted row ids after scrolling a list of `count` fixed-height rows so that row `at` is on top. */
  function mountedAt(count: number, at: number): string[] {
    render(
      <LoadMoreList
        data={rows(count)}
        renderRow={(r: Rec) => <Text testID="row">{r.id}</Text>}
        keyExtractor={(r: Rec) => r.id}
        rowHeight={ROW}
      />,
    );
    const list = screen.getByTestId('load-more-list');
    const content = count * ROW;
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: H } } });
    fireEvent(list, 'contentSizeChange', 375, content);
    fireEvent.scroll(list, scrollEvent(at * ROW, content));
    for (let i = 0; i < 30; i++) act(() => jest.runOnlyPendingTimers());
    return screen.getAllByTestId('row').map(r => r.props.children as string);
  }

  it('fixed-height rows can be scrolled to at once, and about the same rows mount at any depth', () => {
    const perScreen = Math.ceil(H / ROW);
    const bound = INITIAL_ROWS + (WINDOW_SCREENS + 1) * perScreen;
    const shallow = mountedAt(1_000, 500);
    expect(shallow).toContain('r500');
    expect(shallow.length).toBeLessThanOrEqual(bound);
    screen.unmount();
    const deep = mountedAt(10_000, 5_000);
    expect(deep).toContain('r5000');
    expect(deep).not.toContain('r500');
    expect(deep.length).toBeLessThanOrEqual(bound);
    expect(Math.abs(deep.length - shallow.length)).toBeLessThanOrEqual(1);
  });
});
