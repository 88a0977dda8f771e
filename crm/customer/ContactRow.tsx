import React, { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { safeRecord, safeText } from '../common/base/safeText';
import { Theme } from '../common/base/theme';
import type { ContactRecord } from '../data/records';

export interface ContactRowProps {
  contact?: ContactRecord | null;
  onPress?: () => void;
}

/** A contact of the customer: the name, then the phone and the job title on one cut line. */
export const ContactRow = memo(function ContactRow({ contact, onPress }: ContactRowProps) {
  const c = safeRecord<ContactRecord>(contact) ?? {};
  const name = safeText(c.name);
  return (
    <TouchableOpacity
      testID="contact-row"
      accessibilityRole="button"
      accessibilityLabel={name || '联系人'}
      style={styles.row}
      onPress={onPress}
    >
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <View style={styles.line}>
        <Text style={styles.detail} numberOfLines={1}>
          {`电话:  ${safeText(c.mobile)}`}
        </Text>
        <Text style={[styles.detail, styles.title]} numberOfLines={1} ellipsizeMode="tail">
          {`职位:  ${safeText(c.title)}`}
        </Text>
      </View>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 15, paddingVertical: 12, backgroundColor: Theme.white },
  name: { fontSize: 15, color: Theme.titleColor1 },
  line: { marginTop: 6, flexDirection: 'row' },
  detail: { fontSize: 13, color: Theme.titleColor3, flexShrink: 0 },
  title: { marginLeft: 20, flexShrink: 1 },
});

export default ContactRow;
