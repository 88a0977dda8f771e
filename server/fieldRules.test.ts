/** What each write takes in its fields: the length limits of every text, and how texts, amounts and times are read. */
import { FIELD_LIMITS, LIST_LIMITS } from './fieldLimits';
import { startTestServer, tableDigest, type Client } from './testClient';

let c: Client;
let customer: string;
let contract: string;
let seq = 0;

const newContract = (over: Record<string, unknown> = {}) => ({
  customer_id: customer,
  name: '字段测试',
  no: `F-${++seq}`,
  amount: '100',
  director: 'u1001',
  signed_at: 0,
  validity_period: { from: 0, to: 0 },
  note: '',
  ...over,
});

beforeAll(async () => {
  c = await startTestServer();
  customer = (await c.ok('POST', '/api/crm/customer', { name: '字段规则客户' }))._id;
  const k = await c.ok('POST', '/api/crm/contract?', newContract());
  contract = k._id;
  // received in full, so that invoices of a cent each are taken
  const instalment = k.cash.cashed_times[0]._id;
  for (const type of [1, 2])
    await c.ok('POST', `/api/crm/contracts/${contract}/cash/${instalment}/operation`, {
      type,
      operated_amount: '100',
      operated_at: 1790000000,
    });
});
afterAll(() => c.close());

type Write = [method: string, path: () => string, body: (text: string) => unknown];

/** One write per form, with the text under test in one field. */
const writes: Record<string, (field: string) => Write> = {
  customer: field => [
    'POST',
    () => '/api/crm/customer',
    text =>
      ['province', 'city', 'district'].includes(field)
        ? { name: '客户', location: { [field]: text } }
        : field === 'alias'
          ? { name: '客户', alias: [text] }
          : { name: '客户', [field]: text },
  ],
  contact: field => [
    'POST',
    () => `/api/crm/${customer}/contact`,
    text => ({ name: '联系人', [field]: text }),
  ],
  followUp: field => ['POST', () => `/api/crm/${customer}/followup`, text => ({ [field]: text })],
  comment: field => [
    'POST',
    () => '/api/comment',
    text => ({ type: 8, id: contract, [field]: text }),
  ],
  // `no` is unique per team: each text is a fresh one
  contract: field => [
    'POST',
    () => '/api/crm/contract?',
    text => newContract({ [field]: field === 'no' ? `${++seq}`.padStart(text.length, 'N') : text }),
  ],
  invoice: field => [
    'POST',
    () => `/api/crm/contracts/${contract}/invoice`,
    text => ({
      invoiced_amount: '0.01',
      invoiced_at: 1790000000,
      type: 2,
      title_type: 2,
      [field]: text,
    }),
  ],
};

const limits = Object.entries(FIELD_LIMITS).flatMap(([form, fields]) =>
  Object.entries(fields).map(([field, max]): [string, string, number] => [form, field, max]),
);

describe('every text field is taken up to its limit and refused above it, naming the field', () => {
  test.each(limits)('%s %s: %i characters', async (form, field, max) => {
    const [method, path, body] = writes[form](field);
    const at = await c.call(method, path(), body('字'.repeat(max)));
    expect(at.code).toBe(200);
    const before = tableDigest(c.server.db);
    const over = await c.call(method, path(), body('字'.repeat(max + 1)));
    expect({ code: over.code, data: over.data }).toEqual({ code: 400, data: null });
    expect(over.error_message).toContain(`不能超过 ${max} 个字符`);
    expect(over.error_message).toMatch(new RegExp(`^(location\\.)?${field} `));
    expect(tableDigest(c.server.db)).toEqual(before);
  });
});

