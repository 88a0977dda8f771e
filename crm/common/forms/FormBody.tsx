import React, { Fragment, useEffect, useRef } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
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

/** Row separators are the rows' own: the render callback's separator hooks do nothing here. */
const separators = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

/**
 * The scrolling body of an entry form: keeps the focused input above the keyboard, scrolls back to
 * the top when the keyboard hides, dismisses the keyboard when dragged and lets taps reach the rows
 * while the keyboard is up. A form has a dozen rows at most, all drawn at once: a windowed list would
 * measure each row as it appears, which costs more than the rows themselves.
 */
export function FormBody<T>({
  rows,
  renderRow,
  keyExtractor,
  style,
  testID = 'form-body',
}: FormBodyProps<T>) {
  const scroll = useRef<ScrollView>(null);
  useEffect(() => {
    const sub = Keyboard.addListener('keyboardDidHide', () => {
      scroll.current?.scrollTo({ y: 0, animated: true });
    });
    return () => sub.remove();
  }, []);
  const ios = flavour() === 'ios';
  const keyOf = keyExtractor ?? ((_row: T, index: number) => String(index));
  return (
    <KeyboardAvoidingView style={[styles.fill, style]} behavior={ios ? 'padding' : undefined}>
      <ScrollView
        ref={scroll}
        testID={testID}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets={ios}
        style={styles.fill}
      >
        {rows.map((item, index) => (
          <Fragment key={keyOf(item, index)}>{renderRow({ item, index, separators })}</Fragment>
        ))}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default FormBody;
