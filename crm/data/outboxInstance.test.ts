import AsyncStorage from '@react-native-async-storage/async-storage';
import { installHost } from '../host/bridge';
import { createFakeHost } from '../../test/fakeHost';
import { installFakeServer } from '../../test/fakeServer';
import {
  isOnline,
  reportAnswered,
  reportForeground,
  reportPlatformConnectivity,
} from './connectivity';
import { getOutbox } from './outboxInstance';
import { flush } from '../../test/async';


async function until(check: () => boolean, ms = 1000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await flush();
  }
}

/**
 * A comment whose first try met no network: it waits out a back-off of at least a second. Answers the
 * requests made so far.
 */
async function waitingAfterFailure() {
  await AsyncStorage.clear();
  installHost(createFakeHost({ baseUrl: 'http://crm.test' }));
  let network = false;
  const server = installFakeServer('http://crm.test', {
    otherwise: () => (network ? { data: { _id: 'm1', content: '稍后' } } : 'offline'),
  });
  const outbox = getOutbox();
  await outbox.start();
  const entry = await outbox.enqueue('comment', ['k1', '稍后'], 'contract:k1');
  await until(() => outbox.entriesFor('contract:k1')[0]?.attempts === 1);
  expect(isOnline()).toBe(false);
  return {
    /** The whole addresses sent so far. */
    requests: () => server.sent.map(s => s.url),
    state: () => outbox.entriesFor('contract:k1').find(e => e.id === entry.id)?.state,
    networkBack: () => (network = true),
  };
}

describe('a queued write goes as soon as it can, not after its back-off', () => {
  test.each([
    ['the platform finds the network again', () => reportPlatformConnectivity(true)],
    ['the app comes back to the foreground', reportForeground],
    ['another request is answered', reportAnswered],
  ])('%s', async (_name, signal) => {
    const w = await waitingAfterFailure();
    w.networkBack();
    signal();
    await until(() => w.state() === 'sent', 500);
    expect(w.requests()).toEqual([
      'http://crm.test/api/comment',
      'http://crm.test/api/comment',
    ]);
    expect(isOnline()).toBe(true);
  });

  test('without a signal it waits: no second try within the first back-off', async () => {
    const w = await waitingAfterFailure();
    w.networkBack();
    reportPlatformConnectivity(null);
    await new Promise(resolve => setTimeout(resolve, 300));
    expect(w.requests()).toHaveLength(1);
    expect(w.state()).toBe('queued');
  });
});
