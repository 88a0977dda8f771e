import AsyncStorage from '@react-native-async-storage/async-storage';
import { installHost } from '../host/bridge';
import { deferred } from '../../test/async';
import { createFakeHost } from '../../test/fakeHost';
import { installFakeServer, type FakeServer, type Reply } from '../../test/fakeServer';
import { cacheFirstRead, LocalStore, storedValueForm } from './localStore';

let events: string[];
/** What the server answers the read's refresh with. */
let reply: Reply;
let server: FakeServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  events = [];
  reply = { code: 200, data: ['fresh'] };
  installHost(createFakeHost({ flavour: 'android', baseUrl: 'http://crm.test' }));
  server = installFakeServer('http://crm.test', {
    routes: {
      'GET /api/crm/x': () => {
        events.push('send');
        return reply;
      },
    },
  });
});

afterEach(() => jest.restoreAllMocks());

describe('cache-first read', () => {
  test('reads the store before sending, completes with the value before the refresh arrives', async () => {
    await AsyncStorage.setItem('k', JSON.stringify(['cached']));
    reply = 'hold';
    const read = deferred<void>();
    const getItem = AsyncStorage.getItem.bind(AsyncStorage);
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
      await read.promise;
      events.push('read');
      return getItem(key);
    });

    const pending = cacheFirstRead<string[]>('k', '/api/crm/x');
    await new Promise((r) => setTimeout(r, 10));
    expect(events).toEqual([]); // nothing sent while the store read is outstanding
    read.resolve();

    const result = await pending;
    await new Promise((r) => setTimeout(r, 10)); // the host answers base URL and headers first
    expect(events).toEqual(['read', 'send']);
    expect(result.key).toBe('k');
    expect(result.value).toEqual(['cached']);

    // The refresh is still pending: the store keeps the cached entry until it answers.
    expect(await getItem('k')).toBe(JSON.stringify(['cached']));
    await server.release('GET /api/crm/x', { data: ['fresh'] });
    await expect(result.request).resolves.toEqual(['fresh']);
    expect(await getItem('k')).toBe(JSON.stringify(['fresh']));
  });

  test.each([
    ['a refusal', { code: 500, error_message: 'down' }],
    ['a non-JSON answer', { text: JSON.stringify('<html>') }],
  ] as [string, Reply][])('a failed refresh (%s) keeps the entry, and the next read shows it again', async (_name, failing) => {
    await AsyncStorage.setItem('k', JSON.stringify({ old: 1 }));
    reply = failing;
    const first = await cacheFirstRead('k', '/api/crm/x');
    await expect(first.request).rejects.toBeDefined();
    expect(await AsyncStorage.getItem('k')).toBe(JSON.stringify({ old: 1 }));
    expect((await cacheFirstRead('k', '/api/crm/x')).value).toEqual({ old: 1 });
  });

  test('first read on a device yields null', async () => {
    const result = await cacheFirstRead('never-written', '/api/crm/x');
    expect(result.value).toBeNull();
    await expect(result.request).resolves.toEqual(['fresh']);
  });
});

describe('stored values', () => {
  test.each([
    [null, '""'],
    [undefined, '""'],
    [false, '""'],
    [0, '""'],
    ['', '""'],
    [[], '[]'],
    [{ a: 1, unknown: { kept: true } }, '{"a":1,"unknown":{"kept":true}}'],
    [7, '7'],
    ['text', '"text"'],
  ])('data %j is stored as %s', (data, text) => {
    expect(storedValueForm(data)).toBe(text);
  });

  test.each([
    ['absent', undefined, null],
    ['not JSON', '{broken', null],
    ['an empty text', '""', ''],
    ['a record with members no screen reads', '{"_id":"c1","alias":["A"],"contact":{"fax":"1"}}', { _id: 'c1', alias: ['A'], contact: { fax: '1' } }],
  ])('getStorage of %s', async (_name, stored, expected) => {
    if (stored !== undefined) await AsyncStorage.setItem('k', stored);
    expect(await LocalStore.getStorage('k')).toEqual(expected);
  });

  test('a failing store read yields null', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk'));
    expect(await LocalStore.getStorage('k')).toBeNull();
  });

  test('a failing store write is swallowed, rejected or thrown', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
      expect(() => LocalStore.saveStorage('k', '1')).not.toThrow();
      jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(() => {
        throw new Error('gone');
      });
      expect(() => LocalStore.saveStorage('k', '1')).not.toThrow();
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
