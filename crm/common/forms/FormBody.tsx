import React, { useEffect, useRef } from 'react';
import {
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  StyleSheet,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { flavour } from '../../host/bridge';

export interface FormBodyProps<T> {
  rows: readonly T[];
  renderRow: ListRenderItem<T>;
  keyExtractor?: (row: T, index: number) => string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The scrolling body of an entry form: keeps the focused input above the keyboard, scrolls back to
 * the top when the keyboard hides, dismisses the keyboard when dragged, lets taps reach the rows while
 * the keyboard is up, and draws off-screen rows only when needed.
 */
export function FormBody<T>({
  rows,
  renderRow,
  keyExtractor,
  style,
  testID = 'form-body',
}: FormBodyProps<T>) {
  const list = useRef<FlatList<T>>(null);
  useEffect(() => {
    const sub = Keyboard.addListener('keyboardDidHide', () => {
      list.current?.scrollToOffset({ offset: 0, animated: true });
    });
    return () => sub.remove();
  }, []);
  const ios = flavour() === 'ios';
  return (
    <KeyboardAvoidingView style={[styles.fill, style]} behavior={ios ? 'padding' : undefined}>
      <FlatList
        ref={list}
        testID={testID}
        data={rows}
        renderItem={renderRow}
        keyExtractor={keyExtractor ?? ((_row, index) => String(index))}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets={ios}
        style={styles.fill}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default FormBody;
