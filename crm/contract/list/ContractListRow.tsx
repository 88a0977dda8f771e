import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AvatarView, userJsonOf } from '../../common/detail/AvatarView';
import { moneyFormat } from '../../common/base/format';
import { safeRecord, safeText } from '../../common/base/safeText';
import { Hairline, Theme } from '../../common/base/theme';
import type { ContractSummaryRecord } from '../../data/records';
import moneyIcon from '../../resource/img/icon_contract_money.png';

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

const PADDING_TOP = 12;
const PADDING_BOTTOM = 10 - Hairline;

/**
 * The height of every contract row: the name on one line of fixed height, the amount line, the
 * paddings and the hairline, a whole number of points so that every row's hairline falls alike. A list
 * of these rows can place them without measuring (`LoadMoreList`'s `rowHeight`).
 */
export const CONTRACT_ROW_HEIGHT = PADDING_TOP + 20 + 8 + 26 + PADDING_BOTTOM + Hairline;

/** One contract of the list: the customer's name, the amount and the responsible person's avatar. */
export function ContractListRow({
  contract,
  onPress,
  testID = 'contract-row',
}: ContractListRowProps) {
  const record = safeRecord<ContractSummaryRecord>(contract) ?? {};
  const name = safeText(record.customer_name);
  const director = safeRecord(record.director);
  const amount = amountText(record.contract_amount);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      // spoken as it is drawn: the name, the amount, the responsible person
      accessibilityLabel={[name, amount, safeText(director?.display_name)]
        .filter(t => t !== '')
        .join(' ')}
      onPress={() => onPress?.(contract)}
      style={styles.row}
    >
      <Text style={styles.name} numberOfLines={1} testID={`${testID}-customer`}>
        {name}
      </Text>
      <View style={styles.second}>
        <Image source={moneyIcon} style={styles.icon} />
        <Text style={styles.amount} numberOfLines={1} testID={`${testID}-amount`}>
          {amount}
        </Text>
        {director ? <AvatarView userJson={userJsonOf(director)} style={styles.avatar} /> : null}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // the separator is the row's own bottom edge, the full width of the row (one element less per row)
  row: {
    backgroundColor: Theme.white,
    height: CONTRACT_ROW_HEIGHT,
    overflow: 'hidden',
    paddingHorizontal: 15,
    paddingTop: PADDING_TOP,
    paddingBottom: PADDING_BOTTOM,
    borderBottomWidth: Hairline,
    borderBottomColor: Theme.separatorColor,
  },
  name: { fontSize: 16, lineHeight: 20, color: Theme.titleColor1 },
  second: { flexDirection: 'row', alignItems: 'center', marginTop: 8, height: 26 },
  icon: { width: 16, height: 16, marginRight: 6 },
  amount: { flex: 1, fontSize: 15, color: Theme.themeColor },
  avatar: { width: 26, height: 26 },
});

export default ContractListRow;
