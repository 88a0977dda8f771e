import AsyncStorage from '@react-native-async-storage/async-storage';
import { installHost, uninstallHost } from '../host/bridge';
import { createFakeHost } from '../../test/fakeHost';
import { installFakeServer } from '../../test/fakeServer';
import { contractScope, customerScope } from './outboxEntry';
import { getOutbox } from './outboxInstance';
import { customerWrites, dropCustomerWrites, queueCustomerWrite } from './queuedWrites';

beforeEach(async () => {
  await AsyncStorage.clear();
  installHost(createFakeHost({ flavour: 'android', baseUrl: 'http://crm.test' }));
  // no network: every write stays queued
  installFakeServer('http://crm.test', { otherwise: 'offline' });
});
afterEach(() => uninstallHost());

test('each record sees its own writes only, and a customer and a contract of one id are apart', async () => {
  await queueCustomerWrite('followUp', 'c1', { content: 'one' });
  await queueCustomerWrite('followUp', 'c2', { content: 'two' });
  await getOutbox().enqueue('comment', ['c1', 'three'], contractScope('c1'));
  expect(customerWrites('c1').map(e => e.args[1])).toEqual([{ content: 'one' }]);
  expect(customerWrites('c2').map(e => e.args[1])).toEqual([{ content: 'two' }]);
  expect(getOutbox().entriesFor(contractScope('c1')).map(e => e.args[1])).toEqual(['three']);
  expect(new Set([customerScope('c1'), customerScope('c2'), contractScope('c1')]).size).toBe(3);
  expect(customerWrites('c1')[0].writer).toMatchObject({ uid: 'u1', team: 'team1' });
});

test('deleting a customer drops its writes and no other record', async () => {
  await queueCustomerWrite('followUp', 'c1', { content: 'one' });
  await queueCustomerWrite('starCustomer', 'c1', true);
  await queueCustomerWrite('followUp', 'c2', { content: 'two' });
  // the first of c1's writes may be out: it is dropped once answered
  expect(dropCustomerWrites('c1')).toBe(2);
  expect(customerWrites('c2')).toHaveLength(1);
  await new Promise(r => setTimeout(r, 0));
  const stored = await getOutbox().start().then(() => AsyncStorage.getAllKeys());
  expect(stored.filter(k => k.startsWith('outbox_'))).toHaveLength(1);
});
