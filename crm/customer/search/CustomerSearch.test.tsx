import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { installHost, uninstallHost, type Flavour } from '../../host/bridge';
import { createFakeHost } from '../../../test/fakeHost';
import { reportNetworkFailure, resetConnectivity } from '../../data/connectivity';
import { keptPages } from '../../data/keptInstance';
import { keptList } from '../../data/keptPages';
import { CustomerSearch } from './CustomerSearch';
import { CustomerSearchScreen } from './CustomerSearchScreen';
import { SearchBar } from './SearchBar';
import { pushed, renderInStack, settle } from '../../../test/customerScreens';
import { type Deferred } from '../../../test/async';
import { customers } from '../../../test/records';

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
    getCustomerSearchResult: op('getCustomerSearchResult'),
    getCustomerNames: op('getCustomerNames'),
  };
});
type Call = { op: string; args: unknown[]; answer: Deferred<unknown> };
const service = jest.requireMock<{ calls: Call[] }>('../../data/crmService');
const last = () => service.calls[service.calls.length - 1];
async function answerLast(data: unknown) {
  last().answer.resolve(data);
  await settle();
}

function openRoute(flavour: Flavour) {
  service.calls.length = 0;
  installHost(createFakeHost({ flavour }));
  renderInStack('CustomerSearch', CustomerSearchScreen, { name: 'CustomerSearch' }, [
    'CustomerDetail',
  ]);
}

afterEach(() => {
  uninstallHost();
  jest.useRealTimers();
});

describe.each(['ios', 'android'] as const)('%s search mode', flavour => {
  test('opens on "请输入搜索关键字" and sends nothing; quick typing sends one request', async () => {
    jest.useFakeTimers();
    openRoute(flavour);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('请输入搜索关键字')).toBeOnTheScreen();
    expect(screen.getByTestId('search-input').props.placeholder).toBe(
      flavour === 'ios' ? '搜索' : '请输入',
    );
    expect(service.calls).toHaveLength(0);
    const text = '苔线科技有限公司客户';
    for (let i = 1; i <= text.length; i++) {
      fireEvent.changeText(screen.getByTestId('search-input'), text.slice(0, i));
      await act(async () => jest.advanceTimersByTime(50));
    }
    await act(async () => jest.advanceTimersByTime(1000));
    expect(service.calls.map(c => [c.op, c.args])).toEqual([
      ['getCustomerSearchResult', [1, 20, text]],
    ]);
    jest.useRealTimers();
    await answerLast([]);
    expect(screen.getByText('无搜索结果')).toBeOnTheScreen();
  });
});

test('a result row opens the customer detail without onDelete', async () => {
  openRoute('android');
  fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text: '客户' } });
  expect(last().args).toEqual([1, 20, '客户']);
  await answerLast(customers(2));
  fireEvent.press(screen.getByTestId('search-row-1'));
  await screen.findByTestId('stand-in-CustomerDetail');
  expect(pushed.CustomerDetail).toEqual({ customerID: 'c1', customer: customers(2)[1] });
});

test('without a network the search answers from the customers kept on the phone, marked so', async () => {
  openRoute('android');
  await keptPages.keep(keptList.customers('director', false), 1, [
    { _id: 'k1', name: '苔线科技' },
    { _id: 'k2', name: '蕨叶贸易' },
  ]);
  fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text: '苔线' } });
  act(() => reportNetworkFailure());
  last().answer.reject(new TypeError('Failed to fetch'));
  await settle();
  await screen.findByTestId('search-from-phone');
  expect(screen.getByTestId('search-from-phone')).toHaveTextContent('手机上保存的客户中的搜索结果');
  expect(screen.getByTestId('search-row-0')).toHaveTextContent(/苔线科技/);
  expect(screen.queryByTestId('search-row-1')).toBeNull();
  fireEvent.press(screen.getByTestId('search-row-0'));
  await screen.findByTestId('stand-in-CustomerDetail');
  expect(pushed.CustomerDetail).toEqual({
    customerID: 'k1',
    customer: { _id: 'k1', name: '苔线科技' },
  });
  resetConnectivity();
});

test('iOS clear icon searches the empty keyword at once; "取消" empties and closes', async () => {
  jest.useFakeTimers();
  openRoute('ios');
  fireEvent.changeText(screen.getByTestId('search-input'), '苔');
  await act(async () => jest.advanceTimersByTime(600));
  expect(last().args).toEqual([1, 20, '苔']);
  fireEvent.press(screen.getByTestId('search-clear'));
  await act(async () => jest.advanceTimersByTime(250));
  expect(last().args).toEqual([1, 20, '']);
  expect(screen.getByTestId('search-input').props.value).toBe('');
  expect(service.calls).toHaveLength(2);
  jest.useRealTimers();
});

describe('picking mode', () => {
  function openPicking(flavour: Flavour, openStyle?: string) {
    service.calls.length = 0;
    installHost(createFakeHost({ flavour }));
    const order: string[] = [];
    const selectCustomerName = jest.fn(() => order.push('select'));
    const removeModal = jest.fn(() => order.push('remove'));
    render(
      <NavigationContainer>
        <CustomerSearch
          searchType="customerName"
          openStyle={openStyle}
          selectCustomerName={selectCustomerName}
          removeModal={removeModal}
          navigation={{ goBack: () => order.push('back') } as never}
        />
      </NavigationContainer>,
    );
    return { order, selectCustomerName };
  }

  test('opens with the first 20 names for the empty keyword; a tap hands the customer back before closing', async () => {
    const t = openPicking('ios', 'present');
    expect(service.calls.map(c => [c.op, c.args])).toEqual([['getCustomerNames', [1, 20, '']]]);
    await answerLast(customers(20));
    expect(screen.getByTestId('search-list').props.data).toHaveLength(20);
    expect(screen.getByTestId('search-name-6')).toHaveTextContent('客户c6');
    fireEvent.press(screen.getByTestId('search-name-3'));
    expect(t.selectCustomerName).toHaveBeenCalledWith(customers(20)[3]);
    expect(t.order).toEqual(['select', 'remove']);
  });

  test('Android back icon closes through the stack when the style is push', async () => {
    const t = openPicking('android');
    await answerLast(customers(1));
    fireEvent.press(screen.getByTestId('search-back'));
    expect(t.order).toEqual(['back']);
  });
});

describe('iOS search bar', () => {
  it.each([
    ['a notched phone', { top: 47, bottom: 34, left: 0, right: 0 }, 47],
    ['outside a safe-area provider', null, 20],
  ] as const)('on %s leaves the status bar its room', (_l, insets, top) => {
    installHost(createFakeHost({ flavour: 'ios' }));
    const bar = <SearchBar onSearch={jest.fn()} onClose={jest.fn()} />;
    render(
      insets ? (
        <SafeAreaInsetsContext.Provider value={insets}>{bar}</SafeAreaInsetsContext.Provider>
      ) : (
        bar
      ),
    );
    expect(StyleSheet.flatten(screen.getByTestId('search-bar').props.style).paddingTop).toBe(top);
  });
});
