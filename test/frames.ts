/**
 * Animation frames drawn by hand, on fake timers: from each test's start, `requestAnimationFrame`
 * keeps its callbacks until `drawFrame()` runs them (a cancelled one runs nothing); `pending()` counts
 * the callbacks asked since the last frame.
 */
export function handDrawnFrames(): { drawFrame: () => void; pending: () => number } {
  let frames: ((time: number) => void)[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(cb => frames.push(cb));
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(id => {
      frames[Number(id) - 1] = () => undefined;
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return { drawFrame: () => frames.splice(0).forEach(f => f(0)), pending: () => frames.length };
}
