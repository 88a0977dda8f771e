import { NavigationContext } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback, useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import {
  CUSTOMER_CELL_HEIGHT,
  CustomerCell,
  customerCellLabel,
} from '../../common/lists/CustomerCell';
import { EmptyStateView } from '../../common/lists/EmptyStateView';
import { LoadMoreList } from '../../common/lists/LoadMoreList';
import { safeText } from '../../common/base/safeText';
import { Theme } from '../../common/base/theme';
import { getCustomerNames, getCustomerSearchResult } from '../../data/crmService';
import { keptSource, searchKeptCustomers } from '../../data/keptInstance';
import type { CustomerRecord } from '../../data/records';
import type { RootStackParamList } from '../../navigation/routes';
import {
  closesByStack,
  CustomerSearchModel,
  emptyTitle,
  FROM_PHONE_TITLE,
  isPicking,
  type SearchRead,
  type SearchState,
} from './customerSearch';
import { CustomerNameRow } from './CustomerNameRow';
import { SearchBar } from './SearchBar';

type Navigation = StackNavigationProp<RootStackParamList>;

export interface CustomerSearchProps {
  /** "customer" or "contract" search customers (the default); "customerName" picks one */
  searchType?: string;
  /** "push" (the default) closes through the stack; anything else through `removeModal` */
  openStyle?: string;
  removeModal?: () => void;
  /** picking: the chosen customer, called before the search closes */
  selectCustomerName?: (customer: CustomerRecord) => void;
  navigation?: Navigation;
}

/**
 * Finds customers by name as the user types. Search: the results open the customer detail. Picking
 * ("customerName", shown by another screen in its own overlay): the names of the user's customers,
 * the first 20 listed at once; a tap hands the customer back and closes.
 */
export function CustomerSearch({
  searchType,
  openStyle,
  removeModal,
  selectCustomerName,
  navigation,
}: CustomerSearchProps) {
  // an owner's overlay may sit outside any navigator: closing then goes through `removeModal` only
  const fromContext = useContext(NavigationContext) as Navigation | undefined;
  const nav = navigation ?? fromContext;
  const picking = isPicking(searchType);
  const [state, setState] = useState<SearchState>({
    keyword: '',
    rows: [],
    page: 1,
    isLoading: false,
    fromPhone: false,
  });
  const [model] = useState(() => {
    const read: SearchRead = picking ? getCustomerNames : getCustomerSearchResult;
    // a name search without a network answers from the customers kept on the phone
    const offline = picking
      ? undefined
      : { failedForNetwork: keptSource.failedForNetwork, read: searchKeptCustomers };
    return new CustomerSearchModel(read, setState, offline);
  });
  useEffect(() => {
    if (picking) model.search('');
    return () => model.stop();
  }, [model, picking]);

  const close = useCallback(() => {
    if (closesByStack(openStyle)) nav?.goBack();
    else removeModal?.();
  }, [openStyle, nav, removeModal]);

  const renderRow = useCallback(
    (item: CustomerRecord, index: number) =>
      picking ? (
        <CustomerNameRow
          testID={`search-name-${index}`}
          data={item}
          onPress={() => {
            selectCustomerName?.(item);
            close();
          }}
        />
      ) : (
        <TouchableOpacity
          testID={`search-row-${index}`}
          accessibilityRole="button"
          accessibilityLabel={customerCellLabel(item)}
          onPress={() =>
            nav?.push('CustomerDetail', { customerID: safeText(item._id), customer: item })
          }
        >
          <CustomerCell data={item} />
        </TouchableOpacity>
      ),
    [picking, selectCustomerName, close, nav],
  );

  return (
    <View style={styles.page} testID="customer-search">
      <SearchBar onSearch={k => model.search(k)} onClose={close} />
      {state.fromPhone ? (
        <Text
          style={styles.fromPhone}
          testID="search-from-phone"
          accessibilityLabel={FROM_PHONE_TITLE}
          numberOfLines={1}
        >
          {FROM_PHONE_TITLE}
        </Text>
      ) : null}
      {state.rows.length === 0 ? (
        <EmptyStateView title={emptyTitle(state.keyword)} />
      ) : (
        <LoadMoreList
          testID="search-list"
          data={state.rows}
          renderRow={renderRow}
          keyExtractor={(item, i) => `${safeText(item._id)}-${i}`}
          isLoading={state.isLoading}
          onEndLoadMoreData={() => model.loadMore()}
          rowHeight={picking ? undefined : CUSTOMER_CELL_HEIGHT}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="always"
          style={styles.list}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.backgroundColor },
  list: { flex: 1 },
  fromPhone: {
    fontSize: 12,
    color: Theme.titleColor3,
    paddingHorizontal: 15,
    paddingVertical: 6,
    backgroundColor: '#f7f7f7',
  },
});

export default CustomerSearch;
