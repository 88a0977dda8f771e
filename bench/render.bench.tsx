/*
 * Render counts.
 * - The paged list: how many rows draw when a page is appended (pages 2, 10 and 50) and when the owner
 *   changes state that has nothing to do with the rows. Rows are memoised customer cells; every row
 *   sits in a React Profiler whose commits are counted.
 * - The Home dashboard: React commits of a warm load (the store holds the figures of an earlier open)
 *   and of the server's refresh when it answers what the store held. As on a device, every store read,
 *   host answer and server answer arrives in a task of its own, and React schedules its work itself
 *   (no test `act` batching the updates).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { Profiler, createRef, useImperativeHandle, useState } from 'react';
import { Dimensions, View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { CustomerRecord } from '../crm/data/records';
import { installHost } from '../crm/host/bridge';
import { createFakeHost } from '../test/fakeHost';
import { CustomerCell } from '../crm/common/lists/CustomerCell';
import { LoadMoreList } from '../crm/common/lists/LoadMoreList';
import { HomeScreen } from '../crm/home/HomeScreen';
import { median } from './support/median';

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

describe('paged list', () => {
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
});

describe('home dashboard', () => {
  const BASE = 'http://127.0.0.1:9999';
  const ANSWERS: [string, unknown][] = [
    [
      '/api/crm/entity/total',
      { today_concat_customer: 3, director_customer: 41, director_contract: 7 },
    ],
    [
      '/api/crm/analytics/customer-follow-me',
      [{ customers: 12, followUpCustomers: 5, followUps: 30 }],
    ],
    [
      '/api/crm/analytics/customer/dynamics',
      { last_month_increase: 4, this_month_increase: 2, today_contact_count: 9 },
    ],
    ['/api/crm/analytics/contract-dynamic', { total: 6, amount: 120000, actualAmount: 80000 }],
  ];
  const nextTask = () => new Promise<void>(r => setTimeout(r, 0));
  const act_env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

  /** Server answers wait in `held` until released, one task each. */
  let held: (() => void)[] = [];
  let hold = false;
  function installServer() {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    globalThis.fetch = jest.fn((url: string) => {
      const path = new URL(url).pathname;
      const data = ANSWERS.find(([p]) => p === path)?.[1] ?? null;
      const body = { text: async () => JSON.stringify({ code: 200, data }) } as Response;
      return new Promise<Response>(resolve => {
        const send = () => setTimeout(() => resolve(body), 0);
        if (hold) held.push(send);
        else send();
      });
    }) as typeof fetch;
    // A store read is answered by the native side in a later task.
    const read = AsyncStorage.getItem.bind(AsyncStorage);
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async key => {
      const value = await read(key);
      await nextTask();
      return value;
    });
  }

  let commits = 0;
  const countCommit: React.ProfilerOnRenderCallback = () => {
    commits++;
  };
  const Stack = createStackNavigator<{ Home: undefined }>();
  /** The dashboard screen in a Profiler: commits that draw nothing of it (the stack's own) are not counted. */
  function ProfiledHome() {
    return (
      <Profiler id="dashboard" onRender={countCommit}>
        <HomeScreen />
      </Profiler>
    );
  }
  const dashboard = () => (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={ProfiledHome} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  /** Until nothing is left to do: the answers in flight, and the list's own batched window update (50 ms). */
  async function quiet() {
    for (let i = 0; i < 30; i++) await nextTask();
    await new Promise(r => setTimeout(r, 200));
    for (let i = 0; i < 5; i++) await nextTask();
  }
  const shown = () =>
    ['totals-panel', 'home-statistics-2', 'home-statistics-3', 'home-statistics-4'].every(
      id => screen.queryByTestId(`${id}-figure-0-number`) !== null,
    );

  beforeAll(() => {
    installHost(
      createFakeHost({
        flavour: 'ios',
        baseUrl: BASE,
        permissions: { sales_stats: true, customer_stats: true, contract_stats: true },
      }),
    );
    installServer();
  });

  it('commits of a warm load and of a refresh equal to the stored figures', async () => {
    // first open: fills the store
    const first = render(dashboard());
    await waitFor(() => expect(shown()).toBe(true));
    await act(quiet);
    first.unmount();

    const runs: { load: number; refresh: number }[] = [];
    for (let run = 0; run < 5; run++) {
      hold = true;
      held = [];
      commits = 0;
      const view = render(dashboard());
      act_env.IS_REACT_ACT_ENVIRONMENT = false;
      await quiet();
      expect(shown()).toBe(true);
      expect(held).toHaveLength(4);
      const cached = commits;
      for (const send of held.splice(0)) {
        send();
        await nextTask();
      }
      await quiet();
      act_env.IS_REACT_ACT_ENVIRONMENT = true;
      runs.push({ load: commits, refresh: commits - cached });
      view.unmount();
    }
    hold = false;
    process.stdout.write(
      `\nHome dashboard commits (median of ${runs.length} runs; the mount is one of them)\n` +
        `  warm load, stored figures then an equal refresh: ${median(runs.map(r => r.load))} commits (goal at most 4)\n` +
        `  the equal refresh alone: ${median(runs.map(r => r.refresh))} commits (goal 0)\n\n`,
    );
  });
});
