import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';
import { installHost, uninstallHost, type Flavour } from '../../host/bridge';
import { createFakeHost } from '../../../test/fakeHost';
import { CrmPermissions } from '../../data/permissions';
import { pressBackKey } from '../../platform/backKey.web';
import { emit, listenerCount } from '../../navigation/eventBus';
import { CustomerListScreen } from './CustomerListScreen';
import { pushed, renderInStack, settle } from '../../../test/customerScreens';
import { type Deferred } from '../../../test/async';
import { customers } from '../../../test/records';

jest.mock('../../platform/backKey', () => jest.requireActual('../../platform/backKey.web'));
/* The browser's list: a pause in scrolling stands for the release (shortened here). */
const PAUSE_MS = 40;
jest.mock('../../common/lists/scrollRelease', () => ({
  ...jest.requireActual('../../common/lists/scrollRelease.web'),
  RELEASE_IDLE_MS: 40,
}));
jest.mock('../../data/crmService', () => {
  const calls: { op: string; args: unknown[]; answer: unknown }[] = [];
  const op =
    (name: string) =>
    (...args: unknown[]) => {
      const { deferred: d } = jest.requireActual('../../../test/async');
      const answer = d();
      calls.push({ op: name, args, answer });
      return answer.promise;
    };
  return {
    calls,
    getCustomers: op('getCustomers'),
    getTagCustomers: op('getTagCustomers'),
    getCustomerSearches: op('getCustomerSearches'),
    createNewCustomer: op('createNewCustomer'),
  };
});
type Call = { op: string; args: unknown[]; answer: Deferred<unknown> };
const service = jest.requireMock<{ calls: Call[] }>('../../data/crmService');
const calls = () => service.calls;
const opsOf = () => calls().map(c => c.op);
const pending = (op: string) => [...calls()].reverse().find(c => c.op === op)!;
async function answer(op: string, data: unknown) {
  pending(op).answer.resolve(data);
  await settle();
}

const SAVED = [{ _id: 's1', name: 'A级客户', isCustom: false }];

function open(flavour: Flavour, params: object = {}, canCreate = true) {
  service.calls.length = 0;
  installHost(createFakeHost({ flavour }));
  CrmPermissions.ShareInstance().crmPermissions = { create_customer: canCreate };
  return renderInStack(
    'Customers',
    CustomerListScreen,
    { title: '我负责的客户', isCanSelect: true, isUpArrow: false, ...params },
    ['CustomerDetail', 'CustomerSearch'],
  );
}

afterEach(() => uninstallHost());

describe.each(['ios', 'android'] as const)('%s header', flavour => {
  test('title with the down arrow, search and add icons; the back icon only on Android', async () => {
    open(flavour);
    await settle();
    expect(screen.getByTestId('customer-list-title')).toHaveTextContent('我负责的客户');
    expect(screen.getByTestId('customer-list-arrow-down')).toBeOnTheScreen();
    expect(screen.getByTestId('customer-list-search')).toBeOnTheScreen();
    expect(screen.getByTestId('customer-list-add')).toBeOnTheScreen();
    expect(screen.queryByTestId('customer-list-back') !== null).toBe(flavour === 'android');
    fireEvent.press(screen.getByTestId('customer-list-search'));
    expect(await screen.findByTestId('stand-in-CustomerSearch')).toBeOnTheScreen();
    expect(pushed.CustomerSearch).toEqual({ name: 'CustomerSearch' });
  });

  test('without create_customer there is no add icon', async () => {
    open(flavour, {}, false);
    await settle();
    expect(screen.queryByTestId('customer-list-add')).toBeNull();
  });
});

test('loading animation, then rows; an empty first page shows "还没有客户"', async () => {
  open('ios');
  await settle();
  expect(screen.getByTestId('loading-animation')).toBeOnTheScreen();
  await answer('getCustomers', []);
  expect(screen.getByText('还没有客户')).toBeOnTheScreen();
  expect(screen.getByTestId('empty-state-image')).toBeOnTheScreen();
});

test('the panel is empty before the saved searches answer; a choice reloads with the loading animation', async () => {
  open('android');
  await settle();
  await answer('getCustomers', customers(3));
  fireEvent.press(screen.getByTestId('customer-list-title'));
  expect(screen.getByTestId('filter-dropdown')).toBeOnTheScreen();
  expect(screen.queryByTestId('filter-option-0')).toBeNull();
  expect(screen.getByTestId('customer-list-arrow-up')).toBeOnTheScreen();
  await answer('getCustomerSearches', SAVED);
  // a tap on the backdrop closes it; the next showing lists the entries
  fireEvent.press(screen.getByTestId('filter-dropdown'));
  expect(screen.queryByTestId('filter-dropdown')).toBeNull();
  expect(screen.getByTestId('customer-list-arrow-down')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('customer-list-title'));
  const names = ['我负责的客户', '我参与的客户', '星标客户', '公开客户', '全部客户', 'A级客户'];
  names.forEach((name, i) =>
    expect(screen.getByTestId(`filter-option-${i}`)).toHaveTextContent(String(name)),
  );
  fireEvent.press(screen.getByTestId(`filter-option-${names.length - 1}`));
  expect(pending('getCustomers').args).toEqual(['s1', 1, 20, true]);
  expect(screen.getByTestId('loading-animation')).toBeOnTheScreen();
  expect(screen.getByTestId('customer-list-title')).toHaveTextContent('A级客户');
  await answer('getCustomers', customers(1, 's'));
  expect(screen.getByTestId('customer-row-0')).toHaveTextContent('客户s0');
});

