import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputContentSizeChangeEventData,
  type TextInputKeyPressEventData,
  type ViewStyle,
} from 'react-native';
import { flavour } from '../../host/bridge';
import { FollowUpToolBar, type FollowUpToolBarProps } from './FollowUpToolBar';
import { Images } from '../base/images';
import { safeText } from '../base/safeText';
import { showToast } from '../base/toast';
import { overLimit, type TextLimit } from '../../data/textLimits';
import { CommonStyles, Theme } from '../base/theme';

export const FIELD_MIN_HEIGHT = 32;
export const FIELD_MAX_HEIGHT = 65;
export const BAR_EXTRA = 24;
export const TOOL_BAR_HEIGHT = 50;

export interface ComposerBarProps extends FollowUpToolBarProps {
  placeholderText?: string;
  /** The text the field starts with (a new bar with a key of its own, e.g. to hand back unsent text). */
  initialText?: string;
  showFollowUpTool?: boolean;
  onChangeText?: (text: string) => void;
  onSendText?: (text: string) => void;
  onChangeHeight?: (height: number) => void;
  /** A text the owner puts back into the field (a new object each time, e.g. after a failed send). */
  restoredText?: { text: string } | null;
  /** The longest text the server takes: a longer one is not sent, the field keeps it and says why. */
  limit?: TextLimit;
  style?: StyleProp<ViewStyle>;
}

/** The field's drawn height for a content of `content` points. */
const fieldShown = (content: number) =>
  Math.min(FIELD_MAX_HEIGHT, Math.max(FIELD_MIN_HEIGHT, content));

/**
 * The whole bar's height for a field content of `field` points, with the tool bar shown or not: the
 * field as drawn (an emptied field reports no content until it is laid out again, but is drawn at
 * its minimum height, and a screen hiding the bar by this height would leave that much showing).
 */
const barHeightOf = (field: number, toolBar: boolean) =>
  fieldShown(field) + BAR_EXTRA + (toolBar ? TOOL_BAR_HEIGHT : 0);

/**
 * The input bar at the bottom of the detail screens. Enter and the submit event send the held text;
 * the change that follows a send with the line break of the send key empties the field instead of
 * being reported.
 */