describe('texts', () => {
  test('aliases are kept trimmed, in order; more than the list limit is refused', async () => {
    const made = await c.ok('POST', '/api/crm/customer', {
      name: '别名',
      alias: [' 苔线 ', '蕨叶'],
    });
    expect(made.alias).toEqual(['苔线', '蕨叶']);
    const many = Array.from({ length: LIST_LIMITS.customerAliases + 1 }, (_, i) => `别名${i}`);
    const refused = await c.call('POST', '/api/crm/customer', { name: '别名', alias: many });
    expect(refused.code).toBe(400);
    expect(refused.error_message).toMatch(/^alias /);
    const most = await c.call('POST', '/api/crm/customer', { name: '别名', alias: many.slice(1) });
    expect(most.code).toBe(200);
  });

  test.each<[string, unknown, number, unknown]>([
    ['an empty text is no value', '', 200, null],
    ['a number is refused', 12345, 400, undefined],
    ['a list is refused', ['a'], 400, undefined],
    ['null is no value', null, 200, null],
  ])('an optional text: %s', async (_what, email, code, stored) => {
    const r = await c.call('POST', `/api/crm/${customer}/contact`, { name: '可选', email });
    expect(r.code).toBe(code);
    if (code === 200) {
      const row = c.server.db.prepare('SELECT email FROM contacts WHERE id = ?').get(r.data._id);
      expect(row).toEqual({ email: stored });
    } else {
      expect(r.error_message).toMatch(/^email 须为文本或 null/);
    }
  });

  test('a follow-up is kept as typed, its spaces and line ends included', async () => {
    const content = '  第一行\n第二行  ';
    const r = await c.ok('POST', `/api/crm/${customer}/followup`, { content });
    expect(r.content).toBe(content);
  });
});

describe('amounts and times', () => {
  const pay = (operated_amount: unknown) =>
    c.call('POST', '/api/crm/contract?', newContract({ amount: operated_amount }));

  test.each<[string, unknown, number | RegExp]>([
    ['typed with spaces around it', ' 1200.50 ', 120050],
    ['as a number', 99.9, 9990],
    ['the largest amount as text', '999999999999.99', 99999999999999],
    ['the largest amount as a number', 1e12, 1e14],
    ['a cent above the largest as a number', 1e12 + 0.01, /^amount 过大/],
    ['a number with three decimals', 1.005, /^amount 的小数超过两位/],
    ['text with three decimals', '1.005', /^amount 须为正的十进制金额/],
    ['zero', '0', /^amount 须大于 0/],
    ['a negative number', -5, /^amount 须大于 0/],
    ['a boolean', true, /^amount 须为正数金额/],
  ])('a contract amount %s', async (_what, amount, expected) => {
    const r = await pay(amount);
    if (typeof expected === 'number') {
      expect(r.code).toBe(200);
      const row = c.server.db.prepare('SELECT amount FROM contracts WHERE id = ?').get(r.data._id);
      expect(row).toEqual({ amount: expected });
    } else {
      expect({ code: r.code, data: r.data }).toEqual({ code: 400, data: null });
      expect(r.error_message).toMatch(expected);
    }
  });

  test.each<[string, unknown, number | null]>([
    ['null: no next date', null, 0],
    ['a time in seconds, with a fraction', 1790000000.7, 1790000000],
    ['the last second accepted (2100)', 4102444800, 4102444800],
    ['a second later', 4102444801, null],
    ['before 1970', -1, null],
    ['a text', '1790000000', null],
  ])('a follow-up next date: %s', async (_what, next_contact_at, stored) => {
    const r = await c.call('POST', `/api/crm/${customer}/followup`, {
      content: '下次联系',
      next_contact_at,
    });
    if (stored === null) {
      expect(r.code).toBe(400);
      expect(r.error_message).toMatch(/^next_contact_at 须为自 1970 年起的秒数/);
    } else {
      expect(r.code).toBe(200);
      const row = c.server.db
        .prepare('SELECT next_contact_at FROM follow_ups WHERE id = ?')
        .get(r.data._id);
      expect(row).toEqual({ next_contact_at: stored });
    }
  });

  test('a choice names what it takes', async () => {
    const r = await c.call('POST', `/api/crm/contracts/${contract}/invoice`, {
      invoiced_amount: '0.01',
      type: 2,
      title_type: 3,
    });
    expect(r.code).toBe(400);
    expect(r.error_message).toBe('title_type 须为 1, 2 之一');
  });
});
