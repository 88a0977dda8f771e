/**
 * The wheel column on a device: the system wheel on the iOS flavour, the module's scrolling wheel on the
 * Android flavour, driven here by the scroll events an Android phone sends.
 */
import React, { useState } from 'react';
import { ScrollView } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installHost, uninstallHost, type Flavour } from '../host/bridge';
import { createFakeHost } from '../../test/fakeHost';
import { layerStore } from './layerStore';
import { openLayerDatePicker } from './datePickerLayer';
import { PlatformLayer } from './PlatformLayer';
import { ROW_HEIGHT, SETTLE_MS } from './ScrollWheelColumn';
import { WheelColumn } from './WheelColumn';
import { WheelPicker } from './wheelPicker';

const H = ROW_HEIGHT;
const ITEMS = ['初访', '意向', '报价', '成交', '流失', '搁置'].map(label => ({
  label,
  value: label,
}));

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

const checkedIn = (testID: string) =>
  screen
    .getByTestId(testID)
    .findAll(n => n.props.role === 'radio' && n.props['aria-checked'] === true, { deep: false })
    .map(r => r.props.accessibilityLabel as string);

const labelsIn = (testID: string) =>
  screen
    .getByTestId(testID)
    .findAll(n => n.props.role === 'radio', { deep: false })
    .map(r => r.props.accessibilityLabel as string);

/** What an Android phone sends while a finger drags, flings and lets the column glide. */
type Step =
  | { drag: number[] } // finger down, then scroll events at these offsets
  | { release: number; velocity?: number } // finger up
  | { coast: number[] } // momentum begins, scroll events
  | { stop: number } // momentum ends
  | { scroll: number[] } // scroll events alone (a glide the wheel started)
  | { finger: 'down' | 'up' } // a touch on the wheel begins or ends
  | { wait: number }; // nothing happens for this long

function play(testID: string, steps: Step[]) {
  const el = screen.getByTestId(testID);
  const at = (y: number, velocity = 0) => ({
    nativeEvent: { contentOffset: { x: 0, y }, velocity: { x: 0, y: velocity } },
  });
  for (const step of steps) {
    if ('drag' in step) {
      fireEvent(el, 'scrollBeginDrag', at(step.drag[0]));
      step.drag.forEach(y => fireEvent.scroll(el, at(y)));
    } else if ('release' in step) {
      fireEvent(el, 'scrollEndDrag', at(step.release, step.velocity));
    } else if ('coast' in step) {
      fireEvent(el, 'momentumScrollBegin', at(step.coast[0]));
      step.coast.forEach(y => fireEvent.scroll(el, at(y)));
    } else if ('stop' in step) {
      fireEvent(el, 'momentumScrollEnd', at(step.stop));
    } else if ('finger' in step) {
      fireEvent(el, step.finger === 'down' ? 'touchStart' : 'touchEnd', { nativeEvent: {} });
    } else if ('scroll' in step) {
      step.scroll.forEach(y => fireEvent.scroll(el, at(y)));
    } else {
      act(() => jest.advanceTimersByTime(step.wait));
    }
  }
}

let scrollTo: jest.SpyInstance;
/** The offsets the wheels were asked to scroll to, with or without a glide. */
const scrolls = () =>
  scrollTo.mock.calls.map(([o]) => [(o as { y: number }).y, (o as { animated: boolean }).animated]);

beforeEach(() => {
  jest.useFakeTimers();
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
});
afterEach(() => {
  act(() => layerStore.reset());
  uninstallHost();
  jest.useRealTimers();
  scrollTo.mockRestore();
});

describe.each<[Flavour, boolean]>([
  ['ios', false],
  ['android', true],
])('on the %s flavour', (name, ownWheel) => {
  test(ownWheel ? "draws the module's wheel" : 'draws the system wheel', () => {
    installHost(createFakeHost({ flavour: name }));
    const onTurn = jest.fn();
    render(<Column onTurn={onTurn} />);
    expect(labelsIn('column')).toEqual(ownWheel ? ITEMS.map(i => i.label) : []);
    // the module's wheel opens with the chosen row in the middle
    expect(scrolls()).toEqual(ownWheel ? [[H, false]] : []);
    if (!ownWheel) {
      fireEvent(screen.getByTestId('column'), 'onValueChange', '成交', 3);
      expect(onTurn.mock.calls).toEqual([['成交']]);
    }
  });
});

