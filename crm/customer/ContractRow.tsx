import React, { memo } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { hostImage } from '../common/base/images';
import { safeRecord, safeText } from '../common/base/safeText';
import { Theme } from '../common/base/theme';
import type { CustomerContractRecord, NamedUserRecord } from '../data/records';

export interface ContractRowProps {
  contract?: CustomerContractRecord | null;
  onPress?: () => void;
}

/** A contract of the customer: the name, then the responsible person and the amount as stored. */
export const ContractRow = memo(function ContractRow({ contract, onPress }: ContractRowProps) {
  const c = safeRecord<CustomerContractRecord>(contract) ?? {};
  const director = safeText(safeRecord<NamedUserRecord>(c.director)?.name);
  const name = safeText(c.name);
  const arrow = hostImage('icon_me_arrow');
  return (
    <TouchableOpacity
      testID="contract-row"
      accessibilityRole="button"
      accessibilityLabel={name || '合同'}
      style={styles.row}
      onPress={onPress}
    >
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {`负责人：  ${director}金额：  ${safeText(c.contract_amount)}`}
        </Text>
      </View>
      {arrow ? <Image source={arrow} style={styles.arrow} testID="contract-row-arrow" /> : null}
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: Theme.white,
  },
  body: { flex: 1 },
  name: { fontSize: 15, color: Theme.titleColor1 },
  detail: { marginTop: 6, fontSize: 13, color: Theme.titleColor3 },
  arrow: { width: 8, height: 14, marginLeft: 8 },
});

export default ContractRow;
