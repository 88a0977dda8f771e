import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Panel } from '../../common/base/Panel';
import { Hairline, Theme } from '../../common/base/theme';
import { PAYMENT_KIND_TITLES } from './paymentText';

export interface PaymentTypeDialogProps {
  _dialogVisible?: boolean;
  addPlanPaymentAction?: () => void;
  addFactPaymentAction?: () => void;
  dismissAction?: () => void;
}

/** Android's choice of kind: two white entries centred on a dimmed layer; a tap outside dismisses. */
export function PaymentTypeDialog({
  _dialogVisible = false,
  addPlanPaymentAction,
  addFactPaymentAction,
  dismissAction,
}: PaymentTypeDialogProps) {
  const entry = (kind: 1 | 2, action?: () => void) => (
    <Pressable
      testID={`payment-type-${kind}`}
      accessibilityRole="button"
      accessibilityLabel={PAYMENT_KIND_TITLES[kind]}
      style={styles.entry}
      onPress={action}
    >
      <Text style={styles.text}>{PAYMENT_KIND_TITLES[kind]}</Text>
    </Pressable>
  );
  return (
    <Panel
      transparent
      animationType="fade"
      visible={_dialogVisible}
      onRequestClose={() => {}}
      accessibilityLabel="回款类型"
    >
      <Pressable
        testID="payment-type-layer"
        // no button around the two entries for a screen reader; its escape gesture dismisses instead
        accessible={false}
        focusable={false}
        tabIndex={-1}
        onAccessibilityEscape={dismissAction}
        style={styles.layer}
        onPress={dismissAction}
      >
        <View style={styles.box}>
          {entry(1, addPlanPaymentAction)}
          <View style={styles.line} />
          {entry(2, addFactPaymentAction)}
        </View>
      </Pressable>
    </Panel>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.dialogTransparentBackground,
  },
  box: { width: 260, backgroundColor: Theme.white },
  entry: { height: 50, justifyContent: 'center', paddingHorizontal: 20 },
  text: { fontSize: 16, color: Theme.titleColor1 },
  line: { height: Hairline, backgroundColor: Theme.separatorColor },
});

export default PaymentTypeDialog;