describe('on the Android flavour the wheel settles where a phone lets it rest', () => {
  beforeEach(() => installHost(createFakeHost({ flavour: 'android' })));

  test.each<[string, Step[], string | null, Array<[number, boolean]>]>([
    [
      'a drag let go past the middle of a row, no fling: the nearer row below',
      [{ drag: [H, 1.7 * H, 2.6 * H] }, { release: 2.6 * H }, { wait: SETTLE_MS }],
      '成交',
      [[3 * H, true]],
    ],
    [
      'a drag let go short of the middle of a row: the nearer row above',
      [{ drag: [H, 2.4 * H] }, { release: 2.4 * H }, { wait: SETTLE_MS }],
      '报价',
      [[2 * H, true]],
    ],
    [
      'a finger held still mid-drag chooses nothing until it lets go',
      [{ drag: [H, 3.3 * H] }, { wait: 10 * SETTLE_MS }],
      null,
      [],
    ],
    [
      'a drag let go between rows that the phone snaps onto a row: that row',
      [
        { drag: [H, 2.4 * H] },
        { release: 2.4 * H, velocity: 0.2 },
        { coast: [2.3 * H, 2.1 * H] },
        { stop: 2 * H },
      ],
      '报价',
      [],
    ],
    [
      'a fling: nothing while it coasts, then the row where the momentum ends',
      [
        { drag: [H, 1.5 * H] },
        { release: 1.5 * H, velocity: -3 },
        { coast: [2 * H, 3.5 * H, 4.6 * H] },
        { wait: 10 * SETTLE_MS },
        { stop: 5 * H },
      ],
      '搁置',
      [],
    ],
    [
      'a finger laid on a fling stops it: nothing while it stays, then the nearer row once it lifts',
      [
        { finger: 'down' },
        { drag: [H, 1.5 * H] },
        { release: 1.5 * H, velocity: -3 },
        { finger: 'up' },
        { coast: [2 * H, 3.2 * H] },
        { finger: 'down' },
        { stop: 3.3 * H },
        { wait: 10 * SETTLE_MS },
        { finger: 'up' },
        { wait: SETTLE_MS },
      ],
      '成交',
      [[3 * H, true]],
    ],
    [
      'a fling that ends past the last row: the last row',
      [
        { drag: [H, 2 * H] },
        { release: 2 * H, velocity: -6 },
        { coast: [6 * H] },
        { stop: 7.2 * H },
      ],
      '搁置',
      [[5 * H, true]],
    ],
    [
      'a fling back to where it started: no change reported',
      [{ drag: [H, 3 * H] }, { release: 3 * H, velocity: 2 }, { coast: [2 * H] }, { stop: H }],
      null,
      [],
    ],
  ])('%s', (_name, steps, turnedTo, glides) => {
    const onTurn = jest.fn();
    render(<Column onTurn={onTurn} />);
    scrollTo.mockClear();
    play('column', steps);
    // the steps may stop mid-gesture: pending waits must still not choose
    if (turnedTo === null) {
      expect(onTurn).not.toHaveBeenCalled();
      expect(checkedIn('column')).toEqual(['意向']);
    } else {
      expect(onTurn.mock.calls).toEqual([[turnedTo]]);
      expect(checkedIn('column')).toEqual([turnedTo]);
    }
    expect(scrolls()).toEqual(glides);
  });

  test('a tap on a row chooses it and glides it to the middle; a tap on the chosen row reports nothing', () => {
    const onTurn = jest.fn();
    render(<Column onTurn={onTurn} />);
    scrollTo.mockClear();
    fireEvent.press(screen.getByRole('radio', { name: '流失' }));
    expect(onTurn.mock.calls).toEqual([['流失']]);
    expect(checkedIn('column')).toEqual(['流失']);
    expect(scrolls()).toEqual([[4 * H, true]]);
    // the glide's own scroll events come to rest on the row: nothing more
    play('column', [{ scroll: [2 * H, 3.5 * H, 4 * H] }, { wait: SETTLE_MS }]);
    fireEvent.press(screen.getByRole('radio', { name: '流失' }));
    expect(onTurn).toHaveBeenCalledTimes(1);
  });
});

describe('on the Android flavour the sheets turn their columns as the wheels come to rest', () => {
  beforeEach(() => installHost(createFakeHost({ flavour: 'android' })));

  test('turning the province refills the city and district columns and puts them at their first row', () => {
    render(<PlatformLayer />);
    const confirm = jest.fn();
    const select = jest.fn();
    act(() => {
      WheelPicker.init({
        pickerData: [
          { 广东省: [{ 广州市: ['天河区', '越秀区'] }, { 深圳市: ['南山区', '福田区'] }] },
          { 北京市: [{ 北京市: ['东城区', '西城区'] }] },
        ],
        selectedValue: ['广东省', '深圳市', '福田区'],
        onPickerConfirm: confirm,
        onPickerSelect: select,
      });
      WheelPicker.show();
    });
    expect(checkedIn('wheel-column-2')).toEqual(['福田区']);
    scrollTo.mockClear();
    play('wheel-column-0', [{ drag: [0, 0.8 * H] }, { release: 0.8 * H }, { wait: SETTLE_MS }]);
    expect(select.mock.calls).toEqual([[['北京市', '北京市', '东城区']]]);
    expect(labelsIn('wheel-column-1')).toEqual(['北京市']);
    expect(checkedIn('wheel-column-2')).toEqual(['东城区']);
    // the province glides onto its row; the city and the district jump back to their first row
    expect(scrolls()).toEqual(
      expect.arrayContaining([
        [H, true],
        [0, false],
      ]),
    );
    expect(scrolls().filter(([, animated]) => !animated)).toEqual([
      [0, false],
      [0, false],
    ]);
    fireEvent.press(screen.getByTestId('wheel-confirm'));
    expect(confirm.mock.calls).toEqual([[['北京市', '北京市', '东城区']]]);
  });

  test('the date dialog: a month flung to February moves the 31st to the 29th of a leap year', async () => {
    render(<PlatformLayer />);
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = openLayerDatePicker(new Date(2024, 0, 31));
    });
    expect(checkedIn('date-picker-day')).toEqual(['31日']);
    scrollTo.mockClear();
    play('date-picker-month', [
      { drag: [0, 0.3 * H] },
      { release: 0.3 * H, velocity: -1 },
      { coast: [0.9 * H] },
      { stop: H },
    ]);
    expect(checkedIn('date-picker-month')).toEqual(['2月']);
    expect(checkedIn('date-picker-day')).toEqual(['29日']);
    expect(scrolls()).toEqual([[28 * H, false]]);
    fireEvent.press(screen.getByTestId('date-picker-set'));
    const result = (await answer) as { action: string; date: Date };
    expect(result.date.getTime()).toBe(new Date(2024, 1, 29).getTime());
  });
});