export function ComposerBar({
  placeholderText = '',
  initialText = '',
  showFollowUpTool = false,
  followUpStatus = '选择状态',
  followUpWay = '沟通方式',
  followUpDate = { dateTime: 0, withTime: false },
  onChangeText,
  onSendText,
  onChangeHeight,
  onFollowStatusSelect,
  onFollowWaySelect,
  onFollowDateSelect,
  restoredText,
  limit,
  style,
}: ComposerBarProps) {
  const ios = flavour() === 'ios';
  const [text, setText] = useState(initialText);
  const [fieldHeight, setFieldHeight] = useState(ios ? 32 : 40);
  const [toolShown, setToolShown] = useState(false);
  const cleared = useRef(false);
  const held = useRef(initialText);
  const lastSize = useRef<{ width: number; height: number } | null>(null);
  /** The last height reported; the height as laid out has the last word (see `onLayout`). */
  const reported = useRef<number | null>(null);

  const barHeight = (field: number, tool: boolean) => barHeightOf(field, showFollowUpTool && tool);

  const hold = (next: string) => {
    held.current = next;
    setText(next);
  };

  // a text the owner puts back shows at once; the held copy follows after the render
  const [restored, setRestored] = useState(restoredText);
  if (restoredText !== restored) {
    setRestored(restoredText);
    if (restoredText) setText(restoredText.text);
  }
  // A text put back before the send key's line break arrived (a send that failed at once): that
  // change is the restored text with the break in it, and is not kept.
  const breakAfterRestore = useRef<string | null>(null);
  useEffect(() => {
    if (!restoredText) return;
    breakAfterRestore.current = cleared.current ? restoredText.text : null;
    cleared.current = false;
    held.current = restoredText.text;
  }, [restoredText]);

  /**
   * Empties the field after a send: the field height goes to 0 (the minimum height applies) and the
   * last content size is forgotten, so the next one is taken and reported even when it equals the one
   * before the send.
   */
  const emptyAfterSend = () => {
    hold('');
    setFieldHeight(0);
    lastSize.current = null;
  };

  const handleChange = (next: string) => {
    const restoredBefore = breakAfterRestore.current;
    breakAfterRestore.current = null;
    if (restoredBefore !== null && next.replace(/\r\n|[\r\n]/, '') === restoredBefore) {
      if (next !== restoredBefore) hold(restoredBefore);
      return;
    }
    // After a send, the change that carries the line break of the send key empties the field and is
    // not reported. A change without a line break is a new keystroke (no such change followed the
    // send), so the flag is spent and the change is kept.
    if (cleared.current) {
      cleared.current = false;
      if (/[\r\n]/.test(next)) {
        emptyAfterSend();
        return;
      }
    }
    hold(next);
    onChangeText?.(next);
  };

  /** A text over the limit is told and kept; answers whether it was. */
  const refusedTooLong = (): boolean => {
    const told = limit ? overLimit(held.current, limit) : undefined;
    if (told) showToast(told);
    return told !== undefined;
  };

  const handleKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (e.nativeEvent.key === 'Enter') {
      if (refusedTooLong()) {
        // the change with the send key's line break that follows keeps the text as it was
        breakAfterRestore.current = held.current;
        return;
      }
      onSendText?.(held.current);
      cleared.current = true;
    }
  };

  const handleSubmit = () => {
    if (refusedTooLong()) return;
    onSendText?.(held.current);
    cleared.current = true;
    emptyAfterSend();
  };

  /*
   * The content-size handler keeps one identity for the bar's life, reading what it needs from
   * `latest`: in the browser the field reads its content size (which lays the page out) each time
   * the handler changes, so a new one on every render of the bar would cost a layout per render.
   */
  const latest = useRef({ toolShown, onChangeHeight, showFollowUpTool });
  useLayoutEffect(() => {
    latest.current = { toolShown, onChangeHeight, showFollowUpTool };
  });
  const handleContentSize = useCallback(
    (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
      const { width, height } = e.nativeEvent.contentSize;
      const last = lastSize.current;
      if (last && last.width === width && last.height === height) return;
      lastSize.current = { width, height };
      setFieldHeight(height);
      const now = latest.current;
      reported.current = barHeightOf(height, now.showFollowUpTool && now.toolShown);
      now.onChangeHeight?.(reported.current);
    },
    [],
  );

  const toggleTool = () => {
    const willShow = !toolShown;
    reported.current = barHeight(fieldHeight, willShow);
    onChangeHeight?.(reported.current);
    setToolShown(willShow);
  };

  const shownHeight = fieldShown(fieldHeight);
  const report = onChangeHeight;
  const onLayout = (e: LayoutChangeEvent) => {
    const height = Math.ceil(e.nativeEvent.layout.height);
    if (height > 0 && height !== reported.current) {
      reported.current = height;
      report?.(height);
    }
  };
  return (
    <View style={[styles.bar, style]} testID="composer-bar" onLayout={onLayout}>
      {showFollowUpTool && toolShown ? (
        <FollowUpToolBar
          followUpStatus={followUpStatus}
          followUpWay={followUpWay}
          followUpDate={followUpDate}
          onFollowStatusSelect={onFollowStatusSelect}
          onFollowWaySelect={onFollowWaySelect}
          onFollowDateSelect={onFollowDateSelect}
        />
      ) : null}
      <View style={CommonStyles.sepatatorStyle} />
      <View style={styles.row}>
        {showFollowUpTool ? (
          <TouchableOpacity
            testID="composer-toggle"
            accessibilityRole="button"
            accessibilityLabel={toolShown ? '收起' : '展开'}
            style={styles.toggle}
            onPress={toggleTool}
          >
            <Image
              testID={toolShown ? 'composer-arrow-down' : 'composer-arrow-up'}
              source={toolShown ? Images.inputArrowDown : Images.inputArrowUp}
              style={styles.toggleImage}
            />
          </TouchableOpacity>
        ) : null}
        <TextInput
          testID="composer-input"
          accessibilityLabel={safeText(placeholderText) || '输入'}
          style={[styles.field, { height: shownHeight, marginLeft: showFollowUpTool ? 0 : 15 }]}
          value={text}
          multiline
          scrollEnabled={fieldHeight > FIELD_MAX_HEIGHT}
          placeholder={safeText(placeholderText)}
          placeholderTextColor={Theme.titleColor4}
          returnKeyType="send"
          enablesReturnKeyAutomatically={ios}
          underlineColorAndroid="transparent"
          onChangeText={handleChange}
          onKeyPress={handleKeyPress}
          onSubmitEditing={handleSubmit}
          onContentSizeChange={handleContentSize}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Theme.white },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  toggle: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 2.5,
  },
  toggleImage: { width: 24, height: 24 },
  field: {
    flex: 1,
    marginTop: 8.5,
    marginBottom: 8.5,
    marginRight: 16,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 14,
    color: Theme.titleColor1,
    backgroundColor: '#f7f7f7',
    borderRadius: 4,
  },
});

export default ComposerBar;
