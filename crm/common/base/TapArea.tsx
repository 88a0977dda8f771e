import React from 'react';
import { TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

export interface TapAreaProps {
  /** tappable with press feedback; otherwise an inert view */
  enabled: boolean;
  onPress?: () => void;
  label: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** A whole-area tap target when enabled; a plain view (no feedback, no taps) otherwise. */
export function TapArea({ enabled, onPress, label, testID, style, children }: TapAreaProps) {
  if (!enabled) {
    return (
      <View testID={testID} style={style}>
        {children}
      </View>
    );
  }
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={style}
      onPress={onPress}
    >
      {children}
    </TouchableOpacity>
  );
}
