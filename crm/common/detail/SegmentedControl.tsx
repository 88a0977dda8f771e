import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { safeList, safeText } from '../base/safeText';
import { CommonStyles, Theme } from '../base/theme';

export interface SegmentedControlProps {
  titles?: string[];
  selectedIndex?: number;
  onSelectedIndexChange?: (index: number) => void;
  /** not applied: the bar has one fixed look */
  style?: unknown;
}

/** A white bar of equal buttons; the selected one is drawn in the accent colour. Holds no selection. */
export function SegmentedControl({
  titles,
  selectedIndex,
  onSelectedIndexChange,
}: SegmentedControlProps) {
  const list = safeList<string>(titles);
  return (
    <View testID="segmented-control">
      <View style={styles.bar}>
        {list.map((title, index) => {
          const selected = index === selectedIndex;
          const text = safeText(title);
          return (
            <TouchableOpacity
              key={index}
              testID={`segment-${index}`}
              accessibilityRole="tab"
              accessibilityLabel={text}
              accessibilityState={{ selected }}
              style={styles.button}
              onPress={() => onSelectedIndexChange?.(index)}
            >
              <View style={styles.label}>
                <Text
                  style={[styles.title, { color: selected ? Theme.themeColor : Theme.titleColor2 }]}
                >
                  {text}
                </Text>
              </View>
              <View
                testID={`segment-${index}-indicator`}
                style={[
                  styles.indicator,
                  { backgroundColor: selected ? Theme.themeColor : Theme.white },
                ]}
              />
            </TouchableOpacity>
          );
        })}
      </View>
      <View style={CommonStyles.sepatatorStyle} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 44, flexDirection: 'row', backgroundColor: Theme.white },
  button: { flex: 1 },
  label: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 14 },
  indicator: { height: 2 },
});

export default SegmentedControl;
