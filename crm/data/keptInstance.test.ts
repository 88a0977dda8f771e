import { reportAnswered, reportNetworkFailure, resetConnectivity } from './connectivity';
import { keptSource, PROBE_MAX_MS, PROBE_MIN_MS } from './keptInstance';

beforeEach(() => {
  jest.useFakeTimers();
  resetConnectivity();
});
afterEach(() => {
  jest.useRealTimers();
  resetConnectivity();
});

describe('hearing the network come back', () => {
  test('online nothing is called; away, a call now and then, each wait twice the last, up to a minute', () => {
    const listener = jest.fn();
    const off = keptSource.onReconnect(listener);
    jest.advanceTimersByTime(10 * PROBE_MAX_MS);
    expect(listener).not.toHaveBeenCalled();
    reportNetworkFailure();
    const calls: number[] = [];
    let t = 0;
    for (let step = 0; step < 10 * PROBE_MAX_MS; step += 1000) {
      jest.advanceTimersByTime(1000);
      t += 1000;
      if (listener.mock.calls.length > calls.length) calls.push(t);
    }
    const waits = calls.map((at, i) => at - (calls[i - 1] ?? 0));
    expect(waits.slice(0, 4)).toEqual([PROBE_MIN_MS, 2 * PROBE_MIN_MS, 4 * PROBE_MIN_MS, 8 * PROBE_MIN_MS]);
    expect(Math.max(...waits)).toBe(PROBE_MAX_MS);
    off();
  });

  test('an answer calls at once and stops the calls; the next loss starts again from the shortest wait', () => {
    const listener = jest.fn();
    const off = keptSource.onReconnect(listener);
    reportNetworkFailure();
    jest.advanceTimersByTime(PROBE_MIN_MS * 3);
    expect(listener).toHaveBeenCalledTimes(2);
    reportAnswered();
    expect(listener).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(10 * PROBE_MAX_MS);
    expect(listener).toHaveBeenCalledTimes(3);
    reportNetworkFailure();
    jest.advanceTimersByTime(PROBE_MIN_MS);
    expect(listener).toHaveBeenCalledTimes(4);
    off();
    jest.advanceTimersByTime(10 * PROBE_MAX_MS);
    reportAnswered();
    expect(listener).toHaveBeenCalledTimes(4);
  });

  test('a failure is for the network only while the module is offline, and never a refusal', () => {
    const refusal = { code: 503, error_message: 'busy' };
    const failure = new TypeError('Failed to fetch');
    expect(keptSource.failedForNetwork(failure)).toBe(false);
    reportNetworkFailure();
    expect(keptSource.failedForNetwork(failure)).toBe(true);
    expect(keptSource.failedForNetwork(refusal)).toBe(false);
  });
});
