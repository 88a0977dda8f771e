/**
 * The browser's rehearsal of the screens' first openings, run once their code has arrived. A screen's
 * first opening in a page otherwise pays for the engine's first run of every function it draws with
 * (compilation, cold caches), the first layout of its kinds of text and the first decoding of its
 * pictures: some two times what the same opening costs later.
 *
 * A stack of its own, drawn off the page, pushes cards that draw the pieces the screens draw (the list
 * rows in the module's list, the detail cards and rows, the composer, the search field) from records made
 * here, with the screens' own header options; then it is taken down. Each step runs in an idle period
 * at least `QUIET_MS` after the last input (a tap, a key, a scroll), and a card's pieces render in a
 * transition, which gives way to input. The cards come in the order of what the module's screen on
 * top opens next (after the customer list: the customer detail and the search).
 *
 * Nothing of it is seen or heard: it is drawn in a closed shadow root of an element outside the page's
 * view (hidden, inert, left out of the accessibility tree), through a navigation container of its own
 * (not the module's, so no route the module reports changes), and its pieces get records, no
 * operations: it sends no request and writes nothing.
 */
import React, { startTransition, useEffect, useState } from 'react';
import {
  AppRegistry,
  FlatList,
  SectionList,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ComposerBar } from '../common/activity/ComposerBar';
import { SegmentedControl } from '../common/detail/SegmentedControl';
import { CUSTOMER_CELL_HEIGHT, CustomerCell } from '../common/lists/CustomerCell';
import { EmptyStateView } from '../common/lists/EmptyStateView';
import { LoadMoreList } from '../common/lists/LoadMoreList';
import { ContractCard } from '../contract/detail/ContractCard';
import { contractHeaderOptions } from '../contract/detail/contractHeader';
import { CONTRACT_ROW_HEIGHT, ContractListRow } from '../contract/list/ContractListRow';
import { contractListHeaderOptions } from '../contract/list/contractListHeader';
import { CustomerHeaderCard } from '../customer/detail/CustomerHeaderCard';
import { detailHeaderOptions } from '../customer/detail/detailHeader';
import { DetailTabRow } from '../customer/detail/DetailTabRow';
import { customerListHeaderOptions } from '../customer/list/customerListHeader';
import type {
  ContractRecord,
  ContractSummaryRecord,
  CustomerRecord,
  FollowUpRecord,
} from '../data/records';
import { flavour } from '../host/bridge';
import { navigationRef } from '../navigation/navigationRef';
import { stackHeaderOptions } from './stacks';

const APP_KEY = 'MosswireCRM.rehearsal';
const SIZE = { width: 390, height: 844 };
const ROWS = 10;

const now = Date.now();
const person = (n: number) => ({
  uid: `rehearsal-${n}`,
  display_name: ['王晓明', '李娜', '陈刚'][n % 3],
});
const customers: CustomerRecord[] = Array.from({ length: ROWS }, (_, i) => ({
  _id: `rehearsal-${i}`,
  name: ['杭州远景信息科技有限公司', '北京华联商贸集团', '上海明德医疗器械有限公司'][i % 3],
  director: [person(i)],
  participant: [person(i + 1), person(i + 2)],
  tags: [{ _id: 'rehearsal', name: '重点客户' }],
  next_contact_at: now + i * 86_400_000,
  location: { province: '浙江省', city: '杭州市', district: '西湖区' },
  address: '文三路 90 号',
  phone: '0571-88886666',
}));
const contracts: ContractSummaryRecord[] = customers.map((c, i) => ({
  _id: `rehearsal-${i}`,
  customer_name: c.name,
  contract_amount: 128_000 + i * 3_500,
  director: person(i),
}));
const followUps: FollowUpRecord[] = Array.from({ length: 4 }, (_, i) => ({
  _id: `rehearsal-${i}`,
  follow_up_by: [person(i)],
  content: '电话沟通了合同条款，客户同意下周到公司详谈，需要准备报价单和样品。',
  updated_at: now - i * 3_600_000,
}));
const contract: ContractRecord = {
  _id: 'rehearsal',
  no: 'HT-20240108-001',
  name: '年度技术服务合同',
  amount: 256_000,
  cashed_actual_amount: 128_000,
  no_cashed_amount: 128_000,
  cashed_times_count: 2,
  status: 1,
  customer: { _id: 'rehearsal-0', name: customers[0].name },
  director: person(0),
  participant: [person(1), person(2)],
  signed_at: now,
  validity_period: { from: now, to: now + 365 * 86_400_000 },
};

