/*
 * Draws one row of a create form around a FormTextArea, as a tappable pick row or a typed row.
 * Pick rows are controlled from outside: a tap hands over the row object, and a new text rebuilds
 * the field. Typed rows seed the field once, after which edits flow outward through textChange.
 */
import React from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type KeyboardTypeOptions } from 'react-native';
import { FormTextArea } from './FormTextArea';
import { Images } from '../base/images';
import { safeText } from '../base/safeText';
import { CommonStyles, Theme } from '../base/theme';

export interface CustomerFieldRow {
  type?: string;
  title?: string;
  placeholder?: string;
  isSelect?: boolean;
  isRequire?: boolean;
  /**
   * Lets a row carry extra members of its own; a tap passes them along because the whole object is
   * handed over.
   */
  [member: string]: unknown;
}

export interface CreateNewCustomerCellProps {
  data: CustomerFieldRow;
  text?: string;
  /**
   * An empty string selects the default keyboard.
   */
  inputKeyboardType?: KeyboardTypeOptions | '';
  textChange?: (text: string) => void;
  selectAction?: (row: CustomerFieldRow) => void;
}

/** A titled row of the create forms: typed into, or tapped to pick a value. "notes" rows are multi-line. */
export function CreateNewCustomerCell({
  data = {},
  text = '',
  inputKeyboardType = '',
  textChange,
  selectAction,
}: CreateNewCustomerCellProps) {
  const notes = data.type === 'notes';
  const value = safeText(text);
  const id = `customer-field-${safeText(data.type)}`;

  // textChange is not passed on in this branch, so the field's report of its starting text on each
  // rebuild goes nowhere and a pick cannot echo back into the form.
  if (data.isSelect === true) {
    return (
      <TouchableOpacity
        testID={id}
        accessibilityRole="button"
        accessibilityLabel={safeText(data.title)}
        onPress={() => selectAction?.(data)}
      >
        <View style={[styles.line, notes && styles.notesLine]}>
          {/* re-created whenever the value changes, so it always shows the current value */}
          <FormTextArea
            key={value}
            testID={`${id}-area`}
            titleName={data.title}
            text={value}
            placeholderText={data.placeholder}
            canLine={notes}
            canEdit={false}
          />
          <Image testID={`${id}-arrow`} source={Images.arrowRight} style={styles.arrow} />
        </View>
        {notes ? null : <View testID={`${id}-separator`} style={CommonStyles.sepatatorStyle} />}
      </TouchableOpacity>
    );
  }

  // The field has no key here: one that followed the value would rebuild it after each edit the
  // form feeds back, dropping focus and reporting the starting text again.
  return (
    <View testID={id}>
      <View style={[styles.line, notes && styles.notesLine]}>
        <FormTextArea
          testID={`${id}-area`}
          titleName={data.title}
          text={value}
          placeholderText={data.placeholder}
          canLine={notes}
          canEdit
          keyboardType={inputKeyboardType === '' ? 'default' : inputKeyboardType}
          changeText={textChange}
        />
      </View>
      {notes ? (
        <View testID={`${id}-gap`} style={styles.gap} />
      ) : (
        <View testID={`${id}-separator`} style={CommonStyles.sepatatorStyle} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Theme.white,
  },
  notesLine: { alignItems: 'flex-start', paddingBottom: 12 },
  arrow: { width: 8, height: 14, marginLeft: 8 },
  gap: { height: 10, backgroundColor: Theme.backgroundColor },
});

export default CreateNewCustomerCell;
