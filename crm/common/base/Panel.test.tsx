import React from 'react';
import { Text, View } from 'react-native';
import { act, render, screen, within } from '@testing-library/react-native';
import { PlatformLayer } from '../../platform/PlatformLayer';
import { layerStore } from '../../platform/layerStore';
import { WheelPicker } from '../../platform/wheelPicker';
import { Panel } from './Panel';

afterEach(() => {
  act(() => layerStore.reset());
});

function Owner({ panelShown }: { panelShown: boolean }) {
  return (
    <View>
      <Text>list</Text>
      <Panel visible={panelShown} transparent animationType="slide">
        <View testID="panel-content">
          <Text>form</Text>
        </View>
      </Panel>
      <View testID="root-layer">
        <PlatformLayer />
      </View>
    </View>
  );
}

function openWheel() {
  act(() => {
    WheelPicker.init({ pickerData: ['A', 'B'], selectedValue: ['A'] });
    WheelPicker.show();
  });
}

describe('panel', () => {
  it('draws an opened picker inside the shown panel, once, and back in the root after it closes', () => {
    const view = render(<Owner panelShown />);
    openWheel();
    expect(screen.getAllByTestId('wheel-picker')).toHaveLength(1);
    expect(within(screen.getByTestId('root-layer')).queryByTestId('wheel-picker')).toBeNull();

    view.rerender(<Owner panelShown={false} />);
    expect(screen.getAllByTestId('wheel-picker')).toHaveLength(1);
    expect(within(screen.getByTestId('root-layer')).getByTestId('wheel-picker')).toBeTruthy();
  });

  it('leaves the root layer drawing while the panel is hidden', () => {
    render(<Owner panelShown={false} />);
    openWheel();
    expect(within(screen.getByTestId('root-layer')).getByTestId('wheel-picker')).toBeTruthy();
    expect(layerStore.isMounted()).toBe(true);
  });
});
