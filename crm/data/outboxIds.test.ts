import AsyncStorage from '@react-native-async-storage/async-storage';
import { installHost, uninstallHost } from '../host/bridge';
import { createFakeHost } from '../../test/fakeHost';
import { installFakeServer } from '../../test/fakeServer';
import type { OutboxOperation } from './outboxEntry';
import { getOutbox } from './outboxInstance';

type Ids = typeof import('./outboxInstance');
/** The id maker of a fresh process. */
function freshIds(): Ids {
  let fresh: Ids | undefined;
  jest.isolateModules(() => {
    fresh = jest.requireActual<Ids>('./outboxInstance');
  });
  return fresh!;
}
const UUID7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('client ids', () => {
  test('an engine without crypto.getRandomValues still makes distinct ids in order', () => {
    const ids = freshIds();
    const crypto = globalThis.crypto;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const made = [ids.newClientId(9_000), ids.newClientId(9_000), ids.newClientId(9_001)];
      expect([...made].sort()).toEqual(made);
      expect(new Set(made).size).toBe(3);
      for (const id of made) expect(id).toMatch(UUID7);
      // random bits, not all zero
      expect(made.some(id => /[1-9a-f]/.test(id.slice(24)))).toBe(true);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    }
  });

  test.each([
    ['an older id', (ids: Ids) => ids.newClientId(1_000)],
    ['something that is no id', () => 'zzzzzzzz-zzzz'],
  ])('seeing %s does not let a new id sort before one made earlier', (_name, seen) => {
    const ids = freshIds();
    const older = seen(ids);
    const first = ids.newClientId(50_000);
    ids.sawClientId(older);
    const next = ids.newClientId(50_000);
    expect(next > first).toBe(true);
  });

  test('an id seen from a run whose clock was ahead makes new ids sort after it', () => {
    const ids = freshIds();
    const ahead = freshIds().newClientId(90_000);
    ids.sawClientId(ahead);
    expect(ids.newClientId(80_000) > ahead).toBe(true);
  });
});

describe('the process outbox', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    installHost(createFakeHost({ flavour: 'android', baseUrl: 'http://crm.test' }));
    installFakeServer('http://crm.test', { otherwise: { code: 1005, error_message: '' } });
  });
  afterEach(() => uninstallHost());

  test.each([
    ['starCustomer', 'customer:c1', true],
    ['lockCustomer', 'customer:c1', true],
    ['starContract', 'contract:k1', true],
    ['followUp', 'customer:c1', false],
  ] as [OutboxOperation, string, boolean][])(
    'a refused %s is dropped (a flag no list shows): %s',
    async (op, scope, dropped) => {
      await getOutbox().start();
      await getOutbox().enqueue(op, [scope.split(':')[1], true], scope);
      for (let i = 0; i < 20 && getOutbox().entriesFor(scope)[0]?.state !== 'failed'; i++) {
        await new Promise(r => setTimeout(r, 0));
        if (getOutbox().entriesFor(scope).length === 0) break;
      }
      expect(getOutbox().entriesFor(scope).map(e => e.state)).toEqual(dropped ? [] : ['failed']);
    },
  );
});
