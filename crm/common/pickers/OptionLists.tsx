import React, { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { OptionRecord } from '../../data/records';
import { flavour } from '../../host/bridge';
import { useLayerBackKey } from '../../platform/useLayerBackKey';
import { Images } from '../base/images';
import { safeList, safeRecord, safeText } from '../base/safeText';
import { RaisedPanel, Theme } from '../base/theme';

export interface OptionListProps {
  data?: OptionRecord[] | null;
  currentSelectValue?: unknown;
  loadSelectData?: (option: OptionRecord) => void;
  removeModal?: () => void;
}

/* The options as they were when the list was created. */
function useCopiedOptions(data: OptionListProps['data']): OptionRecord[] {
  const [copy] = useState(() =>
    safeList(data)
      .map(o => safeRecord<OptionRecord>(o))
      .filter((o): o is OptionRecord => o !== undefined),
  );
  return copy;
}

interface RowProps {
  option: OptionRecord;
  index: number;
  chosen: boolean;
  centred: boolean;
  prefix: string;
  onPress?: (option: OptionRecord) => void;
}

function OptionRow({ option, index, chosen, centred, prefix, onPress }: RowProps) {
  const name = safeText(option.name);
  return (
    <Pressable
      testID={`${prefix}-option-${index}`}
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked: chosen }}
      onPress={() => onPress?.(option)}
      style={styles.row}
    >
      <Text
        style={[
          styles.name,
          centred ? styles.centred : styles.left,
          { color: chosen ? Theme.themeColor : Theme.titleColor2 },
        ]}
        numberOfLines={1}
      >
        {name}
      </Text>
      {chosen ? (
        <Image testID={`${prefix}-check-${index}`} source={Images.checkMark} style={styles.check} />
      ) : null}
    </Pressable>
  );
}

interface OverlayProps extends OptionListProps {
  testID: string;
  prefix: string;
  centred: boolean;
  /** a hairline view after each row rather than a bottom border on the row's wrapper */
  hairlines: boolean;
  overlayStyle: StyleProp<ViewStyle>;
  panelStyle: StyleProp<ViewStyle>;
  scrollStyle?: StyleProp<ViewStyle>;
}

/*
 * A window-filling tap area (a tap on it asks the owner to remove it) holding a panel of option rows.
 * The area is not a control of its own for a screen reader (a button around the rows would hide them
 * inside it); the reader's escape gesture removes it instead.
 */
function OptionOverlay({
  data,
  currentSelectValue,
  loadSelectData,
  removeModal,
  testID,
  prefix,
  centred,
  hairlines,
  overlayStyle,
  panelStyle,
  scrollStyle,
}: OverlayProps) {
  const options = useCopiedOptions(data);
  return (
    <Pressable
      testID={testID}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      onAccessibilityEscape={removeModal}
      style={[styles.fill, overlayStyle]}
      onPress={removeModal}
    >
      <View style={panelStyle} testID={`${testID}-list`} accessibilityRole="radiogroup">
        <ScrollView style={scrollStyle} bounces={false}>
          {options.map((option, i) => (
            <View
              key={`${safeText(option._id)}-${i}`}
              style={hairlines ? undefined : styles.bordered}
            >
              <OptionRow
                option={option}
                index={i}
                chosen={option._id !== undefined && option._id === currentSelectValue}
                centred={centred}
                prefix={prefix}
                onPress={loadSelectData}
              />
              {hairlines ? <View style={styles.hairline} /> : null}
            </View>
          ))}
        </ScrollView>
      </View>
    </Pressable>
  );
}

/**
 * The choices that drop down under a list screen's navigation bar. A row tap reports the option;
 * a tap anywhere else asks the owner to remove the list. It never hides itself.
 */
export function FilterDropdown(props: OptionListProps) {
  const ios = flavour() === 'ios';
  return (
    <OptionOverlay
      {...props}
      testID="filter-dropdown"
      prefix="filter"
      centred
      hairlines
      overlayStyle={ios && styles.dim}
      panelStyle={ios ? styles.dropIos : styles.dropAndroid}
      scrollStyle={styles.bounded}
    />
  );
}

/**
 * A list of options over the whole window: a bottom sheet on iOS, a small raised panel on Android.
 * A row tap reports the option; a tap anywhere else, or the Android back key, asks the owner to remove
 * it.
 */
export function OptionSheet(props: OptionListProps) {
  const ios = flavour() === 'ios';
  useLayerBackKey(true, props.removeModal);
  return (
    <OptionOverlay
      {...props}
      testID="option-sheet"
      prefix="sheet"
      centred={false}
      hairlines={false}
      overlayStyle={ios ? styles.dimBottom : styles.centre}
      panelStyle={ios ? styles.sheetIos : styles.panelAndroid}
      scrollStyle={ios ? undefined : styles.panelScroll}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  dim: { backgroundColor: Theme.dialogTransparentBackground },
  dimBottom: { backgroundColor: Theme.dialogTransparentBackground, justifyContent: 'flex-end' },
  centre: { justifyContent: 'center', alignItems: 'center' },
  dropIos: { backgroundColor: Theme.white, alignSelf: 'stretch' },
  dropAndroid: { ...RaisedPanel, alignSelf: 'center', width: '70%', marginTop: 4 },
  bounded: { maxHeight: 300 },
  sheetIos: { backgroundColor: Theme.white, alignSelf: 'stretch', maxHeight: '60%' },
  panelAndroid: { ...RaisedPanel, width: '75%' },
  panelScroll: { maxHeight: 320 },
  row: { height: 46, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  name: { flex: 1, fontSize: 15 },
  centred: { textAlign: 'center' },
  left: { textAlign: 'left' },
  check: { position: 'absolute', right: 15, width: 16, height: 16 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.separatorColor },
  bordered: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.separatorColor,
  },
});
