import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { handDrawnFrames } from '../../../test/frames';
import { AfterDrawn, useAfterDrawn, useShownOnce } from './mountLater';

function Once({ shown }: { shown?: boolean }) {
  return <Text testID="once">{String(useShownOnce(shown))}</Text>;
}
function Later({ ready }: { ready: boolean }) {
  return <Text testID="later">{String(useAfterDrawn(ready))}</Text>;
}
const text = (id: string) => screen.getByTestId(id).props.children as string;

test('a part is mounted from its first showing on, and stays mounted once hidden', () => {
  const seen: string[] = [];
  const view = render(<Once shown={false} />);
  for (const shown of [undefined, false, true, false, undefined, true]) {
    view.rerender(<Once shown={shown} />);
    seen.push(text('once'));
  }
  expect(seen).toEqual(['false', 'false', 'true', 'true', 'true', 'true']);
  // shown at the first render: mounted at once
  view.unmount();
  render(<Once shown />);
  expect(text('once')).toBe('true');
});

describe('a part mounted after the frame that draws the content', () => {
  const frames = handDrawnFrames();
  const drawFrame = () => act(() => frames.drawFrame());

  test('waits for the content, then for a frame, then for a task after it', () => {
    const view = render(<Later ready={false} />);
    act(() => jest.runAllTimers());
    expect(frames.pending()).toBe(0);
    view.rerender(<Later ready />);
    act(() => jest.runAllTimers()); // no frame yet: timers alone do not mount it
    expect(text('later')).toBe('false');
    drawFrame();
    expect(text('later')).toBe('false'); // still inside the frame
    act(() => jest.runAllTimers());
    expect(text('later')).toBe('true');
    // and it stays once the content goes
    view.rerender(<Later ready={false} />);
    expect(text('later')).toBe('true');
  });

  test('as a wrapper, mounting its children draws only them, not the screen around them', () => {
    let screenDraws = 0;
    function Screen() {
      screenDraws++;
      return (
        <AfterDrawn ready>
          <Text testID="composer">composer</Text>
        </AfterDrawn>
      );
    }
    render(<Screen />);
    expect(screen.queryByTestId('composer')).toBeNull();
    drawFrame();
    act(() => jest.runAllTimers());
    expect(screen.getByTestId('composer')).toBeTruthy();
    expect(screenDraws).toBe(1);
  });

  test('an unmount before the frame leaves nothing to run', () => {
    const view = render(<Later ready />);
    view.unmount();
    drawFrame();
    expect(() => act(() => jest.runAllTimers())).not.toThrow();
    expect(jest.getTimerCount()).toBe(0);
  });
});
