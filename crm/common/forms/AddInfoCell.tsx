/*
 * Draws one titled row of an entry form in either of two modes. An editable row takes typing and
 * passes each edit to onChangeText; any other row ignores touches on its input and passes the
 * row's type to onSelected when tapped. The text on screen lives in local state that is replaced
 * whenever the text prop changes, so a form may store edits without handing them back.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { Images } from '../base/images';
import { safeText } from '../base/safeText';
import { TapArea } from '../base/TapArea';
import { CommonStyles, Theme } from '../base/theme';

export interface InfoRowData {
  type?: string;
  title?: string;
  placeholder?: string;
  isVertical?: boolean;
  editable?: boolean;
}

export interface AddInfoCellProps {
  data?: InfoRowData;
  text?: string;
  keyboardType?: KeyboardTypeOptions;
  onChangeText?: (text: string) => void;
  onSelected?: (type: string | undefined) => void;
}

/**
 * Compared with the displayed title, not with the row's type, so a pick row whose title is
 * reworded gets an arrow.
 */
const NO_ARROW_TITLE = '客户名称';

/** A titled input row: typed into when editable, otherwise tapped to pick a value. */
export function AddInfoCell({
  data = {},
  text = '',
  keyboardType = 'default',
  onChangeText,
  onSelected,
}: AddInfoCellProps) {
  const value = safeText(text);
  // show the form's value whenever it supplies a new one; typed edits need not be fed back
  const [shown, setShown] = useState(value);
  const [supplied, setSupplied] = useState(value);
  // Setting state during render makes React run the component again before it draws, so a stale
  // value never appears; recording the value in supplied ends the repetition. With text staying ''
  // while the user types 138, value equals supplied and 138 remains; when text becomes 决策人, it
  // replaces whatever is shown.
  if (value !== supplied) {
    setSupplied(value);
    setShown(value);
  }
  // The strict comparison makes a row without the flag a pick row.
  const editable = data.editable === true;
  const vertical = data.isVertical === true;
  const title = safeText(data.title);
  const showArrow = !editable && !vertical && title !== NO_ARROW_TITLE;
  const id = `add-info-${safeText(data.type)}`;

  // Without pointer events a pick row's input lets the touch reach the surrounding TapArea, so the
  // whole row responds.
  const input = (
    <TextInput
      testID={`${id}-input`}
      accessibilityLabel={title}
      style={vertical ? styles.verticalInput : styles.input}
      value={shown}
      placeholder={safeText(data.placeholder)}
      placeholderTextColor={Theme.titleColor4}
      keyboardType={keyboardType}
      editable={editable}
      multiline={vertical}
      textAlignVertical={vertical ? 'top' : 'center'}
      pointerEvents={editable ? 'auto' : 'none'}
      onChangeText={next => {
        setShown(next);
        onChangeText?.(next);
      }}
    />
  );

  const body = vertical ? (
    <View style={styles.vertical}>
      <Text style={styles.verticalTitle}>{title}</Text>
      {input}
    </View>
  ) : (
    <View>
      <View style={styles.line}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {input}
        {showArrow ? (
          <Image testID={`${id}-arrow`} source={Images.arrowRight} style={styles.arrow} />
        ) : null}
      </View>
      <View style={CommonStyles.sepatatorStyle} />
    </View>
  );

  return (
    <TapArea enabled={!editable} onPress={() => onSelected?.(data.type)} label={title} testID={id}>
      {body}
    </TapArea>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 15,
    backgroundColor: Theme.white,
  },
  title: { width: 90, fontSize: 15, color: Theme.titleColor1 },
  input: { flex: 1, fontSize: 15, color: Theme.titleColor1, textAlign: 'right', padding: 0 },
  arrow: { width: 8, height: 14, marginLeft: 8 },
  vertical: { paddingHorizontal: 15, paddingTop: 12, backgroundColor: Theme.white },
  verticalTitle: { fontSize: 15, color: Theme.titleColor1 },
  verticalInput: {
    height: 110,
    marginTop: 8,
    fontSize: 15,
    color: Theme.titleColor1,
    textAlign: 'left',
    padding: 0,
  },
});

export default AddInfoCell;
