/**
 * The customer list's panel entries and the request each of them sends, written out by hand: the list
 * model bound to the real service operations, the server the fake one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as crm from '../../data/crmService';
import { installHost, uninstallHost } from '../../host/bridge';
import { createFakeHost } from '../../../test/fakeHost';
import { installFakeServer, type FakeServer } from '../../../test/fakeServer';
import { CustomerListModel, type CustomerListState } from './customerList';
import { flush } from '../../../test/async';

const BASE = 'http://crm.test';
const SAVED = [{ _id: 's1', name: 'A级客户', isCustom: false }];

let server: FakeServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  installHost(createFakeHost({ flavour: 'ios', baseUrl: BASE }));
  server = installFakeServer(BASE, {
    routes: { 'GET /api/crm/custom/searches': { data: SAVED } },
    otherwise: { data: [{ _id: 'c0', name: '甲' }] },
  });
});
afterEach(() => uninstallHost());

async function openedList() {
  let state: CustomerListState | undefined;
  const model = new CustomerListModel({ ...crm, setHeader: () => undefined }, s => (state = s));
  model.start();
  for (let i = 0; i < 5 && !state?.entries.length; i++) await flush();
  return { model, state: () => state ?? model.getState() };
}

test('opening asks the "我负责的客户" page through the category path, and the saved searches', async () => {
  await openedList();
  expect(server.paths()).toEqual([
    '/api/crm/customers/director?page=1&size=20&sort_by=follow_up_at',
    '/api/crm/custom/searches',
  ]);
});

// position in the panel, title, first page asked, second page asked
test.each([
  [
    0,
    '我负责的客户',
    '/api/crm/customers/director?page=1&size=20&sort_by=follow_up_at',
    '/api/crm/customers/director?page=2&size=20&sort_by=follow_up_at',
  ],
  [
    1,
    '我参与的客户',
    '/api/crm/customers/participant?page=1&size=20&sort_by=follow_up_at',
    '/api/crm/customers/participant?page=2&size=20&sort_by=follow_up_at',
  ],
  [
    2,
    '星标客户',
    '/api/crm/customers/star?page=1&size=20&sort_by=follow_up_at',
    '/api/crm/customers/star?page=2&size=20&sort_by=follow_up_at',
  ],
  [
    3,
    '公开客户',
    '/api/crm/customers/public?page=1&size=20&sort_by=follow_up_at',
    '/api/crm/customers/public?page=2&size=20&sort_by=follow_up_at',
  ],
  [
    4,
    '全部客户',
    '/api/crm/customers/all?page=1&size=20&sort_by=follow_up_at',
    '/api/crm/customers/all?page=2&size=20&sort_by=follow_up_at',
  ],
  [
    5,
    'A级客户',
    '/api/crm/customers/custom/search/s1?page=1&size=20&sort_by=follow_up_at',
    '/api/crm/customers/custom/search/s1?page=2&size=20&sort_by=follow_up_at',
  ],
])('panel entry %i "%s" asks %s, then %s', async (position, name, first, second) => {
  const list = await openedList();
  const entries = list.state().entries;
  expect(entries).toHaveLength(6);
  expect(entries[position].name).toBe(name);
  server.sent.length = 0;
  list.model.togglePanel();
  list.model.choose(entries[position]);
  await flush();
  list.model.loadMore();
  await flush();
  expect(server.paths()).toEqual([first, second]);
  expect(list.state().choice).toEqual({ _id: entries[position]._id, name });
});
