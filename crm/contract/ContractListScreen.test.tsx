import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { uninstallHost } from '../host/bridge';
import { emit, listenerCount } from '../navigation/eventBus';
import { contractsPath, SEARCHES_PATH } from './scriptedServer';
import {
  arrow,
  openList,
  openLoaded,
  page,
  pull,
  rowNames,
  server,
  titleText,
} from './contractListScreenSupport';

jest.mock('../platform/backKey', () => jest.requireActual('../platform/backKey.web'));

afterEach(() => {
  uninstallHost();
});

describe('opening', () => {
  test.each(['ios', 'android'] as const)(
    '%s: title "我负责的合同" with a down arrow, loading view, then type director page 1 size 20',
    async flavour => {
      await openList({ flavour });
      expect(server.paths()).toEqual([contractsPath('director', 1), SEARCHES_PATH]);
      expect(titleText()).toBe('我负责的合同');
      expect(arrow()).toBe('down');
      expect(screen.getByTestId('empty-state')).toBeOnTheScreen();
      expect(screen.queryByText('还没有数据')).toBeNull();
      expect(screen.queryByTestId('contract-list-back') !== null).toBe(flavour === 'android');

      await server.answer(contractsPath('director', 1), page(0, 2));
      expect(rowNames()).toEqual(['客户0', '客户1']);
      expect(screen.getByTestId('contract-row-1-amount')).toHaveTextContent('2,000');
      expect(within(screen.getByTestId('contract-row-0')).getByTestId('avatar')).toBeOnTheScreen();
    },
  );

  test('a row without a director shows no avatar; a tap opens the contract', async () => {
    const row = { _id: 'k7', customer_name: '甲', contract_amount: 1234567.5 };
    await openLoaded([row]);
    expect(within(screen.getByTestId('contract-row-0')).queryByTestId('avatar')).toBeNull();
    expect(screen.getByTestId('contract-row-0-amount')).toHaveTextContent('1,234,567.5');
    fireEvent.press(screen.getByTestId('contract-row-0'));
    expect(JSON.parse(String(screen.getByTestId('detail').props.children))).toEqual({
      contract: row,
      contractID: 'k7',
    });
  });

  test('an empty first page shows "还没有数据", and the title still opens the pop-up', async () => {
    await openLoaded([]);
    expect(screen.getByText('还没有数据')).toBeOnTheScreen();
    expect(screen.getByTestId('empty-state-image')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('contract-list-title'));
    expect(screen.getByTestId('filter-dropdown')).toBeOnTheScreen();
    expect(arrow()).toBe('up');
  });

  test('a failed first page shows the empty view; failed saved searches leave the pop-up empty', async () => {
    await openList();
    await server.answer(contractsPath('director', 1), null, 500);
    await server.answer(SEARCHES_PATH, null, 1005);
    expect(screen.getByText('还没有数据')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('contract-list-title'));
    expect(screen.queryAllByTestId(/^filter-option-/)).toHaveLength(0);
  });

  test('the two events are handled while the screen is mounted, and no longer after', async () => {
    const before = [listenerCount('modalPopView'), listenerCount('createNewContractEmitter')];
    const utils = await openLoaded();
    expect([listenerCount('modalPopView'), listenerCount('createNewContractEmitter')]).toEqual([
      before[0] + 1,
      before[1] + 1,
    ]);
    utils.unmount();
    expect([listenerCount('modalPopView'), listenerCount('createNewContractEmitter')]).toEqual(
      before,
    );
  });
});

describe('the filter pop-up', () => {
  test('lists the five categories and the saved searches, marks the current one; outside tap closes', async () => {
    await openLoaded();
    fireEvent.press(screen.getByTestId('contract-list-title'));
    const names = screen
      .getAllByTestId(/^filter-option-\d+$/)
      .map(o => o.props.accessibilityLabel as string);
    expect(names).toEqual([
      '我负责的合同',
      '我参与的合同',
      '全部合同',
      '星标合同',
      '本月新增合同',
      '执行中的合同',
    ]);
    expect(screen.getByTestId('filter-check-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('filter-check-1')).toBeNull();
    expect(arrow()).toBe('up');

    fireEvent.press(screen.getByTestId('filter-dropdown'));
    expect(screen.queryByTestId('filter-dropdown')).toBeNull();
    expect(arrow()).toBe('down');
    expect(server.pendingPaths()).toEqual([]);
  });

  test.each([
    ['我负责的合同', 'director', 0],
    ['我参与的合同', 'participant', 1],
    ['全部合同', 'all', 2],
    ['星标合同', 'star', 3],
    ['本月新增合同', 'month', 4],
    ['执行中的合同', 's1', 5],
  ])('choosing "%s" sends type %s and shows it as the title', async (name, type, index) => {
    await openLoaded();
    fireEvent.press(screen.getByTestId('contract-list-title'));
    fireEvent.press(screen.getByTestId(`filter-option-${index}`));
    expect(screen.queryByTestId('filter-dropdown')).toBeNull();
    expect(titleText()).toBe(name);
    expect(arrow()).toBe('down');
    await waitFor(() => expect(server.pendingPaths()).toEqual([contractsPath(type, 1)]));
    expect(screen.queryByTestId('contract-row-0')).toBeNull(); // emptied while the page loads
    await server.answer(contractsPath(type, 1), page(100, 1));
    expect(rowNames()).toEqual(['客户100']);

    fireEvent.press(screen.getByTestId('contract-list-title'));
    expect(screen.getByTestId(`filter-check-${index}`)).toBeOnTheScreen();
  });

  test('a further page of an entry the user has already left is dropped', async () => {
    await openLoaded(page(0, 20));
    pull(); // page 2 of "director" is on its way
    fireEvent.press(screen.getByTestId('contract-list-title'));
    fireEvent.press(screen.getByTestId('filter-option-2')); // 全部合同
    await server.answer(contractsPath('all', 1), page(200, 20));
    await server.answer(contractsPath('director', 2), page(20, 20));
    expect(titleText()).toBe('全部合同');
    expect(rowNames()).toEqual(page(200, 20).map(r => r.customer_name));
    pull();
    await server.answer(contractsPath('all', 2), page(220, 1));
    expect(rowNames()).toHaveLength(21);
  });

  test('"modalPopView" raised elsewhere toggles the pop-up too', async () => {
    await openLoaded();
    act(() => emit('modalPopView'));
    expect(screen.getByTestId('filter-dropdown')).toBeOnTheScreen();
    act(() => emit('modalPopView'));
    expect(screen.queryByTestId('filter-dropdown')).toBeNull();
  });
});
