/**
 * One column of the wheel picker and of the date dialog on a device: the toolkit's picker (a wheel on
 * iOS). In the browser, WheelColumn.web.tsx draws a wheel of its own.
 */
import React from 'react';
import { Picker } from '@react-native-picker/picker';
import type { WheelColumnProps } from './wheelColumnTypes';

export type { WheelColumnProps, WheelItem } from './wheelColumnTypes';

export function WheelColumn({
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
