import { installHost, uninstallHost } from '../host/bridge';
import { createFakeHost } from '../../test/fakeHost';
import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import type { OutboxEntry } from './outboxEntry';
import { sendOutboxEntry } from './outboxOperations';

const BASE = 'http://crm.test';
let server: FakeServer;
/** The requests sent, each with the write key it carried. */
const requests = () =>
  server.sent.map(({ method, path, body, headers }) => ({
    method,
    url: path,
    body,
    key: headers['Idempotency-Key'],
  }));

beforeEach(() => {
  installHost(createFakeHost({ flavour: 'android', baseUrl: BASE }));
  server = installFakeServer(BASE, { otherwise: { data: { _id: 'new' } } });
});
afterEach(() => uninstallHost());

const entry = (op: string, args: unknown[]): OutboxEntry => ({
  id: 'w1',
  key: 'key-1',
  op: op as OutboxEntry['op'],
  args,
  scope: 'customer:c1',
  state: 'queued',
  createdAt: 0,
  attempts: 0,
  writer: { uid: 'u1', team: 'team1', baseUrl: BASE },
});

test.each([
  ['followUp', ['c1', { content: 'hi' }], 'POST', '/api/crm/c1/followup', { content: 'hi' }],
  ['followUp with no body', ['c1', null], 'POST', '/api/crm/c1/followup', {}],
  ['contact', ['c1', { name: '李四' }], 'POST', '/api/crm/c1/contact', { name: '李四' }],
  ['starCustomer', ['c1', true], 'PUT', '/api/crm/c1/star', undefined],
  ['starCustomer', ['c1', false], 'PUT', '/api/crm/c1/unstar', undefined],
  ['lockCustomer', ['c1', true], 'PUT', '/api/crm/c1/lock', undefined],
  ['lockCustomer', ['c1', false], 'PUT', '/api/crm/c1/unlock', undefined],
  ['starContract', ['k1', true], 'PUT', '/api/crm/contracts/k1/star', undefined],
  ['starContract', ['k1', false], 'PUT', '/api/crm/contracts/k1/unStar', undefined],
  ['starCustomer of a numeric id', [7, true], 'PUT', '/api/crm/7/star', undefined],
])('%s %j: %s %s, under the write key', async (name, args, method, url, body) => {
  await sendOutboxEntry(entry(name.split(' ')[0], args));
  expect(requests()).toEqual([{ method, url, body, key: 'key-1' }]);
});

test('a comment carries its text and its contract', async () => {
  await sendOutboxEntry(entry('comment', ['k1', '好的']));
  const [comment] = requests();
  expect(requests()).toHaveLength(1);
  expect(comment).toMatchObject({ method: 'POST', key: 'key-1' });
  expect(JSON.stringify(comment.body)).toContain('好的');
  expect(comment.url + JSON.stringify(comment.body)).toContain('k1');
});

test('a write of a kind this build does not know is refused as 400 and sends nothing', async () => {
  await expect(sendOutboxEntry(entry('tagCustomer', ['c1', 'x']))).rejects.toEqual({
    code: 400,
    error_message: 'unknown write tagCustomer',
  });
  expect(requests()).toEqual([]);
});

test('a write goes only in its writer session: another user signed in, nothing is sent', async () => {
  const other = entry('followUp', ['c1', { content: 'hi' }]);
  other.writer = { uid: 'u9', team: 'team1', baseUrl: BASE };
  await expect(sendOutboxEntry(other)).rejects.toMatchObject({ name: 'SessionChangedError' });
  expect(requests()).toEqual([]);
});
