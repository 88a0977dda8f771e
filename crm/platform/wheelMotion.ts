/**
 * When a scrolling wheel column has come to rest, from the scroll view's events.
 *
 * A phone reports the start and the end of a drag, and the start and the end of the momentum that
 * follows a fling (and, with row snapping, the glide to the nearest row). The wheel is at rest when the
 * momentum ends, or when its scrolling has paused for `settleMs` with no finger on it and no momentum
 * under way: a drag released without a fling, a scroll the wheel started itself. A browser reports
 * neither drags nor momentum, only scroll events and touches, so there the pause decides, once no
 * finger is on the wheel.
 */

export interface WheelMotion {
  scrolled(offset: number): void;
  dragBegan(): void;
  dragEnded(offset: number): void;
  momentumBegan(): void;
  momentumEnded(offset: number): void;
  /** A finger touched the wheel (`true`) or left it. */
  touched(down: boolean): void;
  /** Forgets a pending rest (the column goes away). */
  stop(): void;
}

export function wheelMotion(settleMs: number, rest: (offset: number) => void): WheelMotion {
  let offset = 0;
  let dragging = false;
  let touching = false;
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
      if (!dragging && !touching && !coasting) arm();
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
      if (!coasting && !touching) arm();
    },
    momentumBegan() {
      coasting = true;
      disarm();
    },
    momentumEnded(y) {
      offset = y;
      coasting = false;
      disarm();
      if (!dragging && !touching) rest(y);
    },
    touched(down) {
      touching = down;
      if (down) disarm();
      else if (!dragging && !coasting) arm();
    },
    stop: disarm,
  };
}
