import { onForeground } from './foreground.web';

/** A page whose visibility the test sets, firing `visibilitychange` as a browser does. */
function page(initial: 'visible' | 'hidden') {
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: initial as string,
    addEventListener: (name: string, l: () => void) =>
      name === 'visibilitychange' && listeners.add(l),
    removeEventListener: (name: string, l: () => void) => listeners.delete(l),
  };
  (globalThis as { document?: unknown }).document = doc;
  return (state: 'visible' | 'hidden') => {
    doc.visibilityState = state;
    for (const l of [...listeners]) l();
  };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('the browser tab coming back to the foreground', () => {
  test.each([
    ['shown again after it was hidden', 'visible', ['hidden', 'visible'], 1],
    ['hidden at start, then shown', 'hidden', ['visible'], 1],
    ['two returns', 'visible', ['hidden', 'visible', 'hidden', 'visible'], 2],
    ['only hidden', 'visible', ['hidden'], 0],
    ['a change that keeps it shown', 'visible', ['visible'], 0],
  ] as const)('%s', (_name, initial, steps, calls) => {
    const set = page(initial);
    const listener = jest.fn();
    onForeground(listener);
    steps.forEach(set);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  test('nothing is heard after the watch ends', () => {
    const set = page('hidden');
    const listener = jest.fn();
    onForeground(listener)();
    set('visible');
    expect(listener).not.toHaveBeenCalled();
  });
});
