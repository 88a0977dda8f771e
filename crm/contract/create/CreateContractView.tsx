/**
 * The create-contract form ("添加合同"), shown by its owner in a transparent panel that slides up. The
 * customer is picked through the customer search in picking mode, in a panel of this form; the
 * system back key hides that panel.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { Panel } from '../../common/base/Panel';
import { CreateNewCustomerCell } from '../../common/forms/CreateNewCustomerCell';
import { FormBody } from '../../common/forms/FormBody';
import {
  FormBarButton,
  FormBarTitle,
  FormNavigationBar,
} from '../../common/forms/FormNavigationBar';
import { formatDate } from '../../common/base/format';
import { CommonStyles } from '../../common/base/theme';
import { showToast } from '../../common/base/toast';
import { createContract as createContractOnline } from '../../data/crmService';
import { onlineOnly } from '../../common/base/onlineOnly';

const createContract = onlineOnly(createContractOnline);
import { logWarning } from '../../log/log';
import type { ContractRecord, CustomerRecord } from '../../data/records';
import { flavour } from '../../host/bridge';
import { openDatePicker, openMembersSelector, selectUser } from '../../host/pickers';
import { onBackKey } from '../../platform/backKey';
import { openSystemDatePicker } from '../../platform/datePicker';
import { CustomerSearch } from '../../customer/search/CustomerSearch';
import { ContractDirectorRow } from './ContractDirectorRow';
import {
  ContractFieldTable,
  isDateField,
  keyboardOf,
  type ContractFieldRow,
  type TextFieldType,
} from './contractFields';
import {
  canSubmit,
  CreateContractForm,
  EMPTY_DRAFT,
  shownAmount,
  type ContractDraft,
  type CreateContractOperations,
} from './createContractForm';

export interface CreateContractProps {
  removeModal: (cancelled: boolean) => void;
  onNewContract?: (contract: ContractRecord) => void;
}

const operations: CreateContractOperations = {
  flavour,
  createContract,
  openMembersSelector,
  selectUser,
  openDatePicker,
  openSystemDatePicker,
  showToast,
  logWarning,
  now: () => new Date(),
};

const DATE_PATTERN = 'YYYY年M月D日';

function shownText(row: ContractFieldRow, d: ContractDraft): string {
  switch (row.type) {
    case 'customerName':
      return d.customerName;
    case 'contractName':
      return d.contractName;
    case 'contractNo':
      return d.contractNo;
    case 'notes':
      return d.notes;
    case 'money':
      return shownAmount(d.amount);
    case 'dateOfSigning':
      return formatDate(d.signedAt, DATE_PATTERN);
    case 'dateOfStart':
      return formatDate(d.startAt, DATE_PATTERN);
    case 'dateOfEnd':
      return formatDate(d.endAt, DATE_PATTERN);
    default:
      return '';
  }
}

export function CreateContract({ removeModal, onNewContract }: CreateContractProps) {
  const [view, setView] = useState({ draft: EMPTY_DRAFT, submitting: false });
  const [searchShown, setSearchShown] = useState(false);
  const latest = useRef({ removeModal, onNewContract });
  useEffect(() => {
    latest.current = { removeModal, onNewContract };
  });

  const form = useRef<CreateContractForm | null>(null);
  useEffect(() => {
    const f = new CreateContractForm(
      operations,
      {
        removeModal: cancelled => latest.current.removeModal(cancelled),
        onNewContract: contract => latest.current.onNewContract?.(contract),
      },
      (draft, submitting) => setView({ draft, submitting }),
    );
    form.current = f;
    return () => f.stop();
  }, []);

  const hideSearch = useCallback(() => setSearchShown(false), []);
  useEffect(() => {
    if (!searchShown) return undefined;
    return onBackKey(() => {
      hideSearch();
      return true;
    });
  }, [searchShown, hideSearch]);

  const pickCustomer = useCallback(
    (customer: CustomerRecord) => form.current?.pickCustomer(customer),
    [form],
  );

  const select = useCallback((row: { type?: string }) => {
    if (row.type === 'customerName') setSearchShown(true);
    else if (row.type !== undefined && isDateField(row.type)) form.current?.pickDate(row.type);
  }, []);

  const renderRow = ({ item }: { item: ContractFieldRow }) => {
    if (item.type === 'director') {
      return (
        <ContractDirectorRow
          director={view.draft.director}
          onPress={() => form.current?.pickDirector()}
        />
      );
    }
    return (
      <CreateNewCustomerCell
        data={item}
        text={shownText(item, view.draft)}
        inputKeyboardType={keyboardOf(item.type)}
        textChange={
          item.isSelect
            ? undefined
            : text => form.current?.setText(item.type as TextFieldType, text)
        }
        selectAction={select}
      />
    );
  };

  const active = canSubmit(view.draft) && !view.submitting;
  return (
    <View style={CommonStyles.container} testID="create-contract">
      <FormNavigationBar
        leftItem={
          <FormBarButton
            text="取消"
            testID="create-contract-cancel"
            onPress={() => form.current?.cancel()}
          />
        }
        titleItem={<FormBarTitle text="添加合同" />}
        rightItem={
          <FormBarButton
            text="完成"
            testID="create-contract-done"
            disabled={!active}
            onPress={() => form.current?.submit()}
          />
        }
      />
      <FormBody
        rows={ContractFieldTable}
        renderRow={renderRow}
        keyExtractor={row => row.type}
        testID="create-contract-rows"
      />
      <Panel
        transparent
        animationType="slide"
        visible={searchShown}
        onRequestClose={hideSearch}
        accessibilityLabel="选择客户"
      >
        {searchShown ? (
          <CustomerSearch
            searchType="customerName"
            openStyle="present"
            removeModal={hideSearch}
            selectCustomerName={pickCustomer}
          />
        ) : null}
      </Panel>
    </View>
  );
}

export default CreateContract;
