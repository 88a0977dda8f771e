/* eslint-disable @typescript-eslint/no-explicit-any -- answers are untyped JSON that the assertions check */
/** Records written within one second are listed in the order they arrived, whatever their ids. */
import { startTestServer, type Client } from './testClient';

let c: Client;
let customer: string;
const now = 1_800_000_000;

beforeAll(async () => {
  // one second for every write: only the order of arrival can tell them apart
  c = await startTestServer({ now: () => now });
  customer = (await c.ok('POST', '/api/crm/customer', { name: '同一秒' }))._id;
});
afterAll(() => c.close());

const texts = Array.from({ length: 12 }, (_, i) => `第${i + 1}条`);

test('follow-ups of one second', async () => {
  for (const content of texts) await c.ok('POST', `/api/crm/${customer}/followup`, { content });
  const listed = await c.ok('GET', `/api/crm/${customer}/followups`);
  expect(listed.map((f: any) => f.content)).toEqual(texts);
});

test('contacts of one second', async () => {
  for (const name of texts) await c.ok('POST', `/api/crm/${customer}/contact`, { name });
  const listed = await c.ok('GET', `/api/crm/${customer}/contacts`);
  expect(listed.map((f: any) => f.name)).toEqual(texts);
});

test("a customer's contracts of one second, and a contract's comments", async () => {
  let first = '';
  for (const [i, name] of texts.entries()) {
    const k = await c.ok('POST', '/api/crm/contract?', {
      customer_id: customer,
      name,
      no: `S-${i}`,
      amount: '10',
    });
    first ||= k._id;
  }
  const record = await c.ok('GET', `/api/crm/customer/${customer}`);
  expect(record.contracts.map((k: any) => k.name)).toEqual(texts);
  for (const content of texts) await c.ok('POST', '/api/comment', { type: 8, id: first, content });
  const contract = await c.ok('GET', `/api/crm/contracts/${first}`);
  expect(contract.comments.map((m: any) => m.content)).toEqual(texts);
});
