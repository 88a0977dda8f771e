import AsyncStorage from '@react-native-async-storage/async-storage';
import { installHost, uninstallHost } from '../host/bridge';
import { createFakeHost } from '../../test/fakeHost';
import { reportForeground } from './connectivity';
import { Outbox } from './outbox';
import { asyncStorageOutbox } from './outboxDeviceStorage';
import { getOutbox, resetOutbox, startOutbox } from './outboxInstance';
import { currentWriter } from './outboxSession';
import { installOutboxSeat, resetOutboxSeat } from './senderSeat';

type Ids = typeof import('./outboxInstance');
/** The id maker of another process (a tab of the browser build, or a later run of the app). */
function freshIds(): Ids {
  let fresh: Ids | undefined;
  jest.isolateModules(() => {
    fresh = jest.requireActual<Ids>('./outboxInstance');
  });
  return fresh!;
}

describe('ids made by several processes over one store', () => {
  test('a tab that starts later makes ids that sort after an earlier tab’s, also after a burst in one millisecond', () => {
    const early = freshIds();
    const burst = [early.newClientId(1_000), early.newClientId(1_000), early.newClientId(1_000)];
    const later = freshIds().newClientId(1_001);
    for (const id of burst) expect(later > id).toBe(true);
  });

  test('a run that saw an id made in its own millisecond by another run makes its next id after it', () => {
    const other = freshIds();
    let seen = '';
    for (let i = 0; i < 6; i++) seen = other.newClientId(1_000);
    const ids = freshIds();
    ids.newClientId(1_000);
    ids.sawClientId(seen);
    expect(ids.newClientId(1_000) > seen).toBe(true);
  });

  test('seeing an older id in the middle of a millisecond does not take the counter back', () => {
    const ids = freshIds();
    const older = ids.newClientId(1_700_000_000_000);
    ids.newClientId(1_700_000_050_000);
    const second = ids.newClientId(1_700_000_050_000);
    ids.sawClientId(older);
    expect(ids.newClientId(1_700_000_050_000) > second).toBe(true);
  });

  test('ids made after seeing a real earlier id still sort among those another tab makes by the clock', () => {
    const ids = freshIds();
    ids.sawClientId(freshIds().newClientId(1_700_000_000_000));
    const mine = ids.newClientId(1_700_000_000_010);
    const theirs = freshIds().newClientId(1_700_000_001_000);
    expect(theirs > mine).toBe(true);
  });

  test('without crypto.getRandomValues the ids still carry random bits beyond their counter', () => {
    const ids = freshIds();
    const crypto = globalThis.crypto;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const made = [ids.newClientId(5_000), ids.newClientId(5_001), ids.newClientId(5_002)];
      // the last five bytes come from the random draw only
      expect(made.some(id => /[1-9a-f]/.test(id.slice(26)))).toBe(true);
      expect(new Set(made.map(id => id.slice(26))).size).toBeGreaterThan(1);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    }
  });
});

/** Lets the outbox's promise chains (store reads and writes, a request and its answer) run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise(r => setTimeout(r, 0));
}

function postedBodies(): string[] {
  return (globalThis.fetch as jest.Mock).mock.calls.map(([, init]) => String(init?.body ?? ''));
}

/** Another tab over the same store; its requests stay out (it is closed before they are answered). */
function otherTab(): Outbox {
  let n = 0;
  return new Outbox({
    storage: asyncStorageOutbox,
    send: () => new Promise(() => undefined),
    newId: () => freshIds().newClientId(Date.now() - 60_000 + n++),
    now: () => Date.now(),
    random: () => 0,
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: h => clearTimeout(h as ReturnType<typeof setTimeout>),
    session: currentWriter,
  });
}

