import { afterIdle } from './afterIdle';
import { watchUserInput } from './userInput.web';

type Listener = () => void;

/** A window whose events the test fires; answers the fire and the names still listened to. */
function page() {
  const listeners = new Map<string, Set<Listener>>();
  const g = globalThis as Record<string, unknown>;
  g.addEventListener = (
    name: string,
    l: Listener,
    options: { capture?: boolean; passive?: boolean },
  ) => {
    // heard before the page's own handlers, and never holding the input up
    expect(options).toEqual({ capture: true, passive: true });
    if (!listeners.has(name)) listeners.set(name, new Set());
    listeners.get(name)!.add(l);
  };
  g.removeEventListener = (name: string, l: Listener) => listeners.get(name)?.delete(l);
  return {
    fire: (name: string) => [...(listeners.get(name) ?? [])].forEach(l => l()),
    listened: () => [...listeners].filter(([, set]) => set.size > 0).map(([name]) => name),
  };
}

afterEach(() => {
  const g = globalThis as Record<string, unknown>;
  delete g.addEventListener;
  delete g.removeEventListener;
  delete g.requestIdleCallback;
});

describe("the browser's user input", () => {
  test('a press, a release, a touch, a key and the wheel are heard; a pointer moving is not; nothing after the end', () => {
    const p = page();
    const heard = jest.fn();
    const stop = watchUserInput(heard);
    for (const name of ['pointerdown', 'pointerup', 'touchstart', 'keydown', 'wheel']) {
      heard.mockClear();
      p.fire(name);
      expect([name, heard.mock.calls.length]).toEqual([name, 1]);
    }
    heard.mockClear();
    p.fire('pointermove');
    expect(heard).not.toHaveBeenCalled();
    stop();
    expect(p.listened()).toEqual([]);
  });

  test('afterIdle waits for the idle callback (with a limit) where there is one, else for the next turn', async () => {
    const idle = jest.fn();
    (globalThis as Record<string, unknown>).requestIdleCallback = idle;
    const run = jest.fn();
    afterIdle(run, 700);
    expect(run).not.toHaveBeenCalled();
    expect(idle.mock.calls[0][1]).toEqual({ timeout: 700 });
    idle.mock.calls[0][0]();
    expect(run).toHaveBeenCalledTimes(1);

    delete (globalThis as Record<string, unknown>).requestIdleCallback;
    const later = jest.fn();
    afterIdle(later);
    expect(later).not.toHaveBeenCalled();
    await new Promise(r => setTimeout(r, 0));
    expect(later).toHaveBeenCalledTimes(1);
  });
});
