import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { flavour } from '../../host/bridge';
import { hostImage } from '../base/images';
import { TapArea } from '../base/TapArea';
import { Theme } from '../base/theme';

export interface EditableIconRowProps {
  icon: ImageSourcePropType;
  label: string;
  /** also the prefix of the arrow's testID */
  testID: string;
  canEdit: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  /** Shown in muted type in place of the items when there are none (`children` draws nothing). */
  emptyText?: string;
}

/**
 * A detail-page row: an icon, then its items wrapping over as many lines as they need. Tappable as a
 * whole when editable; on iOS an editable row also shows the host's disclosure arrow.
 */
export function EditableIconRow({
  icon,
  label,
  testID,
  canEdit,
  onPress,
  style,
  children,
  emptyText,
}: EditableIconRowProps) {
  const arrow = canEdit && flavour() === 'ios' ? hostImage('icon_me_arrow') : undefined;
  return (
    <TapArea
      enabled={canEdit}
      onPress={onPress}
      // spoken as drawn: the row without items says what it shows
      label={emptyText ?? label}
      testID={testID}
      style={[styles.row, style]}
    >
      <Image source={icon} style={styles.icon} />
      <View style={styles.items}>
        {emptyText !== undefined ? (
          <Text style={styles.empty} testID={`${testID}-empty`}>
            {emptyText}
          </Text>
        ) : (
          children
        )}
      </View>
      {arrow ? <Image testID={`${testID}-arrow`} source={arrow} style={styles.arrow} /> : null}
    </TapArea>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 15,
    paddingVertical: 6,
    backgroundColor: Theme.white,
  },
  icon: { width: 18, height: 18, marginRight: 10 },
  items: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  arrow: { width: 8, height: 14, marginLeft: 8 },
  empty: { fontSize: 13, color: Theme.titleColor4 },
});
