/**
 * `action` after the next drawn frame: an animation frame, then a task after it (so that it runs after
 * that frame's paint, not before it). `cancel` stops it if it has not run.
 */
export function afterFrame(action: () => void): { cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(action, 0);
  });
  return {
    cancel: () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}
