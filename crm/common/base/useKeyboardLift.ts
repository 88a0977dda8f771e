import { useEffect, useRef, useState } from 'react';
import { Keyboard, type KeyboardEvent, type LayoutChangeEvent } from 'react-native';

/**
 * The bottom padding that keeps a view's bottom edge above the iOS keyboard, as a keyboard-avoiding
 * view with padding behaviour does (`offset`: the distance of the view's frame from the screen's
 * top). Unlike that view it sets no state when it mounts, so opening the screen costs no extra
 * commit. Off (always 0) when `enabled` is false.
 */
export function useKeyboardLift(enabled: boolean, offset: number) {
  const [bottom, setBottom] = useState(0);
  const frame = useRef<{ y: number; height: number } | null>(null);

  useEffect(() => {
    if (!enabled) return undefined;
    const show = (e: KeyboardEvent) => {
      const f = frame.current;
      if (!f) return;
      const keyboardY = e.endCoordinates.screenY - offset;
      setBottom(Math.max(f.y + f.height - keyboardY, 0));
    };
    const subs = [
      Keyboard.addListener('keyboardWillShow', show),
      Keyboard.addListener('keyboardWillChangeFrame', show),
      Keyboard.addListener('keyboardWillHide', () => setBottom(0)),
    ];
    return () => subs.forEach(s => s.remove());
  }, [enabled, offset]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    // the frame without the padding added for the keyboard
    frame.current = { y, height: height + bottom };
  };
  return { paddingBottom: bottom, onLayout };
}