const none = () => undefined;

/** Each rehearsed card: its header (the screen's own options) and what it draws, as the screen does. */
const GROUPS = {
  customers: {
    list: true,
    options: () =>
      customerListHeaderOptions({
        title: '客户',
        isCanSelect: true,
        isUpArrow: false,
        onSearch: none,
        onBack: none,
      }),
    Pieces: () => (
      <LoadMoreList
        data={customers}
        renderRow={(item, i) => (
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="" onPress={none} key={i}>
            <CustomerCell data={item} />
          </TouchableOpacity>
        )}
        keyExtractor={item => String(item._id)}
        rowHeight={CUSTOMER_CELL_HEIGHT}
        style={styles.fill}
      />
    ),
  },
  contracts: {
    list: true,
    options: () => contractListHeaderOptions('合同', false, none),
    Pieces: () => (
      <LoadMoreList
        data={contracts}
        renderRow={item => <ContractListRow contract={item} onPress={none} />}
        keyExtractor={item => String(item._id)}
        rowHeight={CONTRACT_ROW_HEIGHT}
        style={styles.fill}
      />
    ),
  },
  customer: {
    list: false,
    options: () => detailHeaderOptions({ onBack: none, onMore: none }),
    Pieces: () => (
      <>
        <FlatList
          data={followUps}
          keyExtractor={item => String(item._id)}
          ListHeaderComponent={
            <>
              <CustomerHeaderCard customer={customers[0]} />
              <SegmentedControl
                titles={['沟通记录', '详细资料', '联系人', '合同']}
                selectedIndex={0}
              />
            </>
          }
          renderItem={({ item, index }) => (
            <DetailTabRow row={item} kind="followUp" separated={index > 0} onContract={none} />
          )}
          style={styles.fill}
        />
        <ComposerBar placeholderText="添加跟进记录" showFollowUpTool />
      </>
    ),
  },
  contract: {
    list: false,
    options: () => contractHeaderOptions({ back: none, menu: none }),
    Pieces: () => (
      <>
        <SectionList
          sections={[{ key: 'card', data: [contract] }]}
          keyExtractor={item => String(item._id)}
          renderSectionHeader={() => (
            <SegmentedControl titles={['评论', '发票', '回款']} selectedIndex={0} />
          )}
          renderItem={({ item }) => (
            <ContractCard
              contract={item}
              canEdit={false}
              onCustomer={none}
              onDirector={none}
              onStatus={none}
              onParticipants={none}
            />
          )}
          style={styles.fill}
        />
        <ComposerBar placeholderText="添加评论" />
      </>
    ),
  },
  search: {
    list: false,
    options: () => ({ headerShown: false }),
    // the field of the search bar, which itself takes the focus when drawn
    Pieces: () => (
      <TextInput
        testID="search-input"
        accessibilityLabel="搜索客户"
        placeholder="搜索客户"
        returnKeyType="search"
        style={styles.field}
      />
    ),
  },
};
type Group = keyof typeof GROUPS;
type Params = { Start: undefined; Card: { group: Group } };

let drawn: (() => void) | undefined;

/**
 * A card: its pieces, drawn in a transition (in slices that give way to input); a list's card draws its
 * loading view first, as the list does before its answer.
 */
function Card({ route }: { route: { params: { group: Group } } }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  useEffect(() => {
    if (shown) drawn?.();
  }, [shown]);
  const { Pieces, list } = GROUPS[route.params.group];
  return (
    <View style={styles.fill}>{shown ? <Pieces /> : list ? <EmptyStateView loading /> : null}</View>
  );
}

/** After which screen shown which cards come first: what that screen opens. */
const NEXT: Partial<Record<string, Group[]>> = {
  Customers: ['customer', 'search'],
  Contracts: ['contract'],
  CustomerDetail: ['contract'],
};

/** The next card to rehearse: first what the module's screen on top opens, then in the table's order. */
function nextGroup(done: ReadonlySet<Group>): Group | undefined {
  const shown = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  const order = [...((shown && NEXT[shown]) || []), ...(Object.keys(GROUPS) as Group[])];
  return order.find(group => !done.has(group));
}

const Blank = () => <View style={styles.fill} />;
const Stack = createStackNavigator<Params>();
const navigation = createNavigationContainerRef<Params>();

/**
 * The module's header options; the stack's keyboard handling is off: on a push it dismisses the
 * keyboard, which would take the focus from a field of the module's own screen.
 */
