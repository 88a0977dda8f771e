import React from 'react';
import { Keyboard, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { useKeyboardLift } from './useKeyboardLift';

function Lifted({ enabled }: { enabled: boolean }) {
  const lift = useKeyboardLift(enabled, 65);
  return (
    <View testID="lifted" style={{ paddingBottom: lift.paddingBottom }} onLayout={lift.onLayout} />
  );
}

/** The keyboard's listeners by event, and a layout of the view's frame. */
function setup(enabled: boolean) {
  const listeners: Record<string, (e?: unknown) => void> = {};
  const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
    event: string,
    fn: () => void,
  ) => {
    listeners[event] = fn;
    return { remove: jest.fn() };
  }) as never);
  render(<Lifted enabled={enabled} />);
  const layout = (y: number, height: number) => {
    act(() => {
      screen
        .getByTestId('lifted')
        .props.onLayout({ nativeEvent: { layout: { x: 0, y, width: 375, height } } });
    });
  };
  const padding = () => screen.getByTestId('lifted').props.style.paddingBottom as number;
  return { listeners, layout, padding, restore: () => spy.mockRestore() };
}

const keyboardAt = (screenY: number) => ({ endCoordinates: { screenY, height: 300 } });

describe('useKeyboardLift', () => {
  it('pads by the part of the frame under the keyboard, measured without its own padding', () => {
    const t = setup(true);
    expect(t.padding()).toBe(0);
    t.layout(0, 600);
    // the keyboard's top at 465 on screen is 400 in the frame's coordinates (offset 65)
    act(() => t.listeners.keyboardWillShow(keyboardAt(465)));
    expect(t.padding()).toBe(200);
    // the padded view lays out 200 shorter; the next frame change still measures from 600
    t.layout(0, 400);
    act(() => t.listeners.keyboardWillChangeFrame(keyboardAt(565)));
    expect(t.padding()).toBe(100);
    act(() => t.listeners.keyboardWillHide());
    expect(t.padding()).toBe(0);
    t.restore();
  });

  it('a keyboard below the frame, or one before any layout, adds nothing', () => {
    const t = setup(true);
    act(() => t.listeners.keyboardWillShow(keyboardAt(465)));
    expect(t.padding()).toBe(0);
    t.layout(0, 300);
    act(() => t.listeners.keyboardWillShow(keyboardAt(465)));
    expect(t.padding()).toBe(0);
    t.restore();
  });

  it('off: listens to nothing and stays at 0', () => {
    const t = setup(false);
    expect(Object.keys(t.listeners)).toEqual([]);
    expect(t.padding()).toBe(0);
    t.restore();
  });
});
