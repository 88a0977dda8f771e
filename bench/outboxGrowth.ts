/*
 * The outbox's store over 10,000 writes (part of `npm run bench:outbox`): the module's outbox over a
 * key-value store in memory, the same store code the module runs on, a virtual clock (one write every
 * 2 s over 50 records, each answered at once, 1 in 100 refused for good) and no read of any record
 * that would acknowledge a sent write. Prints, after 1,000, 5,000 and 10,000 writes, the outbox's
 * entries left in the store and their bytes, with entries kept until a read (as before the sweep)
 * beside them; then the start-up read time over a store the caches filled (20,000 other keys):
 * through the index, and reading every key as before (median of 5).
 * Goal: the entries left stay bounded (the refused ones and at most 10 minutes of sent ones), and the
 * start-up read does not grow with the cache.
 */
import { Outbox } from '../crm/data/outbox';
import type { OutboxWriter } from '../crm/data/outboxEntry';
import {
  keyValueOutbox,
  OUTBOX_INDEX_KEY,
  OUTBOX_KEY_PREFIX,
  type KeyValueStore,
} from '../crm/data/outboxStorage';

const WRITES = 10_000;
const RECORDS = 50;
const EVERY_MS = 2_000;
const CHECKPOINTS = new Set([1_000, 5_000, 10_000]);
const CACHE_KEYS = 20_000;
const WRITER: OutboxWriter = { uid: 'u1001', team: 't1', baseUrl: 'http://crm.test', name: '甲' };

function memoryStore(): { kv: KeyValueStore; data: Map<string, string> } {
  const data = new Map<string, string>();
  const kv: KeyValueStore = {
    getItem: k => Promise.resolve(data.get(k) ?? null),
    setItem: (k, v) => {
      data.set(k, v);
      return Promise.resolve();
    },
    removeItem: k => {
      data.delete(k);
      return Promise.resolve();
    },
    getAllKeys: () => Promise.resolve([...data.keys()]),
    getMany: keys => Promise.resolve(Object.fromEntries(keys.map(k => [k, data.get(k) ?? null]))),
  };
  return { kv, data };
}

/** The outbox's share of the store: entries and bytes (keys and values, as UTF-16 units). */
function outboxShare(data: Map<string, string>): { entries: number; bytes: number } {
  let entries = 0;
  let bytes = 0;
  for (const [k, v] of data) {
    if (k === OUTBOX_INDEX_KEY) bytes += k.length + v.length;
    else if (k.startsWith(OUTBOX_KEY_PREFIX)) {
      entries++;
      bytes += k.length + v.length;
    }
  }
  return { entries, bytes };
}

const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise<void>(r => setImmediate(r));
};

/** 10,000 writes through the outbox; `keepMs`: how long a sent entry is kept without a read. */
async function grow(
  keepMs: number,
): Promise<{ at: Map<number, { entries: number; bytes: number }>; data: Map<string, string> }> {
  const { kv, data } = memoryStore();
  let now = 1_800_000_000_000;
  let ids = 0;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let timerIds = 0;
  let sends = 0;
  const outbox = new Outbox({
    storage: keyValueOutbox(kv),
    send: entry => {
      sends++;
      // 1 in 100 is refused for good (a follow-up too long, say): it stays for the user
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- a refusal record, as the request client gives it
      if (sends % 100 === 0) return Promise.reject({ code: 400, error_message: 'refused' });
      return Promise.resolve({ _id: `s-${entry.id}`, content: 'x'.repeat(300), created_at: now });
    },
    newId: () => `0190${String(++ids).padStart(8, '0')}-0000-7000-8000-000000000000`,
    now: () => now,
    random: () => 0.5,
    setTimer: (run, ms) => {
      const id = ++timerIds;
      timers.push({ at: now + ms, run, id });
      return id;
    },
    clearTimer: handle => {
      timers = timers.filter(t => t.id !== handle);
    },
    session: () => Promise.resolve(WRITER),
    sentKeepMs: keepMs,
  });
  await outbox.start();
  const at = new Map<number, { entries: number; bytes: number }>();
  for (let i = 1; i <= WRITES; i++) {
    const record = `c${i % RECORDS}`;
    await outbox.enqueue(
      'followUp',
      [record, { content: `跟进 ${i} ${'内容'.repeat(40)}` }],
      `customer:${record}`,
    );
    await settle();
    now += EVERY_MS;
    const due = timers.filter(t => t.at <= now);
    timers = timers.filter(t => t.at > now);
    for (const t of due) t.run();
    await settle();
    if (CHECKPOINTS.has(i)) at.set(i, outboxShare(data));
  }
  outbox.stop();
  return { at, data };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds to read the outbox's writes back from `data` with 20,000 cache keys beside them. */
async function startUp(
  data: Map<string, string>,
): Promise<{ indexed: number; everyKey: number; loaded: number }> {
  const { kv, data: store } = memoryStore();
  for (const [k, v] of data) store.set(k, v);
  for (let i = 0; i < CACHE_KEYS; i++)
    store.set(`cache_customers_${i}`, JSON.stringify({ page: i, rows: 'y'.repeat(200) }));
  const indexed: number[] = [];
  const everyKey: number[] = [];
  let loaded = 0;
  for (let run = 0; run < 5; run++) {
    let t = performance.now();
    loaded = (await keyValueOutbox(kv).loadAll()).length;
    indexed.push(performance.now() - t);
    t = performance.now();
    const keys = (await kv.getAllKeys()).filter(k => k.startsWith(OUTBOX_KEY_PREFIX));
    const texts = await kv.getMany(keys);
    for (const text of Object.values(texts)) if (text) JSON.parse(text);
    everyKey.push(performance.now() - t);
  }
  return { indexed: median(indexed), everyKey: median(everyKey), loaded };
}

export async function outboxGrowth(): Promise<boolean> {
  const swept = await grow(10 * 60_000);
  const kept = await grow(Infinity);
  for (const n of CHECKPOINTS) {
    const a = swept.at.get(n)!;
    const b = kept.at.get(n)!;
    console.log(
      `store after ${n.toLocaleString('en')} writes: ${a.entries} entries, ${(a.bytes / 1024).toFixed(0)} KiB left (kept until a read: ${b.entries} entries, ${(b.bytes / 1024).toFixed(0)} KiB)`,
    );
  }
  const boot = await startUp(swept.data);
  const bootKept = await startUp(kept.data);
  console.log(
    `start-up read beside ${CACHE_KEYS.toLocaleString('en')} cache keys: ${boot.loaded} writes through the index ${boot.indexed.toFixed(1)} ms, every key read ${boot.everyKey.toFixed(1)} ms; with entries kept until a read (${bootKept.loaded} writes): ${bootKept.indexed.toFixed(1)} ms / ${bootKept.everyKey.toFixed(1)} ms`,
  );
  const last = swept.at.get(WRITES)!;
  // 100 refused writes stay for the user; sent ones at most 10 minutes (300 writes at one per 2 s)
  const bounded = last.entries <= WRITES / 100 + 300 + 1;
  console.log(`store growth bounded: ${bounded ? 'yes' : 'no'} [goal: yes]`);
  return bounded;
}
