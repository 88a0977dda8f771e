import React from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { flavour } from '../host/bridge';
import type { UserRecord } from '../data/records';
import { AvatarView, userJsonOf } from './AvatarView';
import { Images, hostImage } from './images';
import { safeList, safeRecord, safeText } from './safeText';
import { TapArea } from './TapArea';
import { Theme } from './theme';

export interface MembersRowProps {
  members?: UserRecord[] | null;
  canEdit?: boolean;
  onPress?: () => void;
  /** not shown: the row has no title */
  title?: string;
  style?: StyleProp<ViewStyle>;
}

/** The members icon and a 24x24 avatar per member; tappable as a whole when editable. */
export function MembersRow({ members, canEdit = false, onPress, style }: MembersRowProps) {
  const list = safeList(members).filter(m => safeRecord(m) !== undefined);
  const arrow = canEdit && flavour() === 'ios' ? hostImage('icon_me_arrow') : undefined;
  return (
    <TapArea
      enabled={canEdit}
      onPress={onPress}
      label="参与人"
      testID="members-row"
      style={[styles.row, style]}
    >
      <Image source={Images.detailMembers} style={styles.icon} />
      <View style={styles.avatars}>
        {list.map((member, i) => (
          <View key={`${safeText((member as { uid?: unknown }).uid)}-${i}`} style={styles.avatar}>
            <AvatarView userJson={userJsonOf(member)} style={styles.avatarSize} />
          </View>
        ))}
      </View>
      {arrow ? <Image testID="members-row-arrow" source={arrow} style={styles.arrow} /> : null}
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
  avatars: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  avatar: { marginRight: 6, marginVertical: 3 },
  avatarSize: { width: 24, height: 24 },
  arrow: { width: 8, height: 14, marginLeft: 8 },
});

export default MembersRow;
