/**
 * When a scrolling wheel column has come to rest, from the scroll view's events.
 *
 * A phone reports the start and the end of a drag, and the start and the end of the momentum that
 * follows a fling (and, with row snapping, the glide to the nearest row). The wheel is at rest when the
 * momentum ends, or when its scrolling has paused for `settleMs` with no finger on it and no momentum
 * under way: a drag released without a fling, a scroll the wheel started itself. A browser reports only
 * scroll events, so there the pause alone decides.
 */

export interface WheelMotion {
  scrolled(offset: number): void;
  dragBegan(): void;
  dragEnded(offset: number): void;
  momentumBegan(): void;
  momentumEnded(offset: number): void;
  /** Forgets a pending rest (the column goes away). */
  stop(): void;
}

export function wheelMotion(settleMs: number, rest: (offset: number) => void): WheelMotion {
  let offset = 0;
  let dragging = false;
  let coasting = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const disarm = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const arm = () => {
    disarm();
    timer = setTimeout(() => {
      timer = undefined;
      rest(offset);
    }, settleMs);
  };

  return {
    scrolled(y) {
      offset = y;
      if (!dragging && !coasting) arm();
    },
    dragBegan() {
      dragging = true;
      coasting = false;
      disarm();
    },
    dragEnded(y) {
      offset = y;
      dragging = false;
      // a fling's momentum starts at once and cancels this
      arm();
    },
    momentumBegan() {
      coasting = true;
      disarm();
    },
    momentumEnded(y) {
      offset = y;
      coasting = false;
      disarm();
      if (!dragging) rest(y);
    },
    stop: disarm,
  };
}
