import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Panel } from '../../common/base/Panel';
import { formatDate } from '../../common/base/format';
import { Hairline, Theme } from '../../common/base/theme';
import { flavour } from '../../host/bridge';
import { pickDate } from '../pickDate';
import type { PaymentKind } from './paymentText';

export interface AddPaymentDialogProps {
  _dialogVisible?: boolean;
  _dialogPaymentType?: PaymentKind;
  _dialogLeftBtnAction?: () => void;
  _dialogRightBtnAction?: (amount: string, time: number) => void;
}

const TEXTS: Record<PaymentKind, { title: string; amount: string; date: string }> = {
  1: { title: '添加回款计划', amount: '计划回款金额', date: '计划回款日期' },
  2: { title: '添加回款记录', amount: '实际回款金额', date: '实际回款日期' },
};

/**
 * The amount and date of a new plan or receipt. The amount starts empty at each opening; the time
 * starts at the moment the dialog is created and then stays at the date chosen last.
 */
export function AddPaymentDialog({
  _dialogVisible = false,
  _dialogPaymentType = 1,
  _dialogLeftBtnAction,
  _dialogRightBtnAction,
}: AddPaymentDialogProps) {
  const ios = flavour() === 'ios';
  const [amount, setAmount] = useState<string | undefined>(undefined);
  const [time, setTime] = useState(() => Date.now() / 1000);
  // each opening starts without an amount
  const [wasVisible, setWasVisible] = useState(_dialogVisible);
  if (wasVisible !== _dialogVisible) {
    setWasVisible(_dialogVisible);
    if (_dialogVisible) setAmount(undefined);
  }

  const texts = TEXTS[_dialogPaymentType] ?? TEXTS[1];
  const confirm = () => {
    if (amount === undefined || amount === '' || !time) return;
    _dialogRightBtnAction?.(amount, time);
  };
  const chooseDate = () => {
    void pickDate(time).then(picked => {
      if (picked !== undefined) setTime(picked);
    });
  };

  return (
    <Panel
      transparent
      animationType="fade"
      visible={_dialogVisible}
      onRequestClose={() => {}}
      accessibilityLabel={texts.title}
    >
      <View
        style={[
          styles.layer,
          { backgroundColor: ios ? 'rgba(0,0,0,0.2)' : Theme.dialogTransparentBackground },
        ]}
      >
        <View style={[styles.box, ios && styles.iosBox]} testID="add-payment-dialog">
          <Text style={styles.title} accessibilityRole="header">
            {texts.title}
          </Text>
          <Text style={styles.label}>{texts.amount}</Text>
          <TextInput
            testID="add-payment-amount"
            accessibilityLabel={texts.amount}
            style={styles.input}
            value={amount ?? ''}
            onChangeText={setAmount}
            keyboardType="numeric"
            placeholder="请输入"
            placeholderTextColor={Theme.titleColor4}
            underlineColorAndroid="transparent"
          />
          <Text style={styles.label}>{texts.date}</Text>
          <Pressable
            testID="add-payment-date"
            accessibilityRole="button"
            accessibilityLabel={`${texts.date} ${formatDate(time, 'YYYY年M月D日')}`}
            style={styles.dateField}
            onPress={chooseDate}
          >
            <Text style={styles.dateText}>{formatDate(time, 'YYYY年M月D日')}</Text>
          </Pressable>
          <View style={ios ? styles.iosButtons : styles.androidButtons}>
            <Pressable
              testID="add-payment-cancel"
              accessibilityRole="button"
              accessibilityLabel="取消"
              style={ios ? styles.iosButton : styles.androidButton}
              onPress={_dialogLeftBtnAction}
            >
              <Text style={[styles.buttonText, { color: Theme.titleColor2 }]}>取消</Text>
            </Pressable>
            {ios ? <View style={styles.iosDivider} /> : null}
            <Pressable
              testID="add-payment-confirm"
              accessibilityRole="button"
              accessibilityLabel="确定"
              style={ios ? styles.iosButton : styles.androidButton}
              onPress={confirm}
            >
              <Text style={[styles.buttonText, { color: Theme.themeColor }]}>确定</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: 280, height: 290, backgroundColor: Theme.white, paddingTop: 20 },
  iosBox: { borderRadius: 10, overflow: 'hidden' },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    color: Theme.titleColor1,
    textAlign: 'center',
    marginBottom: 10,
  },
  label: { fontSize: 14, color: Theme.titleColor3, marginHorizontal: 20, marginTop: 12 },
  input: {
    height: 36,
    marginHorizontal: 20,
    marginTop: 6,
    paddingHorizontal: 6,
    fontSize: 15,
    color: Theme.titleColor1,
    borderBottomWidth: Hairline,
    borderBottomColor: Theme.titleColor4,
  },
  dateField: {
    height: 36,
    marginHorizontal: 20,
    marginTop: 6,
    paddingHorizontal: 6,
    justifyContent: 'center',
    borderBottomWidth: Hairline,
    borderBottomColor: Theme.titleColor4,
  },
  dateText: { fontSize: 15, color: Theme.titleColor1 },
  iosButtons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 44,
    flexDirection: 'row',
    borderTopWidth: Hairline,
    borderTopColor: Theme.titleColor4,
  },
  iosButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iosDivider: { width: Hairline, backgroundColor: Theme.titleColor4 },
  androidButtons: {
    position: 'absolute',
    right: 10,
    bottom: 8,
    flexDirection: 'row',
  },
  androidButton: { height: 40, paddingHorizontal: 16, justifyContent: 'center' },
  buttonText: { fontSize: 16 },
});

export default AddPaymentDialog;
