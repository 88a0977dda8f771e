import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AvatarView, userJsonOf } from '../../common/detail/AvatarView';
import { Images } from '../../common/base/images';
import { safeRecord, safeText } from '../../common/base/safeText';
import { CommonStyles, Theme } from '../../common/base/theme';
import type { UserRecord } from '../../data/records';

export interface ContractDirectorRowProps {
  director: UserRecord | null | undefined;
  onPress: () => void;
}

/** The form's "负责人" row: the chosen person's avatar, or the placeholder "必填"; a tap picks. */
export function ContractDirectorRow({ director, onPress }: ContractDirectorRowProps) {
  const chosen = safeRecord(director) !== undefined;
  const name = safeText(safeRecord<{ display_name?: unknown }>(director)?.display_name);
  return (
    <TouchableOpacity
      testID="contract-field-director"
      accessibilityRole="button"
      // spoken as it is drawn: the title, then the person or "必填"
      accessibilityLabel={`负责人 ${chosen ? name : '必填'}`.trim()}
      onPress={onPress}
    >
      <View style={styles.line}>
        <Text style={styles.title}>负责人</Text>
        <View style={styles.value}>
          {chosen ? (
            <AvatarView userJson={userJsonOf(director)} style={styles.avatar} />
          ) : (
            <Text style={styles.placeholder} testID="contract-director-placeholder">
              必填
            </Text>
          )}
        </View>
        <Image source={Images.arrowRight} style={styles.arrow} />
      </View>
      <View style={CommonStyles.sepatatorStyle} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  line: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Theme.white,
  },
  title: { width: 90, fontSize: 15, color: Theme.titleColor1 },
  value: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
  placeholder: { fontSize: 15, color: Theme.titleColor4 },
  avatar: { width: 30, height: 30 },
  arrow: { width: 8, height: 14, marginLeft: 8 },
});
