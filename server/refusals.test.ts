/** Refusals: auth, unknown paths and ids, other teams, permissions, bad input; and that none of them writes. */
import { CHEN, startTestServer, tableDigest, WANG, ZHAO, type Client } from './testClient';

let c: Client;
const fx: Record<string, string> = {};

let before: Record<string, string>;

beforeAll(async () => {
  c = await startTestServer();
  fx.customer = (
    await c.ok('GET', '/api/crm/customers/director?page=1&size=1&sort_by=follow_up_at')
  )[0]._id;
  const contract = (
    await c.ok(
      'GET',
      '/api/crm/contracts?type=director&search=&status=&page=1&size=1&sort=updated_at',
    )
  )[0];
  fx.contract = contract._id;
  fx.instalment = (await c.ok('GET', `/api/crm/contracts/${fx.contract}`)).cash.cashed_times[0]._id;
  fx.contractNo = contract.no;
  fx.fernCustomer = (
    await c.ok('GET', '/api/crm/customers/all?page=1&size=1&sort_by=follow_up_at', undefined, ZHAO)
  )[0]._id;
  fx.fernContract = (
    await c.ok(
      'GET',
      '/api/crm/contracts?type=all&search=&status=&page=1&size=1&sort=updated_at',
      undefined,
      ZHAO,
    )
  )[0]._id;
  fx.fernTag = (await c.ok('GET', '/api/demo/tags', undefined, ZHAO))[0]._id;
  fx.fernSearch = (await c.ok('GET', '/api/crm/custom/searches', undefined, ZHAO))[0]._id;
  fx.fernStatus = (await c.ok('GET', '/api/crm/configurations/status', undefined, ZHAO))[0]._id;
  before = tableDigest(c.server.db);
});
afterAll(() => c.close());

const newContract = (over: Record<string, unknown>) => ({
  customer_id: fx.customer,
  name: '合同',
  no: 'R-1',
  amount: '100',
  director: 'u1001',
  signed_at: 0,
  validity_period: { from: 0, to: 0 },
  note: '',
  ...over,
});
const op = () => `/api/crm/contracts/${fx.contract}/cash/${fx.instalment}/operation`;

type Case = [
  name: string,
  method: string,
  path: () => string,
  body: (() => unknown) | undefined,
  token: string | null,
  code: number,
  message: RegExp,
];