describe('the process outbox beside other tabs', () => {
  let hearOthers: (() => void) | undefined;
  let onLead: (() => void) | undefined;
  let leading = false;

  beforeEach(async () => {
    await AsyncStorage.clear();
    installHost(createFakeHost({ flavour: 'android' }));
    globalThis.fetch = jest.fn(() =>
      Promise.resolve({
        text: () => Promise.resolve(JSON.stringify({ code: 200, data: {} })),
      } as Response),
    );
    leading = false;
    hearOthers = undefined;
    onLead = undefined;
    installOutboxSeat({
      leading: () => leading,
      whenLeading: run => (onLead = run),
      announce: () => undefined,
      onAnnounce: listener => {
        hearOthers = listener;
        return () => (hearOthers = undefined);
      },
    });
  });
  afterEach(() => {
    resetOutbox();
    resetOutboxSeat();
    uninstallHost();
  });

  test('each write another tab stores shows here when it says so, also two said at once', async () => {
    await startOutbox();
    const tab = otherTab();
    await tab.start();
    await tab.enqueue('followUp', ['c1', { content: '第一条' }], 'customer:c1');
    hearOthers?.();
    // the second write lands while this tab is still reading the store for the first
    await tab.enqueue('followUp', ['c1', { content: '第二条' }], 'customer:c1');
    hearOthers?.();
    await settle();
    expect(getOutbox().entriesFor('customer:c1').map(e => e.args[1])).toEqual([
      { content: '第一条' },
      { content: '第二条' },
    ]);
    tab.stop();
  });

  test('reads of the store never overlap (an older read landing last would bring back what another tab dropped), and a change said during one is read after it', async () => {
    await startOutbox();
    const outbox = getOutbox();
    const read = outbox.reload.bind(outbox);
    let release: () => void = () => undefined;
    const held = new Promise<void>(r => (release = r));
    let reading = 0;
    let most = 0;
    let first = true;
    jest.spyOn(outbox, 'reload').mockImplementation(async resume => {
      const hold = first;
      first = false;
      most = Math.max(most, ++reading);
      try {
        await read(resume);
        if (hold) await held;
      } finally {
        reading--;
      }
    });
    const tab = otherTab();
    await tab.start();
    await tab.enqueue('followUp', ['c2', { content: '先报价' }], 'customer:c2');
    hearOthers?.();
    await settle();
    await tab.enqueue('followUp', ['c2', { content: '再回访' }], 'customer:c2');
    hearOthers?.();
    hearOthers?.();
    await settle();
    release();
    await settle();
    expect(most).toBe(1);
    expect(outbox.entriesFor('customer:c2').map(e => e.args[1])).toEqual([
      { content: '先报价' },
      { content: '再回访' },
    ]);
    tab.stop();
  });

  test('a write the closed sending tab had out is sent from here once this tab takes the seat', async () => {
    leading = false;
    const tab = otherTab();
    await tab.start();
    await tab.enqueue('followUp', ['c7', { content: '已寄样品' }], 'customer:c7');
    await settle();
    // the other tab's request is out: the store holds it as being sent
    expect((await asyncStorageOutbox.loadAll()).map(e => e.state)).toEqual(['sending']);
    tab.stop();

    await startOutbox();
    await settle();
    expect(postedBodies()).toEqual([]);
    leading = true;
    onLead?.();
    await settle();
    expect(postedBodies().some(b => b.includes('已寄样品'))).toBe(true);
  });
});

describe('the process outbox alone', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    installHost(createFakeHost({ flavour: 'ios' }));
  });
  afterEach(() => {
    jest.useRealTimers();
    resetOutbox();
    uninstallHost();
  });

  test('a write whose request failed for the network goes again after its wait, with no other event', async () => {
    let online = false;
    globalThis.fetch = jest.fn(() =>
      online
        ? Promise.resolve({
            text: () => Promise.resolve(JSON.stringify({ code: 200, data: {} })),
          } as Response)
        : Promise.reject(new TypeError('Network request failed')),
    );
    jest.spyOn(Math, 'random').mockReturnValue(0);
    await startOutbox();
    await getOutbox().enqueue('followUp', ['c3', { content: '地铁上写的' }], 'customer:c3');
    await settle();
    expect(getOutbox().entriesFor('customer:c3').map(e => e.state)).toEqual(['queued']);
    online = true;
    // the shortest wait between tries is a second
    await new Promise(r => setTimeout(r, 1_100));
    await settle();
    expect(getOutbox().entriesFor('customer:c3').map(e => e.state)).toEqual(['sent']);
    jest.restoreAllMocks();
  });

  test('coming back to the foreground sends a waiting write at once', async () => {
    let online = false;
    globalThis.fetch = jest.fn(() =>
      online
        ? Promise.resolve({
            text: () => Promise.resolve(JSON.stringify({ code: 200, data: {} })),
          } as Response)
        : Promise.reject(new TypeError('Network request failed')),
    );
    await startOutbox();
    await getOutbox().enqueue('comment', ['k1', '合同已盖章'], 'contract:k1');
    await settle();
    online = true;
    reportForeground();
    await settle();
    expect(getOutbox().entriesFor('contract:k1').map(e => e.state)).toEqual(['sent']);
  });
});
