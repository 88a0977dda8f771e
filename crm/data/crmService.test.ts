import AsyncStorage from '@react-native-async-storage/async-storage';
import { installHost } from '../host/bridge';
import { createFakeHost, type FakeHost } from '../../test/fakeHost';
import { installFakeServer, type Reply, type SentRequest } from '../../test/fakeServer';
import * as crm from './crmService';
import type { CacheFirstResult } from './localStore';
import { addLogListener } from '../log/log';

const BASE = 'http://crm.test';
const DATA = { _id: 'answer', extra: { kept: [1, 2] } };
const STATS_KEY = (path: string) => `team1_${path}_u1`;

let sent: SentRequest[];
/** What the server answers every request with. */
let answer: () => Reply;
let host: FakeHost;

beforeEach(async () => {
  await AsyncStorage.clear();
  answer = () => ({ code: 200, data: DATA });
  host = createFakeHost({ flavour: 'android', baseUrl: BASE });
  installHost(host);
  sent = installFakeServer(BASE, { otherwise: () => answer() }).sent;
});

function isCacheFirst(value: unknown): value is CacheFirstResult {
  return typeof value === 'object' && value !== null && 'request' in value && 'key' in value;
}

const NO_BODY = undefined;
// name, call, method, path, body (NO_BODY: fetch called without one), store key written (null: none)
const operations: [string, () => Promise<unknown>, string, string, unknown, string | null][] = [
  ['getCustomers', () => crm.getCustomers('director', 1, 20, false), 'GET', '/api/crm/customers/director?page=1&size=20&sort_by=follow_up_at', NO_BODY, null],
  ['getCustomers saved search', () => crm.getCustomers('s1', 2, 20, true), 'GET', '/api/crm/customers/custom/search/s1?page=2&size=20&sort_by=follow_up_at', NO_BODY, null],
  ['getCustomer', () => crm.getCustomer('c1'), 'GET', '/api/crm/customer/c1', NO_BODY, 'c1'],
  ['getFollowUps', () => crm.getFollowUps('c1'), 'GET', '/api/crm/c1/followups', NO_BODY, 'followups_c1'],
  ['getCustomerContacts', () => crm.getCustomerContacts('c1'), 'GET', '/api/crm/c1/contacts', NO_BODY, 'contacts_c1'],
  ['getCustomerConfig', () => crm.getCustomerConfig('follow_up_method'), 'GET', '/api/crm/configurations/follow_up_method', NO_BODY, 'customer_configuration_follow_up_method'],
  ['createNewCustomer, empty values and placeholder district',
    () => crm.createNewCustomer('甲', '浙江省', '杭州市', '请选择区', '', '', undefined, '', null, '', '', true),
    'POST', '/api/crm/customer',
    { name: '甲', location: { province: '浙江省', city: '杭州市', district: '' }, address: null, phone: null, notes: null, level: null, industry: null, source: null, scale: null, visibility: 0 },
    null],
  ['createNewCustomer, all values, private',
    () => crm.createNewCustomer('乙', 'P', 'C', '西湖区', 'addr', '123', 'n', 'l1', 'i1', 's1', 'sc1', false),
    'POST', '/api/crm/customer',
    { name: '乙', location: { province: 'P', city: 'C', district: '西湖区' }, address: 'addr', phone: '123', notes: 'n', level: 'l1', industry: 'i1', source: 's1', scale: 'sc1', visibility: 1 },
    null],
  ['postToAddContact', () => crm.postToAddContact('c1', { name: 'n', role: 'r1' }), 'POST', '/api/crm/c1/contact', { name: 'n', role: 'r1' }, null],
  ['putToEditContact', () => crm.putToEditContact('c1', 'k1', { name: 'n' }), 'PUT', '/api/crm/customers/c1/contacts/k1', { name: 'n' }, null],
  ['getCustomerSearchResult, typed text encoded', () => crm.getCustomerSearchResult(1, 20, 'a b&c=d'), 'GET', '/api/crm/customers/search?page=1&size=20&name=a%20b%26c%3Dd&sort_by=next_contact_at&keyword=undefined', NO_BODY, null],
  ['addFollowUpToCustomer', () => crm.addFollowUpToCustomer('c1', { content: 'x', status: 's' }), 'POST', '/api/crm/c1/followup', { content: 'x', status: 's' }, null],
  ['putToLockCustomer 0 locks', () => crm.putToLockCustomer('c1', 0), 'PUT', '/api/crm/c1/lock', NO_BODY, null],
  ['putToLockCustomer 1 unlocks', () => crm.putToLockCustomer('c1', 1), 'PUT', '/api/crm/c1/unlock', NO_BODY, null],
  ['putToStarCustomer false stars', () => crm.putToStarCustomer('c1', false), 'PUT', '/api/crm/c1/star', NO_BODY, null],
  ['putToStarCustomer true unstars', () => crm.putToStarCustomer('c1', true), 'PUT', '/api/crm/c1/unstar', NO_BODY, null],
  ['DeletetoRemoveCustomer', () => crm.DeletetoRemoveCustomer('c1'), 'DELETE', '/api/crm/customer/c1', NO_BODY, null],
  ['setCustomerDirector sends a list of one uid', () => crm.setCustomerDirector('c1', 'u9'), 'PUT', '/api/crm/c1/directors', ['u9'], 'c1'],
  ['removeCustomerDirector', () => crm.removeCustomerDirector('c1', 'u9'), 'DELETE', '/api/crm/c1/directors/u9', NO_BODY, 'c1'],
  ['addTagToCustomer', () => crm.addTagToCustomer('c1', 't1'), 'POST', '/api/crm/c1/tags/t1', NO_BODY, null],
  ['removeTagFromCustomer', () => crm.removeTagFromCustomer('c1', 't1'), 'DELETE', '/api/crm/c1/tags/t1', NO_BODY, null],
  ['addParticipantsToCustomer', () => crm.addParticipantsToCustomer('c1', ['u1', 'u2']), 'PUT', '/api/crm/c1/participants', ['u1', 'u2'], null],
  ['removeParticipantFromCustomer', () => crm.removeParticipantFromCustomer('c1', 'u2'), 'DELETE', '/api/crm/c1/participants/u2', NO_BODY, null],
  ['getTagCustomers', () => crm.getTagCustomers('t1', 3, 20), 'GET', '/api/crm/customers/tags/t1?page=3&size=20&sort_by=follow_up_at', NO_BODY, null],
  ['getCustomerSearches', () => crm.getCustomerSearches(), 'GET', '/api/crm/custom/searches', NO_BODY, null],
  ['getCustomerNames, keyword encoded', () => crm.getCustomerNames(1, 20, '张 三'), 'GET', '/api/crm/customers/director?page=1&size=20&name=&sort_by=follow_up_at&keyword=%E5%BC%A0%20%E4%B8%89', NO_BODY, null],
  ['getContacts', () => crm.getContacts('director', 1, 20), 'GET', '/api/crm/contracts?type=director&search=&status=&page=1&size=20&sort=updated_at', NO_BODY, null],
  ['getContacts, type as a query value', () => crm.getContacts('a&b=.', 1, 20), 'GET', '/api/crm/contracts?type=a%26b%3D.&search=&status=&page=1&size=20&sort=updated_at', NO_BODY, null],
  ['getContacts, a dot type is a query value like any other', () => crm.getContacts('.', 1, 20), 'GET', '/api/crm/contracts?type=.&search=&status=&page=1&size=20&sort=updated_at', NO_BODY, null],
  ['getContract', () => crm.getContract('k1'), 'GET', '/api/crm/contracts/k1', NO_BODY, 'k1'],
  ['getContractSearches', () => crm.getContractSearches(), 'GET', '/api/crm/contract/searches', NO_BODY, null],
  ['createContract', () => crm.createContract('c1', '合同', 'NO-1', '100.50', 'u2', 10, 20, 30, ''), 'POST', '/api/crm/contract?',
    { customer_id: 'c1', name: '合同', no: 'NO-1', amount: '100.50', director: 'u2', signed_at: 10, validity_period: { from: 20, to: 30 }, note: '' }, null],
  ['putToStarContract', () => crm.putToStarContract('k1'), 'PUT', '/api/crm/contracts/k1/star', NO_BODY, null],
  ['putToUnstarContract', () => crm.putToUnstarContract('k1'), 'PUT', '/api/crm/contracts/k1/unStar', NO_BODY, null],
  ['putToChangeContractStatus', () => crm.putToChangeContractStatus('k1', { any: 'thing' }), 'PUT', '/api/crm/contracts/k1/status', { any: 'thing' }, null],
  ['setContractStatus', () => crm.setContractStatus('k1', 4), 'PUT', '/api/crm/contracts/k1/status', { status: 4 }, null],
  ['setContractDirector', () => crm.setContractDirector('k1', 'u2'), 'PUT', '/api/crm/contracts/k1/detail', { director: 'u2' }, null],
  ['setContractDirector to no one has no director member', () => crm.setContractDirector('k1'), 'PUT', '/api/crm/contracts/k1/detail', {}, null],
  ['setContractParticipants, empty list', () => crm.setContractParticipants('k1', []), 'PUT', '/api/crm/contracts/k1/detail', { participant: [] }, null],
  ['addCommentToContract', () => crm.addCommentToContract('k1', 'hi'), 'POST', '/api/comment', { content: 'hi', id: 'k1', type: 8 }, null],
  ['postToAddPayment', () => crm.postToAddPayment('k1', 'i1', 2, '12.5', 1700000000), 'POST', '/api/crm/contracts/k1/cash/i1/operation', { type: 2, operated_amount: '12.5', operated_at: 1700000000 }, null],
  ['postToNewInvoice', () => crm.postToNewInvoice('k1', { invoiced_amount: '1', type: 2 }), 'POST', '/api/crm/contracts/k1/invoice', { invoiced_amount: '1', type: 2 }, null],
  ['getPersonAnalytics', () => crm.getPersonAnalytics(100, 200), 'GET', '/api/crm/analytics/customer-follow-me?from=100&to=200', NO_BODY, STATS_KEY('/api/crm/analytics/customer-follow-me?from=100&to=200')],
  ['getCustomerAnalytics', () => crm.getCustomerAnalytics(100, 200), 'GET', '/api/crm/analytics/customer/dynamics?start=100&end=200', NO_BODY, STATS_KEY('/api/crm/analytics/customer/dynamics?start=100&end=200')],
  ['getContractAnalytics', () => crm.getContractAnalytics(100, 200), 'GET', '/api/crm/analytics/contract-dynamic?from=100&to=200', NO_BODY, STATS_KEY('/api/crm/analytics/contract-dynamic?from=100&to=200')],
  ['getCustomerAndContractNumber', () => crm.getCustomerAndContractNumber(), 'GET', '/api/crm/entity/total', NO_BODY, STATS_KEY('/api/crm/entity/total')],
];

