/*
 * Shows a section's figures below a title and, for a section with months, a bar to page through
 * them. Paging changes the panel's own offset first and then tells the owner, so the month label
 * moves at once while the figures wait for a new section. The layout has two forms: three columns
 * in one line, or two columns that wrap.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Hairline, Theme } from '../common/base/theme';
import monthReduceIcon from '../resource/img/icon_crm_month_reduce.png';
import monthAddIcon from '../resource/img/icon_crm_month_add.png';
import { FigureView } from './FigureView';
import { monthLabel } from './periods';
import type { HomeSection } from './sections';

/**
 * isHasData is false, so a panel given no section renders nothing.
 */
const EMPTY: HomeSection = { title: '', isSelectMonth: false, isMultline: false, isHasData: false };

export type StatisticsPanelProps = {
  section?: HomeSection;
  /**
   * The heading comes from this prop; the panel does not read section.title.
   */
  title?: string;
  /** Called with the new month offset after the user paged back. */
  onPreviousMonth?: (offset: number) => void;
  /** Called with the new month offset after the user paged forward. */
  onNextMonth?: (offset: number) => void;
  testID?: string;
};

/**
 * One titled group of up to three figures; with `isSelectMonth` a month bar above it pages through
 * months. The panel keeps its own month offset (0 the current month, never above 0) and loads
 * nothing itself: the owner loads the month it is told and hands back a filled section.
 */
export function StatisticsPanel({
  section = EMPTY,
  title = '',
  onPreviousMonth,
  onNextMonth,
  testID = 'statistics-panel',
}: StatisticsPanelProps) {
  // Must stay above the early return, since hooks have to run in the same order on each render.
  // The offset also survives while the section has no data.
  const [offset, setOffset] = useState(0);
  if (!section.isHasData) return null;

  // There is no lower limit: from 0 the user reaches -1, -2 and so on. The new value is computed
  // once, so the label and the owner get the same month.
  const previous = () => {
    const next = offset - 1;
    setOffset(next);
    onPreviousMonth?.(next);
  };
  const forward = () => {
    // Keeps the offset from rising above 0 even if the handler runs while the button is disabled.
    // From -1 it goes to 0, and then stops.
    if (offset >= 0) return;
    const next = offset + 1;
    setOffset(next);
    onNextMonth?.(next);
  };
  const atCurrent = offset >= 0;
  // Missing data becomes an empty row, and figures beyond the third are dropped.
  const figures = (section.data ?? []).slice(0, 3);
  const multiline = section.isMultline;

  return (
    <View style={styles.panel} testID={testID}>
      {section.isSelectMonth && (
        <>
          <View style={styles.monthBar}>
            <Pressable
              onPress={previous}
              style={styles.arrow}
              testID={`${testID}-month-previous`}
              accessibilityRole="button"
              accessibilityLabel="上个月"
            >
              <Image
                source={monthReduceIcon}
                style={styles.arrowIcon}
                testID={`${testID}-month-previous-icon`}
              />
            </Pressable>
            <Text style={styles.month} testID={`${testID}-month-label`}>
              {monthLabel(offset)}
            </Text>
            <Pressable
              onPress={forward}
              disabled={atCurrent}
              style={[styles.arrow, atCurrent && styles.disabled]}
              testID={`${testID}-month-next`}
              accessibilityRole="button"
              accessibilityLabel="下个月"
              accessibilityState={{ disabled: atCurrent }}
            >
              <Image
                source={monthAddIcon}
                style={styles.arrowIcon}
                testID={`${testID}-month-next-icon`}
              />
            </Pressable>
          </View>
          <View style={styles.line} />
        </>
      )}
      <View style={styles.titleBar}>
        <View style={styles.accent} />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.figures}>
        {figures.map((figure, i) => {
          // Marks the figures that start a line. With two columns, figures 0 and 2 sit at the left
          // edge; with three, only figure 0 does.
          const indented = multiline ? i % 2 === 0 : i === 0;
          return (
            <FigureView
              key={i}
              figure={figure}
              testID={`${testID}-figure-${i}`}
              align={multiline || i === 0 ? 'left' : 'center'}
              style={[multiline ? styles.half : styles.third, indented && styles.indent]}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * Three times 33.333% stays just below the full width, so the third figure does not wrap. With 50%
 * the third figure moves to a second line. The indent is padding and lies within those widths, so
 * it does not push a column out.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: Theme.white, marginTop: 10 },
  monthBar: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  arrow: { height: 44, width: 44, alignItems: 'center', justifyContent: 'center' },
  arrowIcon: { width: 20, height: 20 },
  disabled: { opacity: 0.5 },
  month: { fontSize: 15, color: Theme.titleColor2, marginHorizontal: 16 },
  line: { height: Hairline, backgroundColor: Theme.separatorColor },
  titleBar: { flexDirection: 'row', alignItems: 'center', paddingTop: 14, paddingLeft: 15 },
  accent: { width: 3, height: 14, backgroundColor: Theme.themeColor, marginRight: 8 },
  title: { fontSize: 14, color: Theme.titleColor3 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 6 },
  third: { width: '33.333%' },
  half: { width: '50%' },
  indent: { paddingLeft: 15 },
});