test('a customer deleted in the detail leaves the list without a reload', async () => {
  open('ios');
  await settle();
  await answer('getCustomers', customers(3));
  fireEvent.press(screen.getByTestId('customer-row-1'));
  await screen.findByTestId('stand-in-CustomerDetail');
  const params = pushed.CustomerDetail as { customerID: string; onDelete: () => void };
  expect(params.customerID).toBe('c1');
  const before = calls().length;
  act(() => params.onDelete());
  fireEvent.press(screen.getByTestId('stand-in-CustomerDetail'));
  await settle();
  expect(screen.getByTestId('customer-row-1')).toHaveTextContent('客户c2');
  expect(screen.queryByTestId('customer-row-2')).toBeNull();
  expect(calls()).toHaveLength(before);
});

describe('a change made in the detail', () => {
  test('on return page 1 is asked again from the top; the rows stay until it arrives', async () => {
    const toTop = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    open('android');
    await settle();
    await answer('getCustomers', customers(20));
    fireEvent.press(screen.getByTestId('customer-row-5'));
    await screen.findByTestId('stand-in-CustomerDetail');
    const before = calls().length;
    act(() => emit('customerChanged')); // e.g. a follow-up sent in the detail
    expect(calls()).toHaveLength(before);

    fireEvent.press(screen.getByTestId('stand-in-CustomerDetail'));
    await settle();
    expect(
      calls()
        .slice(before)
        .map(c => [c.op, c.args]),
    ).toEqual([['getCustomers', ['director', 1, 20, false]]]);
    expect(toTop).toHaveBeenCalledWith({ offset: 0, animated: false });
    expect(screen.getByTestId('customer-row-0')).toHaveTextContent('客户c0');
    await answer('getCustomers', [
      { _id: 'c5', name: '客户c5' },
      ...customers(5),
      ...customers(14, 'c', 6),
    ]);
    expect(screen.getByTestId('customer-row-0')).toHaveTextContent('客户c5');
    expect(screen.getByTestId('customer-row-1')).toHaveTextContent('客户c0');
    toTop.mockRestore();

    // shown once: the next return without a change asks nothing
    fireEvent.press(screen.getByTestId('customer-row-1'));
    await screen.findByTestId('stand-in-CustomerDetail');
    fireEvent.press(screen.getByTestId('stand-in-CustomerDetail'));
    await settle();
    expect(calls().slice(before)).toHaveLength(1);
  });

  test('a change heard while the list is shown is shown at once; a failed page 1 keeps the rows', async () => {
    open('ios');
    await settle();
    await answer('getCustomers', customers(3));
    const before = calls().length;
    act(() => emit('customerChanged'));
    expect(
      calls()
        .slice(before)
        .map(c => [c.op, c.args]),
    ).toEqual([['getCustomers', ['director', 1, 20, false]]]);
    pending('getCustomers').answer.reject(new Error('offline'));
    await settle();
    expect(screen.getByTestId('customer-row-2')).toHaveTextContent('客户c2');
  });
});

describe('tag mode', () => {
  test('no arrow, the title opens nothing, the add icon opens the form and a creation reloads the tag page', async () => {
    open('android', { title: '重点', isCanSelect: false, tagID: 't1' });
    await settle();
    expect(opsOf()).toEqual(['getTagCustomers']);
    await answer('getTagCustomers', customers(2));
    expect(screen.queryByTestId('customer-list-arrow-down')).toBeNull();
    fireEvent.press(screen.getByTestId('customer-list-title'));
    expect(screen.queryByTestId('filter-dropdown')).toBeNull();
    fireEvent.press(screen.getByTestId('customer-list-add'));
    fireEvent.changeText(screen.getByTestId('customer-field-name-area-input'), '新客户');
    fireEvent.press(screen.getByTestId('create-customer-done'));
    await answer('createNewCustomer', { _id: 'n1' });
    expect(screen.queryByTestId('create-customer')).toBeNull();
    expect(screen.getByTestId('customer-list-title')).toBeOnTheScreen();
    expect(opsOf()).toEqual(['getTagCustomers', 'createNewCustomer', 'getTagCustomers']);
    expect(pending('getTagCustomers').args).toEqual(['t1', 1, 20]);
  });
});

