import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loadRegionTree } from '../../crm/common/pickers/region';
import { installHost } from '../../crm/host/bridge';
import { createFakeHost } from '../../test/fakeHost';
import { layerStore } from '../../crm/platform/layerStore';
import Gallery from './Gallery';

const CONTROLS = [
  'empty-state',
  'loading-animation',
  'customer-cell',
  'form-navigation-bar',
  'add-info-role',
  'customer-field-region',
  'status-pill',
  'segmented-control',
  'avatar',
  'tag-chip',
  'tags-row',
  'members-row',
  'assignee-cell',
  'detail-sections',
  'back-button',
  'follow-up-item',
  'attachment-item',
  'composer-bar',
  'filter-dropdown',
];

describe.each(['ios', 'android'] as const)('gallery on %s', flavour => {
  beforeEach(() => {
    jest.useFakeTimers();
    installHost(createFakeHost({ flavour }));
  });
  afterEach(() => jest.useRealTimers());

  it('shows every control, with the flavour differences', async () => {
    render(<Gallery />);
    await act(async () => {});
    for (const id of CONTROLS) expect(screen.queryAllByTestId(id).length).toBeGreaterThan(0);
    expect(screen.getByTestId('gallery-flavour').props.children).toBe(`flavour: ${flavour}`);
    expect(screen.queryAllByTestId('tags-row-arrow')).toHaveLength(flavour === 'ios' ? 1 : 0);
  });

  it('picks a region through the wheel and shows the joined answer', async () => {
    render(<Gallery />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('gallery-open-region'));
    await act(() => loadRegionTree()); // the wheel opens when the region tree has loaded
    const settings = layerStore.getState().wheel?.settings;
    expect(layerStore.getState().wheel?.visible).toBe(true);
    act(() => settings?.onPickerConfirm?.(['北京市', '市辖区', '东城区']));
    expect(screen.getByTestId('gallery-region').props.children).toBe('地区: 北京市/市辖区/东城区');
  });

  it('the list page draws the first rows of many and pages on a pull', async () => {
    render(<Gallery initialPage={1} rows={10000} />);
    await act(async () => {});
    expect(screen.getAllByTestId('customer-cell').length).toBeLessThan(50);
    const list = screen.getByTestId('load-more-list');
    const event = (y: number) => ({
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 375, height: 300 },
        layoutMeasurement: { width: 375, height: 1334 },
      },
    });
    fireEvent(list, 'contentSizeChange', 375, 300);
    fireEvent.scroll(list, event(1));
    fireEvent.scroll(list, event(100));
    fireEvent(list, 'scrollEndDrag', event(100));
    expect(screen.getByTestId('gallery-list-status').props.children).toBe(
      'rows: 10000; pages asked: 1; loading',
    );
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByTestId('gallery-list-status').props.children).toBe(
      'rows: 10020; pages asked: 1',
    );
  });
});
