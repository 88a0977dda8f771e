import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatDate } from '../../common/base/format';
import { safeRecord, safeText } from '../../common/base/safeText';
import { Theme } from '../../common/base/theme';
import type { InvoiceRecord } from '../../data/records';
import { invoiceType } from '../invoice/newInvoiceForm';

/** The amount with two decimals; a zero amount is 0, an absent one nothing. */
export function invoiceAmountText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return value === 0 ? '0' : value.toFixed(2);
}

/** One invoice of the invoices tab. */
export function InvoiceItem({ data }: { data?: InvoiceRecord | null }) {
  const invoice = safeRecord<InvoiceRecord>(data) ?? {};
  const author = safeRecord<{ name?: unknown }>(invoice.created_by);
  const lines: [string, string][] = [
    ['开票金额:', invoiceAmountText(invoice.invoiced_amount)],
    ['开票类型:', typeof invoice.type === 'number' ? (invoiceType[invoice.type] ?? '') : ''],
    ['开票日期:', formatDate(invoice.invoiced_at, 'MM月DD日')],
    ['记录人:', safeText(author?.name)],
  ];
  return (
    <View style={styles.item} testID="invoice-item">
      <View style={styles.strip} />
      <View style={styles.header}>
        <View style={styles.bar} />
        <Text style={styles.heading}>开票</Text>
      </View>
      {lines.map(([title, value]) => (
        <View key={title} style={styles.line}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { backgroundColor: Theme.white, paddingBottom: 8 },
  strip: { height: 10, backgroundColor: Theme.backgroundColor },
  header: { flexDirection: 'row', alignItems: 'center', height: 40, paddingHorizontal: 15 },
  bar: { width: 4, height: 14, backgroundColor: Theme.themeColor, marginRight: 8 },
  heading: { fontSize: 15, color: Theme.titleColor1 },
  line: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 4 },
  title: { width: 100, fontSize: 14, color: Theme.titleColor3 },
  value: { flex: 1, fontSize: 14, color: Theme.titleColor1 },
});

export default InvoiceItem;
