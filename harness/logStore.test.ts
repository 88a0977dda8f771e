import { addLine, clearLines, useLogLines } from './logStore';
import { act, renderHook } from '@testing-library/react-native';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => clearLines());
  jest.useRealTimers();
});

describe("the harness's log panel", () => {
  test('lines that come close together are shown together, a moment later, in order', () => {
    const { result } = renderHook(() => useLogLines());
    act(() => {
      addLine('info', 'GET : /a');
      addLine('error', '/a\n error =  503');
    });
    expect(result.current).toEqual([]);
    act(() => jest.advanceTimersByTime(100));
    expect(result.current.map(l => [l.level, l.text])).toEqual([
      ['info', 'GET : /a'],
      ['error', '/a\n error =  503'],
    ]);
    act(() => {
      addLine('warn', 'later');
      jest.advanceTimersByTime(100);
    });
    expect(result.current.map(l => l.text)).toEqual(['GET : /a', '/a\n error =  503', 'later']);
  });

  test('the newest 500 are kept; clearing drops those not yet shown too', () => {
    const { result } = renderHook(() => useLogLines());
    act(() => {
      for (let i = 1; i <= 503; i++) addLine('info', `line ${i}`);
      jest.advanceTimersByTime(100);
    });
    expect(result.current.length).toBe(500);
    expect([result.current[0].text, result.current[499].text]).toEqual(['line 4', 'line 503']);
    act(() => {
      addLine('info', 'not yet shown');
      clearLines();
      jest.advanceTimersByTime(100);
    });
    expect(result.current).toEqual([]);
  });
});