describe('create form', () => {
  test('cancel closes it and reloads nothing; the header comes back', async () => {
    open('ios');
    await settle();
    await answer('getCustomers', customers(2));
    fireEvent.press(screen.getByTestId('customer-list-add'));
    expect(screen.getByTestId('create-customer')).toBeOnTheScreen();
    expect(screen.queryByTestId('customer-list-title')).toBeNull();
    const before = calls().length;
    fireEvent.press(screen.getByTestId('create-customer-cancel'));
    expect(screen.queryByTestId('create-customer')).toBeNull();
    expect(screen.getByTestId('customer-list-title')).toBeOnTheScreen();
    expect(calls()).toHaveLength(before);
  });

  test('Android back hides the form and is used; with the panel shown the panel stays', async () => {
    open('android');
    await settle();
    await answer('getCustomers', customers(2));
    fireEvent.press(screen.getByTestId('customer-list-add'));
    expect(screen.queryByTestId('customer-list-title')).toBeNull();
    let used = false;
    act(() => {
      used = pressBackKey();
    });
    expect(used).toBe(true);
    expect(screen.queryByTestId('create-customer')).toBeNull();
    expect(screen.getByTestId('customer-list-title')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('customer-list-title'));
    act(() => {
      used = pressBackKey();
    });
    expect(used).toBe(true);
    expect(screen.getByTestId('filter-dropdown')).toBeOnTheScreen();
  });

  test.each([
    ['the search', 'customer-list-search', 'stand-in-CustomerSearch'],
    ['a customer detail', 'customer-row-0', 'stand-in-CustomerDetail'],
  ])(
    'Android back with the panel shown is left alone while %s is on top',
    async (_label, opener, onTop) => {
      open('android');
      await settle();
      await answer('getCustomers', customers(2));
      fireEvent.press(screen.getByTestId('customer-list-title'));
      fireEvent.press(screen.getByTestId(opener));
      await screen.findByTestId(onTop);
      let used = true;
      act(() => {
        used = pressBackKey();
      });
      expect(used).toBe(false);
      // back on the list, the key is the list's again: taken, and the panel stays
      fireEvent.press(screen.getByTestId(onTop));
      await settle();
      act(() => {
        used = pressBackKey();
      });
      expect(used).toBe(true);
      expect(screen.getByTestId('filter-dropdown')).toBeOnTheScreen();
    },
  );
});

test('both events are subscribed while the screen lives', async () => {
  const view = open('ios');
  await settle();
  expect(listenerCount('modalPopView')).toBe(1);
  expect(listenerCount('createCustomerEmitter')).toBe(1);
  view.unmount();
  expect(listenerCount('modalPopView')).toBe(0);
  expect(listenerCount('createCustomerEmitter')).toBe(0);
});

test('a toggle raised while the first page loads shows the panel once the page has arrived', async () => {
  open('ios');
  await settle();
  fireEvent.press(screen.getByTestId('customer-list-title'));
  expect(screen.queryByTestId('filter-dropdown')).toBeNull();
  await answer('getCustomers', customers(1));
  expect(
    within(screen.getByTestId('customer-list')).getByTestId('filter-dropdown'),
  ).toBeOnTheScreen();
});

describe('paging in the browser', () => {
  const H = Dimensions.get('window').height;
  const CONTENT = 3000;
  const END = CONTENT - H + 130; // the end of the list pulled up past the threshold
  function scrollTo(y: number, byUser: boolean) {
    const list = screen.getByTestId('customer-list-rows');
    fireEvent(list, 'contentSizeChange', 375, CONTENT);
    if (byUser) fireEvent(list, 'wheel', {});
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 375, height: CONTENT },
        layoutMeasurement: { width: 375, height: H },
      },
    });
  }
  // the pauses on the fake clock; the answers' handlers still run inside act
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const pause = () => tick(PAUSE_MS + 30);
  async function answerNow(op: string, data: unknown) {
    pending(op).answer.resolve(data);
    await tick(0);
  }
  const pages = () => calls().filter(c => c.op === 'getCustomers');

  test('after an empty last page, redraws ask for nothing; only a pull of the user asks again', async () => {
    open('ios');
    await tick(0);
    await answerNow('getCustomers', customers(20));
    scrollTo(10, true);
    scrollTo(END, true);
    await pause();
    expect(pages().map(c => c.args[1])).toEqual([1, 2]);
    await answerNow('getCustomers', []);

    // the create form over the list, typed into ten times: at every redraw the page moves the offset
    // by itself as the footer comes and goes
    fireEvent.press(screen.getByTestId('customer-list-add'));
    for (let i = 0; i < 10; i++) {
      fireEvent.changeText(screen.getByTestId('customer-field-name-area-input'), `新客户${i}`);
      scrollTo(END - 60, false);
      scrollTo(END, false);
      await pause();
      await answerNow('getCustomers', []); // the server's answer to a page asked again, if one was
    }
    expect(pages()).toHaveLength(2);
    expect(screen.queryByText('松开以加载')).toBeNull();

    // the user scrolls back a little and pulls the end up again
    fireEvent.press(screen.getByTestId('create-customer-cancel'));
    scrollTo(END - 100, true);
    scrollTo(END - 50, true);
    scrollTo(END, true);
    await pause();
    expect(pages().map(c => c.args[1])).toEqual([1, 2, 2]);
  });
});
