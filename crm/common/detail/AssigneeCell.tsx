import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { UserRecord } from '../../data/records';
import { AvatarView, userJsonOf } from './AvatarView';
import { safeRecord, safeText } from '../base/safeText';
import { TapArea } from '../base/TapArea';
import { Theme } from '../base/theme';

export interface AssigneeCellProps {
  user?: UserRecord | null;
  emptyPlaceholder?: string;
  canEdit?: boolean;
  onPress?: () => void;
}

/** The responsible person: a 40x40 avatar and the name, or the placeholder. */
export function AssigneeCell({
  user,
  emptyPlaceholder,
  canEdit = false,
  onPress,
}: AssigneeCellProps) {
  const record = safeRecord<{ display_name?: unknown }>(user);
  const name = safeText(record?.display_name) || safeText(emptyPlaceholder);
  return (
    <TapArea
      enabled={canEdit}
      onPress={onPress}
      label={name || '负责人'}
      testID="assignee-cell"
      style={styles.cell}
    >
      <AvatarView
        userJson={userJsonOf(record)}
        defaultAvatar="icon_task_add_assignee"
        style={styles.avatar}
      />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </TapArea>
  );
}

const styles = StyleSheet.create({
  cell: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  name: { marginLeft: 10, fontSize: 14, color: Theme.titleColor1, flexShrink: 1 },
});

export default AssigneeCell;
