import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { CustomerRecord } from '../../data/records';
import { AvatarView, userJsonOf } from '../detail/AvatarView';
import { formatDate } from '../base/format';
import { safeList, safeRecord, safeText } from '../base/safeText';
import { CommonStyles, Theme } from '../base/theme';

/** One customer of a list: name, next contact date, the responsible person's small avatar. */
function CustomerCellView({ data }: { data?: CustomerRecord | null }) {
  const record = safeRecord<CustomerRecord>(data) ?? {};
  const next = formatDate(record.next_contact_at, 'YYYY-MM-DD');
  const director = safeRecord(safeList(record.director)[0]);
  return (
    <View style={styles.cell} testID="customer-cell">
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {safeText(record.name)}
        </Text>
        <View style={styles.line}>
          <Text style={styles.next} numberOfLines={1}>
            {next ? `跟进时间: ${next}` : ''}
          </Text>
          {director ? <AvatarView userJson={userJsonOf(director)} style={styles.avatar} /> : null}
        </View>
      </View>
      <View style={CommonStyles.sepatatorStyle} />
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { backgroundColor: Theme.white },
  body: { paddingHorizontal: 15, paddingTop: 12, paddingBottom: 10 },
  name: { fontSize: 16, color: Theme.titleColor1 },
  line: { flexDirection: 'row', alignItems: 'center', height: 24, marginTop: 6 },
  next: { flex: 1, fontSize: 12, color: Theme.titleColor4 },
  avatar: { width: 24, height: 24, borderRadius: 12, overflow: 'hidden' },
});

/* Rows redraw only when their record object changes. */
export const CustomerCell = memo(CustomerCellView);

export default CustomerCell;
