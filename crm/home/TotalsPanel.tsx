/*
 * Lays out up to three totals as equal columns, each a single accessibility element labelled with
 * caption and number. It keeps no state and draws what the section holds.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Theme } from '../common/base/theme';
import { displayFont } from './displayFont';
import type { HomeSection } from './sections';

/** The user's three totals in one line, caption above number, without title or units. */
export function TotalsPanel({
  section,
  testID = 'totals-panel',
}: {
  section?: HomeSection;
  testID?: string;
}) {
  // Covers a missing section as well as one without data, so the row takes no space until totals
  // arrive.
  if (!section?.isHasData) return null;
  return (
    <View style={styles.panel} testID={testID}>
      {(section.data ?? []).slice(0, 3).map((figure, i) => (
        <View
          key={i}
          style={styles.third}
          testID={`${testID}-figure-${i}`}
          accessible
          accessibilityLabel={`${figure.title} ${figure.number}`}
        >
          <Text style={styles.caption}>{figure.title}</Text>
          <Text style={[displayFont, styles.number]} testID={`${testID}-figure-${i}-number`}>
            {String(figure.number)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Three columns of 33.333% fill the row; the panel sets no wrapping, so they stay on one line.
 */
const styles = StyleSheet.create({
  panel: { flexDirection: 'row', backgroundColor: Theme.white, marginTop: 10, paddingVertical: 14 },
  third: { width: '33.333%', alignItems: 'center' },
  caption: { fontSize: 12, color: Theme.titleColor3 },
  number: { marginTop: 6, fontSize: 28, color: Theme.themeColor },
});
