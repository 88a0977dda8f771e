import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '../../common/base/theme';
import {
  AndroidBackButton,
  androidHeaderStyle,
  HeaderIconButton,
} from '../../common/detail/HeaderButtons';
import { CRMModulePermission, CrmPermissions } from '../../data/permissions';
import { flavour } from '../../host/bridge';
import addIcon from '../../resource/img/ico_crm_add.png';
import searchIcon from '../../resource/img/icon_crm_search.png';
import arrowDown from '../../resource/img/icon_pop_arrow_down.png';
import arrowUp from '../../resource/img/icon_pop_arrow_up.png';
import { emitCreateCustomer, emitModalPopView } from '../../navigation/eventBus';

export interface ListHeaderInput {
  title: string;
  isCanSelect: boolean;
  isUpArrow: boolean;
  onSearch: () => void;
  onBack: () => void;
}

/**
 * The customer list's header for the host's flavour, drawn from the route parameters: the title (with
 * its arrow when the panel can open) raises "modalPopView"; the search icon, then the add icon only
 * with "create_customer"; on Android the back icon on the left.
 */
export function customerListHeaderOptions({
  title,
  isCanSelect,
  isUpArrow,
  onSearch,
  onBack,
}: ListHeaderInput) {
  const android = flavour() === 'android';
  const titleTap = () => {
    if (android || isCanSelect) emitModalPopView();
  };
  const canCreate = CrmPermissions.ShareInstance().hasCRMModulePermission(
    CRMModulePermission.CREATE_CUSTOMER,
  );
  const options = {
    headerTitle: () => (
      <Pressable
        onPress={titleTap}
        style={styles.title}
        testID="customer-list-title"
        accessibilityRole="button"
        accessibilityLabel={title}
      >
        <Text style={styles.titleText} numberOfLines={1}>
          {title}
        </Text>
        {isCanSelect ? (
          <Image
            source={isUpArrow ? arrowUp : arrowDown}
            style={styles.arrow}
            testID={isUpArrow ? 'customer-list-arrow-up' : 'customer-list-arrow-down'}
          />
        ) : null}
      </Pressable>
    ),
    headerRight: () => (
      <View style={styles.right}>
        <HeaderIconButton
          icon={searchIcon}
          onPress={onSearch}
          label="搜索"
          testID="customer-list-search"
          iconSize={22}
        />
        {canCreate ? (
          <HeaderIconButton
            icon={addIcon}
            onPress={emitCreateCustomer}
            label="添加客户"
            testID="customer-list-add"
            iconSize={22}
          />
        ) : null}
      </View>
    ),
  };
  if (!android) return options;
  return {
    ...options,
    headerStyle: androidHeaderStyle,
    headerLeft: () => <AndroidBackButton onPress={onBack} testID="customer-list-back" />,
  };
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', maxWidth: 220 },
  titleText: { fontSize: 17, fontWeight: 'bold', color: Theme.titleColor1, flexShrink: 1 },
  arrow: { width: 10, height: 6, marginLeft: 5 },
  right: { flexDirection: 'row', alignItems: 'center' },
});
