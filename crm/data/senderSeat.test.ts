import AsyncStorage from '@react-native-async-storage/async-storage';
import { installHost, uninstallHost } from '../host/bridge';
import { createFakeHost } from '../../test/fakeHost';
import { getOutbox, resetOutbox } from './outboxInstance';
import { installOutboxSeat, outboxSeat, resetOutboxSeat, type OutboxSeat } from './senderSeat';

/** Lets the outbox's promise chains (store writes, the request, its answer) run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise(r => setTimeout(r, 0));
}

function postedPaths(): string[] {
  return (globalThis.fetch as jest.Mock).mock.calls.map(([url]) => String(url));
}

describe('the seat the process outbox sends from', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    installHost(createFakeHost({ flavour: 'ios' }));
    globalThis.fetch = jest.fn(() =>
      Promise.resolve({
        text: () => Promise.resolve(JSON.stringify({ code: 200, data: {} })),
      } as Response),
    );
  });
  afterEach(() => {
    resetOutbox();
    resetOutboxSeat();
    uninstallHost();
  });

  test('a tab without the seat keeps its write in the store, tells the sender, and sends it once it takes the seat', async () => {
    let leading = false;
    let onLead: (() => void) | undefined;
    const announce = jest.fn();
    const seat: OutboxSeat = {
      leading: () => leading,
      whenLeading: run => (onLead = run),
      announce,
      onAnnounce: () => () => undefined,
    };
    installOutboxSeat(seat);
    await getOutbox().start();
    await getOutbox().enqueue('followUp', ['c1', { content: '明天回访' }], 'customer:c1');
    await settle();
    expect(postedPaths()).toEqual([]);
    expect(announce).toHaveBeenCalled();

    // the sending tab closed: this one holds the seat now
    leading = true;
    onLead?.();
    await settle();
    expect(postedPaths().some(p => p.includes('c1'))).toBe(true);
  });

  test('with no seat installed (a phone, or after a reset) this instance sends, and can stop hearing others', async () => {
    installOutboxSeat({
      leading: () => false,
      whenLeading: () => undefined,
      announce: () => undefined,
      onAnnounce: () => () => undefined,
    });
    resetOutboxSeat();
    const alone = outboxSeat();
    const stopHearing = alone.onAnnounce(jest.fn());
    expect(() => stopHearing()).not.toThrow();

    await getOutbox().start();
    await getOutbox().enqueue('followUp', ['c2', { content: '已报价' }], 'customer:c2');
    await settle();
    expect(postedPaths().some(p => p.includes('c2'))).toBe(true);
  });
});
