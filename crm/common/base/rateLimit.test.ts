/*
 * Both limiters run on jest's fake clock, which moves only when a test advances it, so the edges
 * of each wait can be checked to the millisecond. A mock action records how often it ran and with
 * which arguments.
 */
import { debounce, throttle } from './rateLimit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('debounce', () => {
  it('runs once with the last arguments after calls pause for the wait', () => {
    const action = jest.fn();
    const search = debounce(300, action);
    search('a');
    jest.advanceTimersByTime(200);
    search('ab');
    // Each call restarts the 300 ms. By now 499 ms have passed since 'a' but only 299 since 'ab',
    // one short of a run.
    jest.advanceTimersByTime(299);
    expect(action).not.toHaveBeenCalled();
    search('abc');
    jest.advanceTimersByTime(300);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith('abc');
    search('x');
    jest.advanceTimersByTime(300);
    expect(action).toHaveBeenCalledTimes(2);
    expect(action).toHaveBeenLastCalledWith('x');
  });

  it('cancel drops a waiting call', () => {
    const action = jest.fn();
    const limited = debounce(100, action);
    limited(1);
    limited.cancel();
    jest.advanceTimersByTime(500);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('throttle', () => {
  it('runs the first call at once and folds the rest of the window into one trailing run', () => {
    const action = jest.fn();
    const limited = throttle(100, action);
    limited(1);
    expect(action).toHaveBeenCalledWith(1);
    limited(2);
    limited(3);
    expect(action).toHaveBeenCalledTimes(1);
    // The window ends with 3 pending, since it replaced 2; running it opens another window of 100
    // ms.
    jest.advanceTimersByTime(100);
    expect(action).toHaveBeenCalledTimes(2);
    expect(action).toHaveBeenLastCalledWith(3);
    // quiet window after the trailing run: the next call after it waits for that window to end
    jest.advanceTimersByTime(100);
    // That window closed with nothing pending, so this call finds no timer and runs at once,
    // without advancing the clock.
    limited(4);
    expect(action).toHaveBeenCalledTimes(3);
    expect(action).toHaveBeenLastCalledWith(4);
  });
});
