import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PlatformLayer } from './PlatformLayer';
import { layerStore } from './layerStore';
import { WheelPicker, type WheelPickerSettings } from './wheelPicker';
import { openSystemDatePicker } from './datePicker';
import { showAlert } from './alert.web';
import { showActionSheet } from './actionSheet.web';
import { showNotice } from './notice.web';
import { pressBackKey } from './backKey.web';
import { installHost, uninstallHost } from '../host/bridge';
import { createFakeHost } from '../../test/fakeHost';

afterEach(() => {
  act(() => layerStore.reset());
  uninstallHost();
});

const regions = [
  { 广东省: [{ 广州市: ['天河区', '越秀区'] }, { 深圳市: ['南山区'] }] },
  { 北京市: [{ 北京市: ['东城区'] }] },
];

function setUpWheel(extra: Partial<WheelPickerSettings> = {}) {
  const confirm = jest.fn();
  const cancel = jest.fn();
  const select = jest.fn();
  act(() => {
    WheelPicker.init({
      pickerData: regions,
      selectedValue: ['广东省', '深圳市', '南山区'],
      onPickerConfirm: confirm,
      onPickerCancel: cancel,
      onPickerSelect: select,
      ...extra,
    });
  });
  return { confirm, cancel, select };
}

function shown(): boolean {
  let answer = false;
  WheelPicker.isPickerShow(s => {
    answer = s;
  });
  return answer;
}

describe('wheel picker', () => {
  test('is not drawn until shown, and reports its visibility', () => {
    render(<PlatformLayer />);
    setUpWheel();
    expect(screen.queryByTestId('wheel-picker')).toBeNull();
    expect(shown()).toBe(false);
    act(() => WheelPicker.show());
    expect(screen.getByTestId('wheel-picker')).toBeTruthy();
    expect(shown()).toBe(true);
    act(() => WheelPicker.hide());
    expect(screen.queryByTestId('wheel-picker')).toBeNull();
    expect(shown()).toBe(false);
  });

  test('confirm answers the chosen text of each column, after turning a linked column', () => {
    render(<PlatformLayer />);
    const { confirm, cancel, select } = setUpWheel();
    act(() => WheelPicker.show());
    fireEvent(screen.getByTestId('wheel-column-0'), 'onValueChange', '北京市', 1);
    expect(select).toHaveBeenLastCalledWith(['北京市', '北京市', '东城区']);
    fireEvent.press(screen.getByTestId('wheel-confirm'));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith(['北京市', '北京市', '东城区']);
    expect(cancel).not.toHaveBeenCalled();
    expect(shown()).toBe(false);
  });

  test('cancel closes without confirming', () => {
    render(<PlatformLayer />);
    const { confirm, cancel } = setUpWheel();
    act(() => WheelPicker.show());
    fireEvent.press(screen.getByTestId('wheel-cancel'));
    expect(confirm).not.toHaveBeenCalled();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(false);
  });

  test('draws the toolbar texts it is given', () => {
    render(<PlatformLayer />);
    setUpWheel({
      pickerConfirmBtnText: '完成',
      pickerCancelBtnText: '取消',
      pickerTitleText: '地区',
    });
    act(() => WheelPicker.show());
    expect(screen.getByText('完成')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('地区')).toBeTruthy();
  });

  test.each([
    ['a wish the columns do not offer', ['广东省', '佛山市'], ['广东省', '广州市', '天河区']],
    ['no wish', undefined, ['广东省', '广州市', '天河区']],
    ['an independent wish', ['乙', '丁'], ['乙', '丙']],
  ])('closing untouched answers what the columns show, for %s', (_name, wish, shownValues) => {
    render(<PlatformLayer />);
    const pickerData = wish?.[0] === '乙' ? [['甲', '乙'], ['丙']] : regions;
    const { confirm, cancel } = setUpWheel({ pickerData, selectedValue: wish });
    act(() => WheelPicker.show());
    fireEvent.press(screen.getByTestId('wheel-confirm'));
    expect(confirm).toHaveBeenCalledWith(shownValues);
    act(() => WheelPicker.show());
    act(() => {
      pressBackKey();
    });
    expect(cancel).toHaveBeenCalledWith(shownValues);
  });

  test('a new set-up replaces a showing picker and starts hidden', () => {
    render(<PlatformLayer />);
    setUpWheel();
    act(() => WheelPicker.show());
    const second = setUpWheel({ pickerData: ['甲', '乙'], selectedValue: ['乙'] });
    expect(shown()).toBe(false);
    act(() => WheelPicker.show());
    fireEvent.press(screen.getByTestId('wheel-confirm'));
    expect(second.confirm).toHaveBeenCalledWith(['乙']);
  });
});

