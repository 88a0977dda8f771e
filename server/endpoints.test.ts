/* eslint-disable @typescript-eslint/no-explicit-any -- answers are untyped JSON that the assertions check */
/**
 * Every request the module sends, with its exact method, path and body, against the seeded server:
 * each must answer code 200 with the record shapes the screens read.
 */
import { startTestServer, WANG, type Client } from './testClient';

let c: Client;
const fx: Record<string, any> = {};

const isUser = (u: any) => typeof u?.uid === 'string' && typeof u?.display_name === 'string';
const isTime = (t: any) => Number.isInteger(t) && t >= 0;

function expectCustomer(r: any) {
  expect(typeof r._id).toBe('string');
  expect(typeof r.name).toBe('string');
  expect(Array.isArray(r.alias)).toBe(true);
  expect(r.location).toEqual({
    province: expect.any(String),
    city: expect.any(String),
    district: expect.any(String),
  });
  expect(r.director.every(isUser)).toBe(true);
  expect(r.participant.every(isUser)).toBe(true);
  expect(r.follow_up_by.every(isUser)).toBe(true);
  expect(r.star_by.every((x: any) => typeof x === 'string')).toBe(true);
  expect(
    r.tags.every(
      (t: any) =>
        typeof t._id === 'string' && typeof t.name === 'string' && /^#[0-9a-f]{6}$/.test(t.color),
    ),
  ).toBe(true);
  expect([0, 1]).toContain(r.lock);
  for (const k of ['next_contact_at', 'follow_up_at', 'created_at', 'updated_at'])
    expect(isTime(r[k])).toBe(true);
  // the customer's contracts carry the `name` user shape, not display_name
  for (const k of r.contracts) {
    expect(k).toEqual({
      _id: expect.any(String),
      name: expect.any(String),
      contract_amount: expect.any(Number),
      director: { uid: expect.any(String), name: expect.any(String) },
    });
  }
}

function expectContract(r: any) {
  expect(r).toMatchObject({
    _id: expect.any(String),
    no: expect.any(String),
    name: expect.any(String),
    amount: expect.any(Number),
    cashed_actual_amount: expect.any(Number),
    no_cashed_amount: expect.any(Number),
    cashed_times_count: expect.any(Number),
    customer: { _id: expect.any(String), name: expect.any(String) },
    validity_period: { from: expect.any(Number), to: expect.any(Number) },
    note: expect.any(String),
    contact: {
      name: expect.any(String),
      phone: expect.any(String),
      email: expect.any(String),
      address: expect.any(String),
      postal_code: expect.any(String),
      fax: expect.any(String),
    },
    invoice: { invoice_amount_sum: expect.any(Number), invoices: expect.any(Array) },
    cash: { cashed_times: expect.any(Array) },
  });
  expect([1, 2, 3, 4, 5]).toContain(r.status);
  expect(isUser(r.director)).toBe(true);
  expect(r.participant.every(isUser)).toBe(true);
  expect(r.star_bys.every((x: any) => typeof x === 'string')).toBe(true);
  expect(r.amount).toBeCloseTo(r.cashed_actual_amount + r.no_cashed_amount, 2);
  for (const i of r.cash.cashed_times) {
    expect(typeof i._id).toBe('string');
    for (const o of i.operations)
      expect(o).toMatchObject({
        type: expect.any(Number),
        operated_amount: expect.any(Number),
        operated_at: expect.any(Number),
      });
  }
  for (const i of r.invoice.invoices) {
    expect(i).toMatchObject({
      invoiced_amount: expect.any(Number),
      type: expect.any(Number),
      invoiced_at: expect.any(Number),
      created_by: { uid: expect.any(String), name: expect.any(String) },
    });
  }
  for (const m of r.comments)
    expect(isUser(m.created_by) && typeof m.content === 'string' && isTime(m.created_at)).toBe(
      true,
    );
}

const page = (check: (r: any) => void) => (data: any) => {
  expect(Array.isArray(data)).toBe(true);
  expect(data.length).toBeGreaterThan(0);
  expect(data.length).toBeLessThanOrEqual(20);
  data.forEach(check);
};

