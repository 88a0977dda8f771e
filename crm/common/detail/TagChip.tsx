import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { safeText } from '../base/safeText';
import { FormatColor, Theme } from '../base/theme';

export interface TagChipProps {
  text?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A rounded chip filled with the tag's strong colour, its name in white on one line. */
export function TagChip({ text, color, style, testID = 'tag-chip' }: TagChipProps) {
  const name = safeText(text);
  if (!name) return null;
  const fill = typeof color === 'string' && color !== '' ? FormatColor(color) : Theme.titleColor4;
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: fill }, style]}>
      <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 20,
    maxWidth: 140,
    borderRadius: 10,
    paddingHorizontal: 8,
    justifyContent: 'center',
    marginRight: 6,
    marginVertical: 3,
  },
  text: { color: Theme.white, fontSize: 12 },
});

export default TagChip;
