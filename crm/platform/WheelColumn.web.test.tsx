/** The browser's wheel column: the row at rest in the middle is chosen; a tap or an arrow key turns it. */
import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ROW_HEIGHT, SETTLE_MS } from './ScrollWheelColumn';
import { WheelColumn } from './WheelColumn.web';

const ITEMS = ['初访', '意向', '成交', '流失'].map(label => ({ label, value: label }));

function Column({ onTurn }: { onTurn: (v: string | number) => void }) {
  const [value, setValue] = useState<string | number>('意向');
  return (
    <WheelColumn
      items={ITEMS}
      selectedValue={value}
      onValueChange={v => {
        onTurn(v);
        setValue(v);
      }}
      testID="column"
      accessibilityLabel="第1列"
    />
  );
}

const chosen = () =>
  screen.queryAllByRole('radio', { checked: true }).map(r => r.props.accessibilityLabel as string);

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('column'), { nativeEvent: { contentOffset: { x: 0, y } } });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the row that comes to rest in the middle is chosen, once the scrolling pauses', () => {
  const onTurn = jest.fn();
  render(<Column onTurn={onTurn} />);
  expect(chosen()).toEqual(['意向']);
  scrollTo(2 * ROW_HEIGHT + 10);
  scrollTo(3 * ROW_HEIGHT - 5);
  act(() => jest.advanceTimersByTime(SETTLE_MS - 1));
  expect(onTurn).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onTurn.mock.calls).toEqual([['流失']]);
  expect(chosen()).toEqual(['流失']);
  // at rest on the chosen row: nothing more is reported
  scrollTo(3 * ROW_HEIGHT);
  act(() => jest.advanceTimersByTime(SETTLE_MS));
  expect(onTurn).toHaveBeenCalledTimes(1);
});

test('a finger held on the wheel keeps it from settling until it lifts', () => {
  const onTurn = jest.fn();
  render(<Column onTurn={onTurn} />);
  const finger = (name: 'touchStart' | 'touchEnd') =>
    fireEvent(screen.getByTestId('column'), name, { nativeEvent: {} });
  finger('touchStart');
  scrollTo(2 * ROW_HEIGHT + 10);
  act(() => jest.advanceTimersByTime(10 * SETTLE_MS));
  expect(onTurn).not.toHaveBeenCalled();
  finger('touchEnd');
  act(() => jest.advanceTimersByTime(SETTLE_MS));
  expect(onTurn.mock.calls).toEqual([['成交']]);
});

test('a tap turns the wheel to the row; the arrow keys turn it by one, not past its ends', () => {
  const onTurn = jest.fn();
  render(<Column onTurn={onTurn} />);
  fireEvent.press(screen.getByRole('radio', { name: '初访' }));
  expect(chosen()).toEqual(['初访']);
  const keys = (key: string) =>
    fireEvent(screen.getByTestId('column'), 'keyDown', { key, preventDefault: () => undefined });
  keys('ArrowUp');
  expect(chosen()).toEqual(['初访']);
  keys('ArrowDown');
  keys('ArrowDown');
  expect(chosen()).toEqual(['成交']);
  expect(onTurn.mock.calls).toEqual([['初访'], ['意向'], ['成交']]);
});