beforeAll(async () => {
  c = await startTestServer();
  const mine = await c.ok('GET', '/api/crm/customers/director?page=1&size=20&sort_by=follow_up_at');
  fx.customer = mine[0]._id;
  fx.tag = (await c.ok('GET', '/api/demo/tags'))[0]._id;
  const contracts = await c.ok(
    'GET',
    '/api/crm/contracts?type=director&search=&status=&page=1&size=20&sort=updated_at',
  );
  fx.contract = contracts[0]._id;
  fx.customerSearch = (await c.ok('GET', '/api/crm/custom/searches'))[0]._id;
  fx.contractSearch = (await c.ok('GET', '/api/crm/contract/searches'))[0]._id;
  fx.status = (await c.ok('GET', '/api/crm/configurations/status'))[0]._id;
  fx.method = (await c.ok('GET', '/api/crm/configurations/follow_up_method'))[0]._id;
  fx.role = (await c.ok('GET', '/api/crm/configurations/role'))[0]._id;
});
afterAll(() => c.close());

type Case = [
  name: string,
  method: string,
  path: () => string,
  body: (() => unknown) | undefined,
  check: (data: any) => void,
];

// Ordered: later cases use what earlier ones created.
const cases: Case[] = [
  [
    'getCustomers category',
    'GET',
    () => '/api/crm/customers/director?page=1&size=20&sort_by=follow_up_at',
    undefined,
    page(expectCustomer),
  ],
  [
    'getCustomers saved search',
    'GET',
    () =>
      `/api/crm/customers/custom/search/${fx.customerSearch}?page=1&size=20&sort_by=follow_up_at`,
    undefined,
    page(expectCustomer),
  ],
  ['getCustomer', 'GET', () => `/api/crm/customer/${fx.customer}`, undefined, expectCustomer],
  [
    'getFollowUps',
    'GET',
    () => `/api/crm/${fx.customer}/followups`,
    undefined,
    (d: any[]) => {
      expect(d.length).toBeGreaterThan(0);
      for (const f of d) {
        expect(
          isUser(f.follow_up_by[0]) && typeof f.content === 'string' && isTime(f.updated_at),
        ).toBe(true);
        expect(Array.isArray(f.attachments)).toBe(true);
      }
    },
  ],
  [
    'getCustomerContacts',
    'GET',
    () => `/api/crm/${fx.customer}/contacts`,
    undefined,
    (d: any[]) => {
      expect(d.length).toBeGreaterThan(0);
      for (const k of ['_id', 'name', 'company', 'title', 'mobile', 'email', 'notes'])
        expect(typeof d[0][k]).toBe('string');
    },
  ],
  ...['level', 'industry', 'followUp', 'status', 'source', 'role', 'scale', 'follow_up_method'].map(
    (cat): Case => [
      `getCustomerConfig ${cat}`,
      'GET',
      () => `/api/crm/configurations/${cat}`,
      undefined,
      (d: any[]) => {
        expect(d.length).toBeGreaterThan(0);
        for (const o of d)
          expect(o).toEqual({
            _id: expect.any(String),
            name: expect.any(String),
            color: expect.stringMatching(/^#[0-9a-f]{6}$/),
          });
      },
    ],
  ),
  [
    'createNewCustomer',
    'POST',
    () => '/api/crm/customer',
    () => ({
      name: '杭州测试科技有限公司',
      location: { province: '浙江省', city: '杭州市', district: '' },
      address: null,
      phone: null,
      notes: null,
      level: null,
      industry: null,
      source: null,
      scale: null,
      visibility: 0,
    }),
    (d: any) => {
      expectCustomer(d);
      expect(d.director).toEqual([{ uid: 'u1001', display_name: '王晓明' }]);
      expect(d.phone).toBe('');
      expect(d.visibility).toBe(0);
      fx.created = d._id;
    },
  ],
  [
    'postToAddContact',
    'POST',
    () => `/api/crm/${fx.created}/contact`,
    () => ({
      name: '周杰',
      company: '测试',
      title: '经理',
      mobile: '13800000000',
      email: 'z@example.cn',
      notes: '',
      role: fx.role,
    }),
    (d: any) => {
      expect(d).toMatchObject({ name: '周杰', role: fx.role, mobile: '13800000000' });
      fx.contact = d._id;
    },
  ],
  [
    'putToEditContact',
    'PUT',
    () => `/api/crm/customers/${fx.created}/contacts/${fx.contact}`,
    () => ({
      name: '周杰伦',
      company: '测试',
      title: '总监',
      mobile: '13800000001',
      email: '',
      notes: '',
    }),
    (d: any) => expect(d).toMatchObject({ _id: fx.contact, name: '周杰伦', title: '总监' }),
  ],
  [
    'getCustomerSearchResult',
    'GET',
    () =>
      `/api/crm/customers/search?page=1&size=20&name=${encodeURIComponent('测试科技')}&sort_by=next_contact_at&keyword=undefined`,
    undefined,
    (d: any[]) => expect(d.map(r => r._id)).toContain(fx.created),
  ],
  [
    'addFollowUpToCustomer',
    'POST',
    () => `/api/crm/${fx.created}/followup`,
    () => ({
      content: '第一次电话沟通',
      status: fx.status,
      follow_up_method: fx.method,
      next_contact_at: 1900000000,
    }),
    (d: any) =>
      expect(d).toMatchObject({
        content: '第一次电话沟通',
        status: fx.status,
        follow_up_method: fx.method,
        follow_up_by: [{ uid: 'u1001' }],
        attachments: [],
      }),
  ],
  [
    'putToLockCustomer lock',
    'PUT',
    () => `/api/crm/${fx.created}/lock`,
    undefined,
    (d: any) => expect(d.lock).toBe(1),
  ],
  [
    'putToLockCustomer unlock',
    'PUT',
    () => `/api/crm/${fx.created}/unlock`,
    undefined,
    (d: any) => expect(d.lock).toBe(0),
  ],
  [
    'putToStarCustomer star',
    'PUT',
    () => `/api/crm/${fx.created}/star`,
    undefined,
    (d: any) => expect(d.star_by).toContain('u1001'),
  ],
  [
    'putToStarCustomer unstar',
    'PUT',
    () => `/api/crm/${fx.created}/unstar`,
    undefined,
    (d: any) => expect(d.star_by).not.toContain('u1001'),
  ],
  [
    'setCustomerDirector',
    'PUT',
    () => `/api/crm/${fx.created}/directors`,
    () => ['u1002'],
    (d: any) => {
      expectCustomer(d);
      expect(d.director.map((u: any) => u.uid)).toEqual(['u1002']);
    },
  ],
  [
    'removeCustomerDirector',
    'DELETE',
    () => `/api/crm/${fx.created}/directors/u1002`,
    undefined,
    (d: any) => {
      expectCustomer(d);
      expect(d.director).toEqual([]);
    },
  ],
  [
    'addTagToCustomer',
    'POST',
    () => `/api/crm/${fx.created}/tags/${fx.tag}`,
    undefined,
    (d: any) => expect(d.tags.map((t: any) => t._id)).toEqual([fx.tag]),
  ],
  [
    'getTagCustomers',
    'GET',
    () => `/api/crm/customers/tags/${fx.tag}?page=1&size=20&sort_by=follow_up_at`,
    undefined,
    (d: any[]) => {
      expect(d[0]._id).toBe(fx.created); // just followed up: first by follow_up_at
      for (const r of d) expect(r.tags.map((t: any) => t._id)).toContain(fx.tag);
    },
  ],
  [
    'removeTagFromCustomer',
    'DELETE',
    () => `/api/crm/${fx.created}/tags/${fx.tag}`,
    undefined,
    (d: any) => expect(d.tags).toEqual([]),
  ],
  [
    'addParticipantsToCustomer',
    'PUT',
    () => `/api/crm/${fx.created}/participants`,
    () => ['u1003', 'u1004'],
    (d: any) => expect(d.participant.map((u: any) => u.uid)).toEqual(['u1003', 'u1004']),
  ],
  [
    'removeParticipantFromCustomer',
    'DELETE',
    () => `/api/crm/${fx.created}/participants/u1003`,
    undefined,
    (d: any) => expect(d.participant.map((u: any) => u.uid)).toEqual(['u1004']),
  ],
  [
    'getCustomerSearches',
    'GET',
    () => '/api/crm/custom/searches',
    undefined,
    (d: any[]) =>
      d.forEach(s =>
        expect(s).toEqual({ _id: expect.any(String), name: expect.any(String), isCustom: false }),
      ),
  ],
  [
    'getCustomerNames',
    'GET',
    () => '/api/crm/customers/director?page=1&size=20&name=&sort_by=follow_up_at&keyword=',
    undefined,
    page(expectCustomer),
  ],
  [
    'getContacts (contract page)',
    'GET',
    () => '/api/crm/contracts?type=director&search=&status=&page=1&size=20&sort=updated_at',
    undefined,
    page((r: any) => {
      expect(r).toMatchObject({
        _id: expect.any(String),
        customer_name: expect.any(String),
        contract_amount: expect.any(Number),
      });
      expect(isUser(r.director)).toBe(true);
    }),
  ],
  ['getContract', 'GET', () => `/api/crm/contracts/${fx.contract}`, undefined, expectContract],
  [
    'getContractSearches',
    'GET',
    () => '/api/crm/contract/searches',
    undefined,
    (d: any[]) => expect(d.length).toBeGreaterThan(0),
  ],
  [
    'createContract',
    'POST',
    () => '/api/crm/contract?',
    () => ({
      customer_id: fx.created,
      name: '测试合同',
      no: 'TEST-0001',
      amount: '1000.50',
      director: 'u1001',
      signed_at: 1790000000,
      validity_period: { from: 1790000000, to: 1800000000 },
      note: '',
    }),
    (d: any) => {
      expectContract(d);
      expect(d).toMatchObject({
        amount: 1000.5,
        no_cashed_amount: 1000.5,
        status: 1,
        contract_amount: 1000.5,
        director: { uid: 'u1001', name: '王晓明' },
      });
      expect(d.cash.cashed_times).toHaveLength(1);
      fx.newContract = d._id;
      fx.instalment = d.cash.cashed_times[0]._id;
    },
  ],
  [
    'putToStarContract',
    'PUT',
    () => `/api/crm/contracts/${fx.newContract}/star`,
    undefined,
    (d: any) => expect(d.star_bys).toEqual(['u1001']),
  ],
  [
    'putToUnstarContract',
    'PUT',
    () => `/api/crm/contracts/${fx.newContract}/unStar`,
    undefined,
    (d: any) => expect(d.star_bys).toEqual([]),
  ],
  [
    'setContractStatus',
    'PUT',
    () => `/api/crm/contracts/${fx.newContract}/status`,
    () => ({ status: 2 }),
    (d: any) => expect(d.status).toBe(2),
  ],
  [
    'setContractDirector to no one (a body without director)',
    'PUT',
    () => `/api/crm/contracts/${fx.newContract}/detail`,
    () => ({}),
    (d: any) => expect(d.director).toBeUndefined(),
  ],
  [
    'setContractDirector',
    'PUT',
    () => `/api/crm/contracts/${fx.newContract}/detail`,
    () => ({ director: 'u1004' }),
    (d: any) => expect(d.director.uid).toBe('u1004'),
  ],
  [
    'setContractParticipants',
    'PUT',
    () => `/api/crm/contracts/${fx.newContract}/detail`,
    () => ({ participant: ['u1002'] }),
    (d: any) => expect(d.participant.map((u: any) => u.uid)).toEqual(['u1002']),
  ],
  [
    'setContractParticipants empty',
    'PUT',
    () => `/api/crm/contracts/${fx.newContract}/detail`,
    () => ({ participant: [] }),
    (d: any) => expect(d.participant).toEqual([]),
  ],
  [
    'addCommentToContract',
    'POST',
    () => '/api/comment',
    () => ({ content: '已寄出', id: fx.newContract, type: 8 }),
    (d: any) =>
      expect(d).toMatchObject({
        content: '已寄出',
        created_by: { uid: 'u1001', display_name: '王晓明' },
      }),
  ],
  [
    'postToAddPayment plan',
    'POST',
    () => `/api/crm/contracts/${fx.newContract}/cash/${fx.instalment}/operation`,
    () => ({ type: 1, operated_amount: '600', operated_at: 1790000000.5 }),
    (d: any) => {
      expect(d.cashed_times[0]).toMatchObject({
        _id: fx.instalment,
        plan_amount_cash: 600,
        operations: [{ type: 1, operated_amount: 600, operated_at: 1790000000 }],
      });
      expect(d.cashed_times[0].actual_amount_cash).toBeUndefined();
    },
  ],
  [
    'postToAddPayment received',
    'POST',
    () => `/api/crm/contracts/${fx.newContract}/cash/${fx.instalment}/operation`,
    () => ({ type: 2, operated_amount: '400.25', operated_at: 1790000100 }),
    (d: any) =>
      expect(d.cashed_times[0]).toMatchObject({
        plan_amount_cash: 600,
        actual_amount_cash: 400.25,
      }),
  ],
  [
    'postToNewInvoice',
    'POST',
    () => `/api/crm/contracts/${fx.newContract}/invoice`,
    () => ({
      invoiced_amount: '300',
      invoiced_at: 1790000200,
      type: 1,
      title_type: 2,
      note: '',
      title: '杭州测试科技有限公司',
    }),
    (d: any) =>
      expect(d).toMatchObject({
        invoiced_amount: 300,
        type: 1,
        title_type: 2,
        title: '杭州测试科技有限公司',
        invoiced_at: 1790000200,
        created_by: { uid: 'u1001', name: '王晓明' },
      }),
  ],
  [
    'getContract after money',
    'GET',
    () => `/api/crm/contracts/${fx.newContract}`,
    undefined,
    (d: any) => {
      expectContract(d);
      expect(d).toMatchObject({
        cashed_actual_amount: 400.25,
        no_cashed_amount: 600.25,
        cashed_times_count: 2,
        invoice: { invoice_amount_sum: 300 },
      });
      expect(d.comments.map((m: any) => m.content)).toEqual(['已寄出']);
      expect(d.cash.cashed_times.map((i: any) => i.name)).toEqual(['第1期', '第2期']);
    },
  ],
  [
    'getCustomer lists the new contract',
    'GET',
    () => `/api/crm/customer/${fx.created}`,
    undefined,
    (d: any) =>
      expect(d.contracts).toEqual([
        {
          _id: fx.newContract,
          name: '测试合同',
          contract_amount: 1000.5,
          director: { uid: 'u1004', name: '刘洋' },
        },
      ]),
  ],
  [
    'getCustomerAndContractNumber',
    'GET',
    () => '/api/crm/entity/total',
    undefined,
    (d: any) =>
      expect(d).toEqual({
        today_concat_customer: expect.any(Number),
        director_customer: expect.any(Number),
        director_contract: expect.any(Number),
      }),
  ],
  [
    'getPersonAnalytics',
    'GET',
    () => '/api/crm/analytics/customer-follow-me?from=1700000000&to=1900000000',
    undefined,
    (d: any) =>
      expect(d[0]).toMatchObject({
        customers: expect.any(Number),
        followUpCustomers: expect.any(Number),
        followUps: expect.any(Number),
      }),
  ],
  [
    'getCustomerAnalytics',
    'GET',
    () => '/api/crm/analytics/customer/dynamics?start=1700000000&end=1900000000',
    undefined,
    (d: any) =>
      expect(d).toEqual({
        last_month_increase: expect.any(Number),
        this_month_increase: expect.any(Number),
        today_contact_count: expect.any(Number),
      }),
  ],
  [
    'getContractAnalytics',
    'GET',
    () => '/api/crm/analytics/contract-dynamic?from=1700000000&to=1900000000',
    undefined,
    (d: any) =>
      expect(d).toEqual({
        total: expect.any(Number),
        amount: expect.any(Number),
        actualAmount: expect.any(Number),
      }),
  ],
  [
    'DeletetoRemoveCustomer',
    'DELETE',
    () => `/api/crm/customer/${fx.customerToDelete}`,
    undefined,
    (d: any) => expect(d._id).toBe(fx.customerToDelete),
  ],
];

test.each(cases)('%s', async (name, method, path, body, check) => {
  if (name === 'DeletetoRemoveCustomer') {
    const made = await c.ok('POST', '/api/crm/customer', {
      name: '待删除客户',
      location: { province: '', city: '', district: '' },
    });
    fx.customerToDelete = made._id;
  }
  const env = await c.call(method, path(), body?.(), WANG);
  expect({ code: env.code, error_message: env.error_message }).toEqual({
    code: 200,
    error_message: '',
  });
  check(env.data);
});

test('a deleted customer is gone from reads and lists', async () => {
  expect((await c.call('GET', `/api/crm/customer/${fx.customerToDelete}`)).code).toBe(404);
  const all = await c.ok('GET', '/api/crm/customers/all?page=1&size=100&sort_by=follow_up_at');
  expect(all.map((r: any) => r._id)).not.toContain(fx.customerToDelete);
});

test('a contract created without a name (the form leaves it optional) keeps the empty name', async () => {
  const made = await c.ok('POST', '/api/crm/contract?', {
    customer_id: fx.created,
    name: '',
    no: 'TEST-NONAME',
    amount: '88',
    director: 'u1001',
    signed_at: 1790000000,
    validity_period: { from: 0, to: 0 },
    note: '',
  });
  expect(made).toMatchObject({ no: 'TEST-NONAME', name: '', amount: 88 });
  const read = await c.ok('GET', `/api/crm/contracts/${made._id}`);
  expect(read).toMatchObject({ name: '', signed_at: 1790000000 });
});

test('a contract whose end date is before its start keeps both dates as sent', async () => {
  const made = await c.ok('POST', '/api/crm/contract?', {
    customer_id: fx.created,
    name: '倒序日期',
    no: 'TEST-BACKWARDS',
    amount: '99',
    director: 'u1001',
    signed_at: 0,
    validity_period: { from: 1800000000, to: 1790000000 },
    note: '',
  });
  const read = await c.ok('GET', `/api/crm/contracts/${made._id}`);
  expect(read.validity_period).toEqual({ from: 1800000000, to: 1790000000 });
});