const screenOptions = { ...stackHeaderOptions(flavour()), keyboardHandlingEnabled: false };

function Rehearsal({ onReady }: { onReady: () => void }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigation} documentTitle={{ enabled: false }} onReady={onReady}>
          <Stack.Navigator initialRouteName="Start" screenOptions={screenOptions}>
            <Stack.Screen name="Start" component={Blank} options={{ title: '客户管理' }} />
            <Stack.Screen
              name="Card"
              component={Card}
              options={({ route }) => GROUPS[route.params.group].options()}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

interface BrowserElement {
  style: Record<string, string>;
  inert: boolean;
  setAttribute(name: string, value: string): void;
  appendChild(child: BrowserElement): void;
  attachShadow(init: { mode: 'closed' }): BrowserElement;
}
interface BrowserDocument {
  body: BrowserElement;
  createElement(tag: string): BrowserElement;
}

/** An element outside the page's view whose content is neither seen, reached nor found. */
function offPageRoot(): { host: BrowserElement; root: BrowserElement } {
  const document = (globalThis as unknown as { document: BrowserDocument }).document;
  // an element of its own kind: a page may take a plain <div> added to its body for an overlay of its own
  const host = document.createElement('mosswire-rehearsal');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  Object.assign(host.style, {
    position: 'fixed',
    left: '-10000px',
    top: '0',
    width: `${SIZE.width}px`,
    height: `${SIZE.height}px`,
    visibility: 'hidden',
    pointerEvents: 'none',
    contain: 'strict',
  });
  const root = document.createElement('div');
  Object.assign(root.style, { position: 'absolute', inset: '0', display: 'flex' });
  host.attachShadow({ mode: 'closed' }).appendChild(root);
  document.body.appendChild(host);
  return { host, root };
}

interface BrowserWindow {
  requestIdleCallback?(callback: () => void): number;
  addEventListener(type: string, listener: () => void, options: object): void;
  removeEventListener(type: string, listener: () => void, capture: boolean): void;
}

const INPUTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;
/** A step starts only this long after the last input (the screen it opened has drawn by then). */
export const QUIET_MS = 500;
let started = false;

/**
 * Starts the rehearsal (once a page): each step in an idle period at least `QUIET_MS` after the last
 * input, so that it never holds up a tap or what the tap opens.
 */
export function start(): Promise<void> {
  const page = globalThis as unknown as BrowserWindow;
  const requestIdle = page.requestIdleCallback?.bind(page);
  if (started || !requestIdle) return Promise.resolve();
  started = true;
  let lastInput = -Infinity;
  const heard = () => {
    lastInput = performance.now();
  };
  for (const type of INPUTS) page.addEventListener(type, heard, { capture: true, passive: true });
  const idle = () => new Promise<void>(resolve => requestIdle(() => resolve()));
  const quiet = async () => {
    for (;;) {
      await idle();
      const wait = lastInput + QUIET_MS - performance.now();
      if (wait <= 0) return;
      await new Promise(resolve => setTimeout(resolve, wait));
    }
  };
  return rehearse(quiet)
    .catch(() => undefined)
    .finally(() => {
      for (const type of INPUTS) page.removeEventListener(type, heard, true);
    });
}

/** Draws each group on a card of its own, one step an idle period, and takes the stack down. */
async function rehearse(quiet: () => Promise<void>): Promise<void> {
  const { host, root } = offPageRoot();
  let app: { unmount(): void } | undefined;
  try {
    await quiet();
    const ready = new Promise<void>(resolve => {
      AppRegistry.registerComponent(APP_KEY, () => () => <Rehearsal onReady={resolve} />);
      app = AppRegistry.runApplication(APP_KEY, { rootTag: root }) as unknown as {
        unmount(): void;
      };
    });
    await ready;
    const done = new Set<Group>();
    for (;;) {
      await quiet();
      const group = nextGroup(done);
      if (!group) break;
      done.add(group);
      const cardDrawn = new Promise<void>(resolve => (drawn = resolve));
      navigation.dispatch(StackActions.push('Card', { group }));
      await cardDrawn;
    }
  } finally {
    drawn = undefined;
    await quiet();
    app?.unmount();
    // kept, empty: the toolkit's style sheet holds a copy in it that later styles are added to
    host.style.display = 'none';
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: { height: 36, marginHorizontal: 10, paddingHorizontal: 8, fontSize: 15 },
});
