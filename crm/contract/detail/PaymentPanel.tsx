import React, { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { safeList, safeRecord, safeText } from '../../common/base/safeText';
import { Theme } from '../../common/base/theme';
import { showToast } from '../../common/base/toast';
import { normaliseAmount } from '../../data/amount';
import { postToAddPayment as postToAddPaymentOnline } from '../../data/crmService';
import { onlineOnly } from '../../common/base/onlineOnly';
import { useShownOnce } from '../../common/base/mountLater';

const postToAddPayment = onlineOnly(postToAddPaymentOnline);
import type { PaymentInstalment, PaymentOperation, PaymentRecord } from '../../data/records';
import { refusalCode } from '../../data/requestClient';
import { flavour } from '../../host/bridge';
import { showActionSheet } from '../../platform/actionSheet';
import { showAlert } from '../../platform/alert';
import addIcon from '../../resource/img/icon_crm_payment_add.png';
import { AddPaymentDialog } from './AddPaymentDialog';
import {
  operationText,
  PAYMENT_AMOUNT_REFUSED,
  paymentRefusalText,
  PAYMENT_KIND_TITLES,
  totalsText,
  type PaymentKind,
} from './paymentText';
import { PaymentTypeDialog } from './PaymentTypeDialog';

export interface PaymentPanelProps {
  contractId: string;
  cashed_time?: PaymentInstalment | null;
  addPaymentCallback?: (cash: PaymentRecord) => void;
}

/**
 * One instalment: its totals, its operations, and the add button leading through the choice of kind
 * to the amount dialog. The dialog stays open, with its amount, until the server accepts the addition;
 * a confirm while the addition is on its way is ignored. The amount is sent normalised
 * (`normaliseAmount`); one the server would not take gets a toast and is not sent.
 */
export function PaymentPanel({ contractId, cashed_time, addPaymentCallback }: PaymentPanelProps) {
  const instalment = safeRecord<PaymentInstalment>(cashed_time) ?? {};
  const [kind, setKind] = useState<PaymentKind>(1);
  const [instalmentId, setInstalmentId] = useState('');
  const [addShown, setAddShown] = useState(false);
  const [kindShown, setKindShown] = useState(false);
  const sending = useRef(false);
  // the dialogs are mounted when first shown (an instalment's panel draws without them)
  const kindMounted = useShownOnce(kindShown);
  const addMounted = useShownOnce(addShown);

  const openAdd = (k: PaymentKind) => {
    setKind(k);
    setKindShown(false);
    setAddShown(true);
  };

  const onAdd = () => {
    setInstalmentId(safeText(instalment._id));
    if (flavour() === 'ios') {
      showActionSheet(
        { options: [PAYMENT_KIND_TITLES[1], PAYMENT_KIND_TITLES[2], '取消'], cancelButtonIndex: 2 },
        index => {
          if (index === 0 || index === 1) openAdd(index === 0 ? 1 : 2);
        },
      );
    } else {
      setKindShown(true);
    }
  };

  const confirm = (typed: string, time: number) => {
    if (sending.current) return;
    const amount = normaliseAmount(typed);
    if (amount === undefined) {
      showToast(PAYMENT_AMOUNT_REFUSED[kind]);
      return;
    }
    sending.current = true;
    postToAddPayment(contractId, instalmentId, kind, amount, time).then(
      cash => {
        sending.current = false;
        setAddShown(false);
        addPaymentCallback?.(cash);
      },
      failure => {
        // the dialog stays with its amount, to be changed and sent again
        sending.current = false;
        const text = paymentRefusalText(refusalCode(failure));
        if (text) showAlert('提示', text);
      },
    );
  };

  const totals = totalsText(instalment);
  const name = safeText(instalment.name);
  return (
    <View style={styles.panel} testID="payment-panel">
      <View style={styles.strip} />
      <View style={styles.titleLine}>
        <View style={styles.bar} />
        <Text style={styles.title} numberOfLines={1}>
          {name}
        </Text>
        <Pressable
          testID="payment-add"
          accessibilityRole="button"
          accessibilityLabel={`${name}添加`}
          onPress={onAdd}
          style={styles.add}
        >
          <Image source={addIcon} style={styles.addIcon} />
        </Pressable>
      </View>
      <View style={styles.totals} testID="payment-totals">
        <Text style={styles.totalText}>{totals.plan}</Text>
        {totals.actual ? (
          <Text style={[styles.totalText, styles.actual]}>{totals.actual}</Text>
        ) : null}
      </View>
      {safeList<PaymentOperation>(instalment.operations).map((op, i) => {
        const line = operationText(safeRecord<PaymentOperation>(op) ?? {});
        return (
          <View key={i} style={styles.operation} testID="payment-operation">
            <View style={[styles.tag, { backgroundColor: line.tagColor }]}>
              <Text style={styles.tagText}>{line.tag}</Text>
            </View>
            <Text style={styles.date} numberOfLines={1}>
              {line.date}
            </Text>
            <Text style={styles.label}>{line.label}</Text>
            <Text style={styles.amount}>{line.amount}</Text>
          </View>
        );
      })}
      {kindMounted ? (
        <PaymentTypeDialog
          _dialogVisible={kindShown}
          addPlanPaymentAction={() => openAdd(1)}
          addFactPaymentAction={() => openAdd(2)}
          dismissAction={() => setKindShown(false)}
        />
      ) : null}
      {addMounted ? (
        <AddPaymentDialog
          _dialogVisible={addShown}
          _dialogPaymentType={kind}
          _dialogLeftBtnAction={() => setAddShown(false)}
          _dialogRightBtnAction={confirm}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: Theme.white, paddingBottom: 8 },
  strip: { height: 10, backgroundColor: Theme.backgroundColor },
  titleLine: { flexDirection: 'row', alignItems: 'center', height: 44, paddingLeft: 15 },
  bar: { width: 4, height: 14, backgroundColor: Theme.themeColor, marginRight: 8 },
  title: { flex: 1, fontSize: 15, color: Theme.titleColor1 },
  add: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  addIcon: { width: 20, height: 20 },
  totals: { flexDirection: 'row', paddingHorizontal: 15, paddingBottom: 6 },
  totalText: { fontSize: 13, color: Theme.titleColor3 },
  actual: { marginLeft: 16 },
  operation: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, height: 30 },
  tag: { paddingHorizontal: 4, height: 16, borderRadius: 2, justifyContent: 'center' },
  tagText: { fontSize: 10, color: Theme.white },
  date: { marginLeft: 8, minWidth: 76, fontSize: 13, color: Theme.titleColor2 },
  label: { fontSize: 13, color: Theme.titleColor3 },
  amount: { fontSize: 13, color: Theme.titleColor1 },
});

export default PaymentPanel;