describe('every service operation', () => {
  test.each(operations)('%s', async (_name, run, method, path, body, storeKey) => {
    const result = await run();
    const data = isCacheFirst(result) ? await result.request : result;

    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(BASE + path);
    expect(sent[0].method).toBe(method);
    if (body === NO_BODY) expect(sent[0].body).toBeUndefined();
    else expect(sent[0].body).toEqual(body);

    if (isCacheFirst(result)) {
      expect(result.key).toBe(storeKey);
      expect(result.value).toBeNull();
    }
    // The comment gets the host user as author; every other operation completes with `data` as sent.
    if (_name === 'addCommentToContract') expect(data).toEqual({ ...DATA, created_by: host.state.me });
    else expect(data).toEqual(DATA);

    const keys = await AsyncStorage.getAllKeys();
    expect(keys).toEqual(storeKey === null ? [] : [storeKey]);
    if (storeKey !== null) expect(await AsyncStorage.getItem(storeKey)).toBe(JSON.stringify(DATA));
  });
});

describe('identifiers in paths', () => {
  test('an id holding "/", "?" or "#" stays one path segment; the store key keeps it as given', async () => {
    await crm.getCustomer('a/b?c#d');
    expect(sent[0].url).toBe(`${BASE}/api/crm/customer/a%2Fb%3Fc%23d`);
    expect(await AsyncStorage.getAllKeys()).toEqual(['a/b?c#d']);
  });

  test.each([
    ['getCustomer', () => crm.getCustomer('..')],
    ['getFollowUps', () => crm.getFollowUps('.')],
    ['removeCustomerDirector uid', () => crm.removeCustomerDirector('c1', '..')],
    ['addTagToCustomer tag', () => crm.addTagToCustomer('c1', '..')],
    ['getCustomerConfig', () => crm.getCustomerConfig('..')],
    ['getContract half surrogate', () => crm.getContract('k\ud800')],
    ['addCommentToContract ..', () => crm.addCommentToContract('..', 'hi')],
    ['addCommentToContract .', () => crm.addCommentToContract('.', 'hi')],
    ['addCommentToContract high half surrogate', () => crm.addCommentToContract('k\ud800', 'hi')],
    ['addCommentToContract low half surrogate', () => crm.addCommentToContract('\udc00', 'hi')],
  ])('a dot segment or half a surrogate pair is refused and nothing is sent: %s', async (_name, run) => {
    await expect(run()).rejects.toBeInstanceOf(crm.InvalidIdentifierError);
    expect(sent).toHaveLength(0);
  });

  // Every operation that puts an id into its path, with an absent or empty id in that place.
  const absent = [undefined, null, ''] as unknown as string[];
  test.each(
    absent.flatMap(id => [
      ['getCustomers', () => crm.getCustomers(id, 1, 20, false)],
      ['getCustomers saved search', () => crm.getCustomers(id, 1, 20, true)],
      ['getCustomer', () => crm.getCustomer(id)],
      ['getFollowUps', () => crm.getFollowUps(id)],
      ['getCustomerContacts', () => crm.getCustomerContacts(id)],
      ['getCustomerConfig', () => crm.getCustomerConfig(id)],
      ['postToAddContact', () => crm.postToAddContact(id, {})],
      ['putToEditContact customer', () => crm.putToEditContact(id, 'k1', {})],
      ['putToEditContact contact', () => crm.putToEditContact('c1', id, {})],
      ['addFollowUpToCustomer', () => crm.addFollowUpToCustomer(id, {})],
      ['putToLockCustomer', () => crm.putToLockCustomer(id, 0)],
      ['putToStarCustomer', () => crm.putToStarCustomer(id, 0)],
      ['DeletetoRemoveCustomer', () => crm.DeletetoRemoveCustomer(id)],
      ['setCustomerDirector', () => crm.setCustomerDirector(id, 'u1')],
      ['removeCustomerDirector customer', () => crm.removeCustomerDirector(id, 'u1')],
      ['removeCustomerDirector uid', () => crm.removeCustomerDirector('c1', id)],
      ['addTagToCustomer customer', () => crm.addTagToCustomer(id, 't1')],
      ['addTagToCustomer tag', () => crm.addTagToCustomer('c1', id)],
      ['removeTagFromCustomer customer', () => crm.removeTagFromCustomer(id, 't1')],
      ['removeTagFromCustomer tag', () => crm.removeTagFromCustomer('c1', id)],
      ['addParticipantsToCustomer', () => crm.addParticipantsToCustomer(id, [])],
      ['removeParticipantFromCustomer customer', () => crm.removeParticipantFromCustomer(id, 'u1')],
      ['removeParticipantFromCustomer uid', () => crm.removeParticipantFromCustomer('c1', id)],
      ['getTagCustomers', () => crm.getTagCustomers(id, 1, 20)],
      ['getContract', () => crm.getContract(id)],
      ['putToStarContract', () => crm.putToStarContract(id)],
      ['putToUnstarContract', () => crm.putToUnstarContract(id)],
      ['putToChangeContractStatus', () => crm.putToChangeContractStatus(id, {})],
      ['setContractStatus', () => crm.setContractStatus(id, 1)],
      ['setContractDirector', () => crm.setContractDirector(id, 'u1')],
      ['setContractParticipants', () => crm.setContractParticipants(id, [])],
      ['postToAddPayment contract', () => crm.postToAddPayment(id, 'i1', 1, '1', 1)],
      ['postToAddPayment instalment', () => crm.postToAddPayment('k1', id, 1, '1', 1)],
      ['postToNewInvoice', () => crm.postToNewInvoice(id, {})],
      ['addCommentToContract', () => crm.addCommentToContract(id, 'hi')],
    ].map(([name, run]) => [`${name as string} with ${JSON.stringify(id) ?? 'undefined'}`, run])),
  )('an absent or empty id is refused and nothing is sent: %s', async (_name, run) => {
    await expect((run as () => Promise<unknown>)()).rejects.toBeInstanceOf(crm.InvalidIdentifierError);
    expect(sent).toHaveLength(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('failures and host answers', () => {
  test('a refusal reaches the caller unchanged and a write-through read stores nothing', async () => {
    answer = () => ({ code: 404, error_message: 'gone', data: DATA });
    await expect(crm.getCustomer('c1')).rejects.toEqual({ code: 404, error_message: 'gone' });
    await expect(crm.setCustomerDirector('c1', 'u1')).rejects.toEqual({ code: 404, error_message: 'gone' });
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  test('a null data is stored as an empty text and read back as one', async () => {
    answer = () => ({ code: 200, data: null });
    await (await crm.getFollowUps('c1')).request;
    expect(await AsyncStorage.getItem('followups_c1')).toBe('""');
    expect((await crm.getFollowUps('c1')).value).toBe('');
  });

  test('an answer too deep to store still completes the operation and its refresh; nothing is stored', async () => {
    const depth = 200_000;
    const deep = '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
    answer = () => ({ text: `{"code":200,"data":${deep}}` });
    const customer = (await crm.getCustomer('c1')) as unknown as { a: unknown };
    expect(typeof customer.a).toBe('object');
    const followUps = await crm.getFollowUps('c1');
    await expect(followUps.request).resolves.toHaveProperty('a');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  test('a store write that throws or rejects is not noticed by a write-through operation', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(() => {
      throw new Error('gone');
    });
    await expect(crm.getContract('k1')).resolves.toEqual(DATA);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(crm.getCustomerContacts('c1')).resolves.toEqual(DATA);
  });

  test('addCommentToContract replaces the author the server sent with the host user', async () => {
    answer = () => ({ code: 200, data: { content: 'hi', created_by: { uid: 'other', display_name: 'X' } } });
    host.update({ me: { uid: 'u7', display_name: '我', team: 't', avatar: 'a.png' } });
    expect(await crm.addCommentToContract('k1', 'hi')).toEqual({
      content: 'hi',
      created_by: { uid: 'u7', display_name: '我', team: 't', avatar: 'a.png' },
    });
  });

  test('addCommentToContract completes with the server record when getMe fails', async () => {
    const server = { content: 'hi', created_by: { uid: 'other' } };
    answer = () => ({ code: 200, data: server });
    host.update({ answers: { 'CRMManager.getMe': { error: new Error('no session') } } });
    expect(await crm.addCommentToContract('k1', 'hi')).toEqual(server);
  });

  test.each([null, 'ok', 1, true, ['x']])(
    'addCommentToContract completes with a record to append when data is %j',
    async data => {
      answer = () => ({ code: 200, data });
      const before = Math.floor(Date.now() / 1000);
      const comment = await crm.addCommentToContract('k1', 'hi');
      expect(comment).toEqual({ content: 'hi', created_by: host.state.me, created_at: expect.any(Number) });
      expect(comment.created_at).toBeGreaterThanOrEqual(before);
      expect(comment.created_at).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
    },
  );

  test('addCommentToContract without a record or a user still completes with the sent content', async () => {
    answer = () => ({ code: 200, data: null });
    host.update({ answers: { 'CRMManager.getMe': { error: new Error('no session') } } });
    expect(await crm.addCommentToContract('k1', 'hi')).toEqual({ content: 'hi', created_at: expect.any(Number) });
  });

  test('addTagToCustomer writes the whole envelope to the log', async () => {
    const lines: string[] = [];
    const stop = addLogListener((_level, text) => lines.push(text));
    await crm.addTagToCustomer('c1', 't1');
    stop();
    expect(lines).toContain(JSON.stringify({ code: 200, data: DATA }));
  });
});

describe('statistics keys', () => {
  const path = '/api/crm/entity/total';

  test('one entry per team and user; each user reads back only their own', async () => {
    answer = () => ({ code: 200, data: { customers: 1 } });
    await (await crm.getCustomerAndContractNumber()).request;
    host.update({ me: { uid: 'u2', team: 'team1' } });
    answer = () => ({ code: 200, data: { customers: 2 } });
    await (await crm.getCustomerAndContractNumber()).request;
    host.update({ me: { uid: 'u2', team: 'team2' } });
    answer = () => ({ code: 200, data: { customers: 3 } });
    await (await crm.getCustomerAndContractNumber()).request;

    expect((await AsyncStorage.getAllKeys()).sort()).toEqual(
      [`team1_${path}_u1`, `team1_${path}_u2`, `team2_${path}_u2`].sort(),
    );
    host.update({ me: { uid: 'u1', team: 'team1' } });
    answer = () => ({ code: 200, data: { customers: 9 } });
    const again = await crm.getCustomerAndContractNumber();
    expect(again.value).toEqual({ customers: 1 });
  });

  test('a user the host gives beside an error keys the read as it comes', async () => {
    host.update({ answers: { 'CRMManager.getMe': { error: 'stale', value: { uid: 'u3', team: 't3' } } } });
    const result = await crm.getCustomerAndContractNumber();
    expect(result.key).toBe(`t3_${path}_u3`);
    await result.request;
    expect(sent).toHaveLength(1);
  });

  test('a getMe error without a user rejects the read and sends nothing', async () => {
    const hostError = { message: 'signed out' };
    host.update({ answers: { 'CRMManager.getMe': { error: hostError } } });
    await expect(crm.getPersonAnalytics(1, 2)).rejects.toBe(hostError);
    expect(sent).toHaveLength(0);
  });
});

test('getCustomerFromStorage reads the stored value without a request', async () => {
  await AsyncStorage.setItem('c1', JSON.stringify({ _id: 'c1', alias: ['a'] }));
  expect(await crm.getCustomerFromStorage('c1')).toEqual({ _id: 'c1', alias: ['a'] });
  expect(await crm.getCustomerFromStorage('missing')).toBeNull();
  expect(sent).toHaveLength(0);
});