describe('date picker', () => {
  test('cannot open without a mounted layer', async () => {
    await expect(openSystemDatePicker(new Date())).resolves.toEqual({
      action: 'error',
      message: expect.any(String),
    });
  });

  test('set answers local midnight of the chosen day', async () => {
    render(<PlatformLayer />);
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = openSystemDatePicker(new Date(2024, 0, 31, 15, 42));
    });
    fireEvent(screen.getByTestId('date-picker-month'), 'onValueChange', 1, 1);
    // 31 January turned to February shows the last day of February
    expect(screen.getByText('2024年2月29日')).toBeTruthy();
    fireEvent.press(screen.getByTestId('date-picker-set'));
    const result = (await answer) as { action: string; date: Date };
    expect(result.action).toBe('set');
    expect(result.date.getTime()).toBe(new Date(2024, 1, 29).getTime());
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  test('cancel answers dismissed', async () => {
    render(<PlatformLayer />);
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = openSystemDatePicker(new Date(2024, 5, 1));
    });
    fireEvent.press(screen.getByTestId('date-picker-cancel'));
    await expect(answer).resolves.toEqual({ action: 'dismissed' });
  });
});

describe('browser alert, action sheet and notice', () => {
  test('an alert shows title and message; a button closes it and runs its action', () => {
    render(<PlatformLayer />);
    const onDelete = jest.fn();
    act(() =>
      showAlert('提示', '确定删除吗?', [
        { text: '取消', style: 'cancel' },
        { text: '删除', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('确定删除吗?')).toBeTruthy();
    fireEvent.press(screen.getByText('删除'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('platform-alert')).toBeNull();
  });

  test.each([
    ['ios', '好'],
    ['android', '确定'],
  ] as const)(
    '%s: alerts queue, the second shows after the first is closed; no buttons means "%s"',
    (fl, ok) => {
      installHost(createFakeHost({ flavour: fl }));
      render(<PlatformLayer />);
      act(() => {
        showAlert('第一');
        showAlert('第二');
      });
      expect(screen.queryByText('第二')).toBeNull();
      expect(screen.queryByText('OK')).toBeNull();
      fireEvent.press(screen.getByText(ok));
      expect(screen.getByText('第二')).toBeTruthy();
    },
  );

  test.each([
    // iOS puts the cancel button at the left of two and at the bottom of three
    ['ios', ['取消', '删除'], ['取消', '删除']],
    ['ios', ['删除', '取消'], ['取消', '删除']],
    ['ios', ['取消', '删除', '重试'], ['删除', '重试', '取消']],
    ['android', ['删除', '取消'], ['删除', '取消']],
    ['android', ['取消', '删除', '重试'], ['取消', '删除', '重试']],
  ] as const)('%s draws %j as %j, and each button runs its own action', (fl, given, drawn) => {
    installHost(createFakeHost({ flavour: fl }));
    render(<PlatformLayer />);
    const pressed: string[] = [];
    act(() =>
      showAlert(
        '发送失败',
        undefined,
        given.map(text => ({
          text,
          style: text === '取消' ? ('cancel' as const) : undefined,
          onPress: () => pressed.push(text),
        })),
      ),
    );
    const buttons = screen.getAllByTestId(/^platform-alert-button-/);
    expect(buttons.map(b => b.props.accessibilityLabel as string)).toEqual(drawn);
    fireEvent.press(buttons[drawn.length - 1]);
    expect(pressed).toEqual([drawn[drawn.length - 1]]);
  });

  test('the back key closes a cancelable alert as its cancel button; another alert stays and takes the press', () => {
    render(<PlatformLayer />);
    const cancelled = jest.fn();
    const deleted = jest.fn();
    act(() => {
      showAlert('提示', '不可取消');
      showAlert(
        '发送失败',
        '服务器无法接受这条内容',
        [
          { text: '取消', style: 'cancel', onPress: cancelled },
          { text: '删除', style: 'destructive', onPress: deleted },
        ],
        { cancelable: true },
      );
    });
    let used = false;
    act(() => {
      used = pressBackKey();
    });
    expect(used).toBe(true);
    // the first alert cannot be cancelled: it stays, and the second waits behind it
    expect(screen.getByText('不可取消')).toBeTruthy();
    fireEvent.press(screen.getAllByTestId(/^platform-alert-button-/)[0]);
    expect(screen.getByText('服务器无法接受这条内容')).toBeTruthy();
    act(() => {
      used = pressBackKey();
    });
    expect(used).toBe(true);
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(deleted).not.toHaveBeenCalled();
    expect(screen.queryByTestId('platform-alert')).toBeNull();
    // nothing left to close: the press goes on to the screens
    expect(pressBackKey()).toBe(false);
  });

  test('action sheet answers the tapped index; the backdrop answers the cancel index', () => {
    render(<PlatformLayer />);
    const onSelect = jest.fn();
    const options = {
      options: ['加星', '删除', '取消'],
      destructiveButtonIndex: 1,
      cancelButtonIndex: 2,
    };
    act(() => showActionSheet(options, onSelect));
    fireEvent.press(screen.getByText('删除'));
    expect(onSelect).toHaveBeenLastCalledWith(1);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    act(() => showActionSheet(options, onSelect));
    fireEvent.press(screen.getByTestId('action-sheet-backdrop'));
    expect(onSelect).toHaveBeenLastCalledWith(2);
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  test('a short notice goes after 2 s, a long one after 3.5 s', () => {
    jest.useFakeTimers();
    try {
      render(<PlatformLayer />);
      act(() => {
        showNotice('短', false);
        showNotice('长', true);
      });
      expect(screen.getAllByTestId('platform-notice')).toHaveLength(2);
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByText('短')).toBeNull();
      expect(screen.getByText('长')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1500));
      expect(screen.queryByText('长')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
