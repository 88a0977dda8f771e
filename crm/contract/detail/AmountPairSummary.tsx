import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { safeText } from '../../common/base/safeText';
import { Theme } from '../../common/base/theme';

export interface AmountPairSummaryProps {
  title1?: string;
  title2?: string;
  number1?: number;
  number2?: number;
}

/** A missing or non-numeric amount shows as 0.00. */
const fixed = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value) ? value : 0).toFixed(2);

/** Two halves: the done amount on the left, the outstanding one on the right in red. */
export function AmountPairSummary({ title1, title2, number1, number2 }: AmountPairSummaryProps) {
  const half = (n: unknown, title: unknown, red: boolean, id: string) => (
    <View style={styles.half} testID={id}>
      <Text style={styles.line}>
        <Text style={[styles.number, red && styles.red]}>{fixed(n)}</Text>
        <Text style={[styles.unit, red && styles.red]}>元</Text>
      </Text>
      <Text style={styles.title}>{safeText(title)}</Text>
    </View>
  );
  return (
    <View style={styles.row} testID="amount-pair">
      {half(number1, title1, false, 'amount-pair-left')}
      {half(number2, title2, true, 'amount-pair-right')}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: Theme.white, paddingVertical: 16 },
  half: { width: '50%', alignItems: 'center' },
  line: { color: Theme.titleColor1 },
  number: { fontSize: 24, fontWeight: '200', color: Theme.titleColor1 },
  unit: { fontSize: 12, color: Theme.titleColor1 },
  red: { color: Theme.defaultRed },
  title: { marginTop: 4, fontSize: 13, color: Theme.titleColor3 },
});

export default AmountPairSummary;
