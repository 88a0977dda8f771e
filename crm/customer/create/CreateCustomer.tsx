import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  CreateNewCustomerCell,
  type CustomerFieldRow,
} from '../../common/forms/CreateNewCustomerCell';
import { FormBody } from '../../common/forms/FormBody';
import {
  FormBarButton,
  FormBarTitle,
  FormNavigationBar,
} from '../../common/forms/FormNavigationBar';
import { OptionSheet } from '../../common/pickers/OptionSheet';
import { pickRegion } from '../../common/pickers/region';
import { Theme } from '../../common/base/theme';
import { showToast } from '../../common/base/toast';
import { ConfigRegistry } from '../../data/configRegistry';
import { createNewCustomer as createNewCustomerOnline } from '../../data/crmService';
import { onlineOnly } from '../../common/base/onlineOnly';

const createNewCustomer = onlineOnly(createNewCustomerOnline);
import { flavour } from '../../host/bridge';
import { WheelPicker } from '../../platform/wheelPicker';
import {
  CreateCustomerForm,
  CUSTOMER_FIELDS,
  keyboardOf,
  type CreateCustomerState,
} from './createCustomerForm';
import { FadeIn } from '../Overlays';

export interface CreateCustomerProps {
  /** the owner hides the form: cancelled true on "取消", false after a customer was created */
  removeModal: (cancelled: boolean) => void;
}

const hideWheel = () =>
  WheelPicker.isPickerShow(shown => {
    if (shown) WheelPicker.hide();
  });

/** The create customer form: ten rows, region picking, option sheets and "完成". */
export function CreateCustomer({ removeModal }: CreateCustomerProps) {
  const [state, setState] = useState<CreateCustomerState | null>(null);
  const [form] = useState(
    () =>
      new CreateCustomerForm(
        {
          createNewCustomer,
          optionsOf: category => ConfigRegistry.ShareInstance().getConfigList(category),
          showToast: text => showToast(text),
          removeModal: cancelled => removeModal(cancelled),
        },
        setState,
      ),
  );
  const shown = state ?? form.getState();
  useEffect(
    () => () => {
      form.stop();
      if (flavour() === 'android') hideWheel();
    },
    [form],
  );

  const cancel = () => {
    hideWheel();
    removeModal(true);
  };

  const select = useCallback(
    (row: CustomerFieldRow) => {
      const type = String(row.type ?? '');
      if (type === 'regions') pickRegion(text => form.region(text));
      else form.openSheet(type);
    },
    [form],
  );

  const renderRow = ({ item }: { item: CustomerFieldRow }) => {
    const type = String(item.type ?? '');
    return (
      <CreateNewCustomerCell
        data={item}
        text={shown.shown[type] ?? ''}
        inputKeyboardType={keyboardOf(type)}
        textChange={text => form.typed(type, text)}
        selectAction={select}
      />
    );
  };

  const active = form.canSubmit();
  return (
    <View style={styles.page} testID="create-customer">
      <FormNavigationBar
        leftItem={<FormBarButton text="取消" onPress={cancel} testID="create-customer-cancel" />}
        titleItem={<FormBarTitle text="添加客户" />}
        rightItem={
          <FormBarButton
            text="完成"
            disabled={!active}
            onPress={() => form.submit()}
            testID="create-customer-done"
          />
        }
      />
      <FormBody
        rows={CUSTOMER_FIELDS}
        renderRow={renderRow}
        keyExtractor={row => String(row.type)}
        testID="create-customer-body"
      />
      {shown.sheet ? (
        <FadeIn testID="create-customer-sheet">
          <OptionSheet
            data={shown.sheet.options}
            currentSelectValue={shown.lastChosenId}
            loadSelectData={option => form.chooseOption(option)}
            removeModal={() => form.dismissSheet()}
          />
        </FadeIn>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Theme.backgroundColor } });

export default CreateCustomer;
