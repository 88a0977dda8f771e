/*
 * Draws one figure as number and unit nested in a single text, so the 28 and 12 point sizes share
 * a baseline, with the caption below. The outer view is one accessibility element whose label
 * joins title, number and unit, so a screen reader does not stop at each part.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Theme } from '../common/base/theme';
import { displayFont } from './displayFont';
import type { Figure } from './sections';

/** One statistics figure: the number in the display face followed by its unit, the caption below. */
export function FigureView({
  figure,
  style,
  align = 'center',
  testID,
}: {
  figure: Figure;
  style?: StyleProp<ViewStyle>;
  align?: 'left' | 'center';
  testID?: string;
}) {
  // The caller's style comes after this in the style array, so an alignItems passed there wins
  // over align.
  const alignItems = align === 'left' ? 'flex-start' : 'center';
  return (
    <View
      style={[styles.figure, { alignItems }, style]}
      testID={testID}
      accessible
      accessibilityLabel={`${figure.title} ${figure.number}${figure.unit}`}
    >
      <Text>
        <Text style={[displayFont, styles.number]} testID={testID && `${testID}-number`}>
          {String(figure.number)}
        </Text>
        <Text style={styles.unit}>{figure.unit}</Text>
      </Text>
      <Text style={styles.caption}>{figure.title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  figure: { paddingVertical: 12 },
  number: { fontSize: 28, color: Theme.titleColor1 },
  unit: { fontSize: 12, color: Theme.titleColor4 },
  caption: { marginTop: 4, fontSize: 12, color: Theme.titleColor3 },
});
