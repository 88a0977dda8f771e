import NetInfo from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';
import { onForeground } from './foreground';
import { watchNetworkState } from './networkState';
import { watchNetworkState as watchBrowserNetwork } from './networkState.web';

describe('the device network', () => {
  test("every state netinfo hands over is passed on as its isConnected, and the end is netinfo's", () => {
    const end = jest.fn();
    const add = jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(end);
    const seen: (boolean | null)[] = [];
    const stop = watchNetworkState(connected => seen.push(connected));
    const listener = add.mock.calls[add.mock.calls.length - 1][0];
    // a phone on a network whose reachability probe fails is still connected
    for (const state of [
      { isConnected: null, isInternetReachable: null },
      { isConnected: false, isInternetReachable: false },
      { isConnected: true, isInternetReachable: false },
    ])
      listener(state as Parameters<typeof listener>[0]);
    expect(seen).toEqual([null, false, true]);
    stop();
    expect(end).toHaveBeenCalled();
  });
});

describe('the browser network', () => {
  const page = globalThis as unknown as {
    navigator?: { onLine?: boolean };
    addEventListener?: unknown;
    removeEventListener?: unknown;
  };
  let handlers: Map<string, Set<() => void>>;
  const fire = (name: string) => {
    for (const h of handlers.get(name) ?? []) h();
  };
  const saved = { ...page };

  beforeEach(() => {
    handlers = new Map();
    page.addEventListener = (name: string, h: () => void) => {
      if (!handlers.has(name)) handlers.set(name, new Set());
      handlers.get(name)!.add(h);
    };
    page.removeEventListener = (name: string, h: () => void) => handlers.get(name)?.delete(h);
  });
  afterEach(() => {
    page.addEventListener = saved.addEventListener;
    page.removeEventListener = saved.removeEventListener;
    page.navigator = saved.navigator;
  });

  test.each([
    ['starts online: nothing said until an event', true, [], ['offline', 'online'], [false, true]],
    ['starts offline: said at once', false, [false], ['online'], [false, true]],
  ])('%s', (_name, onLine, atStart, events, after) => {
    page.navigator = { onLine };
    const seen: (boolean | null)[] = [];
    const stop = watchBrowserNetwork(connected => seen.push(connected));
    expect(seen).toEqual(atStart);
    for (const e of events) fire(e);
    expect(seen).toEqual(after);
    stop();
    fire('offline');
    fire('online');
    expect(seen).toEqual(after);
  });
});

describe('the app coming to the foreground', () => {
  test.each<[string, AppStateStatus, AppStateStatus[], number]>([
    ['back from the background', 'active', ['background', 'active'], 1],
    ['back from inactive (a call, the control centre)', 'active', ['inactive', 'active'], 1],
    ['active again without having left is no return', 'active', ['active'], 0],
    ['the first active of a start in the background', 'background', ['active'], 1],
    ['going away is no return', 'active', ['inactive', 'background'], 0],
    ['each return counts', 'active', ['background', 'active', 'background', 'active'], 2],
  ])('%s', (_name, start, changes, returns) => {
    // the toolkit's test double has no state of its own: the case sets it
    const state = AppState as { currentState: unknown };
    const before = state.currentState;
    state.currentState = start;
    const listeners: ((s: AppStateStatus) => void)[] = [];
    const remove = jest.fn();
    const add = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove };
    });
    try {
      const heard = jest.fn();
      const stop = onForeground(heard);
      for (const s of changes) for (const l of listeners) l(s);
      expect(heard).toHaveBeenCalledTimes(returns);
      stop();
      expect(remove).toHaveBeenCalled();
    } finally {
      add.mockRestore();
      state.currentState = before;
    }
  });
});
