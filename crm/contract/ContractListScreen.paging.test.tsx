/*
 * Checks that the contract list keeps its page position and its rows consistent while pages,
 * reloads and events overlap. The tests open the list with page 1 loaded, pull for more and answer
 * requests by path, so a reply can be held back while something else happens. pendingPaths gives
 * the requests still waiting for an answer, paths the log of what was sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { uninstallHost } from '../host/bridge';
import { emit } from '../navigation/eventBus';
import { contractsPath, SEARCHES_PATH } from './scriptedServer';
import {
  createContract,
  openLoaded,
  page,
  pull,
  rowNames,
  SAVED,
  server,
  WITH_DIRECTOR,
} from './contractListScreenSupport';

jest.mock('../platform/backKey', () => jest.requireActual('../platform/backKey.web'));

afterEach(() => {
  uninstallHost();
});

describe('paging', () => {
  test('after 20 rows and an empty page, a further pull asks for the same page again', async () => {
    await openLoaded(page(0, 20));
    pull();
    await server.answer(contractsPath('director', 2), page(20, 20));
    expect(rowNames()).toHaveLength(40);
    pull();
    // An empty reply does not move the page position: the next pull asks page 3 again, not page 4,
    // and so finds a row added since.
    await server.answer(contractsPath('director', 3), []);
    pull();
    await waitFor(() => expect(server.pendingPaths()).toEqual([contractsPath('director', 3)]));
    await server.answer(contractsPath('director', 3), page(40, 1));
    expect(rowNames()).toHaveLength(41);
    expect(rowNames()[40]).toBe('客户40');
  });
});

describe('no record twice', () => {
  // Reads the list's data prop instead of the drawn rows, so a duplicate counts even where the
  // list has not rendered it.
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
    // With the new contract on top, page 1 ends at 客户18 and page 2 starts at 客户19, so the 20 + 20
    // rows below hold no repeat.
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
    // Rows 19 to 38 arrive and 19 is already shown, so 19 are added, 39 in all. Page 3 below
    // brings 38 to 42, again with one repeat, which makes 43.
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
    const sent = server.paths().length;
    act(() => emit('contractChanged')); // e.g. its status set in the detail
    // The event alone sends nothing while the detail covers the list; the request waits for the
    // return.
    expect(server.paths()).toHaveLength(sent);

    fireEvent.press(screen.getByTestId('detail'));
    await waitFor(() => expect(server.pendingPaths()).toEqual([contractsPath('director', 1)]));
    expect(toTop).toHaveBeenCalledWith({ offset: 0, animated: false });
    expect(rowNames()).toHaveLength(40);
    // 客户5 moves to the top of the same 20 rows (1 + 5 + 14), so both the new order and the drop
    // from 40 rows show that the reply replaced the list.
    const moved = [page(5, 1)[0], ...page(0, 5), ...page(6, 14)];
    await server.answer(contractsPath('director', 1), moved);
    expect(rowNames()).toEqual(moved.map(r => r.customer_name));
    pull();
    await waitFor(() => expect(server.pendingPaths()).toEqual([contractsPath('director', 2)]));
    toTop.mockRestore();
  });
});
