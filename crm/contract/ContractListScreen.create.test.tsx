/*
 * Tests what the contract list does around its create panel: when the add button is missing, what
 * cancelling and creating do to rows and requests, and when the Android back key is taken. The
 * tests open the list through shared helpers, then answer the scripted server's requests by path,
 * so the state between a request and its reply can be checked.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { uninstallHost } from '../host/bridge';
import { contractsPath, SEARCHES_PATH } from './scriptedServer';
import {
  back,
  createContract,
  openLoaded,
  page,
  pull,
  rowNames,
  server,
  WITH_DIRECTOR,
} from './contractListScreenSupport';

jest.mock('../platform/backKey', () => jest.requireActual('../platform/backKey.web'));

afterEach(() => {
  uninstallHost();
});

describe('the create panel', () => {
  test.each(['ios', 'android'] as const)(
    '%s: no add button without "create_contract"',
    async flavour => {
      // Holding admin_contract alone does not bring the button; the title check below shows that
      // the header itself was drawn.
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
    // Two pages are loaded first, 20 + 5 = 25 rows, so that a reload of page 1 can be told from a
    // request for page 3.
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
    // The reply replaces all 25 rows instead of joining them, and the pull below asks page 2, so
    // the page position has restarted too.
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
    // The pop-up is left open on purpose: back would be taken if the list were still on top.
    fireEvent.press(screen.getByTestId('contract-list-title'));
    fireEvent.press(screen.getByTestId('contract-row-0'));
    await screen.findByTestId('detail');
    expect(back()).toBe(false);
  });
});
