import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { CustomerRecord } from '../../data/records';
import { AvatarView, userJsonOf } from '../detail/AvatarView';
import { formatDate } from '../base/format';
import { safeList, safeRecord, safeText } from '../base/safeText';
import { Hairline, Theme } from '../base/theme';

/**
 * The height of every customer row: the name on one line of fixed height, the date line, the paddings
 * and the hairline, a whole number of points so that every row's hairline falls alike. A list of these
 * rows can place them without measuring (`LoadMoreList`'s `rowHeight`).
 */
const PADDING_TOP = 12;
const PADDING_BOTTOM = 10 - Hairline;
export const CUSTOMER_CELL_HEIGHT = PADDING_TOP + 20 + 6 + 24 + PADDING_BOTTOM + Hairline;

function nextContactText(record: CustomerRecord): string {
  const next = formatDate(record.next_contact_at, 'YYYY-MM-DD');
  return next ? `跟进时间: ${next}` : '';
}

/**
 * What a screen reader says for a tappable customer row: the texts the cell shows, in order, the
 * responsible person by name (the avatar shows a part of it).
 */
export function customerCellLabel(data: unknown): string {
  const record = safeRecord<CustomerRecord>(data) ?? {};
  const director = safeRecord<{ display_name?: unknown }>(safeList(record.director)[0]);
  return [safeText(record.name), nextContactText(record), safeText(director?.display_name)]
    .filter(t => t !== '')
    .join(' ');
}

/** One customer of a list: name, next contact date, the responsible person's small avatar. */
function CustomerCellView({ data }: { data?: CustomerRecord | null }) {
  const record = safeRecord<CustomerRecord>(data) ?? {};
  const next = nextContactText(record);
  const director = safeRecord(safeList(record.director)[0]);
  return (
    <View style={styles.cell} testID="customer-cell">
      <Text style={styles.name} numberOfLines={1}>
        {safeText(record.name)}
      </Text>
      <View style={styles.line}>
        <Text style={styles.next} numberOfLines={1}>
          {next}
        </Text>
        {director ? <AvatarView userJson={userJsonOf(director)} style={styles.avatar} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // the separator is the cell's own bottom edge, the full width of the row (one element less per row)
  cell: {
    backgroundColor: Theme.white,
    height: CUSTOMER_CELL_HEIGHT,
    overflow: 'hidden',
    paddingHorizontal: 15,
    paddingTop: PADDING_TOP,
    paddingBottom: PADDING_BOTTOM,
    borderBottomWidth: Hairline,
    borderBottomColor: Theme.separatorColor,
  },
  name: { fontSize: 16, lineHeight: 20, color: Theme.titleColor1 },
  line: { flexDirection: 'row', alignItems: 'center', height: 24, marginTop: 6 },
  next: { flex: 1, fontSize: 12, color: Theme.titleColor4 },
  avatar: { width: 24, height: 24, borderRadius: 12, overflow: 'hidden' },
});

/* Rows redraw only when their record object changes. */
export const CustomerCell = memo(CustomerCellView);

export default CustomerCell;
