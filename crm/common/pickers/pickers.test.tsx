import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installHost } from '../../host/bridge';
import { createFakeHost } from '../../../test/fakeHost';
import { layerStore } from '../../platform/layerStore';
import { FilterDropdown } from './FilterDropdown';
import { OptionSheet } from './OptionSheet';
import {
  joinRegion,
  loadRegionTree,
  pickRegion,
  regionWheelData,
  type RegionProvince,
} from './region';
import { Theme } from '../base/theme';
import { showStandardWheel, STANDARD_WHEEL_SETTINGS } from './wheelSettings';

const options = [
  { _id: 'all', name: '全部客户' },
  { _id: 'mine', name: '我负责的客户', extra: 1 },
];

beforeEach(() => installHost(createFakeHost({ flavour: 'ios' })));

describe.each([
  ['FilterDropdown', FilterDropdown, 'filter', 'filter-dropdown'],
  ['OptionSheet', OptionSheet, 'sheet', 'option-sheet'],
] as const)('%s', (_name, List, prefix, layer) => {
  it('marks the chosen option and reports a tapped one, the chosen one again too', () => {
    const load = jest.fn();
    const remove = jest.fn();
    render(
      <List data={options} currentSelectValue="mine" loadSelectData={load} removeModal={remove} />,
    );
    expect(screen.queryByTestId(`${prefix}-check-0`)).toBeNull();
    expect(screen.getByTestId(`${prefix}-check-1`)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('我负责的客户').props.style).color).toBe(
      Theme.themeColor,
    );
    expect(StyleSheet.flatten(screen.getByText('全部客户').props.style).color).toBe(
      Theme.titleColor2,
    );
    fireEvent.press(screen.getByText('我负责的客户'));
    fireEvent.press(screen.getByText('全部客户'));
    expect(load.mock.calls).toEqual([[options[1]], [options[0]]]);
    expect(remove).not.toHaveBeenCalled();
  });

  it('an empty list shows no rows and only a tap outside closes it', () => {
    const remove = jest.fn();
    render(<List data={[]} removeModal={remove} />);
    expect(screen.queryByTestId(`${prefix}-option-0`)).toBeNull();
    fireEvent.press(screen.getByTestId(layer));
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('marks nothing when no option matches', () => {
    render(<List data={options} currentSelectValue="zzz" />);
    expect(screen.queryByTestId(`${prefix}-check-0`)).toBeNull();
    expect(screen.queryByTestId(`${prefix}-check-1`)).toBeNull();
  });

  it('lists the options copied when it was created', () => {
    const data = [...options];
    const { rerender } = render(<List data={data} />);
    rerender(<List data={[{ _id: 'x', name: '新的' }]} />);
    expect(screen.queryByText('新的')).toBeNull();
    expect(screen.getByText('全部客户')).toBeTruthy();
  });

  it.each([
    ['ios', Theme.dialogTransparentBackground],
    ['android', undefined],
  ] as const)('%s: backdrop colour %p', (flavour, colour) => {
    installHost(createFakeHost({ flavour }));
    render(<List data={options} />);
    expect(StyleSheet.flatten(screen.getByTestId(layer).props.style).backgroundColor).toBe(colour);
  });
});

describe('wheel picker settings', () => {
  it('sets up the wheel with the standard settings and shows it', () => {
    const confirm = jest.fn();
    showStandardWheel(['A', 'B'], confirm);
    const wheel = layerStore.getState().wheel;
    expect(wheel?.visible).toBe(true);
    expect(wheel?.settings).toMatchObject({
      pickerData: ['A', 'B'],
      pickerTitleText: '',
      pickerConfirmBtnText: '完成',
      pickerCancelBtnText: '取消',
      pickerConfirmBtnColor: [34, 215, 187, 1],
      pickerCancelBtnColor: [127, 127, 127, 1],
      pickerToolBarFontSize: 16,
      pickerToolBarBg: [255, 255, 255, 1],
      pickerBg: [255, 255, 255, 1],
    });
    expect(STANDARD_WHEEL_SETTINGS.pickerConfirmBtnColor).not.toBe(Theme.pickerConfirmBtnColor);
  });
});

describe('region picking', () => {
  const fixture: RegionProvince[] = [
    { n: '广东省', s: [{ n: '广州市', s: [{ n: '天河区' }, { n: '越秀区' }] }, { n: '东莞市' }] },
    { n: '北京市', s: [{ n: '市辖区', s: [{ n: '东城区' }] }] },
  ];

  it('builds linked wheel data keeping every order; a city without districts gets one empty text', () => {
    expect(regionWheelData(fixture)).toEqual([
      { 广东省: [{ 广州市: ['天河区', '越秀区'] }, { 东莞市: [''] }] },
      { 北京市: [{ 市辖区: ['东城区'] }] },
    ]);
  });

  it.each([
    [['广东省', '广州市', '天河区'], '广东省/广州市/天河区'],
    [['广东省', '东莞市', ''], '广东省/东莞市'],
    [['广东省', '东莞市'], '广东省/东莞市'],
  ])('joins %j as %p', (values, text) => {
    expect(joinRegion(values)).toBe(text);
  });

  it('answers the joined text on confirm and nothing on cancel', () => {
    const answer = jest.fn();
    pickRegion(answer, { regions: fixture });
    const settings = layerStore.getState().wheel!.settings;
    settings.onPickerCancel?.([]);
    expect(answer).not.toHaveBeenCalled();
    settings.onPickerConfirm?.(['广东省', '东莞市', '']);
    expect(answer).toHaveBeenCalledWith('广东省/东莞市');
  });

  it("without a tree of its own, opens once the module's tree has loaded, and at once after that", async () => {
    layerStore.reset();
    pickRegion(jest.fn());
    expect(layerStore.getState().wheel).toBeFalsy();
    const tree = await loadRegionTree();
    const data = () => layerStore.getState().wheel!.settings.pickerData;
    expect(data()).toEqual(regionWheelData(tree));
    pickRegion(jest.fn(), { selectedValue: ['北京市'] });
    // held as the columns show it: the province wished, then the first of each column below
    expect(layerStore.getState().wheel!.settings.selectedValue).toEqual([
      '北京市',
      '市辖区',
      '东城区',
    ]);
  });

  it('ships the real divisions: 31 provinces, with cities and districts', async () => {
    const tree = await loadRegionTree();
    expect(tree).toHaveLength(31);
    const guangdong = tree.find(p => p.n === '广东省');
    expect(guangdong?.s.map(c => c.n)).toContain('深圳市');
    expect(guangdong?.s.find(c => c.n === '深圳市')?.s?.map(d => d.n)).toContain('南山区');
  });
});
