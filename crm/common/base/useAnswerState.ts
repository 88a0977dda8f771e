import { useCallback, useRef, useState } from 'react';
import { reconcileAnswer } from './sameAnswer';

/**
 * `useState` for what a screen draws from server answers: setting a value equal as data to the one
 * held keeps the held object, so React draws nothing, and a changed answer shares its unchanged parts
 * (records) with the held one, so memoised rows of those records do not redraw. See sameAnswer.ts.
 */
export function useAnswerState<T>(initial: T | (() => T)): [T, (next: T) => void] {
  const [value, setValue] = useState<T>(initial);
  // Compared here rather than in an updater: React may draw once more before it finds a same state.
  const held = useRef(value);
  const setAnswer = useCallback((next: T) => {
    const kept = reconcileAnswer(held.current, next);
    if (kept === held.current) return;
    held.current = kept;
    setValue(() => kept);
  }, []);
  return [value, setAnswer];
}
