import React, { useMemo } from 'react';
import { Panel } from '../../common/base/Panel';
import { useShownOnce } from '../../common/base/mountLater';
import { PopupMenu } from '../../common/detail/PopupMenu';
import { CreateContract } from '../../contract/create/CreateContract';
import type { ContractRecord } from '../../data/records';
import { ContactForm } from '../contact/ContactForm';
import type { CustomerDetail, DetailState } from './customerDetail';

/**
 * The customer detail's Android menu and its contact and contract panels. Each is mounted when first
 * shown, and drawn again only when what it shows changes.
 */
export function useDetailPanels(model: CustomerDetail, state: DetailState, android: boolean) {
  const { androidMenuVisible, customerOptions, modalVisible, isEdit, editCustomer } = state;
  const { newContractModelVisible } = state;
  const menuMounted = useShownOnce(androidMenuVisible);
  const contactPanelMounted = useShownOnce(modalVisible);
  const contractPanelMounted = useShownOnce(newContractModelVisible);
  const menu = useMemo(
    () =>
      android && menuMounted ? (
        <PopupMenu
          modalVisible={androidMenuVisible}
          itemTexts={customerOptions.map(e => e.title)}
          itemClickActions={customerOptions.map(e => e.action)}
          dismissAction={() => model._androidDismissMenu()}
        />
      ) : null,
    [android, menuMounted, androidMenuVisible, customerOptions, model],
  );
  const contactPanel = useMemo(() => {
    if (!contactPanelMounted) return null;
    const close = () => model._changeModelState();
    return (
      <Panel
        visible={modalVisible}
        animationType="slide"
        onRequestClose={close}
        accessibilityLabel={isEdit ? '编辑联系人' : '新建联系人'}
      >
        {modalVisible ? (
          <ContactForm
            customerID={model.customerId}
            isEdit={isEdit}
            customer={editCustomer}
            removeModal={close}
            onEditContact={() => model._onContactEdit()}
          />
        ) : null}
      </Panel>
    );
  }, [contactPanelMounted, model, modalVisible, isEdit, editCustomer]);
  const contractPanel = useMemo(() => {
    if (!contractPanelMounted) return null;
    const close = () => model._changeNewContractModelState();
    return (
      <Panel
        visible={newContractModelVisible}
        accessibilityLabel="新建合同"
        transparent
        animationType="slide"
        onRequestClose={close}
      >
        {newContractModelVisible ? (
          <CreateContract
            removeModal={close}
            onNewContract={(c: ContractRecord) => model._onContractChange(c)}
          />
        ) : null}
      </Panel>
    );
  }, [contractPanelMounted, model, newContractModelVisible]);
  return { menu, contactPanel, contractPanel };
}
