import { addLogListener } from '../log/log';
import { fixture, flush, W1 } from '../../test/outbox';
import { Outbox } from './outbox';
import type { OutboxEntry } from './outboxEntry';
import {
  keyValueOutbox,
  OUTBOX_INDEX_KEY,
  OUTBOX_KEY_PREFIX,
  type KeyValueStore,
} from './outboxStorage';

/** A key-value store in memory that records which keys were read. */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const read: string[] = [];
  let listed = 0;
  const kv: KeyValueStore = {
    getItem: k => {
      read.push(k);
      return Promise.resolve(data.get(k) ?? null);
    },
    setItem: (k, v) => {
      data.set(k, v);
      return Promise.resolve();
    },
    removeItem: k => {
      data.delete(k);
      return Promise.resolve();
    },
    getAllKeys: () => {
      listed++;
      return Promise.resolve([...data.keys()]);
    },
    getMany: keys => {
      read.push(...keys);
      return Promise.resolve(Object.fromEntries(keys.map(k => [k, data.get(k) ?? null])));
    },
  };
  return { kv, data, read, listed: () => listed };
}

const entry = (id: string, extra: Partial<OutboxEntry> = {}): OutboxEntry => ({
  id,
  key: id,
  op: 'comment',
  args: ['k1', `text ${id}`],
  scope: 'contract:k1',
  state: 'queued',
  createdAt: 1,
  attempts: 0,
  writer: W1,
  ...extra,
});

describe('writes kept in the store', () => {
  test('a saved write comes back whole in the next run, and that run sends it', async () => {
    const m = memoryStore();
    await keyValueOutbox(m.kv).save(entry('id-0001', { nextAt: 5 }));
    const loaded = await keyValueOutbox(m.kv).loadAll();
    expect(loaded).toEqual([entry('id-0001', { nextAt: 5 })]);

    const f = fixture(loaded);
    await f.outbox.start();
    await flush();
    expect(f.sent.map(s => s.entry.key)).toEqual(['id-0001']);
  });

  test('a start reads the index and the writes, not the keys of the rest of the store', async () => {
    const caches = Object.fromEntries(
      Array.from({ length: 200 }, (_, i) => [`cache_${i}`, '{}']),
    );
    const m = memoryStore(caches);
    const storage = keyValueOutbox(m.kv);
    await storage.save(entry('id-0001'));
    await storage.save(entry('id-0002'));
    await storage.remove('id-0001');
    m.read.length = 0;
    const listedBefore = m.listed();
    const loaded = await keyValueOutbox(m.kv).loadAll();
    expect(loaded.map(e => e.id)).toEqual(['id-0002']);
    expect(m.listed()).toBe(listedBefore);
    expect(new Set(m.read)).toEqual(new Set([OUTBOX_INDEX_KEY, `${OUTBOX_KEY_PREFIX}id-0002`]));
    expect(m.data.has(`${OUTBOX_KEY_PREFIX}id-0001`)).toBe(false);
  });

  test('a store an earlier build wrote (no index) is searched by its keys once', async () => {
    const m = memoryStore({
      [`${OUTBOX_KEY_PREFIX}id-0001`]: JSON.stringify(entry('id-0001')),
      other: 'x',
    });
    expect((await keyValueOutbox(m.kv).loadAll()).map(e => e.id)).toEqual(['id-0001']);
    expect(m.listed()).toBe(1);
    expect((await keyValueOutbox(m.kv).loadAll()).map(e => e.id)).toEqual(['id-0001']);
    expect(m.listed()).toBe(1);
  });

  test('a start on a store that holds no write writes nothing to it', async () => {
    const m = memoryStore({ other: 'x' });
    expect(await keyValueOutbox(m.kv).loadAll()).toEqual([]);
    expect([...m.data.keys()]).toEqual(['other']);
  });

  test.each([
    ['not JSON', '['],
    ['not a list', '{"ids":[]}'],
    ['a list of other things', '["id-0001", 2]'],
  ])('an index that is %s is made again from the keys', async (_name, index) => {
    const m = memoryStore({
      [OUTBOX_INDEX_KEY]: index,
      [`${OUTBOX_KEY_PREFIX}id-0001`]: JSON.stringify(entry('id-0001')),
    });
    expect((await keyValueOutbox(m.kv).loadAll()).map(e => e.id)).toEqual(['id-0001']);
    expect(JSON.parse(m.data.get(OUTBOX_INDEX_KEY) ?? '')).toEqual(['id-0001']);
  });

  test('an id the index names before its write was stored is skipped and kept (another tab may be writing it)', async () => {
    const m = memoryStore({
      [OUTBOX_INDEX_KEY]: JSON.stringify(['id-0001', 'id-0002']),
      [`${OUTBOX_KEY_PREFIX}id-0002`]: JSON.stringify(entry('id-0002')),
    });
    expect((await keyValueOutbox(m.kv).loadAll()).map(e => e.id)).toEqual(['id-0002']);
    expect(JSON.parse(m.data.get(OUTBOX_INDEX_KEY) ?? '')).toEqual(['id-0001', 'id-0002']);
  });

  test('two instances over one store (two tabs) each keep the other one writes', async () => {
    const m = memoryStore();
    const a = keyValueOutbox(m.kv);
    const b = keyValueOutbox(m.kv);
    await a.loadAll();
    await b.loadAll();
    await a.save(entry('id-0001'));
    await b.save(entry('id-0002'));
    await a.save(entry('id-0003'));
    expect((await keyValueOutbox(m.kv).loadAll()).map(e => e.id).sort()).toEqual([
      'id-0001',
      'id-0002',
      'id-0003',
    ]);
  });

  test.each([
    ['not JSON', '{'],
    ['not a write', JSON.stringify({ id: 'id-0001' })],
    ['a writer of the wrong shape', JSON.stringify(entry('id-0001', { writer: { uid: 1 } as never }))],
  ])('an entry that is %s is removed and the others load', async (_name, text) => {
    const m = memoryStore();
    const storage = keyValueOutbox(m.kv);
    await storage.save(entry('id-0001'));
    await storage.save(entry('id-0002'));
    m.data.set(`${OUTBOX_KEY_PREFIX}id-0001`, text);
    const said: string[] = [];
    const stop = addLogListener((_level, line) => said.push(line));
    expect((await keyValueOutbox(m.kv).loadAll()).map(e => e.id)).toEqual(['id-0002']);
    stop();
    expect(said).toEqual(['outbox: dropped an unreadable stored write id-0001']);
    expect(m.data.has(`${OUTBOX_KEY_PREFIX}id-0001`)).toBe(false);
    expect(JSON.parse(m.data.get(OUTBOX_INDEX_KEY) ?? '')).toEqual(['id-0002']);
  });

  test('writes are sent in the order of their ids, whatever order the store lists them in', async () => {
    const m = memoryStore();
    const storage = keyValueOutbox(m.kv);
    for (const id of ['id-0003', 'id-0001', 'id-0005', 'id-0002', 'id-0004']) {
      await storage.save(entry(id));
    }
    const sent: string[] = [];
    const outbox = new Outbox({
      storage: keyValueOutbox(m.kv),
      send: e => {
        sent.push(e.id);
        return Promise.resolve({});
      },
      newId: () => 'id-9999',
      now: () => 0,
      random: () => 0,
      setTimer: () => 0,
      clearTimer: () => undefined,
      session: () => Promise.resolve(W1),
    });
    await outbox.start();
    for (let i = 0; i < 10; i++) await flush();
    expect(sent).toEqual(['id-0001', 'id-0002', 'id-0003', 'id-0004', 'id-0005']);
    outbox.stop();
  });
});
