import React, { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { safeRecord, safeText } from '../../common/base/safeText';
import { Theme } from '../../common/base/theme';
import type { ContactRecord } from '../../data/records';

export interface ContactRowProps {
  contact?: ContactRecord | null;
  /** Without it the row is inert: no press feedback, not announced as a button. */
  onPress?: () => void;
}

/** A contact of the customer: the name, then the phone and the job title on one cut line. */
export const ContactRow = memo(function ContactRow({ contact, onPress }: ContactRowProps) {
  const c = safeRecord<ContactRecord>(contact) ?? {};
  const name = safeText(c.name);
  const phone = `电话:  ${safeText(c.mobile)}`;
  const title = `职位:  ${safeText(c.title)}`;
  return (
    <TouchableOpacity
      testID="contact-row"
      accessibilityRole={onPress ? 'button' : 'text'}
      // spoken as it is drawn, so that a voice command may name the row by any of its texts
      accessibilityLabel={[name || '联系人', phone, title].join(' ')}
      style={styles.row}
      onPress={onPress}
      disabled={!onPress}
    >
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <View style={styles.line}>
        <Text style={styles.detail} numberOfLines={1}>
          {phone}
        </Text>
        <Text style={[styles.detail, styles.title]} numberOfLines={1} ellipsizeMode="tail">
          {title}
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
