/**
 * One column of the wheel picker and of the date dialog on a device: the system wheel on the iOS
 * flavour (the toolkit's picker); on the Android flavour, whose toolkit picker is a drop-down, the
 * module's own wheel. In the browser, WheelColumn.web.tsx draws the module's wheel on both flavours.
 */
import React from 'react';
import { Picker } from '@react-native-picker/picker';
import { flavour } from '../host/bridge';
import { ScrollWheelColumn } from './ScrollWheelColumn';
import type { WheelColumnProps } from './wheelColumnTypes';

export type { WheelColumnProps, WheelItem } from './wheelColumnTypes';

export function WheelColumn(props: WheelColumnProps): React.JSX.Element {
  return flavour() === 'ios' ? <SystemWheelColumn {...props} /> : <ScrollWheelColumn {...props} />;
}

function SystemWheelColumn({
  items,
  selectedValue,
  onValueChange,
  testID,
  accessibilityLabel,
}: WheelColumnProps): React.JSX.Element {
  return (
    <Picker
      style={{ flex: 1 }}
      selectedValue={selectedValue}
      onValueChange={v => {
        const item = items.find(i => String(i.value) === String(v));
        if (item) onValueChange(item.value);
      }}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {items.map((item, j) => (
        <Picker.Item key={`${j}:${item.label}`} label={item.label} value={item.value} />
      ))}
    </Picker>
  );
}
