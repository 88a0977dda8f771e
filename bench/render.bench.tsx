/*
 * Render counts of the paged list: how many rows draw when a page is appended (pages 2, 10 and 50)
 * and when the owner changes state that has nothing to do with the rows. Rows are memoised customer
 * cells; every row sits in a React Profiler whose commits are counted.
 */
import React, { Profiler, createRef, useImperativeHandle, useState } from 'react';
import { Dimensions, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { CustomerRecord } from '../crm/data/records';
import { installHost } from '../crm/host/bridge';
import { createFakeHost } from '../crm/host/fakeHost';
import { CustomerCell } from '../crm/common/lists/CustomerCell';
import { LoadMoreList } from '../crm/common/lists/LoadMoreList';

const PAGE = 20;
const ROW_HEIGHT = 70;
const H = Dimensions.get('window').height;

const page = (p: number): CustomerRecord[] =>
  Array.from({ length: PAGE }, (_, i) => ({
    _id: `c${(p - 1) * PAGE + i}`,
    name: `客户 ${(p - 1) * PAGE + i}`,
    next_contact_at: 1_700_000_000 + i * 86_400,
    director: [{ uid: `u${i % 5}`, display_name: `员工${i % 5}` }],
  }));

let rowCommits = 0;
const countRow: React.ProfilerOnRenderCallback = () => {
  rowCommits++;
};

interface OwnerHandle {
  append(): void;
  poke(): void;
}

function Owner({ ref }: { ref: React.Ref<OwnerHandle> }) {
  const [rows, setRows] = useState<CustomerRecord[]>(() => page(1));
  const [pages, setPages] = useState(1);
  const [, setUnrelated] = useState(0);
  useImperativeHandle(ref, () => ({
    append: () => {
      setRows(prev => [...prev, ...page(pages + 1)]);
      setPages(pages + 1);
    },
    poke: () => setUnrelated(n => n + 1),
  }));
  return (
    <View style={{ height: H }}>
      <LoadMoreList
        data={rows}
        renderRow={(item: CustomerRecord) => (
          <Profiler id={String(item._id)} onRender={countRow}>
            <CustomerCell data={item} />
          </Profiler>
        )}
        keyExtractor={(item: CustomerRecord) => String(item._id)}
        getItemLayout={(_d: ArrayLike<CustomerRecord> | null | undefined, index: number) => ({
          length: ROW_HEIGHT,
          offset: ROW_HEIGHT * index,
          index,
        })}
      />
    </View>
  );
}

function scrollToEnd(count: number) {
  const list = screen.getByTestId('load-more-list');
  const content = count * ROW_HEIGHT;
  const y = Math.max(0, content - H);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: H } } });
  fireEvent(list, 'contentSizeChange', 375, content);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: content },
      layoutMeasurement: { width: 375, height: H },
    },
  });
  act(() => jest.runOnlyPendingTimers());
}

function settle() {
  for (let i = 0; i < 20; i++) act(() => jest.runOnlyPendingTimers());
}

beforeAll(() => {
  jest.useFakeTimers();
  installHost(createFakeHost({ flavour: 'ios' }));
});
afterAll(() => jest.useRealTimers());

it('row renders when pages are appended and on an unrelated owner change', () => {
  const handle = createRef<OwnerHandle>();
  render(<Owner ref={handle} />);
  const owner = () => handle.current!;
  settle();
  let pages = 1;
  scrollToEnd(pages * PAGE);
  settle();
  const results: string[] = [];
  for (const target of [2, 10, 50]) {
    while (pages < target - 1) {
      act(() => owner().append());
      pages++;
      settle();
      scrollToEnd(pages * PAGE);
      settle();
    }
    rowCommits = 0;
    act(() => owner().append());
    pages++;
    settle();
    const onAppend = rowCommits;
    scrollToEnd(pages * PAGE);
    settle();
    results.push(
      `page ${target} appended: ${onAppend} row renders (goal 20); scrolling to its end: ${rowCommits - onAppend} more`,
    );
    expect(pages).toBe(target);
  }
  rowCommits = 0;
  act(() => owner().poke());
  settle();
  results.push(`unrelated owner state change: ${rowCommits} row renders (goal 0)`);
  const mounted = screen.queryAllByTestId('customer-cell').length;
  results.push(`rows mounted with ${pages * PAGE} rows at the end: ${mounted}`);
  process.stdout.write(`\nLoadMoreList render benchmark\n  ${results.join('\n  ')}\n\n`);
});
