import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { safeRecord, safeText } from '../../common/base/safeText';
import { Theme } from '../../common/base/theme';
import type { CustomerRecord } from '../../data/records';

/** A customer's name as a row of the picking list, with a hairline bottom border. */
export function CustomerNameRow({
  data,
  onPress,
  testID,
}: {
  data?: CustomerRecord | null;
  onPress?: () => void;
  testID?: string;
}) {
  const name = safeText(safeRecord<CustomerRecord>(data)?.name);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={styles.row}
      onPress={onPress}
    >
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: Theme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.separatorColor,
  },
  name: { fontSize: 15, color: Theme.titleColor1 },
});
