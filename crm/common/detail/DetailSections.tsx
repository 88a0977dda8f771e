import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { safeList, safeRecord, safeText } from '../base/safeText';
import { Theme } from '../base/theme';

export interface DetailRow {
  title?: string;
  content?: string | null;
}
export interface DetailSection {
  title?: string;
  rows?: DetailRow[];
}

/** Titled white cards of title/content lines, separated by bands of the background colour. */
export function DetailSections({ datas }: { datas?: DetailSection[] | null }) {
  const sections = safeList(datas)
    .map(s => safeRecord<DetailSection>(s))
    .filter((s): s is DetailSection => s !== undefined);
  return (
    <View testID="detail-sections">
      {sections.map((section, i) => (
        <View key={i}>
          <View style={styles.card} testID={`detail-section-${i}`}>
            <View style={styles.header}>
              <View style={styles.bar} />
              <Text style={styles.sectionTitle}>{safeText(section.title)}</Text>
            </View>
            {safeList<DetailRow>(section.rows).map((row, j) => {
              const r = safeRecord<DetailRow>(row) ?? {};
              return (
                <View key={j} style={styles.row} testID={`detail-row-${i}-${j}`}>
                  <Text style={styles.rowTitle}>{safeText(r.title)}</Text>
                  <Text style={styles.content}>{safeText(r.content)}</Text>
                </View>
              );
            })}
          </View>
          <View style={styles.band} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Theme.white, paddingBottom: 6 },
  header: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 15 },
  bar: { width: 3, height: 14, backgroundColor: Theme.themeColor, marginRight: 8 },
  sectionTitle: { fontSize: 15, color: Theme.titleColor1, fontWeight: 'bold' },
  row: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 8 },
  rowTitle: { width: 90, fontSize: 14, color: Theme.titleColor3 },
  content: { flex: 1, fontSize: 14, color: Theme.titleColor1, textAlign: 'right' },
  band: { height: 10, backgroundColor: Theme.backgroundColor },
});

export default DetailSections;
