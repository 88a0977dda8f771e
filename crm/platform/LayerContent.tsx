/**
 * What the platform layer draws: the wheel picker sheet, the date dialog, alerts, the action sheet and
 * notices, for the layer state handed in. Loaded apart from the layer's host in the browser (see
 * layerContentLoader.web.ts), so the dashboard's first load does not carry it.
 */
import React, { useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import {
  layerStore,
  type ActionSheetRequest,
  type DatePickerRequest,
  type LayerState,
  type NoticeRequest,
  type WheelState,
} from './layerStore';
import { AlertDialog } from './AlertDialog';
import { colorText, columnsFor, turnColumn } from './wheelData';
import { WheelColumn } from './WheelColumn';
import { daysInMonth, range } from './calendarWheels';

const ACCENT = '#22d7bb';
const DESTRUCTIVE = '#ff3b30';

export function LayerContent({ state }: { state: LayerState }): React.JSX.Element {
  const wheelShown = state.wheel?.visible === true;
  return (
    <View pointerEvents="box-none" style={styles.fill} testID="platform-layer">
      {wheelShown && state.wheel ? <WheelSheet wheel={state.wheel} /> : null}
      {state.datePicker ? (
        <DateDialog key={state.datePicker.id} request={state.datePicker} />
      ) : null}
      {state.actionSheet ? <ActionSheet sheet={state.actionSheet} /> : null}
      {state.alerts.length > 0 ? <AlertDialog alert={state.alerts[0]} /> : null}
      {state.notices.length > 0 ? <Notices notices={state.notices} /> : null}
    </View>
  );
}

function WheelSheet({ wheel }: { wheel: WheelState }): React.JSX.Element {
  const { settings } = wheel;
  // the sheet ends above the home indicator of a phone without a bottom bezel
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const { columns, values } = columnsFor(settings.pickerData, settings.selectedValue);
  const fontSize = settings.pickerToolBarFontSize ?? 16;
  const close = (confirmed: boolean) => layerStore.closeWheel(confirmed);
  const turn = (column: number, value: string) => {
    const next = turnColumn(settings.pickerData, values, column, value);
    layerStore.setWheel({ ...wheel, settings: { ...settings, selectedValue: next.values } });
    settings.onPickerSelect?.(next.values);
  };
  return (
    <View style={styles.fill} pointerEvents="box-none">
      <Pressable
        style={[styles.fill, styles.dim]}
        onPress={() => close(false)}
        accessibilityRole="button"
        accessibilityLabel="关闭选择器"
        testID="wheel-backdrop"
      />
      <View
        style={[
          styles.bottomSheet,
          { backgroundColor: colorText(settings.pickerBg, '#ffffff'), paddingBottom: bottom },
        ]}
        testID="wheel-picker"
      >
        <View
          style={[
            styles.toolbar,
            { backgroundColor: colorText(settings.pickerToolBarBg, '#ffffff') },
          ]}
        >
          <Pressable
            onPress={() => close(false)}
            accessibilityRole="button"
            accessibilityLabel={settings.pickerCancelBtnText ?? '取消'}
            testID="wheel-cancel"
            style={styles.toolbarButton}
          >
            <Text style={{ fontSize, color: colorText(settings.pickerCancelBtnColor, '#7f7f7f') }}>
              {settings.pickerCancelBtnText ?? '取消'}
            </Text>
          </Pressable>
          <Text
            style={[
              styles.toolbarTitle,
              { fontSize, color: colorText(settings.pickerTitleColor, '#222222') },
            ]}
            numberOfLines={1}
          >
            {settings.pickerTitleText ?? ''}
          </Text>
          <Pressable
            onPress={() => close(true)}
            accessibilityRole="button"
            accessibilityLabel={settings.pickerConfirmBtnText ?? '完成'}
            testID="wheel-confirm"
            style={styles.toolbarButton}
          >
            <Text style={{ fontSize, color: colorText(settings.pickerConfirmBtnColor, ACCENT) }}>
              {settings.pickerConfirmBtnText ?? '完成'}
            </Text>
          </Pressable>
        </View>
        <View style={styles.columns}>
          {columns.map((column, i) => (
            <WheelColumn
              key={i}
              items={column.map(text => ({ label: text, value: text }))}
              selectedValue={values[i]}
              onValueChange={v => turn(i, String(v))}
              testID={`wheel-column-${i}`}
              accessibilityLabel={`第${i + 1}列`}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

function DateDialog({ request }: { request: DatePickerRequest }): React.JSX.Element {
  const [year, setYear] = useState(request.date.getFullYear());
  const [month, setMonth] = useState(request.date.getMonth());
  const [day, setDay] = useState(request.date.getDate());
  const lastDay = daysInMonth(year, month);
  const shownDay = Math.min(day, lastDay);
  const firstYear = Math.min(1900, year);
  const lastYear = Math.max(2100, year);
  return (
    <View style={[styles.fill, styles.dim, styles.centre]}>
      <View style={styles.dialog} testID="date-picker" accessibilityRole="none">
        <Text style={styles.dialogTitle}>{`${year}年${month + 1}月${shownDay}日`}</Text>
        <View style={styles.columns}>
          <WheelColumn
            items={range(firstYear, lastYear).map(y => ({ label: `${y}年`, value: y }))}
            selectedValue={year}
            onValueChange={v => setYear(Number(v))}
            testID="date-picker-year"
            accessibilityLabel="年"
          />
          <WheelColumn
            items={range(0, 11).map(m => ({ label: `${m + 1}月`, value: m }))}
            selectedValue={month}
            onValueChange={v => setMonth(Number(v))}
            testID="date-picker-month"
            accessibilityLabel="月"
          />
          <WheelColumn
            items={range(1, lastDay).map(d => ({ label: `${d}日`, value: d }))}
            selectedValue={shownDay}
            onValueChange={v => setDay(Number(v))}
            testID="date-picker-day"
            accessibilityLabel="日"
          />
        </View>
        <View style={styles.dialogButtons}>
          <DialogButton
            text="取消"
            testID="date-picker-cancel"
            onPress={() => layerStore.answerDatePicker({ action: 'dismissed' })}
          />
          <DialogButton
            text="确定"
            testID="date-picker-set"
            onPress={() =>
              layerStore.answerDatePicker({
                action: 'set',
                date: new Date(year, month, shownDay),
              })
            }
          />
        </View>
      </View>
    </View>
  );
}

function DialogButton(props: {
  text: string;
  testID: string;
  onPress: () => void;
  destructive?: boolean;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.text}
      testID={props.testID}
      style={styles.dialogButton}
    >
      <Text style={[styles.dialogButtonText, props.destructive ? { color: DESTRUCTIVE } : null]}>
        {props.text}
      </Text>
    </Pressable>
  );
}

function ActionSheet({ sheet }: { sheet: ActionSheetRequest }): React.JSX.Element {
  const cancel = sheet.cancelButtonIndex;
  const choices = sheet.options
    .map((text, index) => ({ text, index }))
    .filter(o => o.index !== cancel);
  return (
    <View style={[styles.fill, styles.dim]}>
      <Pressable
        style={styles.fill}
        onPress={() => {
          if (cancel !== undefined) layerStore.chooseActionSheet(cancel);
        }}
        accessibilityRole="button"
        accessibilityLabel="关闭菜单"
        testID="action-sheet-backdrop"
      />
      <View style={styles.sheet} testID="action-sheet">
        <View style={styles.sheetGroup}>
          {sheet.title ? <Text style={styles.sheetTitle}>{sheet.title}</Text> : null}
          {choices.map(o => (
            <Pressable
              key={o.index}
              onPress={() => layerStore.chooseActionSheet(o.index)}
              accessibilityRole="button"
              accessibilityLabel={o.text}
              testID={`action-sheet-option-${o.index}`}
              style={styles.sheetRow}
            >
              <Text
                style={[
                  styles.sheetText,
                  o.index === sheet.destructiveButtonIndex ? { color: DESTRUCTIVE } : null,
                ]}
              >
                {o.text}
              </Text>
            </Pressable>
          ))}
        </View>
        {cancel !== undefined && sheet.options[cancel] !== undefined ? (
          <Pressable
            onPress={() => layerStore.chooseActionSheet(cancel)}
            accessibilityRole="button"
            accessibilityLabel={sheet.options[cancel]}
            testID={`action-sheet-option-${cancel}`}
            style={[styles.sheetGroup, styles.sheetRow]}
          >
            <Text style={[styles.sheetText, styles.bold]}>{sheet.options[cancel]}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

function Notices({ notices }: { notices: NoticeRequest[] }): React.JSX.Element {
  return (
    <View pointerEvents="none" style={styles.notices}>
      {notices.map(n => (
        <View key={n.id} style={styles.notice} testID="platform-notice">
          <Text style={styles.noticeText}>{n.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '600' },
  bottomSheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  toolbar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d8d8d8',
  },
  toolbarButton: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
  toolbarTitle: { flex: 1, textAlign: 'center' },
  columns: { flexDirection: 'row', minHeight: 44 },
  dialog: {
    width: 280,
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingTop: 18,
    overflow: 'hidden',
  },
  dialogTitle: {
    fontSize: 17,
    fontWeight: '600',
    color: '#222222',
    textAlign: 'center',
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  dialogMessage: {
    fontSize: 14,
    color: '#494949',
    textAlign: 'center',
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  dialogButtons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d8d8d8',
    marginTop: 8,
  },
  stacked: { flexDirection: 'column' },
  dialogButton: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  dialogButtonText: { fontSize: 17, color: ACCENT },
  sheet: { position: 'absolute', left: 8, right: 8, bottom: 8 },
  sheetGroup: { backgroundColor: '#ffffff', borderRadius: 12, marginTop: 8, overflow: 'hidden' },
  sheetTitle: { fontSize: 13, color: '#7f7f7f', textAlign: 'center', padding: 12 },
  sheetRow: {
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d8d8d8',
  },
  sheetText: { fontSize: 18, color: '#007aff' },
  notices: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
  notice: {
    backgroundColor: 'rgba(0,0,0,0.75)',
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginTop: 6,
    maxWidth: '80%',
  },
  noticeText: { color: '#ffffff', fontSize: 14 },
});
