import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AvatarView, userJsonOf } from '../common/detail/AvatarView';
import { moneyFormat } from '../common/base/format';
import { safeRecord, safeText } from '../common/base/safeText';
import { CommonStyles, Theme } from '../common/base/theme';
import type { ContractSummaryRecord } from '../data/records';
import moneyIcon from '../resource/img/icon_contract_money.png';

export interface ContractListRowProps {
  contract: ContractSummaryRecord;
  onPress?: (contract: ContractSummaryRecord) => void;
  testID?: string;
}

function amountText(amount: unknown): string {
  return typeof amount === 'number' || typeof amount === 'string'
    ? moneyFormat(safeText(amount) || 0)
    : moneyFormat(0);
}

/** One contract of the list: the customer's name, the amount and the responsible person's avatar. */
export function ContractListRow({
  contract,
  onPress,
  testID = 'contract-row',
}: ContractListRowProps) {
  const record = safeRecord<ContractSummaryRecord>(contract) ?? {};
  const name = safeText(record.customer_name);
  const director = safeRecord(record.director);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onPress?.(contract)}
      style={styles.row}
    >
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1} testID={`${testID}-customer`}>
          {name}
        </Text>
        <View style={styles.second}>
          <Image source={moneyIcon} style={styles.icon} />
          <Text style={styles.amount} numberOfLines={1} testID={`${testID}-amount`}>
            {amountText(record.contract_amount)}
          </Text>
          {director ? <AvatarView userJson={userJsonOf(director)} style={styles.avatar} /> : null}
        </View>
      </View>
      <View style={CommonStyles.sepatatorStyle} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: Theme.white },
  body: { paddingHorizontal: 15, paddingTop: 12, paddingBottom: 10 },
  name: { fontSize: 16, color: Theme.titleColor1 },
  second: { flexDirection: 'row', alignItems: 'center', marginTop: 8, minHeight: 26 },
  icon: { width: 16, height: 16, marginRight: 6 },
  amount: { flex: 1, fontSize: 15, color: Theme.themeColor },
  avatar: { width: 26, height: 26 },
});

export default ContractListRow;
