import { firstOverLimit, INVOICE_LIMITS } from '../../data/textLimits';
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AddInfoCell } from '../../common/forms/AddInfoCell';
import { FormBody } from '../../common/forms/FormBody';
import {
  FormBarButton,
  FormBarTitle,
  FormNavigationBar,
} from '../../common/forms/FormNavigationBar';
import { Theme } from '../../common/base/theme';
import { showToast } from '../../common/base/toast';
import { showStandardWheel } from '../../common/pickers/wheelSettings';
import { normaliseAmount } from '../../data/amount';
import { postToNewInvoice as postToNewInvoiceOnline } from '../../data/crmService';
import { onlineOnly } from '../../common/base/onlineOnly';

const postToNewInvoice = onlineOnly(postToNewInvoiceOnline);
import type { InvoiceRecord } from '../../data/records';
import { refusalCode } from '../../data/requestClient';
import { showAlert } from '../../platform/alert';
import {
  billTypes,
  initialRows,
  INVOICE_AMOUNT_REFUSED,
  invoiceBody,
  monthDay,
  titleTypes,
  withText,
  withTitleType,
  type InvoiceRow,
} from './newInvoiceForm';
import { pickDate } from '../pickDate';

export interface NewInvoiceProps {
  invoiceID?: string;
  companyName?: string;
  removeModal?: () => void;
  onNewInvoice?: (invoice: InvoiceRecord) => void;
}

/**
 * The new-invoice form. "完成" stays inactive while there is no amount or no time, and ignores taps
 * while the invoice is being sent; a refused invoice leaves the form filled. The amount is sent
 * normalised (`normaliseAmount`); one the server would not take gets a toast and is not sent.
 */
export function NewInvoice({
  invoiceID = '',
  companyName = '',
  removeModal,
  onNewInvoice,
}: NewInvoiceProps) {
  const [rows, setRows] = useState<InvoiceRow[]>(() => initialRows(companyName, Date.now() / 1000));
  const [amount, setAmount] = useState('');
  const [time, setTime] = useState(() => Date.now() / 1000);
  const sending = useRef(false);

  const change = (row: InvoiceRow, text: string) => {
    setRows(r => withText(r, row.type, text));
    if (row.type === 'amount') setAmount(text);
  };

  const select = (row: InvoiceRow) => {
    switch (row.type) {
      case 'billType':
        showStandardWheel(billTypes, values =>
          setRows(r => withText(r, 'billType', values[0] ?? '')),
        );
        break;
      case 'titleType':
        showStandardWheel(titleTypes, values => setRows(r => withTitleType(r, values[0] ?? '')));
        break;
      case 'date':
        void pickDate(time).then(picked => {
          if (picked === undefined) return;
          setTime(picked);
          setRows(r => withText(r, 'date', monthDay(picked)));
        });
        break;
      default:
        break;
    }
  };

  const done = () => {
    if (amount === '') {
      showAlert('请输入开票金额');
      return;
    }
    if (sending.current) return;
    const sent = normaliseAmount(amount);
    if (sent === undefined) {
      showToast(INVOICE_AMOUNT_REFUSED);
      return;
    }
    const body = invoiceBody(rows, sent, time);
    const tooLong = firstOverLimit(body, INVOICE_LIMITS);
    if (tooLong) {
      showToast(tooLong);
      return;
    }
    sending.current = true;
    postToNewInvoice(invoiceID, body).then(
      invoice => {
        sending.current = false;
        removeModal?.();
        onNewInvoice?.(invoice);
      },
      failure => {
        sending.current = false;
        if (refusalCode(failure) === 18011) showAlert('开票金额大于已回款金额');
      },
    );
  };

  const shown = rows.filter(r => !r.hidden);
  return (
    <View style={styles.screen} testID="new-invoice">
      <FormNavigationBar
        leftItem={<FormBarButton text="取消" onPress={removeModal} testID="new-invoice-cancel" />}
        titleItem={<FormBarTitle text="添加开票记录" />}
        rightItem={
          <FormBarButton
            text="完成"
            onPress={done}
            disabled={!time || amount === ''}
            testID="new-invoice-done"
          />
        }
      />
      <FormBody
        rows={shown}
        keyExtractor={row => row.type}
        renderRow={({ item }) => (
          <AddInfoCell
            data={item}
            text={item.text}
            keyboardType={item.keyboardType}
            onChangeText={text => change(item, text)}
            onSelected={() => select(item)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Theme.backgroundColor } });

export default NewInvoice;
