/**
 * The Android back key closes the front-most layer and nothing else: a wheel, the date dialog, the
 * drawn action sheet, an option sheet, the pop-up menu and a panel each close on one press while the
 * screen under them keeps the press from its own handler; the next press reaches the screen.
 */
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Panel } from './Panel';
import { PopupMenu } from '../detail/PopupMenu';
import { OptionSheet } from '../pickers/OptionSheet';
import { installHost, uninstallHost } from '../../host/bridge';
import { createFakeHost } from '../../../test/fakeHost';
import { showActionSheet } from '../../platform/actionSheet.web';
import { showAlert } from '../../platform/alert.web';
import { onBackKey, pressBackKey } from '../../platform/backKey.web';
import { openLayerDatePicker } from '../../platform/datePickerLayer';
import { layerStore } from '../../platform/layerStore';
import { PlatformLayer } from '../../platform/PlatformLayer';
import { WheelPicker } from '../../platform/wheelPicker';

jest.mock('../../platform/backKey', () => jest.requireActual('../../platform/backKey.web'));

beforeEach(() => installHost(createFakeHost({ flavour: 'android' })));
afterEach(() => {
  act(() => layerStore.reset());
  uninstallHost();
});

type Shown = 'sheet' | 'menu' | 'panel' | 'sheetInPanel';

/** A screen that keeps a typed draft until its own back handler runs, with what it may show. */
function Screen({ shows, log }: { shows: Shown[]; log: string[] }) {
  const [open, setOpen] = useState<Shown[]>(shows);
  const hide = (s: Shown) => {
    log.push(`closed ${s}`);
    setOpen(o => o.filter(x => x !== s));
  };
  useEffect(
    () =>
      onBackKey(() => {
        log.push('screen');
        return true;
      }),
    [log],
  );
  const sheet = (s: Shown) => (
    <OptionSheet data={[{ _id: 'a', name: '甲' }]} removeModal={() => hide(s)} />
  );
  return (
    <>
      <Text testID="draft">未发送的跟进</Text>
      {open.includes('sheet') ? sheet('sheet') : null}
      <PopupMenu modalVisible={open.includes('menu')} dismissAction={() => hide('menu')} />
      <Panel visible={open.includes('panel')} onRequestClose={() => hide('panel')}>
        <Text>表单</Text>
        {open.includes('sheetInPanel') ? sheet('sheetInPanel') : null}
      </Panel>
      <PlatformLayer />
    </>
  );
}

function press(): boolean {
  let used = false;
  act(() => {
    used = pressBackKey();
  });
  return used;
}

describe('one press closes the front-most layer only', () => {
  test.each<{
    name: string;
    shows?: Shown[];
    open?: () => void;
    expected: string[];
    stillShown?: () => boolean;
  }>([
    {
      name: 'an option sheet',
      shows: ['sheet'],
      expected: ['closed sheet'],
    },
    { name: 'the pop-up menu', shows: ['menu'], expected: ['closed menu'] },
    { name: 'a panel', shows: ['panel'], expected: ['closed panel'] },
    {
      name: 'a sheet inside a panel (shown with it): the sheet, then the panel',
      shows: ['panel', 'sheetInPanel'],
      expected: ['closed sheetInPanel'],
    },
    {
      name: 'a wheel over a panel',
      shows: ['panel'],
      open: () => {
        WheelPicker.init({ pickerData: ['初步接触', '成交'] });
        WheelPicker.show();
      },
      expected: [],
      stillShown: () => screen.queryByTestId('wheel-picker') !== null,
    },
  ])('$name', ({ shows = [], open, expected, stillShown }) => {
    const log: string[] = [];
    render(<Screen shows={shows} log={log} />);
    if (open) act(open);
    expect(press()).toBe(true);
    expect(log).toEqual(expected);
    if (stillShown) expect(stillShown()).toBe(false);
    expect(screen.getByTestId('draft')).toBeOnTheScreen();
  });
});

describe('what the platform layer shows', () => {
  test('the wheel closes as cancelled, keeping nothing of the screen from its press', () => {
    const log: string[] = [];
    render(<Screen shows={[]} log={log} />);
    const confirm = jest.fn();
    const cancel = jest.fn();
    act(() => {
      WheelPicker.init({
        pickerData: ['初步接触', '成交'],
        onPickerConfirm: confirm,
        onPickerCancel: cancel,
      });
      WheelPicker.show();
    });
    expect(screen.getByTestId('wheel-picker')).toBeOnTheScreen();
    expect(press()).toBe(true);
    expect(screen.queryByTestId('wheel-picker')).toBeNull();
    expect([confirm.mock.calls.length, cancel.mock.calls.length]).toEqual([0, 1]);
    expect(log).toEqual([]);
    expect(press()).toBe(true);
    expect(log).toEqual(['screen']);
  });

  test('the date dialog answers dismissed', async () => {
    const log: string[] = [];
    render(<Screen shows={[]} log={log} />);
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = openLayerDatePicker(new Date(2026, 11, 25));
    });
    expect(screen.getByTestId('date-picker')).toBeOnTheScreen();
    expect(press()).toBe(true);
    await expect(answer).resolves.toEqual({ action: 'dismissed' });
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(log).toEqual([]);
  });

  test('the action sheet answers its cancel index', () => {
    const log: string[] = [];
    render(<Screen shows={[]} log={log} />);
    const chosen = jest.fn();
    act(() => showActionSheet({ options: ['删除', '取消'], cancelButtonIndex: 1 }, chosen));
    expect(press()).toBe(true);
    expect(chosen).toHaveBeenCalledWith(1);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    expect(log).toEqual([]);
  });

  test('an alert stays, as a system alert does, and the screen keeps the press', () => {
    const log: string[] = [];
    render(<Screen shows={[]} log={log} />);
    act(() => showAlert('提示', '确定删除?'));
    expect(press()).toBe(true);
    expect(screen.getByTestId('platform-alert')).toBeOnTheScreen();
    expect(log).toEqual([]);
  });
});

test('after the layers, presses reach the screen again: sheet in panel, panel, screen', () => {
  const log: string[] = [];
  render(<Screen shows={['panel', 'sheetInPanel']} log={log} />);
  press();
  press();
  press();
  expect(log).toEqual(['closed sheetInPanel', 'closed panel', 'screen']);
});
