/**
 * Parts of a screen that its first drawing does not need, mounted later: a hidden panel once it is
 * first shown (and kept from then on, so that it can animate away and show again at once), and parts
 * below the content once the content has been drawn.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { afterFrame } from './afterFrame';

/** True from the first render in which `shown` is true on. */
export function useShownOnce(shown: boolean | undefined): boolean {
  const [once, setOnce] = useState(shown === true);
  if (shown === true && !once) setOnce(true);
  return once || shown === true;
}

/**
 * True once `ready` has been true through one drawn frame: the render after that frame's paint (an
 * animation frame, then a task after it), so that what it mounts is not part of the frame's work.
 */
export function useAfterDrawn(ready: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!ready || drawn) return;
    return afterFrame(() => setDrawn(true)).cancel;
  }, [ready, drawn]);
  return drawn;
}

/**
 * Its children, mounted once `ready` has been true through one drawn frame (`useAfterDrawn`), or,
 * with `atMostMs`, once that long has passed since it mounted, whichever comes first: the mounting
 * draws only them, not the screen around them.
 */
export function AfterDrawn({
  ready,
  atMostMs,
  children,
}: {
  ready: boolean;
  atMostMs?: number;
  children: ReactNode;
}) {
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (atMostMs === undefined) return;
    const timer = setTimeout(() => setWaited(true), atMostMs);
    return () => clearTimeout(timer);
  }, [atMostMs]);
  return useAfterDrawn(ready || waited) ? children : null;
}
