/** An outbox over a store in memory, with a hand-driven clock, a session and a send the test answers. */
import { Outbox } from '../crm/data/outbox';
import type { OutboxStorage } from '../crm/data/outboxDeps';
import type { OutboxEntry, OutboxWriter } from '../crm/data/outboxEntry';

export const W1: OutboxWriter = {
  uid: 'u1001',
  team: 't1',
  baseUrl: 'http://one.test',
  name: '甲',
};
/** Another user of the same team, on the same server. */
export const W2: OutboxWriter = {
  uid: 'u1002',
  team: 't1',
  baseUrl: 'http://one.test',
  name: '乙',
};

export interface FixtureOptions {
  failedLoads?: number;
  newId?: () => string;
  sawId?: (id: string) => void;
  /** Entries given in `stored` keep a missing writer (an earlier build's). */
  legacy?: boolean;
  /** Signed in at start (W1 unless set; null: nobody). */
  signedIn?: OutboxWriter | null;
  sentKeepMs?: number;
  /** The host fails to say who is signed in. */
  sessionFails?: boolean;
}

export { flush } from './async';

/** A follow-up to customer c1 as a store holds it, waiting for its first try. */
export const queuedFollowUp = (id: string, extra: Partial<OutboxEntry> = {}): OutboxEntry => ({
  id,
  key: id,
  op: 'followUp',
  args: ['c1', { content: id }],
  scope: 'customer:c1',
  state: 'queued',
  createdAt: 1,
  attempts: 0,
  ...extra,
});

export function fixture(
  stored: OutboxEntry[] = [],
  dropWhenRefused?: (e: OutboxEntry) => boolean,
  options: FixtureOptions = {},
) {
  // what a test writes by hand was written by the user signed in, unless it says otherwise
  const withWriter = (e: OutboxEntry): OutboxEntry =>
    options.legacy || e.writer ? e : { ...e, writer: W1 };
  const store = new Map<string, OutboxEntry>(stored.map(e => [e.id, withWriter(e)]));
  let signedIn: OutboxWriter | undefined =
    options.signedIn === undefined ? W1 : (options.signedIn ?? undefined);
  const undone: OutboxEntry[] = [];
  let refuseSaves = false;
  let failedLoads = options.failedLoads ?? 0;
  const storage: OutboxStorage = {
    save: entry => {
      if (refuseSaves) return Promise.reject(new Error('QuotaExceededError'));
      store.set(entry.id, JSON.parse(JSON.stringify(entry)) as OutboxEntry);
      return Promise.resolve();
    },
    remove: id => {
      store.delete(id);
      return Promise.resolve();
    },
    loadAll: () =>
      failedLoads-- > 0
        ? Promise.reject(new Error('database is locked'))
        : Promise.resolve([...store.values()]),
  };
  const sent: {
    entry: OutboxEntry;
    storedState: string | undefined;
    answer(r: unknown): void;
    fail(f: unknown): void;
  }[] = [];
  let now = 1_000_000;
  let ids = 0;
  let timers: { at: number; run: () => void; id: number }[] = [];
  const outbox = new Outbox({
    storage,
    send: entry =>
      new Promise((resolve, reject) => {
        sent.push({
          entry,
          storedState: store.get(entry.id)?.state,
          answer: resolve,
          fail: reject,
        });
      }),
    newId: options.newId ?? (() => `id-${String(++ids).padStart(4, '0')}`),
    now: () => now,
    random: () => 0.999,
    setTimer: (run, ms) => {
      const id = timers.length + 1;
      timers.push({ at: now + ms, run, id });
      return id;
    },
    clearTimer: handle => {
      timers = timers.filter(t => t.id !== handle);
    },
    dropWhenRefused,
    sawId: options.sawId,
    session: () =>
      options.sessionFails ? Promise.reject(new Error('host gone')) : Promise.resolve(signedIn),
    undone: e => undone.push(e),
    sentKeepMs: options.sentKeepMs,
  });
  return {
    outbox,
    store,
    sent,
    undone,
    refuseSaves: (on: boolean) => (refuseSaves = on),
    signIn: (w: OutboxWriter | undefined) => (signedIn = w),
    advance: (ms: number) => {
      now += ms;
      const due = timers.filter(t => t.at <= now);
      timers = timers.filter(t => t.at > now);
      for (const t of due) t.run();
    },
  };
}
