import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { uninstallHost } from '../../host/bridge';
import { emit, listenerCount } from '../../navigation/eventBus';
import { contractsPath, SEARCHES_PATH } from '../../../test/scriptedServer';
import {
  arrow,
  back,
  createContract,
  openList,
  openLoaded,
  page,
  pull,
  rowNames,
  SAVED,
  server,
  titleText,
  WITH_DIRECTOR,
} from '../../../test/contractListScreen';

jest.mock('../../platform/backKey', () => jest.requireActual('../../platform/backKey.web'));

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

  test("Android's back icon in the header goes back to the screen below", async () => {
    await openLoaded(page(0, 2));
    fireEvent.press(screen.getByTestId('contract-list-back'));
    await waitFor(() => expect(screen.queryByTestId('contract-list')).toBeNull());
    expect(screen.getByTestId('open-contracts')).toBeOnTheScreen();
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

describe('paging', () => {
  test('after 20 rows and an empty page, a further pull asks for the same page again', async () => {
    await openLoaded(page(0, 20));
    pull();
    await server.answer(contractsPath('director', 2), page(20, 20));
    expect(rowNames()).toHaveLength(40);
    pull();
    await server.answer(contractsPath('director', 3), []);
    pull();
    await waitFor(() => expect(server.pendingPaths()).toEqual([contractsPath('director', 3)]));
    await server.answer(contractsPath('director', 3), page(40, 1));
    expect(rowNames()).toHaveLength(41);
    expect(rowNames()[40]).toBe('客户40');
  });
});

describe('no record twice', () => {
  const ids = () => {
    const lists = screen.UNSAFE_queryAllByProps({ testID: 'contract-list-rows' });
    return (lists[0].props.data as Array<{ _id: string }>).map(r => r._id);
  };
  const unique = (list: string[]) => new Set(list).size === list.length;

  test('a pull while page 1 is asked again after a creation asks nothing; the next pull asks page 2', async () => {
    await openLoaded(page(0, 20), WITH_DIRECTOR);
    pull();
    await server.answer(contractsPath('director', 2), page(20, 20));
    await createContract();
    await waitFor(() => expect(server.pendingPaths()).toContain(contractsPath('director', 1)));
    pull(); // page 1 is still on its way
    await server.answer(SEARCHES_PATH, SAVED);
    const created = [{ _id: 'new', customer_name: '甲公司' }, ...page(0, 19)];
    await server.answer(contractsPath('director', 1), created);
    // a page 1 asked by the pull would come now: nothing more is pending
    expect(server.pendingPaths()).toEqual([]);
    expect(ids()).toEqual(created.map(r => r._id));
    pull();
    await server.answer(contractsPath('director', 2), page(19, 20));
    expect(ids()).toHaveLength(40);
    expect(unique(ids())).toBe(true);
    expect(server.paths().filter(p => p === contractsPath('director', 1))).toHaveLength(2);
  });

  test('a further page that repeats rows shown (the order moved) adds only the new ones', async () => {
    await openLoaded(page(0, 20));
    pull();
    // a contract moved to the top meanwhile: page 2 starts with the last row of page 1
    await server.answer(contractsPath('director', 2), page(19, 20));
    expect(ids()).toEqual(page(0, 39).map(r => r._id));
    pull();
    await server.answer(contractsPath('director', 3), page(38, 5));
    expect(ids()).toEqual(page(0, 43).map(r => r._id));
  });
});

describe('a change made in the contract', () => {
  test('on return page 1 of the filter is asked again from the top; the rows stay until it arrives', async () => {
    const toTop = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await openLoaded(page(0, 20));
    pull();
    await server.answer(contractsPath('director', 2), page(20, 20));
    fireEvent.press(screen.getByTestId('contract-row-5'));
    await screen.findByTestId('detail');
    // the tap asked the contract for the detail it opens
    expect(server.pendingPaths()).toEqual(['/api/crm/contracts/k5']);
    await server.answer('/api/crm/contracts/k5', page(5, 1)[0]);
    const sent = server.paths().length;
    act(() => emit('contractChanged')); // e.g. its status set in the detail
    expect(server.paths()).toHaveLength(sent);

    fireEvent.press(screen.getByTestId('detail'));
    await waitFor(() => expect(server.pendingPaths()).toEqual([contractsPath('director', 1)]));
    expect(toTop).toHaveBeenCalledWith({ offset: 0, animated: false });
    expect(rowNames()).toHaveLength(40);
    const moved = [page(5, 1)[0], ...page(0, 5), ...page(6, 14)];
    await server.answer(contractsPath('director', 1), moved);
    expect(rowNames()).toEqual(moved.map(r => r.customer_name));
    pull();
    await waitFor(() => expect(server.pendingPaths()).toEqual([contractsPath('director', 2)]));
    toTop.mockRestore();
  });
});

describe('the create panel', () => {
  test.each(['ios', 'android'] as const)(
    '%s: no add button without "create_contract"',
    async flavour => {
      await openLoaded(page(0, 1), { flavour, permissions: { admin_contract: true } });
      expect(screen.queryByTestId('contract-list-add')).toBeNull();
      expect(screen.getByTestId('contract-list-title')).toBeOnTheScreen();
    },
  );

  test('cancelling leaves the list untouched', async () => {
    await openLoaded(page(0, 3));
    fireEvent.press(screen.getByTestId('contract-list-add'));
    expect(screen.getByTestId('create-contract')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('create-contract-cancel'));
    expect(screen.queryByTestId('create-contract')).toBeNull();
    expect(server.pendingPaths()).toEqual([]);
    expect(rowNames()).toEqual(['客户0', '客户1', '客户2']);
  });

  test('creating reloads page 1 of the current filter and the saved searches; old rows stay until then', async () => {
    await openLoaded(page(0, 20), WITH_DIRECTOR);
    pull();
    await server.answer(contractsPath('director', 2), page(20, 5));
    await createContract();

    expect(screen.queryByTestId('create-contract')).toBeNull();
    await waitFor(() =>
      expect(server.pendingPaths()).toEqual([contractsPath('director', 1), SEARCHES_PATH]),
    );
    expect(rowNames()).toHaveLength(25);
    await server.answer(contractsPath('director', 1), [
      { _id: 'new', customer_name: '甲公司' },
      ...page(0, 2),
    ]);
    expect(rowNames()).toEqual(['甲公司', '客户0', '客户1']);
    pull();
    await waitFor(() => expect(server.pendingPaths()).toContain(contractsPath('director', 2)));
  });

  test('Android back closes the create panel, but not the filter pop-up', async () => {
    await openLoaded(page(0, 1));
    fireEvent.press(screen.getByTestId('contract-list-add'));
    expect(back()).toBe(true);
    expect(screen.queryByTestId('create-contract')).toBeNull();

    fireEvent.press(screen.getByTestId('contract-list-title'));
    expect(back()).toBe(true);
    expect(screen.getByTestId('filter-dropdown')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('filter-dropdown'));
    expect(back()).toBe(false); // nothing shown: the usual back handling
  });

  test('Android back is left alone while a contract pushed from the list is on top', async () => {
    await openLoaded(page(0, 1));
    fireEvent.press(screen.getByTestId('contract-list-title'));
    fireEvent.press(screen.getByTestId('contract-row-0'));
    await screen.findByTestId('detail');
    expect(back()).toBe(false);
  });
});
