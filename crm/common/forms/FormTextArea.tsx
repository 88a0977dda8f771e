/*
 * Keeps a form field's text in local state, seeded from the text prop at mount. One effect keeps
 * the newest changeText in a ref, a second sends the starting text through that ref, and later
 * edits take the same route. A parent that needs to replace the text must mount a new instance,
 * for example by changing its key.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { safeText } from '../base/safeText';
import { Theme } from '../base/theme';

export interface FormTextAreaProps {
  titleName?: string;
  text?: string;
  placeholderText?: string;
  canLine?: boolean;
  canEdit?: boolean;
  keyboardType?: KeyboardTypeOptions;
  changeText?: (text: string) => void;
  testID?: string;
}

/**
 * A label and an input holding its own copy of the text. It reports its starting text once when it
 * is created and the whole text after every edit; later changes of `text` do not reach it.
 */
export function FormTextArea({
  titleName,
  text,
  placeholderText,
  canLine = false,
  canEdit = false,
  keyboardType = 'default',
  changeText,
  testID = 'form-text-area',
}: FormTextAreaProps) {
  const [own, setOwn] = useState(() => safeText(text));
  // A ref ignores its argument after the first render, so this stays at the starting text while
  // own follows the edits.
  const start = useRef(own);
  const report = useRef(changeText);
  // Runs after each render, and is declared ahead of the mount effect because effects run in
  // order. A parent may thus pass a new function each time without causing another starting
  // report.
  useEffect(() => {
    report.current = changeText;
  });
  // The empty dependency list limits this to mounting; an empty starting text is reported as well.
  useEffect(() => {
    report.current?.(start.current);
  }, []);

  const title = safeText(titleName);
  return (
    <View style={canLine ? styles.column : styles.row} testID={testID}>
      <Text style={canLine ? styles.titleAbove : styles.title} numberOfLines={1}>
        {title}
      </Text>
      <TextInput
        testID={`${testID}-input`}
        accessibilityLabel={title}
        style={canLine ? styles.multiInput : styles.input}
        value={own}
        placeholder={safeText(placeholderText)}
        placeholderTextColor={Theme.titleColor4}
        editable={canEdit}
        pointerEvents={canEdit ? 'auto' : 'none'}
        multiline={canLine}
        textAlignVertical={canLine ? 'top' : 'center'}
        keyboardType={keyboardType}
        onChangeText={next => {
          setOwn(next);
          report.current?.(next);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', height: 50 },
  column: { flex: 1, paddingTop: 12 },
  title: { width: 90, fontSize: 15, color: Theme.titleColor1 },
  titleAbove: { fontSize: 15, color: Theme.titleColor1 },
  input: { flex: 1, fontSize: 15, color: Theme.titleColor1, textAlign: 'right', padding: 0 },
  multiInput: {
    height: 110,
    marginTop: 8,
    fontSize: 15,
    color: Theme.titleColor1,
    textAlign: 'left',
    padding: 0,
  },
});

export default FormTextArea;
