import React, { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AddInfoCell } from '../../common/forms/AddInfoCell';
import { FormBody } from '../../common/forms/FormBody';
import {
  FormBarButton,
  FormBarTitle,
  FormNavigationBar,
} from '../../common/forms/FormNavigationBar';
import { Theme } from '../../common/base/theme';
import { showStandardWheel } from '../../common/pickers/wheelSettings';
import { ConfigRegistry } from '../../data/configRegistry';
import { putToEditContact } from '../../data/crmService';
import { queueCustomerWrite } from '../../data/queuedWrites';
import { CONTACT_LIMITS, firstOverLimit } from '../../data/textLimits';
import { onlineOnly } from '../../common/base/onlineOnly';
import { showToast } from '../../common/base/toast';
import { NOT_STORED_TOAST } from '../../common/outbox/outboxStateText';

const editContact = onlineOnly(putToEditContact);
import type { ContactRecord } from '../../data/records';
import { showAlert } from '../../platform/alert';
import {
  chooseRole,
  CONTACT_ROWS,
  initialDraft,
  requestFields,
  typed,
  type ContactRowDef,
} from './contactFormRows';

type ShownRow = ContactRowDef & { text: string };

export interface ContactFormProps {
  customerID?: string;
  isEdit?: boolean;
  /** In edit mode the contact being edited. */
  customer?: ContactRecord;
  removeModal?: () => void;
  onEditContact?: (contact: ContactRecord) => void;
}

/**
 * Adds a contact to a customer or edits one. "完成" waits for a name and ignores taps while its
 * request is in flight; a failed request leaves the form open with what was entered.
 */
export function ContactForm({
  customerID = '',
  isEdit = false,
  customer,
  removeModal,
  onEditContact,
}: ContactFormProps) {
  const [roles] = useState(() => ConfigRegistry.ShareInstance().getConfigList('role'));
  const [draft, setDraft] = useState(() => initialDraft(isEdit ? customer : undefined, roles));
  const sending = useRef(false);

  const pickRole = () => {
    const names = roles.map(r => r.name ?? '');
    if (names.length === 0) {
      showAlert('提示', '无可选角色', [{ text: '确定' }]);
      return;
    }
    showStandardWheel([names], values => {
      if (values[0] !== undefined) setDraft(d => chooseRole(d, roles, values[0]));
    });
  };

  const submit = () => {
    if (sending.current || !draft.name) return;
    const fields = requestFields(draft);
    const tooLong = firstOverLimit(fields, CONTACT_LIMITS);
    if (tooLong) {
      showToast(tooLong);
      return;
    }
    sending.current = true;
    if (!(isEdit && customer)) {
      // A new contact is kept in the outbox: the form closes once it is stored on the device, and the
      // contacts tab shows it with its state until the server has it.
      queueCustomerWrite('contact', customerID, fields).then(
        () => {
          sending.current = false;
          removeModal?.();
        },
        () => {
          sending.current = false;
          showToast(NOT_STORED_TOAST);
        },
      );
      return;
    }
    editContact(customerID, String(customer._id ?? ''), fields).then(
      answer => {
        sending.current = false;
        removeModal?.();
        onEditContact?.(answer);
      },
      () => {
        sending.current = false;
      },
    );
  };

  // each row carries its text, so the list redraws a row whose text changed
  const rows = useMemo(
    () => CONTACT_ROWS.map((row, i) => ({ ...row, text: draft.texts[i] ?? '' })),
    [draft.texts],
  );

  const renderRow = ({ item, index }: { item: ShownRow; index: number }) => (
    <AddInfoCell
      data={item}
      text={item.text}
      onChangeText={text => setDraft(d => typed(d, index, text))}
      onSelected={item.type === 'role' ? pickRole : undefined}
    />
  );

  return (
    <View style={styles.screen} testID="contact-form">
      <FormNavigationBar
        leftItem={<FormBarButton text="取消" onPress={removeModal} testID="contact-form-cancel" />}
        titleItem={<FormBarTitle text="新建联系人" />}
        rightItem={
          <FormBarButton
            text="完成"
            onPress={submit}
            disabled={!draft.name}
            testID="contact-form-done"
          />
        }
      />
      <FormBody rows={rows} renderRow={renderRow} keyExtractor={row => row.type} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.backgroundColor },
});

export default ContactForm;
