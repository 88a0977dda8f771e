import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { UserRecord } from '../../data/records';
import { AvatarView, userJsonOf } from './AvatarView';
import { EditableIconRow } from './EditableIconRow';
import { Images } from '../base/images';
import { safeList, safeRecord, safeText } from '../base/safeText';

export interface MembersRowProps {
  members?: UserRecord[] | null;
  canEdit?: boolean;
  onPress?: () => void;
  /** not shown: the row has no title */
  title?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The members icon and a 24x24 avatar per member; tappable as a whole when editable. Without a member it
 * says "暂无参与人".
 */
export function MembersRow({ members, canEdit = false, onPress, style }: MembersRowProps) {
  const list = safeList(members).filter(m => safeRecord(m) !== undefined);
  return (
    <EditableIconRow
      icon={Images.detailMembers}
      label="参与人"
      testID="members-row"
      canEdit={canEdit}
      onPress={onPress}
      style={style}
      emptyText={list.length === 0 ? '暂无参与人' : undefined}
    >
      {list.map((member, i) => (
        <View key={`${safeText((member as { uid?: unknown }).uid)}-${i}`} style={styles.avatar}>
          <AvatarView userJson={userJsonOf(member)} style={styles.avatarSize} />
        </View>
      ))}
    </EditableIconRow>
  );
}

const styles = StyleSheet.create({
  avatar: { marginRight: 6, marginVertical: 3 },
  avatarSize: { width: 24, height: 24 },
});

export default MembersRow;
