import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { TagRecord } from '../../data/records';
import { EditableIconRow } from './EditableIconRow';
import { Images } from '../base/images';
import { safeList, safeRecord, safeText } from '../base/safeText';
import { TagChip } from './TagChip';
import { CommonStyles } from '../base/theme';

export interface TagsRowProps {
  tags?: TagRecord[] | null;
  canEdit?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The tag icon and one chip per tag, between two separators; tappable as a whole when editable. */
export function TagsRow({ tags, canEdit = false, onPress, style }: TagsRowProps) {
  const list = safeList(tags)
    .map(t => safeRecord<TagRecord>(t))
    .filter((t): t is TagRecord => t !== undefined);
  return (
    <View>
      <View style={CommonStyles.sepatatorStyle} />
      <EditableIconRow
        icon={Images.detailTag}
        label="标签"
        testID="tags-row"
        canEdit={canEdit}
        onPress={onPress}
        style={style}
      >
        {list.map((tag, i) => (
          <TagChip
            key={`${safeText(tag._id)}-${i}`}
            testID={`tags-row-chip-${i}`}
            text={tag.name}
            color={tag.color}
          />
        ))}
      </EditableIconRow>
      <View style={CommonStyles.sepatatorStyle} />
    </View>
  );
}

export default TagsRow;
