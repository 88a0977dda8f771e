import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { formatDate } from '../base/format';
import { Images } from '../base/images';
import { safeRecord, safeText } from '../base/safeText';
import { CommonStyles, Hairline, Theme } from '../base/theme';

export interface FollowUpDate {
  dateTime?: number;
  withTime?: boolean;
}

export interface FollowUpToolBarProps {
  followUpStatus?: string;
  followUpWay?: string;
  followUpDate?: FollowUpDate | null;
  onFollowStatusSelect?: () => void;
  onFollowWaySelect?: () => void;
  onFollowDateSelect?: () => void;
}

export const TOOL_TEXTS = { status: '选择状态', way: '沟通方式', date: '下次跟进时间' } as const;

/** The next follow-up date as the tool bar shows it. */
export function followUpDateText(date: FollowUpDate | null | undefined): string {
  const d = safeRecord<FollowUpDate>(date);
  const text = formatDate(
    d?.dateTime,
    d?.withTime === true ? 'YYYY年M月D日 HH:mm' : 'YYYY年M月D日',
  );
  return text || TOOL_TEXTS.date;
}

interface ToolFieldProps {
  testID: string;
  text: string;
  /** the date field centres its text and has no arrow */
  arrow: boolean;
  onPress?: () => void;
}

/**
 * The date field's text as drawn: a date with its time takes two lines (the day above the time), so
 * that the time is never cut off in a third of a narrow bar.
 */
export function dateFieldLines(text: string): string {
  return text.replace(/ (\d{2}:\d{2})$/, '\n$1');
}

function ToolField({ testID, text, arrow, onPress }: ToolFieldProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={styles.field}
      onPress={onPress}
    >
      <Text
        style={arrow ? styles.text : [styles.text, styles.centred]}
        numberOfLines={arrow ? 1 : 2}
        testID={`${testID}-text`}
      >
        {arrow ? text : dateFieldLines(text)}
      </Text>
      {arrow ? <Image source={Images.inputToolArrow} style={styles.arrow} /> : null}
    </TouchableOpacity>
  );
}

/** Status, method and next follow-up date of the composer, in three equal fields. */
export function FollowUpToolBar({
  followUpStatus,
  followUpWay,
  followUpDate,
  onFollowStatusSelect,
  onFollowWaySelect,
  onFollowDateSelect,
}: FollowUpToolBarProps) {
  return (
    <View testID="follow-up-tool-bar">
      <View style={CommonStyles.sepatatorStyle} />
      <View style={styles.row}>
        <ToolField
          testID="tool-status"
          text={safeText(followUpStatus) || TOOL_TEXTS.status}
          arrow
          onPress={onFollowStatusSelect}
        />
        <View style={styles.line} />
        <ToolField
          testID="tool-way"
          text={safeText(followUpWay) || TOOL_TEXTS.way}
          arrow
          onPress={onFollowWaySelect}
        />
        <View style={styles.line} />
        <ToolField
          testID="tool-date"
          text={followUpDateText(followUpDate)}
          arrow={false}
          onPress={onFollowDateSelect}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center', backgroundColor: Theme.white },
  field: {
    flex: 1,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 13, color: Theme.titleColor2, flexShrink: 1 },
  centred: { textAlign: 'center' },
  arrow: { width: 10, height: 10, marginLeft: 4 },
  line: { width: Hairline, height: 24, backgroundColor: Theme.titleColor4 },
});

export default FollowUpToolBar;
