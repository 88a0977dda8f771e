import React from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { TagRecord } from '../data/records';
import { flavour } from '../host/bridge';
import { Images, hostImage } from './images';
import { safeList, safeRecord, safeText } from './safeText';
import { TagChip } from './TagChip';
import { TapArea } from './TapArea';
import { CommonStyles, Theme } from './theme';

type TagLike = TagRecord;

export interface TagsRowProps {
  tags?: TagRecord[] | null;
  canEdit?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The tag icon and one chip per tag, between two separators; tappable as a whole when editable. */
export function TagsRow({ tags, canEdit = false, onPress, style }: TagsRowProps) {
  const list = safeList(tags)
    .map(t => safeRecord<TagLike>(t))
    .filter((t): t is TagLike => t !== undefined);
  const arrow = canEdit && flavour() === 'ios' ? hostImage('icon_me_arrow') : undefined;
  return (
    <View>
      <View style={CommonStyles.sepatatorStyle} />
      <TapArea
        enabled={canEdit}
        onPress={onPress}
        label="标签"
        testID="tags-row"
        style={[styles.row, style]}
      >
        <Image source={Images.detailTag} style={styles.icon} />
        <View style={styles.chips}>
          {list.map((tag, i) => (
            <TagChip
              key={`${safeText(tag._id)}-${i}`}
              testID={`tags-row-chip-${i}`}
              text={tag.name}
              color={tag.color}
            />
          ))}
        </View>
        {arrow ? <Image testID="tags-row-arrow" source={arrow} style={styles.arrow} /> : null}
      </TapArea>
      <View style={CommonStyles.sepatatorStyle} />
    </View>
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
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  arrow: { width: 8, height: 14, marginLeft: 8 },
});

export default TagsRow;