const cases: Case[] = [
  ['no Authorization header', 'GET', () => '/api/crm/entity/total', undefined, null, 401, /Bearer/],
  [
    'unknown token',
    'GET',
    () => `/api/crm/customer/${fx.customer}`,
    undefined,
    'nope',
    401,
    /未知的令牌/,
  ],
  [
    'no token on a write',
    'POST',
    () => '/api/crm/customer',
    () => ({ name: 'x' }),
    null,
    401,
    /Bearer/,
  ],
  [
    'unknown API path',
    'GET',
    () => '/api/crm/nothing/here/at/all',
    undefined,
    WANG,
    404,
    /未知路径/,
  ],
  [
    'contract unstar spelled like the customer one',
    'PUT',
    () => `/api/crm/contracts/${fx.contract}/unstar`,
    undefined,
    WANG,
    404,
    /未知路径/,
  ],
  [
    'malformed percent-encoding',
    'GET',
    () => '/api/crm/customer/%E0%A4%A',
    undefined,
    WANG,
    400,
    /百分号编码/,
  ],
  ['wrong method', 'DELETE', () => '/api/crm/entity/total', undefined, WANG, 405, /GET/],
  [
    'unknown customer',
    'GET',
    () => '/api/crm/customer/000000000000000000000000',
    undefined,
    WANG,
    404,
    /不存在/,
  ],
  [
    'unknown contract',
    'GET',
    () => '/api/crm/contracts/000000000000000000000000',
    undefined,
    WANG,
    404,
    /不存在/,
  ],
  [
    'unknown instalment',
    'POST',
    () => `/api/crm/contracts/${fx.contract}/cash/nope/operation`,
    () => ({ type: 1, operated_amount: '1', operated_at: 1 }),
    WANG,
    404,
    /回款期次 nope 不存在/,
  ],
  [
    'unknown category',
    'GET',
    () => '/api/crm/customers/nonsense?page=1&size=20&sort_by=follow_up_at',
    undefined,
    WANG,
    404,
    /未知的客户分类/,
  ],
  [
    'unknown configuration category',
    'GET',
    () => '/api/crm/configurations/colour',
    undefined,
    WANG,
    404,
    /未知的配置类别/,
  ],
  [
    "another team's customer",
    'GET',
    () => `/api/crm/customer/${fx.fernCustomer}`,
    undefined,
    WANG,
    1005,
    /属于其他团队/,
  ],
  [
    "another team's customer follow-ups",
    'GET',
    () => `/api/crm/${fx.fernCustomer}/followups`,
    undefined,
    WANG,
    1005,
    /属于其他团队/,
  ],
  [
    "another team's contract",
    'GET',
    () => `/api/crm/contracts/${fx.fernContract}`,
    undefined,
    WANG,
    1005,
    /属于其他团队/,
  ],
  [
    "another team's tag",
    'POST',
    () => `/api/crm/${fx.customer}/tags/${fx.fernTag}`,
    undefined,
    WANG,
    1005,
    /属于其他团队/,
  ],
  [
    "another team's saved search",
    'GET',
    () => `/api/crm/customers/custom/search/${fx.fernSearch}?page=1&size=20&sort_by=follow_up_at`,
    undefined,
    WANG,
    1005,
    /属于其他团队/,
  ],
  [
    "another team's status option",
    'POST',
    () => `/api/crm/${fx.customer}/followup`,
    () => ({ content: 'x', status: fx.fernStatus }),
    WANG,
    400,
    /不是 status 类的选项/,
  ],
  [
    "comment on another team's contract",
    'POST',
    () => '/api/comment',
    () => ({ content: 'x', id: fx.fernContract, type: 8 }),
    WANG,
    1005,
    /属于其他团队/,
  ],
  [
    'create customer without permission',
    'POST',
    () => '/api/crm/customer',
    () => ({ name: '新客户' }),
    CHEN,
    1005,
    /create_customer/,
  ],
  [
    'lock without permission',
    'PUT',
    () => `/api/crm/${fx.customer}/lock`,
    undefined,
    CHEN,
    1005,
    /lock_customer/,
  ],
  [
    'contract status without permission',
    'PUT',
    () => `/api/crm/contracts/${fx.contract}/status`,
    () => ({ status: 2 }),
    CHEN,
    1005,
    /admin_contract/,
  ],
  [
    'statistics without permission',
    'GET',
    () => '/api/crm/analytics/contract-dynamic?from=1&to=2',
    undefined,
    CHEN,
    1005,
    /contract_stats/,
  ],
  [
    'invalid JSON',
    'POST',
    () => '/api/crm/customer',
    () => '{"name": ',
    WANG,
    400,
    /不是有效的 JSON/,
  ],
  [
    'body is a list where a record is expected',
    'POST',
    () => '/api/crm/customer',
    () => [1],
    WANG,
    400,
    /须为 JSON 对象/,
  ],
  [
    'customer without name',
    'POST',
    () => '/api/crm/customer',
    () => ({ name: '  ' }),
    WANG,
    400,
    /name/,
  ],
  [
    'customer name not a text',
    'POST',
    () => '/api/crm/customer',
    () => ({ name: 12 }),
    WANG,
    400,
    /name 须为文本/,
  ],
  [
    'visibility out of range',
    'POST',
    () => '/api/crm/customer',
    () => ({ name: 'x', visibility: 2 }),
    WANG,
    400,
    /visibility/,
  ],
  [
    'directors body not a list',
    'PUT',
    () => `/api/crm/${fx.customer}/directors`,
    () => '"u1002"',
    WANG,
    400,
    /须为 JSON 列表/,
  ],
  [
    'director from another team',
    'PUT',
    () => `/api/crm/${fx.customer}/directors`,
    () => ['u2001'],
    WANG,
    400,
    /不是团队成员/,
  ],
  [
    'participants with a number',
    'PUT',
    () => `/api/crm/${fx.customer}/participants`,
    () => ['u1002', 7],
    WANG,
    400,
    /uid/,
  ],
  [
    'follow-up content not a text',
    'POST',
    () => `/api/crm/${fx.customer}/followup`,
    () => ({ content: 5 }),
    WANG,
    400,
    /content/,
  ],
  [
    'follow-up next time negative',
    'POST',
    () => `/api/crm/${fx.customer}/followup`,
    () => ({ content: 'x', next_contact_at: -1 }),
    WANG,
    400,
    /next_contact_at/,
  ],
  ...(
    [
      'abc',
      '-5',
      '0',
      '0.00',
      '1.234',
      '.5',
      '12.',
      '1e5',
      '',
      ' ',
      12.345,
      -1,
      0,
      true,
      null,
      [100],
    ] as unknown[]
  ).map((amount): Case => [
    `contract amount ${JSON.stringify(amount)}`,
    'POST',
    () => '/api/crm/contract?',
    () => newContract({ amount }),
    WANG,
    400,
    /amount/,
  ]),
  [
    'contract number already used',
    'POST',
    () => '/api/crm/contract?',
    () => newContract({ no: fx.contractNo }),
    WANG,
    18012,
    /已被使用/,
  ],
  [
    'contract for an unknown customer',
    'POST',
    () => '/api/crm/contract?',
    () => newContract({ customer_id: 'nope' }),
    WANG,
    404,
    /客户 nope 不存在/,
  ],
  ...([9, 0, '2', null] as unknown[]).map((status): Case => [
    `contract status ${JSON.stringify(status)}`,
    'PUT',
    () => `/api/crm/contracts/${fx.contract}/status`,
    () => ({ status }),
    WANG,
    400,
    /status/,
  ]),
  [
    'payment kind 3',
    'POST',
    op,
    () => ({ type: 3, operated_amount: '1', operated_at: 1 }),
    WANG,
    400,
    /type/,
  ],
  [
    'payment amount not positive',
    'POST',
    op,
    () => ({ type: 2, operated_amount: '-1', operated_at: 1 }),
    WANG,
    400,
    /operated_amount/,
  ],
  [
    'payment time a text',
    'POST',
    op,
    () => ({ type: 2, operated_amount: '1', operated_at: 'today' }),
    WANG,
    400,
    /operated_at/,
  ],
  [
    'invoice type 6',
    'POST',
    () => `/api/crm/contracts/${fx.contract}/invoice`,
    () => ({ invoiced_amount: '1', invoiced_at: 1, type: 6, title_type: 1, note: '' }),
    WANG,
    400,
    /type/,
  ],
  [
    'invoice title type 3',
    'POST',
    () => `/api/crm/contracts/${fx.contract}/invoice`,
    () => ({ invoiced_amount: '1', invoiced_at: 1, type: 1, title_type: 3, note: '' }),
    WANG,
    400,
    /title_type/,
  ],
  [
    'comment of another type',
    'POST',
    () => '/api/comment',
    () => ({ content: 'x', id: fx.contract, type: 7 }),
    WANG,
    400,
    /type/,
  ],
  [
    'page 0',
    'GET',
    () => '/api/crm/customers/director?page=0&size=20&sort_by=follow_up_at',
    undefined,
    WANG,
    400,
    /page/,
  ],
  [
    'page not a number',
    'GET',
    () => '/api/crm/contracts?type=all&search=&status=&page=x&size=20&sort=updated_at',
    undefined,
    WANG,
    400,
    /page/,
  ],
  [
    'size too large',
    'GET',
    () => '/api/crm/customers/all?page=1&size=1000&sort_by=follow_up_at',
    undefined,
    WANG,
    400,
    /size/,
  ],
  // LIMIT -1 would hand out the whole table, LIMIT 0 an empty page that looks like the end of the list
  ...(['0', '-1', '-20', 'x', '5x', 'x5', '2.5'] as const).map((size): Case => [
    `size ${size}`,
    'GET',
    () => `/api/crm/customers/all?page=1&size=${size}&sort_by=follow_up_at`,
    undefined,
    WANG,
    400,
    /^size /,
  ]),
  [
    'contract list size -1',
    'GET',
    () => '/api/crm/contracts?type=all&search=&status=&page=1&size=-1&sort=updated_at',
    undefined,
    WANG,
    400,
    /^size /,
  ],
  ...(
    [
      ['a customer', '/api/crm/customer'],
      ['a follow-up', '/api/crm/:customer/followup'],
      ['a contact', '/api/crm/:customer/contact'],
      ['a comment', '/api/comment'],
      ['a contract', '/api/crm/contract?'],
    ] as const
  ).flatMap(([what, path]): Case[] =>
    (['null', '"text"', '12'] as const).map((body): Case => [
      `${what} with the body ${body}`,
      'POST',
      () => path.replace(':customer', fx.customer),
      () => body,
      WANG,
      400,
      /^body 须为 JSON 对象/,
    ]),
  ),
  [
    'directors with an object body',
    'PUT',
    () => `/api/crm/${fx.customer}/directors`,
    () => ({ uid: 'u1002' }),
    WANG,
    400,
    /^body 须为 JSON 列表/,
  ],
  [
    'unknown sort',
    'GET',
    () => '/api/crm/customers/all?page=1&size=20&sort_by=name; DROP TABLE customers',
    undefined,
    WANG,
    400,
    /sort_by/,
  ],
  [
    'period without from',
    'GET',
    () => '/api/crm/analytics/customer-follow-me?to=100',
    undefined,
    WANG,
    400,
    /from/,
  ],
  [
    'period ending before it starts',
    'GET',
    () => '/api/crm/analytics/contract-dynamic?from=200&to=100',
    undefined,
    WANG,
    400,
    /早于/,
  ],
];

test.each(cases)('%s', async (_name, method, path, body, token, code, message) => {
  const env = await c.call(method, path(), body?.(), token);
  expect({ code: env.code, data: env.data }).toEqual({ code, data: null });
  expect(env.error_message).toMatch(message);
});

test('a body over 1 MB is refused without a crash, and the server keeps answering', async () => {
  const big = JSON.stringify({ name: 'x', notes: 'a'.repeat(1024 * 1024 + 10) });
  const env = await c.call('POST', '/api/crm/customer', big);
  expect(env.code).toBe(413);
  expect(env.data).toBeNull();
  expect((await c.call('GET', '/api/crm/entity/total')).code).toBe(200);
});

test('a refusal never answers data, even for a known record', async () => {
  const env = await c.call('GET', `/api/crm/customer/${fx.customer}`, undefined, 'wrong');
  expect(JSON.stringify(env)).not.toContain(fx.customer);
});

test('a token in the query string is not accepted', async () => {
  const env = await c.call(
    'GET',
    `/api/crm/entity/total?token=${WANG}&access_token=${WANG}`,
    undefined,
    null,
  );
  expect(env.code).toBe(401);
});

test('no refused request changed any table', () => {
  expect(tableDigest(c.server.db)).toEqual(before);
});
