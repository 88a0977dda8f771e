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

/**
 * The tag icon and one chip per tag, between two separators; tappable as a whole when editable. Without
 * a tag to show it says "暂无标签".
 */
export function TagsRow({ tags, canEdit = false, onPress, style }: TagsRowProps) {
  const list = safeList(tags)
    .map(t => safeRecord<TagRecord>(t))
    .filter((t): t is TagRecord => t !== undefined);
  // a tag without a name draws no chip
  const none = list.every(t => safeText(t.name) === '');
  return (
    <View>
      <View style={CommonStyles.sepatatorStyle} />
      <EditableIconRow
        icon={Images.detailTag}
        label={['标签', ...list.map(t => safeText(t.name))].filter(t => t !== '').join(' ')}
        testID="tags-row"
        canEdit={canEdit}
        onPress={onPress}
        style={style}
        emptyText={none ? '暂无标签' : undefined}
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
