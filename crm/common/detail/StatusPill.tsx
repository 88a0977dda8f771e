import React from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Images } from '../base/images';
import { safeText } from '../base/safeText';
import { TapArea } from '../base/TapArea';
import { Theme } from '../base/theme';

export interface StatusPillProps {
  title?: string;
  color?: string;
  canEdit?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A rounded pill with a status dot and name; nothing at all without a name. */
export function StatusPill({
  title,
  color,
  canEdit = false,
  onPress,
  style,
  testID = 'status-pill',
}: StatusPillProps) {
  const name = safeText(title);
  if (!name) return null;
  return (
    <TapArea
      enabled={canEdit}
      onPress={onPress}
      label={name}
      testID={testID}
      style={[styles.pill, style]}
    >
      <View
        testID={`${testID}-dot`}
        style={[
          styles.dot,
          { backgroundColor: typeof color === 'string' ? color : Theme.titleColor4 },
        ]}
      />
      <Text style={styles.title} numberOfLines={1}>
        {name}
      </Text>
      {canEdit ? (
        <Image testID={`${testID}-arrow`} source={Images.statusArrow} style={styles.arrow} />
      ) : null}
    </TapArea>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    height: 22,
    borderRadius: 11,
    backgroundColor: Theme.backgroundColor,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 5 },
  title: { fontSize: 12, color: Theme.titleColor2 },
  arrow: { width: 8, height: 8, marginLeft: 4 },
});

export default StatusPill;
