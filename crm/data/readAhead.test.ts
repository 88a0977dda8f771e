import { AHEAD_TAKEN_WITHIN_MS, readAhead, takeAhead } from './readAhead';

describe('reads asked ahead', () => {
  test('the first taker of the key gets the read with its start time; a second one asks its own', async () => {
    const read = jest.fn(() => Promise.resolve('answer'));
    readAhead('contract:k1', read, 1000);
    expect(read).toHaveBeenCalledTimes(1);
    const taken = takeAhead<string>('contract:k1', 1200);
    expect(taken?.startedAt).toBe(1000);
    await expect(taken?.answer).resolves.toBe('answer');
    expect(takeAhead('contract:k1', 1300)).toBeUndefined();
  });

  test.each([
    ['another key', 'contract:k2', 1000 + 10],
    ['too late', 'contract:k1', 1000 + AHEAD_TAKEN_WITHIN_MS + 1],
  ])('nothing is taken for %s', (_name, key, at) => {
    readAhead('contract:k1', () => Promise.resolve('answer'), 1000);
    expect(takeAhead(key, at)).toBeUndefined();
  });

  test('a later read replaces the one held', () => {
    readAhead('contract:k1', () => Promise.resolve('first'), 1000);
    readAhead('contract:k2', () => Promise.resolve('second'), 1100);
    expect(takeAhead('contract:k1', 1200)).toBeUndefined();
    expect(takeAhead('contract:k2', 1200)).toBeDefined();
  });

  test('a failure reaches its taker, and an untaken one is not reported as unhandled', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      readAhead('contract:k1', () => Promise.reject(new Error('offline')), 1000);
      readAhead('contract:k2', () => Promise.reject(new Error('refused')), 1000);
      await expect(takeAhead('contract:k2', 1000)?.answer).rejects.toThrow('refused');
      readAhead('contract:k3', () => {
        throw new Error('thrown');
      });
      await new Promise(resolve => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
