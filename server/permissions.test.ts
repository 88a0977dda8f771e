/**
 * Every route a permission guards: a user holding every key but that one is refused with 1005 and
 * no table changes; the same request with the key is answered (so the refusal is the key's doing).
 */
import { CHEN, startTestServer, tableDigest, type Client } from './testClient';
import { PERMISSION_KEYS, type PermissionKey } from './repo';

let c: Client;
const fx: Record<string, string> = {};

beforeAll(async () => {
  c = await startTestServer();
  fx.customer = (await c.ok('POST', '/api/crm/customer', { name: '权限客户' }))._id;
  fx.emptyCustomer = (await c.ok('POST', '/api/crm/customer', { name: '权限待删客户' }))._id;
  fx.tag = (await c.ok('GET', '/api/demo/tags'))[0]._id;
  fx.contact = (await c.ok('POST', `/api/crm/${fx.customer}/contact`, { name: '联系人' }))._id;
  const k = await c.ok('POST', '/api/crm/contract?', newContract('P-0'));
  fx.contract = k._id;
  await c.ok(
    'POST',
    `/api/crm/contracts/${fx.contract}/cash/${k.cash.cashed_times[0]._id}/operation`,
    {
      type: 2,
      operated_amount: '500',
      operated_at: 1790000000,
    },
  );
});
afterAll(() => c.close());

function newContract(no: string) {
  return {
    customer_id: fx.customer,
    name: '权限合同',
    no,
    amount: '1000',
    director: 'u1001',
    signed_at: 0,
    validity_period: { from: 0, to: 0 },
    note: '',
  };
}

/** Gives the test user (陈静) exactly these keys. */
function grant(keys: readonly string[]): void {
  const permissions = Object.fromEntries(PERMISSION_KEYS.map(k => [k, keys.includes(k)]));
  c.server.db
    .prepare("UPDATE users SET permissions = ? WHERE uid = 'u1005'")
    .run(JSON.stringify(permissions));
}

interface Case {
  key: PermissionKey;
  method: string;
  /** With :customer, :emptyCustomer, :tag, :contact and :contract standing for the fixtures. */
  route: string;
  body?: () => unknown;
}

/** In an order where each request, once answered, leaves the next one something to change. */
const cases: Case[] = [
  {
    key: 'create_customer',
    method: 'POST',
    route: '/api/crm/customer',
    body: () => ({ name: '新客户' }),
  },
  { key: 'admin_customer', method: 'PUT', route: '/api/crm/:customer/star' },
  { key: 'admin_customer', method: 'PUT', route: '/api/crm/:customer/unstar' },
  {
    key: 'admin_customer',
    method: 'PUT',
    route: '/api/crm/:customer/directors',
    body: () => ['u1001', 'u1002'],
  },
  { key: 'admin_customer', method: 'DELETE', route: '/api/crm/:customer/directors/u1002' },
  {
    key: 'admin_customer',
    method: 'PUT',
    route: '/api/crm/:customer/participants',
    body: () => ['u1003'],
  },
  { key: 'admin_customer', method: 'DELETE', route: '/api/crm/:customer/participants/u1003' },
  { key: 'admin_customer', method: 'POST', route: '/api/crm/:customer/tags/:tag' },
  { key: 'admin_customer', method: 'DELETE', route: '/api/crm/:customer/tags/:tag' },
  { key: 'admin_customer', method: 'DELETE', route: '/api/crm/customer/:emptyCustomer' },
  { key: 'lock_customer', method: 'PUT', route: '/api/crm/:customer/lock' },
  { key: 'lock_customer', method: 'PUT', route: '/api/crm/:customer/unlock' },
  {
    key: 'admin_customer_contact',
    method: 'POST',
    route: '/api/crm/:customer/contact',
    body: () => ({ name: '新联系人' }),
  },
  {
    key: 'admin_customer_contact',
    method: 'PUT',
    route: '/api/crm/customers/:customer/contacts/:contact',
    body: () => ({ name: '改名的联系人' }),
  },
  {
    key: 'create_contract',
    method: 'POST',
    route: '/api/crm/contract?',
    body: () => newContract('P-1'),
  },
  { key: 'admin_contract', method: 'PUT', route: '/api/crm/contracts/:contract/star' },
  { key: 'admin_contract', method: 'PUT', route: '/api/crm/contracts/:contract/unStar' },
  {
    key: 'admin_contract',
    method: 'PUT',
    route: '/api/crm/contracts/:contract/status',
    body: () => ({ status: 2 }),
  },
  {
    key: 'admin_contract',
    method: 'PUT',
    route: '/api/crm/contracts/:contract/detail',
    body: () => ({ director: 'u1002', participant: ['u1003'] }),
  },
  {
    key: 'admin_contract',
    method: 'POST',
    route: '/api/crm/contracts/:contract/invoice',
    body: () => ({
      invoiced_amount: '100',
      invoiced_at: 1790000000,
      type: 1,
      title_type: 1,
      note: '',
    }),
  },
  {
    key: 'sales_stats',
    method: 'GET',
    route: '/api/crm/analytics/customer-follow-me?from=0&to=2000000000',
  },
  {
    key: 'customer_stats',
    method: 'GET',
    route: '/api/crm/analytics/customer/dynamics?start=0&end=2000000000',
  },
  {
    key: 'contract_stats',
    method: 'GET',
    route: '/api/crm/analytics/contract-dynamic?from=0&to=2000000000',
  },
];

test.each(cases)('without $key: $method $route', async ({ key, method, route, body }) => {
  const path = route.replace(/:(\w+)/g, (_, name: string) => fx[name]);
  grant(PERMISSION_KEYS.filter(k => k !== key));
  const before = tableDigest(c.server.db);
  const refused = await c.call(method, path, body?.(), CHEN);
  expect({ status: refused.status, code: refused.code, data: refused.data }).toEqual({
    status: 403,
    code: 1005,
    data: null,
  });
  expect(refused.error_message).toBe(`需要权限“${key}”`);
  expect(tableDigest(c.server.db)).toEqual(before);

  grant(PERMISSION_KEYS);
  const allowed = await c.call(method, path, body?.(), CHEN);
  expect({ code: allowed.code, error_message: allowed.error_message }).toEqual({
    code: 200,
    error_message: '',
  });
});
