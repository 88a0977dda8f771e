import React, { memo } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { hostImage } from '../../common/base/images';
import { safeRecord, safeText } from '../../common/base/safeText';
import { Theme } from '../../common/base/theme';
import type { CustomerContractRecord, NamedUserRecord } from '../../data/records';

export interface ContractRowProps {
  contract?: CustomerContractRecord | null;
  onPress?: () => void;
}

/**
 * A contract of the customer: the name, then the responsible person and, 20 further right, the amount
 * as stored, on one cut line (the person's name is cut first).
 */
export const ContractRow = memo(function ContractRow({ contract, onPress }: ContractRowProps) {
  const c = safeRecord<CustomerContractRecord>(contract) ?? {};
  const director = safeText(safeRecord<NamedUserRecord>(c.director)?.name);
  const name = safeText(c.name);
  const arrow = hostImage('icon_me_arrow');
  const person = `负责人：  ${director}`;
  const amount = `金额：  ${safeText(c.contract_amount)}`;
  return (
    <TouchableOpacity
      testID="contract-row"
      accessibilityRole="button"
      // spoken as it is drawn, so that a voice command may name the row by any of its texts
      accessibilityLabel={`${name || '合同'} ${person} ${amount}`}
      style={styles.row}
      onPress={onPress}
    >
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.line}>
          <Text
            style={[styles.detail, styles.person]}
            numberOfLines={1}
            testID="contract-row-person"
          >
            {person}
          </Text>
          <Text
            style={[styles.detail, styles.amount]}
            numberOfLines={1}
            testID="contract-row-amount"
          >
            {amount}
          </Text>
        </View>
      </View>
      {arrow ? <Image source={arrow} style={styles.arrow} testID="contract-row-arrow" /> : null}
    </TouchableOpacity>
  );
});

/** The gap between the responsible person and the amount. */
export const AMOUNT_GAP = 20;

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
  line: { marginTop: 6, flexDirection: 'row' },
  detail: { fontSize: 13, color: Theme.titleColor3 },
  person: { flexShrink: 1 },
  amount: { marginLeft: AMOUNT_GAP, flexShrink: 0 },
  arrow: { width: 8, height: 14, marginLeft: 8 },
});

export default ContractRow;
