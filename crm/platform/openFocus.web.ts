import { useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';
import type { OpenFocusProps } from './openFocus';

/**
 * The cursor in a field from its opening, in the browser: focused at the start of the first frame that
 * draws it. An input's `autoFocus` focuses while the opening is committed, which makes the browser lay
 * out the whole new screen there and then, inside the tap's own task; the frame lays it out anyway.
 */
export function useOpenFocus(): OpenFocusProps {
  const ref = useRef<TextInput | null>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => ref.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  return { ref };
}
